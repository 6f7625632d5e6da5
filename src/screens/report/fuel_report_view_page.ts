import { ReportBinding } from './bindings/report_binding';

// The code of "/fuelReportView": the report binding and the fuel fill and dip report.
export const binding = new ReportBinding();
export { FuelReportView as view } from './view/fuel_report_view';
