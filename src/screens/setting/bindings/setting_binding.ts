import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { SettingViewModel } from '../viewModel/setting_view_model';

/**
 * The binding of "/notificationSettingView" and "/vehicleSettingView": each route gets its own
 * `SettingViewModel`, made at the first look-up and closed with the route; the sign-in state and the
 * fleet store already registered stay as they are.
 */
export class SettingBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(SettingViewModel, () => new SettingViewModel());
    lazyPut(VehicleViewModel, () => new VehicleViewModel());
  }
}
