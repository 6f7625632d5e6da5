import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One over-speed event, a row of the over-speed report. */
export class SpeedReport extends defineRecord({
  number: field.text,
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  startSpeed: field.integer.at('start_speed'),
  endSpeed: field.integer.at('end_speed'),
  startOdometer: field.real.at('start_odometer'),
  endOdometer: field.real.at('end_odometer'),
  odometerDifference: field.real.at('odometer_difference'),
  startDeviceDatetime: field.dateTime.at('start_device_datetime'),
  endDeviceDatetime: field.dateTime.at('end_device_datetime'),
  timeDifference: field.text.at('time_difference'),
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
}) {}

/** The reply of "speed_report"; its events are read one by one (one that cannot be read is left out). */
export class OverSpeedReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(SpeedReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function overSpeedReportModelFromJson(text: string): OverSpeedReportModel {
  return recordFromJsonText(OverSpeedReportModel, text);
}
