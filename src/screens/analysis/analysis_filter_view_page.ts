import { AnalysisBinding } from './bindings/analysis_binding';

// The code of "/analysisFilterView": the sample analysis flow's binding and the sample graph's filter screen.
export const binding = new AnalysisBinding();
export { AnalysisFilterView as view } from './view/analysis_filter_view';
