import { defineRecord, field } from '../../../util/json_reader';

/**
 * One fuel sample of "fuel_analysis_chart", keys as the service spells them ("lattitute"). Read with
 * the numbers as sent, so a "speed" or "ignition" written 23.0 is no integer and leaves its sample
 * out. The time stays the text sent: the series take an unparsable one as absent.
 */
export class FuelData extends defineRecord({
  ignition: field.integer,
  acStatus: field.integer.at('ac_status'),
  lattitute: field.real,
  longitute: field.real,
  speed: field.integer,
  odometer: field.real,
  rawFuelLitre: field.real.at('raw_fuel_litre'),
  smoothFuelLitre: field.any.at('smooth_fuel_litre'),
  fuelDeviceConnectStatus: field.any.at('fuel_device_connect_status'),
  deviceDatetime: field.text.at('device_datetime'),
}) {}

/** The reply of "fuel_analysis_chart": its samples in the service's order, read one by one. */
export class FuelGraphModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(FuelData),
  statusCode: field.integer.at('status_code'),
}) {}
