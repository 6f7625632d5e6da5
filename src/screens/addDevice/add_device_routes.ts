import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// Adding a tracker by its scanned barcode, from the drawer.
export const addDeviceRoutes: LazyRoute[] = [
  { name: AppRoutes.addDeviceView, load: () => import('./add_device_view_page') },
];
