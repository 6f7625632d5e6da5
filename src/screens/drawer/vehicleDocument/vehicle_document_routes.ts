import type { LazyRoute } from '../../../platform/framework/navigation';
import { AppRoutes } from '../../../routes/app_routes';

// The drawer's Vehicle Document entry.
export const vehicleDocumentRoutes: LazyRoute[] = [
  { name: AppRoutes.vehicleDocumentView, load: () => import('./vehicle_document_view_page') },
];
