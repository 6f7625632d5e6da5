import { TemperatureGraphBinding } from './bindings/temperature_graph_binding';

// The code of "/temperatureGraphView": the temperature graph's binding and its landscape screen.
export const binding = new TemperatureGraphBinding();
export { TemperatureGraphView as view } from './view/temperature_graph_view';
