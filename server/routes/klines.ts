import type { RouteModule } from './index.ts';

export const klinesRoutes: RouteModule = () => {};
