import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One trip, a row of the trip report. */
export class TripReport extends defineRecord({
  vehicleId: field.integer.at('vehicle_id'),
  vehicleName: field.text.at('vehicle_name'),
  startDatetime: field.dateTime.at('start_datetime'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  endDatetime: field.dateTime.at('end_datetime'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  maxSpeed: field.integer.at('max_speed'),
  avgSpeed: field.integer.at('avg_speed'),
  distance: field.real,
  duration: field.text,
  idleDuration: field.text.at('idle_duration'),
  moveDuration: field.text.at('move_duration'),
  alertCount: field.integer.at('alert_count'),
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
}) {}

/** The reply of "get_trip_report"; its trips are read one by one (one that cannot be read is left out). */
export class TripReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(TripReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function tripReportModelFromJson(text: string): TripReportModel {
  return recordFromJsonText(TripReportModel, text);
}
