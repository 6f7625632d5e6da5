import { AnalysisBinding } from './bindings/analysis_binding';

// The code of "/showGraphView": the sample analysis flow's binding and the sample graph.
export const binding = new AnalysisBinding();
export { ShowGraphView as view } from './view/show_graph_view';
