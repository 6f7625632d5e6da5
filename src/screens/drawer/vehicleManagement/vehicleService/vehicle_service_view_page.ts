import { VehicleServiceBinding } from './bindings/vehicle_service_binding';

// The code of "/vehicleServiceView": ten sample service cards and the way to the add-service form.
export const binding = new VehicleServiceBinding();
export { VehicleServiceView as view } from './view/vehicle_service_view';
