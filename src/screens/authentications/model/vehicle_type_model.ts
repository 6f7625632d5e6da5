import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

export class VehicleTypeData extends defineRecord({
  id: field.integer,
  vehicle_type: field.text,
  short_name: field.text,
  status: field.integer,
  created_at: field.any,
  updated_at: field.any,
  deleted_at: field.any,
  created_by: field.any,
  updated_by: field.any,
  deleted_by: field.any,
  ip_address: field.any,
}) {}

/** The reply of "vehicle_type"; a type that cannot be read is left out (see `field.lenientList`). */
export class VehicleTypeModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(VehicleTypeData),
  status_code: field.integer,
}) {}

export function vehicleTypeModelFromJson(text: string): VehicleTypeModel {
  return recordFromJsonText(VehicleTypeModel, text);
}
