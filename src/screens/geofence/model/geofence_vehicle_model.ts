import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * One vehicle of a geofence's assignment lists. In the assigned list `id` is the assignment's own
 * record id, which its removal names; `device_imei` is what an assignment sends. (The vehicle
 * settings have an unrelated record of the same name.)
 */
export class VehicleData extends defineRecord({
  id: field.integer,
  device_imei: field.integer,
  vehicle_name: field.text,
}) {}

/** The reply of both assignment lists; the vehicles are read one by one, an unreadable one left out. */
export class GeofenceVehicleModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(VehicleData),
  status_code: field.integer,
}) {}

export function geofenceVehicleModelFromJson(text: string): GeofenceVehicleModel {
  return recordFromJsonText(GeofenceVehicleModel, text);
}
