import type { LazyRoute } from '../../../../platform/framework/navigation';
import { AppRoutes } from '../../../../routes/app_routes';

// The service list, which no screen opens, and the add-service form opened from it.
export const vehicleServiceRoutes: LazyRoute[] = [
  { name: AppRoutes.vehicleServiceView, load: () => import('./vehicle_service_view_page') },
  { name: AppRoutes.addServiceVehicleView, load: () => import('./add_service_vehicle_view_page') },
];
