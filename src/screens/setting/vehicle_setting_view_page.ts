import { SettingBinding } from './bindings/setting_binding';

// The code of "/vehicleSettingView": one vehicle's stored configuration as a form.
export const binding = new SettingBinding();
export { VehicleSettingView as view } from './view/vehicle_setting_view';
