import type { RouteModule } from './index.ts';

export const predictionsRoutes: RouteModule = () => {};
