import { ReportBinding } from './bindings/report_binding';

// The code of "/tripReportView": the report binding and the trip report.
export const binding = new ReportBinding();
export { TripReportView as view } from './view/trip_report_view';
