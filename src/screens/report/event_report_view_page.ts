import { ReportBinding } from './bindings/report_binding';

// The code of "/eventReportView": the report binding and the event report's fixed sample.
export const binding = new ReportBinding();
export { EventReportView as view } from './view/event_report_view';
