import { VehicleBinding } from './bindings/vehicle_binding';

// The code of "/vehicleDetailView": the vehicle binding and the detail view.
export const binding = new VehicleBinding();
export { VehicleDetailView as view } from './view/vehicle_detail_view';
