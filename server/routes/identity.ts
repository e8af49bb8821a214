import type { RouteModule } from './index.ts';

export const identityRoutes: RouteModule = () => {};
