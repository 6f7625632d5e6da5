import { GeofenceBinding } from './bindings/geofence_binding';

// The code of "/geoFenceView": the geofence binding and the list.
export const binding = new GeofenceBinding();
export { GeoFenceView as view } from './view/geo_fence_view';
