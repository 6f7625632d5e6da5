import { ReportBinding } from './bindings/report_binding';

// The code of "/dailySummaryReportView": the report binding and the daily summary.
export const binding = new ReportBinding();
export { DailySummaryReportView as view } from './view/daily_summary_report_view';
