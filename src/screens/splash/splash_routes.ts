import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';
import * as splashViewPage from './splash_view_page';

// The first screen is part of the start-up bundle: nothing is fetched before it shows.
export const splashRoutes: LazyRoute[] = [{ name: AppRoutes.splashView, load: async () => splashViewPage }];
