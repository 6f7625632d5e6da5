import { TemperatureGraphBinding } from './bindings/temperature_graph_binding';

// The code of "/temperatureGraphView": the temperature graph's binding and, until its chart, its data screen.
export const binding = new TemperatureGraphBinding();
export { TemperatureGraphDataView as view } from './view/graph_data_view';
