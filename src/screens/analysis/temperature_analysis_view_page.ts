import { TemperatureGraphBinding } from './bindings/temperature_graph_binding';

// The code of "/temperatureAnalysisView": the temperature view model's binding and the sample list.
export const binding = new TemperatureGraphBinding();
export { TemperatureAnalysisView as view } from './view/temperature_analysis_view';
