import type { RouteModule } from './index.ts';

export const marketStateRoutes: RouteModule = () => {};
