import { defineRecord, field, recordFromJsonText } from '../../util/json_reader';
import { AllVehicle } from './all_vehicle';

/**
 * The fleet reply of "orvane_multi_dashboard"; a missing or null "data" is an empty fleet. A vehicle
 * that cannot be read is left out (see `field.lenientList`): one bad record must not hide the fleet.
 */
export class AllTripModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(AllVehicle),
  status_code: field.integer,
}) {}

export function allTripModelFromJson(text: string): AllTripModel {
  return recordFromJsonText(AllTripModel, text);
}
