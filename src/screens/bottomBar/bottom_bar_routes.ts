/*
 * Maps the home shell's route name to a page module imported on demand.
 */
import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

export const bottomBarRoutes: LazyRoute[] = [
  { name: AppRoutes.bottomBarView, load: () => import('./bottom_bar_view_page') },
];
