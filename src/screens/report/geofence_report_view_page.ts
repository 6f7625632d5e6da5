import { ReportBinding } from './bindings/report_binding';

// The code of "/geofenceReportView": the report binding and the geofence report.
export const binding = new ReportBinding();
export { GeofenceReportView as view } from './view/geofence_report_view';
