import { FuelGraphBinding } from './bindings/fuel_graph_binding';

// The code of "/fuelGraphView": the fuel graph's binding and its landscape screen.
export const binding = new FuelGraphBinding();
export { FuelGraphView as view } from './view/fuel_graph_view';
