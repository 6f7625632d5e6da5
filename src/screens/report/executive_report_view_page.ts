import { ReportBinding } from './bindings/report_binding';

// The code of "/executiveReportView": the report binding and the executive report table.
export const binding = new ReportBinding();
export { ExecutiveReportView as view } from './view/executive_report_view';
