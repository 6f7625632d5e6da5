import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * One temperature record of a vehicle. "ac_status" and "angle" come as the service has them (any
 * type); "lattitute" and "longitute" are the service's spelling.
 */
export class TemperatureData extends defineRecord({
  id: field.integer,
  deviceimei: field.integer,
  vehicleName: field.text.at('vehicle_name'),
  ignition: field.integer,
  acStatus: field.any.at('ac_status'),
  speed: field.integer,
  odometer: field.real,
  angle: field.any,
  lattitute: field.real,
  longitute: field.real,
  deviceDatetime: field.dateTime.at('device_datetime'),
  tempValue: field.integer.at('temp_value'),
  tempType: field.text.at('temp_type'),
}) {}

/** The reply of "temperature_alert_report"; its records are read one by one (one that cannot be read is left out). */
export class TemperatureReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(TemperatureData),
  statusCode: field.integer.at('status_code'),
}) {}

export function temperatureReportModelFromJson(text: string): TemperatureReportModel {
  return recordFromJsonText(TemperatureReportModel, text);
}
