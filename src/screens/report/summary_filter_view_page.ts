import { ReportBinding } from './bindings/report_binding';

// The code of "/summaryFilterView": the report binding and the executive table's column chooser.
export const binding = new ReportBinding();
export { SummaryFilterView as view } from './view/summary_filter_view';
