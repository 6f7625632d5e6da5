import { ReportBinding } from './bindings/report_binding';

// The code of "/aiAlertReportView": the report binding and the AI alert report.
export const binding = new ReportBinding();
export { AiAlertReportView as view } from './view/ai_alert_report_view';
