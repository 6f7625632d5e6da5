import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { MapViewModel } from '../module/map/viewModel/map_view_model';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../module/vehicle/viewModel/vehicle_view_model';
import { homeDialogPresenter } from '../view/home_dialog_presenter';
import { BottomBarViewModel } from '../viewModel/bottom_bar_view_model';

/**
 * The home route. Its fleet store and live feed are the route's own: the home tabs, the map and the
 * screens pushed over it (the vehicle detail) look them up, and they close when the route goes. The
 * sign-in state's app-wide instance stays the one in use.
 */
export class BottomBarBinding implements Binding {
  dependencies(): void {
    lazyPut(BottomBarViewModel, () => new BottomBarViewModel(homeDialogPresenter));
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    lazyPut(MapViewModel, () => new MapViewModel());
  }
}
