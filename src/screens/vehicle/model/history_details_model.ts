import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * The summary of one vehicle over a window ("vehicle_history_details"). Its keys stand at the top
 * of the reply body, not under "data"; "milege" is spelt as the service spells it.
 */
export class HistoryDetailsModel extends defineRecord({
  idlereports: field.text,
  parkingreports: field.text,
  sumAcDuration: field.text.at('sum_ac_duration'),
  maxSpeed: field.any.at('max_speed'),
  avgSpeed: field.real.at('avg_speed'),
  distances: field.real,
  fuelFill: field.any.at('fuel_fill'),
  fuelDip: field.any.at('fuel_dip'),
  consumed: field.any,
  secondaryEngine: field.integer.at('secondary_engine'),
  rpmValue: field.integer.at('rpm_value'),
  fuelUsage: field.any.at('fuel_usage'),
  milegePerKm: field.any.at('milege_per_km'),
  milegePerLtr: field.any.at('milege_per_ltr'),
  hourMeter: field.integer.at('hour_meter'),
}) {}

export function historyDetailsModelFromJson(text: string): HistoryDetailsModel {
  return recordFromJsonText(HistoryDetailsModel, text);
}
