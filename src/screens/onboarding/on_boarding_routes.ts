/*
 * Maps the introduction's route name to a page module fetched by dynamic import.
 */
import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

export const onBoardingRoutes: LazyRoute[] = [
  { name: AppRoutes.onBoardingView, load: () => import('./on_boarding_view_page') },
];
