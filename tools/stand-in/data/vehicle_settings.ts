// The settings screens' data: the alert types with each user's choice, the trackers' sensor kits and
// each vehicle's stored configuration, kept per stand-in (one `DemoData`) and changed by its routes.
import { stringify } from 'lossless-json';
import { real } from '../json_reals.ts';
import type { DemoData } from './demo_data.ts';
import type { DemoFleetVehicle } from './fleet.ts';

export interface DemoAlertType {
  id: number;
  alert_type_id: number;
  alert_type: string;
  category: 'generic' | 'dashcam';
}

const genericTypes = [
  'Ignition On',
  'Ignition Off',
  'Over Speed',
  'Geofence In',
  'Geofence Out',
  'Power Cut',
  'Low Battery',
  'Harsh Braking',
  'Harsh Acceleration',
  'Idle',
  'Fuel Fill',
  'Fuel Dip',
];
const dashcamTypes = [
  'Driver Distraction',
  'Driver Fatigue',
  'Phone Call',
  'Smoking',
  'Seat Belt',
  'Forward Collision',
  'Lane Departure',
  'Pedestrian Collision',
  'Camera Covered',
  'Yawning',
  'Headway Monitoring',
  'Overtaking',
];

/** Every alert type: the generic ones (ids 1..12), then the dash-cam ones (ids 21..32). */
export const demoAlertTypes: readonly DemoAlertType[] = [
  ...genericTypes.map((name, i) => ({
    id: 300 + i,
    alert_type_id: i + 1,
    alert_type: name,
    category: 'generic' as const,
  })),
  ...dashcamTypes.map((name, i) => ({
    id: 400 + i,
    alert_type_id: i + 21,
    alert_type: name,
    category: 'dashcam' as const,
  })),
];

/** "Power Cut" is listed without "user_status" until the user sets it. */
export const ALERT_WITHOUT_STATUS = 6;

/** The sensor kit of a demo vehicle's tracker, by its fleet id: one of each kind, and one without. */
export const deviceTypes: Readonly<Record<number, string>> = {
  5101: 'fuel',
  5102: 'rpm',
  5103: 'temp',
  5104: 'temp_rpm',
  5105: 'temp_fuel',
  5106: 'rpm_fuel',
};

/** Fleet ids whose trackers keep an odometer (the form shows it): fractional and whole readings. */
const odometerVehicles = new Set([5101, 5102, 5104]);
/** Stored without a vehicle type. */
export const VEHICLE_WITHOUT_TYPE = 5107;
/** Nothing stored: "config/show" answers without "data". */
export const VEHICLE_WITHOUT_CONFIG = 5108;

export interface VehicleSettingsState {
  /** user id -> alert type id -> user_status. */
  alertStatus: Map<number, Map<number, number>>;
  /** fleet id -> the stored configuration (the reply's "data"), or null when none is stored. */
  configs: Map<number, Record<string, unknown> | null>;
}

const states = new WeakMap<DemoData, VehicleSettingsState>();

/** The settings of one stand-in, made at the first look-up. */
export function vehicleSettingsOf(data: DemoData): VehicleSettingsState {
  let state = states.get(data);
  if (!state) {
    state = { alertStatus: new Map(), configs: new Map() };
    states.set(data, state);
  }
  return state;
}

/** The user's alert types of a category (all when none), with "user_status" where the user has one. */
export function alertList(data: DemoData, userId: number, category?: string): Record<string, unknown>[] {
  const chosen = vehicleSettingsOf(data).alertStatus.get(userId);
  return demoAlertTypes
    .filter((t) => category === undefined || t.category === category)
    .map((t) => {
      const status = chosen?.get(t.alert_type_id) ?? (t.alert_type_id === ALERT_WITHOUT_STATUS ? undefined : 1);
      const row: Record<string, unknown> = { id: t.id, alert_type_id: t.alert_type_id, alert_type: t.alert_type };
      if (status !== undefined) row.user_status = status;
      return row;
    });
}

/** A vehicle of "client_vehicle_list". */
export function clientVehicle(vehicle: DemoFleetVehicle): Record<string, unknown> {
  const id = vehicle.record.id as number;
  const row: Record<string, unknown> = {
    id,
    vehicle_name: vehicle.record.vehicle_name,
    device_imei: Number(vehicle.record.deviceimei),
    device_type_id: vehicle.record.device_type_id,
  };
  const kit = deviceTypes[id];
  if (kit !== undefined) row.device_type = kit;
  return row;
}

function initialConfig(vehicle: DemoFleetVehicle, clientId: number): Record<string, unknown> | null {
  const id = vehicle.record.id as number;
  if (id === VEHICLE_WITHOUT_CONFIG) return null;
  const config: Record<string, unknown> = {
    id: id - 5000,
    client_id: clientId,
    vehicle_id: id,
    vehicle_name: vehicle.record.vehicle_name,
    device_imei: Number(vehicle.record.deviceimei),
    parking_alert_time: 10,
    idle_alert_time: 5,
    speed_limit: vehicle.record.speed_limit,
    expected_mileage: 12,
    idle_rpm: 750,
    max_rpm: 3200,
    temp_low: 2,
    temp_high: 8,
    fuel_fill_limit: 10,
    fuel_dip_limit: 8,
    // 5104's tracker reads whole kilometres: a real written whole (41872.0).
    odometer: real(id === 5104 ? Math.floor(Number(vehicle.record.odometer)) : Number(vehicle.record.odometer)),
    odometer_status: odometerVehicles.has(id) ? 1 : 0,
    created_at: '2024-03-02 10:15:00',
    updated_at: '2024-11-20T08:30:00.000000Z',
  };
  if (id !== VEHICLE_WITHOUT_TYPE) config.vehicle_type_id = vehicle.record.vehicle_type_id;
  return config;
}

/** The stored configuration of a vehicle (the first look-up stores its initial one). */
export function vehicleConfig(data: DemoData, vehicle: DemoFleetVehicle, clientId: number) {
  const configs = vehicleSettingsOf(data).configs;
  const id = vehicle.record.id as number;
  if (!configs.has(id)) configs.set(id, initialConfig(vehicle, clientId));
  return configs.get(id) ?? null;
}

/** The "config/show" reply of a vehicle as its text (reals written with their point). */
export function configShowText(data: DemoData, vehicle: DemoFleetVehicle, clientId: number): string {
  return stringify({ success: true, data: vehicleConfig(data, vehicle, clientId), status_code: 200 }) ?? 'null';
}

/** A demo fleet vehicle by its fleet id (tests). */
export function demoFleetVehicleById(data: DemoData, id: number): DemoFleetVehicle {
  const vehicle = data.fleet.find((v) => v.record.id === id);
  if (!vehicle) throw new Error(`No demo vehicle ${id}`);
  return vehicle;
}
