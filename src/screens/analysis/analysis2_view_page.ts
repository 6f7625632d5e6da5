import { FuelGraphBinding } from './bindings/fuel_graph_binding';

// The code of "/analysis2View": the fuel graph's binding and the Graph form.
export const binding = new FuelGraphBinding();
export { Analysis2View as view } from './view/analysis2_view';
