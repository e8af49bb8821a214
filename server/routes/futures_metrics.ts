import type { RouteModule } from './index.ts';

export const futuresMetricsRoutes: RouteModule = () => {};
