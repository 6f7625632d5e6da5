import type { LazyRoute } from '../../platform/framework/navigation';

// The report screens, each route with its own `ReportBinding`.
export const reportRoutes: LazyRoute[] = [];
