// A demo vehicle's history over any window: its track, its parking and idle stops and the summary of
// them. All of it follows from the clock alone, so two requests for the same window agree and a
// week costs one pass over its points: every vehicle keeps one timetable (a parking stop and an
// idle stop every four hours) and drives its road (or a small loop round where it stands) at a
// steady pace in between, reporting every 10 s.
import { roadWalker } from '../simulator.ts';
import { serviceTime, type DemoFleetVehicle, type Road } from './fleet.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A tracker on the move reports this often: a week is 60,480 points. */
export const POINT_EVERY_MS = 10 * SECOND;
/** The timetable: each period starts with a parking stop and has an idle stop halfway. */
const PERIOD_MS = 4 * HOUR;
const PARKING_MS = 50 * MINUTE;
const IDLE_AT_MS = 2 * HOUR;
const IDLE_MS = 8 * MINUTE;
/** Metres a second between stops (about 40 km/h). */
const PACE = 11;

/** Statuses whose tracker sends nothing: no history at all. */
const SILENT: readonly unknown[] = ['InActive', 'No Data', 'Expired', null, undefined];

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

export interface HistoryWindow {
  start: number;
  end: number;
}

export interface Stop {
  kind: 'parking' | 'idle';
  /** Index of the stop's period since the epoch, which makes its id. */
  period: number;
  start: number;
  /** Undefined for a stop that has not ended. */
  end: number | undefined;
  /** The stop the vehicle's status says it is in, outside the timetable. */
  current: boolean;
  position: [number, number];
}

/** How long a periodic stop of `duration` at `offset` in each period has lasted up to `t`. */
function stoppedBy(t: number, offset: number, duration: number): number {
  const k = Math.floor((t - offset) / PERIOD_MS);
  return k * duration + Math.min(Math.max(t - offset - k * PERIOD_MS, 0), duration);
}

/** Time spent driving from the epoch to `t`: the timetable's stops left out. */
function drivenBy(t: number): number {
  return t - stoppedBy(t, 0, PARKING_MS) - stoppedBy(t, IDLE_AT_MS, IDLE_MS);
}

function roadOf(vehicle: DemoFleetVehicle): Road {
  if (vehicle.road) return vehicle.road;
  // A small loop round where the vehicle stands: it runs errands there.
  const lat = Number(vehicle.record.latitude ?? 0);
  const lng = Number(vehicle.record.longitude ?? 0);
  return [
    [lat, lng],
    [lat + 0.012, lng + 0.004],
    [lat + 0.016, lng + 0.018],
    [lat + 0.004, lng + 0.022],
  ];
}

/** Where the timetable's ongoing stop began, for a vehicle parked or idling now (its stop has no end yet). */
function ongoingStop(vehicle: DemoFleetVehicle, now: number): { kind: Stop['kind']; start: number } | undefined {
  const status = vehicle.record.current_status;
  const since = vehicle.record.current_status_updated_on;
  if ((status !== 'Parking' && status !== 'Idle') || typeof since !== 'string') return undefined;
  const start = new Date(since.replace(' ', 'T')).getTime();
  return Number.isNaN(start) || start > now ? undefined : { kind: status === 'Parking' ? 'parking' : 'idle', start };
}

/** The part of the window the vehicle reported in: up to now, and up to the start of the stop it is in. */
function reportedWindow(vehicle: DemoFleetVehicle, window: HistoryWindow, now: number): HistoryWindow | undefined {
  if (SILENT.includes(vehicle.record.current_status)) return undefined;
  const ongoing = ongoingStop(vehicle, now);
  const end = Math.min(window.end, now, ongoing?.start ?? Number.POSITIVE_INFINITY);
  return end < window.start ? undefined : { start: window.start, end };
}

/** The window's stops in time order: the timetable's that began in it, and the one the vehicle is in now. */
export function stopsOf(
  vehicle: DemoFleetVehicle,
  kind: Stop['kind'],
  window: HistoryWindow,
  now = Date.now(),
): Stop[] {
  const reported = reportedWindow(vehicle, window, now);
  const walk = roadWalker(roadOf(vehicle));
  const stops: Stop[] = [];
  if (reported) {
    const offset = kind === 'parking' ? 0 : IDLE_AT_MS;
    const duration = kind === 'parking' ? PARKING_MS : IDLE_MS;
    for (let period = Math.ceil((reported.start - offset) / PERIOD_MS); ; period += 1) {
      const start = period * PERIOD_MS + offset;
      if (start > reported.end) break;
      const end = start + duration;
      stops.push({
        kind,
        period,
        start,
        end: end <= now ? end : undefined,
        current: false,
        position: walk((drivenBy(start) / SECOND) * PACE).position,
      });
    }
  }
  const ongoing = ongoingStop(vehicle, now);
  if (ongoing?.kind === kind && ongoing.start >= window.start && ongoing.start <= window.end) {
    const position: [number, number] = [Number(vehicle.record.latitude ?? 0), Number(vehicle.record.longitude ?? 0)];
    stops.push({
      kind,
      period: Math.floor(ongoing.start / PERIOD_MS),
      start: ongoing.start,
      end: undefined,
      current: true,
      position,
    });
  }
  return stops;
}

