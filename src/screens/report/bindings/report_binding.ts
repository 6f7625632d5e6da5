import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { AddOnViewModel } from '../viewModel/add_on_view_model';
import { ExecutiveViewModel } from '../viewModel/executive_view_model';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { ParkingReportViewModel } from '../viewModel/parking_report_view_model';
import { ReportViewModel } from '../viewModel/report_view_model';
import { SensorViewModel } from '../viewModel/sensor_view_model';

/**
 * The binding of the report screens, one instance per route: each view model is made on its first
 * look-up, and one already registered (the home route's fleet store and feed) stays. The feed comes
 * before the fleet store, its client; the report view models find the fleet store, the hub and the
 * settings when they are made.
 */
export class ReportBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
    lazyPut(GenericViewModel, () => new GenericViewModel());
    lazyPut(ReportViewModel, () => new ReportViewModel());
    lazyPut(ParkingReportViewModel, () => new ParkingReportViewModel());
    lazyPut(SettingViewModel, () => new SettingViewModel());
    lazyPut(SensorViewModel, () => new SensorViewModel());
    lazyPut(AddOnViewModel, () => new AddOnViewModel());
    lazyPut(ExecutiveViewModel, () => new ExecutiveViewModel());
  }
}
