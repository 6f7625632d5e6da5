import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The alert screens: the inbox, the position map, an alert's files and the preview of one.
export const notificationRoutes: LazyRoute[] = [
  { name: AppRoutes.notificationView, load: () => import('./notification_view_page') },
  { name: AppRoutes.movingView, load: () => import('./moving_view_page') },
  { name: AppRoutes.notificationFileView, load: () => import('./notification_file_view_page') },
  { name: AppRoutes.filePreviewView, load: () => import('./file_preview_view_page') },
];
