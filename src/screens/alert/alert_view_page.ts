import { AlertBinding } from './bindings/alert_binding';

// The code of "/alertView": the safe-parking alarm.
export const binding = new AlertBinding();
export { AlertView as view } from './view/alert_view';
