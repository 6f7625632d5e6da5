import { ReportBinding } from './bindings/report_binding';

// The code of "/overSpeedReportView": the report binding and the over-speed report.
export const binding = new ReportBinding();
export { OverSpeedReportView as view } from './view/over_speed_report_view';
