import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { NotificationViewModel } from '../viewModel/notification_view_model';

/**
 * The binding of the alert screens (inbox, position map, files, preview): `NotificationViewModel` is
 * made on its first look-up and belongs to the page that made it, so the map and the file screens
 * opened from the inbox share the inbox's. Opened from the bell, the home route's fleet store (whose
 * address look-ups the cards use) and feed stay; elsewhere they are made here.
 */
export class NotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    lazyPut(NotificationViewModel, () => new NotificationViewModel());
  }
}
