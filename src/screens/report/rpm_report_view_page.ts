import { ReportBinding } from './bindings/report_binding';

// The code of "/rpmReportView": the report binding and the RPM table.
export const binding = new ReportBinding();
export { RPMReportView as view } from './view/rpm_report_view';
