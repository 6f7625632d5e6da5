import { ReportBinding } from './bindings/report_binding';

// The code of "/reportMapView": a report row's position on a map.
export const binding = new ReportBinding();
export { ReportMapView as view } from './view/report_map_view';
