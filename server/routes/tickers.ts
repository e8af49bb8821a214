import type { RouteModule } from './index.ts';

export const tickersRoutes: RouteModule = () => {};
