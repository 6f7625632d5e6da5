// What the vehicle detail reads of a demo vehicle beyond its fleet record: the single-vehicle
// dashboard's extra keys, today's track and the e-lock values.
import { real } from '../json_reals.ts';
import { pointOnRoad } from '../simulator.ts';
import { serviceTime, type DemoFleetVehicle } from './fleet.ts';

const MINUTE = 60_000;

/** Device types of e-lock trackers. */
export const E_LOCK_DEVICE_TYPES: readonly number[] = [5, 17];

export function isELock(vehicle: DemoFleetVehicle): boolean {
  return E_LOCK_DEVICE_TYPES.includes(Number(vehicle.record.device_type_id));
}

/** Statuses whose tracker sent nothing today: their track is empty. */
const SILENT_STATUSES: readonly unknown[] = ['InActive', 'No Data', 'Expired', null, undefined];

/**
 * The single-vehicle dashboard's record: the fleet record with its IMEI and speed as whole numbers,
 * and the keys only the detail reads (altitude, hour meter, ignition times, reboot and restore).
 */
export function detailRecord(vehicle: DemoFleetVehicle, now = Date.now()): Record<string, unknown> {
  const record = vehicle.record;
  const running = record.ignition === 1;
  const eLock = isELock(vehicle);
  const id = Number(record.id ?? 0);
  return {
    ...record,
    deviceimei: Number(record.deviceimei),
    speed: typeof record.speed === 'number' ? record.speed : 0,
    altitude: 540 + (id % 7) * 12,
    hour_meter: 1200 + (id % 100) * 17,
    last_ignition_on_time: serviceTime(now - (running ? 35 : 190) * MINUTE),
    last_ignition_off_time: serviceTime(now - (running ? 80 : 150) * MINUTE),
    reboot_status: eLock ? 1 : 0,
    restore_status: 0,
    ...readingsAsSent(vehicle),
  };
}

/**
 * The sensor unit's readings as its tracker writes them: whole reals keep their point (64.0, -18.0),
 * beside the readings that come as text; the screens show each as it came.
 */
function readingsAsSent(vehicle: DemoFleetVehicle): Record<string, unknown> {
  if (vehicle.record.dashcam_device_type !== 'sensor') return {};
  return {
    fuel_litre2: real(64),
    temperature2: real(-18),
    vehicle_battery_volt: real(12),
    altitude: real(560),
  };
}

export interface TrackPoint {
  latitude: number;
  longitude: number;
  speed: number;
  angle: number;
  odometer: number;
  device_datetime: string;
}

const TRACK_POINTS = 300;
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/**
 * Today's track: hundreds of points round the vehicle's road, or towards where it stands for one
 * without a road; none for a vehicle that sent nothing today.
 */
export function todayTrack(vehicle: DemoFleetVehicle, now = Date.now()): TrackPoint[] {
  const record = vehicle.record;
  if (SILENT_STATUSES.includes(record.current_status)) return [];
  const latitude = Number(record.latitude);
  const longitude = Number(record.longitude);
  const odometer = Number(record.odometer ?? 0);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const span = Math.max(now - midnight.getTime(), TRACK_POINTS * 1000);
  const points: TrackPoint[] = [];
  for (let i = 0; i < TRACK_POINTS; i += 1) {
    const share = i / (TRACK_POINTS - 1);
    let position: [number, number];
    let angle: number;
    if (vehicle.road) {
      // Twice round the road, about 60 m between points on the demo roads.
      ({ position, angle } = pointOnRoad(vehicle.road, share * 2 * 15_000));
    } else {
      position = [latitude - 0.03 * (1 - share), longitude - 0.02 * (1 - share) + 0.002 * Math.sin(share * 12)];
      angle = 34;
    }
    points.push({
      latitude: round(position[0], 6),
      longitude: round(position[1], 6),
      speed: 20 + ((i * 7) % 40),
      angle,
      odometer: round(odometer - 30 * (1 - share), 1),
      device_datetime: serviceTime(now - span + share * span),
    });
  }
  return points;
}

/** The e-lock values of the Sensor tab; none for a tracker that is no e-lock. */
export function eLockValues(vehicle: DemoFleetVehicle): Array<{ title: string; value: number }> {
  if (!isELock(vehicle)) return [];
  const record = vehicle.record;
  return [
    { title: 'Lock Status', value: record.immobilizer_status === 0 ? 0 : 1 },
    { title: 'Battery Level', value: typeof record.battery_percentage === 'number' ? record.battery_percentage : 0 },
    { title: 'Tamper Alerts Today', value: record.device_type_id === 5 ? 2 : 0 },
    { title: 'Seal Opened', value: 0 },
  ];
}
