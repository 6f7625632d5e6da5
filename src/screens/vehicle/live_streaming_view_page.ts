import { VehicleBinding } from './bindings/vehicle_binding';

// The code of "/liveStreamingView": the vehicle binding and the dash-cam stream page.
export const binding = new VehicleBinding();
export { LiveStreamingView as view } from './view/live_streaming_view';
