import { GeofenceBinding } from './bindings/geofence_binding';

// The code of "/createGeofenceView": the geofence binding and the create screen.
export const binding = new GeofenceBinding();
export { CreateGeofenceView as view } from './view/create_geofence_view';
