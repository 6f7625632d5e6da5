import { defineRecord, field, RecordReadError } from '../../../util/json_reader';
import { parseJsonKeepingNumbers } from '../../../util/json_number';

/**
 * One vehicle's fuel and distance over a window. The fuel, odometer, distance and mileage values are
 * kept as sent (a number as written, 12.50 and 7.0 apart from 12.5 and 7; a text as a text): the
 * screen shows them so.
 */
export class Data extends defineRecord({
  startDate: field.dateTime.at('start_date'),
  endDate: field.dateTime.at('end_date'),
  startFuel: field.any.at('start_fuel'),
  endFuel: field.any.at('end_fuel'),
  fillFuel: field.any.at('fill_fuel'),
  dipFuel: field.any.at('dip_fuel'),
  consumedFuel: field.any.at('consumed_fuel'),
  startOdo: field.any.at('start_odo'),
  endOdo: field.any.at('end_odo'),
  distance: field.any,
  mileage: field.any,
  mileagePerLitre: field.any.at('mileage_per_litre'),
  vehicle: field.text,
  currentFuelValue: field.any.at('current_fuel_value'),
  fuelUpdatedatetime: field.dateTime.at('fuel_updatedatetime'),
}) {}

/** The reply of "mileage_report": one summary ("data" an object), absent when the service sent none. */
export class MileageReportResponseModel extends defineRecord({
  success: field.flag,
  data: field.record(Data),
  statusCode: field.integer.at('status_code'),
}) {}

/** JSON text in, reply out, numbers kept as written; text that is not JSON fails as a RecordReadError. */
export function mileageReportResponseModelFromJson(text: string): MileageReportResponseModel {
  let json: unknown;
  try {
    json = parseJsonKeepingNumbers(text);
  } catch {
    throw new RecordReadError('', 'not JSON text');
  }
  return MileageReportResponseModel.fromJson(json);
}
