import { ReportBinding } from './bindings/report_binding';

// The code of "/parkingReportView": the report binding and the parking report.
export const binding = new ReportBinding();
export { ParkingReportView as view } from './view/parking_report_view';
