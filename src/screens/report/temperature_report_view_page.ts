import { ReportBinding } from './bindings/report_binding';

// The code of "/temperatureReportView": the report binding and the temperature report.
export const binding = new ReportBinding();
export { TemperatureReportView as view } from './view/temperature_report_view';
