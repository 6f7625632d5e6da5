import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The report screens, each route with its own `ReportBinding`.
export const reportRoutes: LazyRoute[] = [
  { name: AppRoutes.alertReportView, load: () => import('./alert_report_view_page') },
];
