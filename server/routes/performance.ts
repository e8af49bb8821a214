import type { RouteModule } from './index.ts';

export const performanceRoutes: RouteModule = () => {};
