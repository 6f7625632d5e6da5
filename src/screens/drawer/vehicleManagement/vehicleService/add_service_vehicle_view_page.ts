import { VehicleServiceBinding } from './bindings/vehicle_service_binding';

// The code of "/addServiceVehicleView": the add-service form, which saves nothing.
export const binding = new VehicleServiceBinding();
export { AddServiceVehicleView as view } from './view/add_service_vehicle_view';
