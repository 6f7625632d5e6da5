import { GeofenceBinding } from './bindings/geofence_binding';

// The code of "/geofenceDetailView": the detail page without a geofence (the list opens it unnamed).
export const binding = new GeofenceBinding();
export { GeofenceDetailRouteView as view } from './view/geofence_detail_view';
