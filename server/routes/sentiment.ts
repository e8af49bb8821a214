import type { RouteModule } from './index.ts';

export const sentimentRoutes: RouteModule = () => {};
