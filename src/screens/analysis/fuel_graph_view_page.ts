import { FuelGraphBinding } from './bindings/fuel_graph_binding';

// The code of "/fuelGraphView": the fuel graph's binding and, until its chart, its data screen.
export const binding = new FuelGraphBinding();
export { FuelGraphDataView as view } from './view/graph_data_view';
