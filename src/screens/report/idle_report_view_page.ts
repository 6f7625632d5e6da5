import { ReportBinding } from './bindings/report_binding';

// The code of "/idleReportView": the report binding and the idle report.
export const binding = new ReportBinding();
export { IdleReportView as view } from './view/idle_report_view';
