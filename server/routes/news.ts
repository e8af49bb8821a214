import type { RouteModule } from './index.ts';

export const newsRoutes: RouteModule = () => {};
