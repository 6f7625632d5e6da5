import type { Binding } from '../../../../platform/framework/navigation';
import { lazyPut } from '../../../../platform/framework/registry';
import { VehicleDocumentViewModel } from '../viewModel/vehicle_document_view_model';

/** The binding of "/vehicleDocumentView": a fresh form at each opening, closed with the route. */
export class VehicleDocumentBinding implements Binding {
  dependencies(): void {
    lazyPut(VehicleDocumentViewModel, () => new VehicleDocumentViewModel());
  }
}
