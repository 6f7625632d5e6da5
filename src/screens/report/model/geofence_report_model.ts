import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One exit from and entry into a geofence. */
export class GeofenceReport extends defineRecord({
  id: field.integer,
  vehicleId: field.integer.at('vehicle_id'),
  deviceImei: field.integer.at('device_imei'),
  vehicleName: field.text.at('vehicle_name'),
  /** The geofence's name. */
  locationShortName: field.text.at('location_short_name'),
  outLatitude: field.real.at('out_latitude'),
  outLongitude: field.real.at('out_longitude'),
  outDatetime: field.dateTime.at('out_datetime'),
  inLatitude: field.real.at('in_latitude'),
  inLongitude: field.real.at('in_longitude'),
  inDatetime: field.dateTime.at('in_datetime'),
  inDistance: field.real.at('in_distance'),
  outDistance: field.real.at('out_distance'),
}) {}

/** The reply of "geofence_report"; its rows are read one by one (one that cannot be read is left out). */
export class GeofenceReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(GeofenceReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function geofenceReportModelFromJson(text: string): GeofenceReportModel {
  return recordFromJsonText(GeofenceReportModel, text);
}
