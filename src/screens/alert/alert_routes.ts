import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The three full-screen alarms the home shell opens on a safe-parking push.
export const alertRoutes: LazyRoute[] = [
  { name: AppRoutes.alertView, load: () => import('./alert_view_page') },
  { name: AppRoutes.powerAlertView, load: () => import('./power_alert_view_page') },
  { name: AppRoutes.fuelDipAlertView, load: () => import('./fuel_dip_alert_view_page') },
];
