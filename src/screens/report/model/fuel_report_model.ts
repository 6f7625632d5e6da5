import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * One fuel fill or dip: the tank's levels and their difference as the service writes them (texts,
 * shown as sent), its span and place. "lattitute" and "longitute" are the service's spelling.
 */
export class FuelModel extends defineRecord({
  vehicleId: field.integer.at('vehicle_id'),
  deviceimei: field.integer,
  vehicleName: field.text.at('vehicle_name'),
  startFuel: field.text.at('start_fuel'),
  endFuel: field.text.at('end_fuel'),
  fuelDifference: field.text.at('fuel_difference'),
  lattitute: field.real,
  longitute: field.real,
  startTime: field.dateTime.at('start_time'),
  endTime: field.dateTime.at('end_time'),
  reportType: field.text.at('report_type'),
  locationName: field.text.at('location_name'),
}) {}

/** The reply of "fuel_fill_dip_report"; its events are read one by one (one that cannot be read is left out). */
export class FuelReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(FuelModel),
  statusCode: field.integer.at('status_code'),
}) {}

export function fuelModelFromJson(text: string): FuelReportModel {
  return recordFromJsonText(FuelReportModel, text);
}
