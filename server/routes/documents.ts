import type { RouteModule } from './index.ts';

export const documentsRoutes: RouteModule = () => {};
