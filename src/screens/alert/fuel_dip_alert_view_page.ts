import { AlertBinding } from './bindings/alert_binding';

// The code of "/fuelDipAlertView": the fuel-dip alarm.
export const binding = new AlertBinding();
export { FuelDipAlertView as view } from './view/alert_view';
