import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { ReportViewModel } from '../viewModel/report_view_model';

// TEMP stand-in for the hub's binding, so the form's browser test can reach the form.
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
