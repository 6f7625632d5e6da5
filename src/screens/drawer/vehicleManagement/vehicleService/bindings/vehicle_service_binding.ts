import type { Binding } from '../../../../../platform/framework/navigation';
import { lazyPut } from '../../../../../platform/framework/registry';
import { VehicleServiceViewModel } from '../viewModel/vehicle_service_view_model';

/** The binding of both service routes: the form's view model, made when the form first looks it up. */
export class VehicleServiceBinding implements Binding {
  dependencies(): void {
    lazyPut(VehicleServiceViewModel, () => new VehicleServiceViewModel());
  }
}
