import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The geofence screens: the list, the create screen and the detail page by its name.
export const geofenceRoutes: LazyRoute[] = [
  { name: AppRoutes.geoFenceView, load: () => import('./geo_fence_view_page') },
  { name: AppRoutes.geofenceDetailView, load: () => import('./geofence_detail_view_page') },
  { name: AppRoutes.createGeofenceView, load: () => import('./create_geofence_view_page') },
];
