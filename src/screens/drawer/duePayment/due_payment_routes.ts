import type { LazyRoute } from '../../../platform/framework/navigation';
import { AppRoutes } from '../../../routes/app_routes';

// The due renewals and their payment, opened by the drawer and by a blocked fleet card.
export const duePaymentRoutes: LazyRoute[] = [
  { name: AppRoutes.duePaymentView, load: () => import('./due_payment_view_page') },
];
