/*
 * Ties the login and sign-up route names to loaders that import each page's module only when
 * called.
 */
import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

export const authenticationRoutes: LazyRoute[] = [
  { name: AppRoutes.loginView, load: () => import('./login_view_page') },
  { name: AppRoutes.signupView, load: () => import('./signup_view_page') },
];
