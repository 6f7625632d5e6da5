// Moves the demo fleet's moving vehicles along their roads and publishes each one's live data on its
// owner's topic ("<user id>live_data"), as the tracking service does. Off unless started.
import { accountByEmail, type DemoData } from './data/demo_data.ts';
import { serviceTime, type DemoFleetVehicle, type Road } from './data/fleet.ts';

export interface SimulatorOptions {
  /** Time between two rounds of live messages. */
  intervalMs?: number;
  /** The clock, for tests. */
  now?: () => number;
}

export interface SimulatorTarget {
  data: DemoData;
  publish(topic: string, payload: string | Buffer): Promise<void>;
}

export interface Simulator {
  /** Moves every moving vehicle by one interval and publishes it; what the timer runs. */
  step(): Promise<void>;
  stop(): void;
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (deg: number): number => (deg * Math.PI) / 180;

function distanceM(a: readonly [number, number], b: readonly [number, number]): number {
  const dLat = toRadians(b[0] - a[0]);
  const dLon = toRadians(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a[0])) * Math.cos(toRadians(b[0])) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

function bearingDeg(a: readonly [number, number], b: readonly [number, number]): number {
  const y = Math.sin(toRadians(b[1] - a[1])) * Math.cos(toRadians(b[0]));
  const x =
    Math.cos(toRadians(a[0])) * Math.sin(toRadians(b[0])) -
    Math.sin(toRadians(a[0])) * Math.cos(toRadians(b[0])) * Math.cos(toRadians(b[1] - a[1]));
  return (Math.round((Math.atan2(y, x) * 180) / Math.PI) + 360) % 360;
}

/** Where a vehicle is after `travelled` metres round a closed road, and which way it faces. */
export function pointOnRoad(road: Road, travelled: number): { position: [number, number]; angle: number } {
  return roadWalker(road)(travelled);
}

/**
 * `pointOnRoad` for one road, its legs measured once: for walking many points along it (a week's
 * track).
 */
export function roadWalker(road: Road): (travelled: number) => { position: [number, number]; angle: number } {
  // Each point to the next, the last back to the first.
  const legs = road.map((from, i) => {
    const to = road[i + 1] ?? road[0];
    return { from, to, length: distanceM(from, to), angle: bearingDeg(from, to) };
  });
  const length = legs.reduce((sum, leg) => sum + leg.length, 0);
  return (travelled) => {
    // Backwards too: a negative distance is that far short of the road's start.
    let left = length > 0 ? ((travelled % length) + length) % length : 0;
    for (const { from, to, length: leg, angle } of legs) {
      if (left <= leg && leg > 0) {
        const f = left / leg;
        return { position: [from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f], angle };
      }
      left -= leg;
    }
    return { position: [road[0][0], road[0][1]], angle: 0 };
  };
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** The live message of one vehicle: its IMEI and every key of its record but the dash-cam channels. */
export function liveMessage(vehicle: DemoFleetVehicle): string {
  const { available_channels: _channels, ...data } = vehicle.record;
  return JSON.stringify({ deviceimei: vehicle.record.deviceimei, data });
}

/** Starts publishing every `intervalMs` (default 3 s). */
export function startSimulator(target: SimulatorTarget, opts: SimulatorOptions = {}): Simulator {
  const intervalMs = opts.intervalMs ?? 3000;
  const now = opts.now ?? Date.now;
  const travelled = new Map<DemoFleetVehicle, number>();

  const move = (vehicle: DemoFleetVehicle, road: Road): void => {
    const record = vehicle.record;
    const limit = typeof record.speed_limit === 'number' ? record.speed_limit : 60;
    const current = typeof record.speed === 'number' ? record.speed : 40;
    // Traffic: a few km/h up or down each round, between crawling and just under the limit.
    const speed = Math.max(18, Math.min(limit - 4, current + Math.round((Math.random() - 0.5) * 12)));
    const metres = (speed / 3.6) * (intervalMs / 1000);
    const total = (travelled.get(vehicle) ?? 0) + metres;
    travelled.set(vehicle, total);
    const { position, angle } = pointOnRoad(road, total);
    const km = metres / 1000;
    Object.assign(record, {
      latitude: round(position[0], 6),
      longitude: round(position[1], 6),
      angle,
      speed,
      odometer: round((typeof record.odometer === 'number' ? record.odometer : 0) + km, 1),
      today_distance: round((typeof record.today_distance === 'number' ? record.today_distance : 0) + km, 2),
      device_updatedtime: serviceTime(now()),
    });
  };

  const step = async (): Promise<void> => {
    const sends: Promise<void>[] = [];
    for (const vehicle of target.data.fleet) {
      if (vehicle.road === undefined || vehicle.record.current_status !== 'Moving') continue;
      const owner = accountByEmail(target.data, vehicle.ownerEmail);
      if (!owner) continue;
      move(vehicle, vehicle.road);
      sends.push(target.publish(`${owner.user.id}live_data`, liveMessage(vehicle)));
    }
    await Promise.all(sends);
  };

  const timer = setInterval(() => {
    step().catch((error: unknown) => console.error('[stand-in] live simulation failed', error));
  }, intervalMs);
  timer.unref?.();
  return { step, stop: () => clearInterval(timer) };
}
