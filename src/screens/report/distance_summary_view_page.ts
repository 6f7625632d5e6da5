import { DistanceSummaryBinding } from './bindings/distance_summary_binding';

// The code of "/distanceSummaryView": its own binding and the distance summary.
export const binding = new DistanceSummaryBinding();
export { DistanceSummaryView as view } from './view/distance_summary_view';
