import { defineRecord, field, recordFromJsonText } from '../../../../../util/json_reader';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';

/** The fleet reply of "orvane_multi_dashboard"; a missing or null "data" is an empty fleet. */
export class AllTripModel extends defineRecord({
  success: field.flag,
  data: field.list(AllVehicle),
  status_code: field.integer,
}) {}

export function allTripModelFromJson(text: string): AllTripModel {
  return recordFromJsonText(AllTripModel, text);
}
