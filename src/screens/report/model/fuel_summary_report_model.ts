import { dateOnlyField } from '../../../services/fleet/mqtt_response_model';
import { defineRecord, field } from '../../../util/json_reader';

/** One day of one vehicle in the fuel summary (not the distance summary's day, which has other fields). */
export class Datalist extends defineRecord({
  date: dateOnlyField,
  fuelFill: field.real.at('fuel_fill'),
  fuelDip: field.real.at('fuel_dip'),
  consumedFuel: field.real.at('consumed_fuel'),
}) {}

/** One vehicle: its days and its three totals ("consumedToal" as the service spells it). */
export class FuelSummaryData extends defineRecord({
  vehicleName: field.text.at('vehicle_name'),
  datalist: field.list(Datalist),
  fillTotal: field.real,
  dipTotal: field.real,
  consumedToal: field.real,
}) {}

/** The reply of "fuel_summary"; its vehicles are read one by one (one that cannot be read is left out). */
export class FuelSummaryReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(FuelSummaryData),
  statusCode: field.integer.at('status_code'),
}) {}

/** The reply's JSON text as its model; throws when the text is no JSON or the reply does not read. */
export function fuelReportModelFromJson(text: string): FuelSummaryReportModel {
  return FuelSummaryReportModel.fromJson(JSON.parse(text));
}
