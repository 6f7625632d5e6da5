import { ReportBinding } from './bindings/report_binding';

// The code of "/playBackReportView": the report binding and the trip playback.
export const binding = new ReportBinding();
export { PlayBackReportView as view } from './view/play_back_report_view';
