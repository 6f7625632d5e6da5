import type { LazyRoute } from '../../../platform/framework/navigation';
import { AppRoutes } from '../../../routes/app_routes';

// The drawer's Support entry.
export const supportRoutes: LazyRoute[] = [{ name: AppRoutes.supportView, load: () => import('./support_view_page') }];
