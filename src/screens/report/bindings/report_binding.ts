import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { ReportViewModel } from '../viewModel/report_view_model';

/**
 * Stand-in for the report screens' binding until the hub's lands: every type made on its first
 * look-up, and a type already registered stays.
 */
export class ReportBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    lazyPut(GenericViewModel, () => new GenericViewModel());
    lazyPut(ReportViewModel, () => new ReportViewModel());
    lazyPut(SettingViewModel, () => new SettingViewModel());
  }
}
