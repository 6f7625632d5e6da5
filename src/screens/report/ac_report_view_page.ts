import { ReportBinding } from './bindings/report_binding';

// The code of "/acReportView": the report binding and the A/C report.
export const binding = new ReportBinding();
export { AcReportView as view } from './view/ac_report_view';
