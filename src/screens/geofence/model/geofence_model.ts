import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One geofence of the account: a circle of `radius` metres round its centre, with a short name. */
export class GeofenceData extends defineRecord({
  id: field.integer,
  location_short_name: field.text,
  /** A vehicle name the service may send; no screen shows it. */
  vehicle_name: field.text,
  latitude: field.real,
  longitude: field.real,
  /** Passed through as the service sends it; no screen uses it. */
  circle_size: field.any,
  radius: field.integer,
  /** An IMEI the service may send; no screen shows it. */
  device_imei: field.integer,
}) {}

/** The reply of GET "geo_fence"; the geofences are read one by one, an unreadable one left out. */
export class GeofenceModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(GeofenceData),
  status_code: field.integer,
}) {}

export function geofenceModelFromJson(text: string): GeofenceModel {
  return recordFromJsonText(GeofenceModel, text);
}
