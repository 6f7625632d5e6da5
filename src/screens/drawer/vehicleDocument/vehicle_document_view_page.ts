import { VehicleDocumentBinding } from './bindings/vehicle_document_binding';

// The code of "/vehicleDocumentView": a vehicle's papers, their expiry dates and photos.
export const binding = new VehicleDocumentBinding();
export { VehicleDocumentView as view } from './view/vehicle_document_view';
