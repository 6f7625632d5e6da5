import { ReportBinding } from './bindings/report_binding';

// The code of "/alertReportView": the report binding and the alert report.
export const binding = new ReportBinding();
export { AlertReportView as view } from './view/alert_report_view';
