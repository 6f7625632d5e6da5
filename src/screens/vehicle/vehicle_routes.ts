import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The vehicle screens built so far; the binding they share registers the view models of the others too.
export const vehicleRoutes: LazyRoute[] = [
  { name: AppRoutes.vehicleDetailView, load: () => import('./vehicle_detail_view_page') },
  { name: AppRoutes.immobilizerView, load: () => import('./immobilizer_view_page') },
  { name: AppRoutes.liveStreamingView, load: () => import('./live_streaming_view_page') },
  { name: AppRoutes.playBackView, load: () => import('./play_back_view_page') },
];
