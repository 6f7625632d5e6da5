import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { GeofenceViewModel } from '../../geofence/viewModel/geofence_view_model';
import { GenericViewModel } from '../../report/viewModel/generic_view_model';
import { PlaybackReportViewModel } from '../../report/viewModel/playback_report_view_model';
import { NotificationViewModel } from '../../notification/viewModel/notification_view_model';

/**
 * The binding of the vehicle screens (detail, immobilizer, live stream and the others of the
 * vehicle area): each view model is made on its first look-up, and one already registered (the home
 * route's fleet store and feed) stays. The live feed comes before the fleet store and the detail,
 * which are its clients.
 */
export class VehicleBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    lazyPut(GeofenceViewModel, () => new GeofenceViewModel());
    lazyPut(VehicleDetailViewModel, () => new VehicleDetailViewModel());
    lazyPut(NotificationViewModel, () => new NotificationViewModel());
    // The report form's state, shared with the report screens the vehicle's history may open.
    lazyPut(GenericViewModel, () => new GenericViewModel());
    // The trip playback the playback form opens; its screen is left, and it goes, with each opening.
    lazyPut(PlaybackReportViewModel, () => new PlaybackReportViewModel());
  }
}
