/*
 * Ties the language route's name to a dynamic import of its page.
 */
import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

export const languageRoutes: LazyRoute[] = [
  { name: AppRoutes.languageView, load: () => import('./language_view_page') },
];
