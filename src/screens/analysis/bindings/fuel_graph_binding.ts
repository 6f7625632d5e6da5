import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { FuelGraphViewModel } from '../viewModel/fuel_graph_view_model';

/** "/analysis2View" and "/fuelGraphView": the fuel graph's view model, made on its first look-up. */
export class FuelGraphBinding implements Binding {
  dependencies(): void {
    lazyPut(FuelGraphViewModel, () => new FuelGraphViewModel());
  }
}
