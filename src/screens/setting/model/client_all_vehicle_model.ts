import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** A vehicle of the user's client; "device_type" is its tracker's sensor kit ("rpm", "temp_fuel", ...). */
export class ClientAllVehicle extends defineRecord({
  id: field.integer,
  vehicle_name: field.text,
  device_imei: field.integer,
  device_type_id: field.integer,
  device_type: field.text,
}) {}

/** The reply of "client_vehicle_list". */
export class ClientAllVehicleModel extends defineRecord({
  success: field.flag,
  data: field.list(ClientAllVehicle),
  status_code: field.integer,
}) {}

export function clientAllVehicleModelFromJson(text: string): ClientAllVehicleModel {
  return recordFromJsonText(ClientAllVehicleModel, text);
}
