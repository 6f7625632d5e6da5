import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { ScanQrViewModel } from '../viewModel/scan_qr_view_model';

/** "/scanQRView": a fresh view model each scan, removed with the route. */
export class ScanQRBinding implements Binding {
  dependencies(): void {
    lazyPut(ScanQrViewModel, () => new ScanQrViewModel());
  }
}
