import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The QR unlock of an e-lock, which the camera scanner opens with the code it read.
export const scanQrRoutes: LazyRoute[] = [{ name: AppRoutes.scanQRView, load: () => import('./scan_qr_view_page') }];
