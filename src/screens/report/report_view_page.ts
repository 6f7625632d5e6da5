import { ReportBinding } from './bindings/report_binding';

// The code of "/reportView": the report families of the account, one tab each.
export const binding = new ReportBinding();
export { ReportView as view } from './view/report_view';
