import { defineRecord, field, recordFromJsonText } from '../../../../../util/json_reader';

/** The fleet's counts by status ("vehicle_count"); only the first five reach the screen. */
export class VehicleCountData extends defineRecord({
  running: field.integer,
  idle: field.integer,
  stop: field.integer,
  no_data: field.integer,
  inactive: field.integer,
  total_vehicles: field.integer,
  expired_vehicles: field.integer,
  expiry_vehicles: field.integer,
}) {}

/** The reply of "vehicle_count". */
export class VehicleCountModel extends defineRecord({
  success: field.flag,
  data: field.record(VehicleCountData),
  status_code: field.integer,
}) {}

export function vehicleCountModelFromJson(text: string): VehicleCountModel {
  return recordFromJsonText(VehicleCountModel, text);
}
