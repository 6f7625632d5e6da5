import * as z from 'zod/mini';
import { VehicleStatus } from '../../enum/vehicle_status';
import { defineRecord, field, recordFromJsonText, RecordReadError, type FieldKind } from '../../util/json_reader';
import { AvailableChannel } from './available_channel';

// Exact, case-sensitive texts of each status; any other text (the empty one included) is moving.
const statusByText = new Map<string, VehicleStatus>([
  ['Moving', VehicleStatus.moving],
  ['moving', VehicleStatus.moving],
  ['Parking', VehicleStatus.parking],
  ['parking', VehicleStatus.parking],
  ['Idle', VehicleStatus.idle],
  ['idle', VehicleStatus.idle],
  ['Out', VehicleStatus.out],
  ['out', VehicleStatus.out],
  ['No Data', VehicleStatus.out],
  ['InActive', VehicleStatus.inactive],
  ['inactive', VehicleStatus.inactive],
  ['inActive', VehicleStatus.inactive],
  ['Expired', VehicleStatus.expired],
  ['expired', VehicleStatus.expired],
]);

/** The status a "current_status" text names; unknown texts count as moving. */
export function getCurrentStatus(text: string): VehicleStatus {
  return statusByText.get(text) ?? VehicleStatus.moving;
}

const statusTexts: Record<VehicleStatus, string> = {
  [VehicleStatus.moving]: 'Moving',
  [VehicleStatus.parking]: 'Parking',
  [VehicleStatus.idle]: 'Idle',
  [VehicleStatus.out]: 'Out',
  [VehicleStatus.inactive]: 'InActive',
  [VehicleStatus.expired]: 'Expired',
};

/** "current_status": a text, held as the status it names. */
export const currentStatusField: FieldKind<VehicleStatus> = field.custom(
  z.pipe(z.string({ error: 'expected a text' }), z.transform(getCurrentStatus)),
  (status) => statusTexts[status],
);

/**
 * The fleet record: one tracked vehicle with its device, last position, status and sensor values.
 * Read from the fleet reply, the single-vehicle dashboard, safe-parking pushes and live messages.
 */
export class AllVehicle extends defineRecord({
  id: field.integer,
  vehicleTypeId: field.integer.at('vehicle_type_id'),
  deviceTypeId: field.integer.at('device_type_id'),
  vehicleType: field.text.at('vehicle_type'),
  vehicleShortName: field.text.at('vehicle_short_name'),
  speedLimit: field.integer.at('speed_limit'),
  vehicleName: field.text.at('vehicle_name'),
  address: field.text,
  deviceimei: field.any,
  installationDate: field.dateTime.at('installation_date'),
  expireDate: field.dateTime.at('expire_date'),
  safeParking: field.integer.at('safe_parking'),
  safeParkingAlert: field.integer.at('safe_parking_alert'),
  immobilizerOption: field.integer.at('immobilizer_option'),
  ignitionRank: field.integer.at('ignition_rank'),
  currentStatus: currentStatusField.at('current_status'),
  vehicleStatus: field.integer.at('vehicle_status'),
  latitude: field.real,
  longitude: field.real,
  ignition: field.integer,
  acStatus: field.integer.at('ac_status'),
  speed: field.integer,
  angle: field.integer,
  odometer: field.real,
  deviceUpdatedtime: field.dateTime.at('device_updatedtime'),
  temperature: field.any,
  deviceBatteryVolt: field.any.at('device_battery_volt'),
  vehicleBatteryVolt: field.real.at('vehicle_battery_volt'),
  batteryPercentage: field.integer.at('battery_percentage'),
  doorStatus: field.any.at('door_status'),
  powerStatus: field.integer.at('power_status'),
  lastDuration: field.text.at('last_duration'),
  fuelLitre: field.any.at('fuel_litre'),
  immobilizerStatus: field.integer.at('immobilizer_status'),
  gpssignal: field.text,
  gsmStatus: field.text.at('gsm_status'),
  rpmValue: field.text.at('rpm_value'),
  secEngineStatus: field.integer.at('sec_engine_status'),
  expiryStatus: field.integer.at('expiry_status'),
  todayDistance: field.any.at('today_distance'),
  deviceMake: field.text.at('device_make'),
  deviceModel: field.text.at('device_model'),
  deviceMakeId: field.integer.at('device_make_id'),
  deviceModelId: field.integer.at('device_model_id'),
  vehicleId: field.integer.at('vehicle_id'),
  packageName: field.text.at('package_name'),
  tempUpdatedatetime: field.text.at('temp_updatedatetime'),
  fuelUpdatedatetime: field.text.at('fuel_updatedatetime'),
  fuelLitre1: field.any.at('fuel_litre1'),
  fuelLitre2: field.any.at('fuel_litre2'),
  fuelLitre3: field.any.at('fuel_litre3'),
  temperature1: field.any,
  temperature2: field.any,
  temperature3: field.any,
  fuelDipAlert: field.integer.at('fuel_dip_alert'),
  availableChannels: field.list(AvailableChannel).at('available_channels'),
  dashcamDeviceType: field.text.at('dashcam_device_type'),
  powerStatusAlert: field.integer.at('power_status_alert'),
  currentStatusUpdatedOn: field.text.at('current_status_updated_on'),
}) {}

/**
 * The text form an IMEI is compared by, whatever JSON kind it came as (123 and "123" are the same
 * tracker); undefined when the record has none.
 */
export function imeiText(imei: unknown): string | undefined {
  if (imei === undefined || imei === null) return undefined;
  if (typeof imei === 'string') return imei;
  if (typeof imei === 'number' || typeof imei === 'boolean') return String(imei);
  return JSON.stringify(imei);
}

/**
 * The IMEI a per-vehicle request names the vehicle by; undefined for a record without one (absent,
 * null or empty), for which no such request goes out: the service would only refuse it.
 */
export function requestImei(vehicle: AllVehicle): string | undefined {
  const imei = imeiText(vehicle.deviceimei);
  return imei === '' ? undefined : imei;
}

/**
 * The fleet record a JSON text holds (the vehicle of a safe-parking push, or of the alert stored
 * from one); undefined for a text that is no JSON object of a fleet record.
 */
export function vehicleFromJsonText(text: string): AllVehicle | undefined {
  try {
    return recordFromJsonText(AllVehicle, text);
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/** The "All" entry of the vehicle pickers. */
export function allVehiclesEntry(): AllVehicle {
  return new AllVehicle({ vehicleName: 'All', deviceimei: 0 });
}
