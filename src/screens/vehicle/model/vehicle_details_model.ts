import * as z from 'zod/mini';
import { defineRecord, field, numberSchema, recordFromJsonText, type FieldKind } from '../../../util/json_reader';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { currentStatusField } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { dateOnlyField } from '../../../services/fleet/mqtt_response_model';

/** "speed": required, any JSON number held as the nearest whole number (halves away from zero). */
const roundedSpeedField: FieldKind<number> = field
  .custom(z.pipe(numberSchema, z.transform(roundHalfAwayFromZero)), (speed) => speed)
  .required();

/**
 * The one vehicle the detail screen shows: read from the single-vehicle dashboard's "data" and from
 * every live message for that vehicle. The fleet record's keys less six, plus the ignition times,
 * altitude, hour meter and the reboot and restore states; "deviceimei" is a whole number here, and
 * a record without "speed" cannot be read. `new VehicleDetailsModel()` is the empty record (no
 * channel list either).
 */
export class VehicleDetailsModel extends defineRecord({
  id: field.integer,
  vehicleTypeId: field.integer.at('vehicle_type_id'),
  vehicleType: field.text.at('vehicle_type'),
  vehicleShortName: field.text.at('vehicle_short_name'),
  speedLimit: field.integer.at('speed_limit'),
  vehicleName: field.text.at('vehicle_name'),
  deviceTypeId: field.integer.at('device_type_id'),
  deviceimei: field.integer,
  installationDate: dateOnlyField.at('installation_date'),
  expireDate: dateOnlyField.at('expire_date'),
  safeParking: field.any.at('safe_parking'),
  immobilizerOption: field.any.at('immobilizer_option'),
  ignitionRank: field.integer.at('ignition_rank'),
  currentStatus: currentStatusField.at('current_status'),
  vehicleStatus: field.integer.at('vehicle_status'),
  latitude: field.real,
  longitude: field.real,
  ignition: field.integer,
  acStatus: field.any.at('ac_status'),
  speed: roundedSpeedField,
  angle: field.integer,
  odometer: field.real,
  deviceUpdatedtime: field.dateTime.at('device_updatedtime'),
  temperature: field.any,
  deviceBatteryVolt: field.any.at('device_battery_volt'),
  vehicleBatteryVolt: field.any.at('vehicle_battery_volt'),
  batteryPercentage: field.any.at('battery_percentage'),
  doorStatus: field.any.at('door_status'),
  powerStatus: field.integer.at('power_status'),
  lastIgnitionOnTime: field.dateTime.at('last_ignition_on_time'),
  lastIgnitionOffTime: field.dateTime.at('last_ignition_off_time'),
  lastDuration: field.text.at('last_duration'),
  fuelLitre: field.any.at('fuel_litre'),
  immobilizerStatus: field.integer.at('immobilizer_status'),
  gpssignal: field.text,
  gsmStatus: field.text.at('gsm_status'),
  rpmValue: field.text.at('rpm_value'),
  secEngineStatus: field.integer.at('sec_engine_status'),
  expiryStatus: field.integer.at('expiry_status'),
  todayDistance: field.any.at('today_distance'),
  altitude: field.any,
  deviceMake: field.text.at('device_make'),
  deviceModel: field.text.at('device_model'),
  deviceMakeId: field.integer.at('device_make_id'),
  deviceModelId: field.integer.at('device_model_id'),
  vehicleId: field.integer.at('vehicle_id'),
  packageName: field.text.at('package_name'),
  tempUpdatedatetime: field.text.at('temp_updatedatetime'),
  fuelUpdatedatetime: field.text.at('fuel_updatedatetime'),
  temperature1: field.any,
  temperature2: field.any,
  temperature3: field.any,
  fuelLitre1: field.any.at('fuel_litre1'),
  fuelLitre2: field.any.at('fuel_litre2'),
  fuelLitre3: field.any.at('fuel_litre3'),
  hourMeter: field.any.at('hour_meter'),
  restoreStatus: field.integer.at('restore_status'),
  rebootStatus: field.integer.at('reboot_status'),
  availableChannels: field.list(AvailableChannel).at('available_channels'),
}) {}

export function vehicleDetailsModelFromJson(text: string): VehicleDetailsModel {
  return recordFromJsonText(VehicleDetailsModel, text);
}
