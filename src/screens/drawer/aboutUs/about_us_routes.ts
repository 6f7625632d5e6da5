import type { LazyRoute } from '../../../platform/framework/navigation';
import { AppRoutes } from '../../../routes/app_routes';

// The drawer's About Us entry.
export const aboutUsRoutes: LazyRoute[] = [{ name: AppRoutes.aboutUsView, load: () => import('./about_us_view_page') }];
