import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One idle stop. */
export class ReportData extends defineRecord({
  id: field.integer,
  vehicleId: field.integer.at('vehicle_id'),
  deviceImei: field.integer.at('device_imei'),
  vehicleName: field.text.at('vehicle_name'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  startDatetime: field.dateTime.at('start_datetime'),
  endDatetime: field.dateTime.at('end_datetime'),
  idleDuration: field.text.at('idle_duration'),
  startLocation: field.text.at('start_location'),
}) {}

/** The reply of "get_idle_report"; its stops are read one by one (one that cannot be read is left out). */
export class IdleReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(ReportData),
  statusCode: field.integer.at('status_code'),
}) {}

export function idleReportModelFromJson(text: string): IdleReportModel {
  return recordFromJsonText(IdleReportModel, text);
}
