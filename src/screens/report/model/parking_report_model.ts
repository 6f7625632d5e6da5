import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One parking stop. */
export class ParkingData extends defineRecord({
  id: field.integer,
  vehicleId: field.integer.at('vehicle_id'),
  deviceImei: field.integer.at('device_imei'),
  vehicleName: field.text.at('vehicle_name'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  vehicleType: field.text.at('vehicle_type'),
  shortName: field.text.at('short_name'),
  startDatetime: field.dateTime.at('start_datetime'),
  endDatetime: field.dateTime.at('end_datetime'),
  parkingDuration: field.text.at('parking_duration'),
  startLocation: field.text.at('start_location'),
}) {}

/** The reply of "get_parking_report"; its stops are read one by one (one that cannot be read is left out). */
export class ParkingReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(ParkingData),
  statusCode: field.integer.at('status_code'),
}) {}

export function parkingReportModelFromJson(text: string): ParkingReportModel {
  return recordFromJsonText(ParkingReportModel, text);
}
