import { ReportBinding } from './bindings/report_binding';

// The code of "/mileageReportView": the report binding and the mileage summary.
export const binding = new ReportBinding();
export { MileageReportView as view } from './view/mileage_report_view';
