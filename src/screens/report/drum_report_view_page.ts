import { ReportBinding } from './bindings/report_binding';

// The code of "/drumReportView": the report binding and the drum report's fixed sample.
export const binding = new ReportBinding();
export { DrumReportView as view } from './view/drum_report_view';
