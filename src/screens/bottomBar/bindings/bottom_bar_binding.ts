import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { MapViewModel } from '../module/map/viewModel/map_view_model';
import { VehicleViewModel } from '../module/vehicle/viewModel/vehicle_view_model';
import { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';

/**
 * The home route. The fleet store is re-created on its next look-up after the Vehicle tab's screen
 * dropped it; the sign-in state's app-wide instance stays the one in use.
 */
export class BottomBarBinding implements Binding {
  dependencies(): void {
    lazyPut(BottomBarViewModel, () => new BottomBarViewModel());
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(VehicleViewModel, () => new VehicleViewModel(), { fenix: true });
    lazyPut(MapViewModel, () => new MapViewModel());
  }
}
