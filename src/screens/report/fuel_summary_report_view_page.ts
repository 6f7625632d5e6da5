import { ReportBinding } from './bindings/report_binding';

// The code of "/fuelSummaryReportView": the report binding and the fuel summary table.
export const binding = new ReportBinding();
export { FuelSummaryReportView as view } from './view/fuel_summary_report_view';
