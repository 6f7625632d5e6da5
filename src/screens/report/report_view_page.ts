import { ReportBinding } from './bindings/report_binding';

// TEMP: the hub's page module, until the hub lands.
export const binding = new ReportBinding();
export { ReportView as view } from './view/report_view';
