import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The two screens the Setting tab opens, each with its own `SettingBinding` view model.
export const settingRoutes: LazyRoute[] = [
  { name: AppRoutes.notificationSettingView, load: () => import('./notification_setting_view_page') },
  { name: AppRoutes.vehicleSettingView, load: () => import('./vehicle_setting_view_page') },
];
