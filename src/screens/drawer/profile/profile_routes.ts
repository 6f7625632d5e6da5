import type { LazyRoute } from '../../../platform/framework/navigation';
import { AppRoutes } from '../../../routes/app_routes';

// The drawer's Profile entry and the password screen opened from it.
export const profileRoutes: LazyRoute[] = [
  { name: AppRoutes.profileView, load: () => import('./profile_view_page') },
  { name: AppRoutes.changePasswordView, load: () => import('./change_password_view_page') },
];
