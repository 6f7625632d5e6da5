import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * The stored configuration of one vehicle, as "config/show" sends it (the geofence screens have an
 * unrelated `VehicleData`). "device_imei", "odometer" and "created_at" are kept as read.
 */
export class VehicleData extends defineRecord({
  id: field.integer,
  client_id: field.integer,
  vehicle_id: field.integer,
  vehicle_name: field.text,
  device_imei: field.any,
  parking_alert_time: field.integer,
  idle_alert_time: field.integer,
  speed_limit: field.integer,
  expected_mileage: field.integer,
  idle_rpm: field.integer,
  max_rpm: field.integer,
  temp_low: field.integer,
  temp_high: field.integer,
  fuel_fill_limit: field.integer,
  fuel_dip_limit: field.integer,
  odometer: field.any,
  odometer_status: field.integer,
  created_at: field.any,
  updated_at: field.dateTime,
  vehicle_type_id: field.integer,
}) {}

/** The reply of "config/show"; a reply without "data" holds none. */
export class VehicleSettingModel extends defineRecord({
  success: field.flag,
  data: field.record(VehicleData),
  status_code: field.integer,
}) {}

export function vehicleSettingModelFromJson(text: string): VehicleSettingModel {
  return recordFromJsonText(VehicleSettingModel, text);
}
