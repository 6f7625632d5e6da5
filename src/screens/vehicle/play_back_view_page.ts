import { VehicleBinding } from './bindings/vehicle_binding';

// The code of "/playBackView": the vehicle binding and the playback window form.
export const binding = new VehicleBinding();
export { PlayBackView as view } from './view/play_back_view';
