import { AlertBinding } from './bindings/alert_binding';

// The code of "/powerAlertView": the power alarm.
export const binding = new AlertBinding();
export { PowerAlertView as view } from './view/alert_view';