/** "HH:mm:ss" of a span. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 3600))}:${p(Math.floor((total % 3600) / 60))}:${p(total % 60)}`;
}

/** A stop as the parking or idle report sends it. */
export function stopRecord(vehicle: DemoFleetVehicle, stop: Stop, now = Date.now()): Record<string, unknown> {
  const record = vehicle.record;
  const id =
    Number(record.id ?? 0) * 10_000_000 +
    (stop.period % 1_000_000) * 4 +
    (stop.kind === 'idle' ? 1 : 0) +
    (stop.current ? 2 : 0);
  const common = {
    id,
    vehicle_id: record.vehicle_id ?? null,
    device_imei: Number(record.deviceimei),
    vehicle_name: record.vehicle_name ?? null,
    start_latitude: round(stop.position[0], 6),
    start_longitude: round(stop.position[1], 6),
  };
  const times = {
    start_datetime: serviceTime(stop.start),
    end_datetime: stop.end === undefined ? null : serviceTime(stop.end),
  };
  const duration = durationText((stop.end ?? now) - stop.start);
  const location = `Near ${record.vehicle_name ?? 'the vehicle'}'s stop ${stop.period % 1000}`;
  return stop.kind === 'parking'
    ? {
        ...common,
        vehicle_type: record.vehicle_type ?? null,
        short_name: record.vehicle_short_name ?? null,
        ...times,
        parking_duration: duration,
        start_location: location,
      }
    : { ...common, ...times, idle_duration: duration, start_location: location };
}

/**
 * The window's stops as the parking or idle report sends them, those shorter than `minimumMs` left
 * out (the stop under way counts up to now).
 */
export function stopRows(
  vehicle: DemoFleetVehicle,
  kind: Stop['kind'],
  window: HistoryWindow,
  minimumMs = 0,
  now = Date.now(),
): Record<string, unknown>[] {
  return stopsOf(vehicle, kind, window, now)
    .filter((stop) => (stop.end ?? now) - stop.start >= minimumMs)
    .map((stop) => stopRecord(vehicle, stop, now));
}

export interface TrackSummary {
  points: number;
  /** Kilometres driven in the window. */
  distanceKm: number;
  maxSpeed: number;
  drivenMs: number;
}

const speedAt = (index: number, moving: boolean): number => (moving ? 28 + ((index * 7) % 41) : 0);

/**
 * The window's track, one point every 10 s while the vehicle reported, with every key of a playback
 * point; a week of a moving vehicle is some 60,000 points, made in one pass.
 */
export function playbackPoints(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()): unknown[] {
  const reported = reportedWindow(vehicle, window, now);
  if (!reported) return [];
  const record = vehicle.record;
  const walk = roadWalker(roadOf(vehicle));
  const imei = Number(record.deviceimei);
  const packageName = String(record.package_name ?? '');
  const fuel = packageName.includes('Fuel');
  const temp = packageName.includes('Temp');
  const points: unknown[] = [];
  for (let index = Math.ceil(reported.start / POINT_EVERY_MS); index * POINT_EVERY_MS <= reported.end; index += 1) {
    const t = index * POINT_EVERY_MS;
    const driven = drivenBy(t);
    const moving = drivenBy(t + POINT_EVERY_MS) - driven > 0;
    const { position, angle } = walk((driven / SECOND) * PACE);
    points.push({
      id: index,
      device_imei: imei,
      latitude: round(position[0], 6),
      longitude: round(position[1], 6),
      speed: speedAt(index, moving),
      // Kilometres driven by the timetable, so a past window reads the same at any later time.
      odometer: round((((driven / SECOND) * PACE) / 1000) % 1_000_000, 1),
      angle,
      device_datetime: serviceTime(t),
      ignition: moving ? 1 : 0,
      ac_status: moving && record.vehicle_type_id === 2 ? 1 : 0,
      vehicle_name: record.vehicle_name ?? null,
      vehicle_type: record.vehicle_type ?? null,
      temp_value_1: temp ? round(4 + (index % 20) / 10, 1) : null,
      humidity_1: temp ? 40 + (index % 15) : null,
      raw_fuel_litre: fuel ? round(180 - (index % 600) / 10, 1) : null,
      smooth_fuel_litre: fuel ? round(180 - (index % 600) / 10, 1) : null,
      short_name: record.vehicle_short_name ?? null,
      address: null,
    });
  }
  return points;
}

/** What the summary needs of the window's track, without making its points. */
export function trackSummary(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()): TrackSummary {
  const reported = reportedWindow(vehicle, window, now);
  if (!reported) return { points: 0, distanceKm: 0, maxSpeed: 0, drivenMs: 0 };
  const drivenMs = Math.max(0, drivenBy(reported.end) - drivenBy(reported.start));
  const first = Math.ceil(reported.start / POINT_EVERY_MS);
  const last = Math.floor(reported.end / POINT_EVERY_MS);
  return {
    points: Math.max(0, last - first + 1),
    distanceKm: round((drivenMs / SECOND) * (PACE / 1000), 2),
    maxSpeed: drivenMs > 0 ? 68 : 0,
    drivenMs,
  };
}
