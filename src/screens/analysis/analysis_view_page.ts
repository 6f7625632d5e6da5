import { AnalysisBinding } from './bindings/analysis_binding';

// The code of "/analysisView": the sample analysis flow's binding and its first screen.
export const binding = new AnalysisBinding();
export { AnalysisView as view } from './view/analysis_view';
