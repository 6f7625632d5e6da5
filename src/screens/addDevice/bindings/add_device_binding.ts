import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AddDeviceViewModel } from '../viewModel/add_device_view_model';

/** "/addDeviceView": a fresh view model each visit, removed with the route. */
export class AddDeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(AddDeviceViewModel, () => new AddDeviceViewModel());
  }
}
