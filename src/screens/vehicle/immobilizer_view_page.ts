import { VehicleBinding } from './bindings/vehicle_binding';

// The code of "/immobilizerView": the vehicle binding and the immobilizer and e-lock screen.
export const binding = new VehicleBinding();
export { ImmobilizerView as view } from './view/immobilizer_view';
