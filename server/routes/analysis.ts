import type { RouteModule } from './index.ts';

export const analysisRoutes: RouteModule = () => {};
