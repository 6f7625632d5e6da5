// A demo vehicle's history over any window: its track, its stops (parking and idle), its drives and
// its A/C periods. All of it follows from the clock alone, so two requests for the same window agree,
// and every reply tells the same story: the points of "get_playback_report", the stops of
// "get_parking_report" and "get_idle_report", the segments of "trip_data" and the periods of
// "ac_report" are all read off one timetable per vehicle.
//
// The timetable: periods of 4 h 20 min (no divisor of a day, so each day starts at another point of
// it: some days parked, others on the road), each a parking stop, a drive, an idle stop and a drive,
// their lengths drawn per period. The time stopped in a period is fixed, so the time driven up to any
// moment has a closed form, and with it the distance (the speed's integral), the place on the
// vehicle's road and the odometer. The speed wanders round two thirds of the vehicle's limit, now and
// then over it. A vehicle that is parked or idling now (its status) stopped where it stands: its
// road is walked so that it arrives there when that stop began. A vehicle that keeps weekends (the
// school bus) parks from Saturday noon: every period that begins between Saturday 12:00 and Monday
// 06:00 is parked whole, so its parking runs on into Monday, some 45 hours in all.
import { seededRandom, seedOf } from '../fleet_generator.ts';
import { roadWalker } from '../simulator.ts';
import { imeiOf, serviceTime, type DemoFleetVehicle, type Road } from './fleet.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/** The tracker's clock: it may report on each tick (every one while moving, fewer while stopped). */
const TICK_MS = 10 * SECOND;
const PERIOD_MS = 260 * MINUTE;
/** Parking and idle together, in every period. */
const STOPPED_MS = 58 * MINUTE;
const DRIVEN_PER_PERIOD_MS = PERIOD_MS - STOPPED_MS;
/** The odometer counts from here (its reading then: `ODOMETER_START_KM`). */
const ODOMETER_FROM = Date.UTC(2024, 0, 1);
const ODOMETER_START_KM = 10_000;

/** The speed as shares of the limit: a mean and two waves (their periods in seconds), never down to 0. */
const SPEED_MEAN = 0.64;
const SPEED_WAVES: ReadonlyArray<readonly [share: number, seconds: number]> = [
  [0.3, 420],
  [0.18, 137],
];

/** The vehicles parked over every weekend: the school bus. */
export const WEEKEND_PARKED_IMEIS: ReadonlySet<string> = new Set(['869523061201256']);

/** A Monday, the first of the weeks counted for the weekend periods (any would do: only differences count). */
const FIRST_WEEK = { year: 2024, month: 0, day: 1 };

/** Statuses whose tracker sends nothing: no history at all. */
const SILENT: readonly unknown[] = ['InActive', 'No Data', 'Expired', null, undefined];

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

export interface HistoryWindow {
  start: number;
  end: number;
}

export interface Stop {
  kind: 'parking' | 'idle';
  /** Index of the stop's period, which makes its id. */
  period: number;
  start: number;
  /** Undefined for a stop that has not ended. */
  end: number | undefined;
  /** The stop the vehicle's status says it is in, outside the timetable. */
  current: boolean;
  position: [number, number];
}

/** A part of the timetable: a stop or a drive. */
export interface Segment {
  kind: 'parking' | 'idle' | 'drive';
  period: number;
  start: number;
  /** Undefined while it lasts. */
  end: number | undefined;
  current: boolean;
}

/** A span with the A/C on; `leg` 0 or 1, the drive of its period it lies in. */
export interface AcPeriod {
  period: number;
  leg: number;
  start: number;
  /** Undefined while it lasts. */
  end: number | undefined;
}

/** Where the vehicle is at a moment and what it does. */
export interface TrackState {
  kind: Segment['kind'];
  position: [number, number];
  angle: number;
  /** Whole km/h. */
  speed: number;
  /** Metres driven since the epoch, by the timetable. */
  metres: number;
  ac: boolean;
}

interface Plan {
  start: number;
  parkingEnd: number;
  idleStart: number;
  idleEnd: number;
  end: number;
  /** The A/C spans, inside the drives. */
  ac: Array<readonly [number, number]>;
}

/** "HH:mm:ss" of a span. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 3600))}:${p(Math.floor((total % 3600) / 60))}:${p(total % 60)}`;
}

/** The address text of a place, as the service words it. */
export function placeText(latitude: number, longitude: number): string {
  return `Near ${latitude.toFixed(4)}, ${longitude.toFixed(4)}, Pune`;
}

function roadOf(vehicle: DemoFleetVehicle): Road {
  if (vehicle.road) return vehicle.road;
  // A small loop that starts where the vehicle stands: it runs errands there.
  const lat = Number(vehicle.record.latitude ?? 0);
  const lng = Number(vehicle.record.longitude ?? 0);
  return [
    [lat, lng],
    [lat + 0.012, lng + 0.004],
    [lat + 0.016, lng + 0.018],
    [lat + 0.004, lng + 0.022],
  ];
}

/** The stop the vehicle's status says it is in now, and since when. */
function ongoingStop(vehicle: DemoFleetVehicle, now: number): { kind: Stop['kind']; start: number } | undefined {
  const status = vehicle.record.current_status;
  const since = vehicle.record.current_status_updated_on;
  if ((status !== 'Parking' && status !== 'Idle') || typeof since !== 'string') return undefined;
  const start = new Date(since.replace(' ', 'T')).getTime();
  return Number.isNaN(start) || start > now ? undefined : { kind: status === 'Parking' ? 'parking' : 'idle', start };
}

/** A 32-bit mix of a tick's index: which ticks a moving tracker skips. */
function tickMix(index: number): number {
  let x = Math.imul((index >>> 0) ^ 0x9e3779b9, 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

/**
 * Whether the tracker reports on this tick: while moving on every 3rd tick and most of the others
 * (a point every 10 to 30 s), while idling every 30 s, while parked every 2 minutes.
 */
function reportsOn(index: number, kind: Segment['kind']): boolean {
  if (kind === 'parking') return index % 12 === 0;
  if (kind === 'idle') return index % 3 === 0;
  return index % 3 === 0 || tickMix(index) < 0.85;
}

/** One vehicle's timetable as of `now`. */
export class VehicleTrack {
  readonly silent: boolean;
  private readonly imei: string;
  /** The speed limit (km/h) the speed wanders round. */
  readonly limit: number;
  private readonly hasAc: boolean;
  private readonly phase: number;
  private readonly ongoing: { kind: Stop['kind']; start: number } | undefined;
  private readonly walk: ReturnType<typeof roadWalker>;
  /** Metres subtracted before walking the road, so a vehicle stopped now arrives where it stands. */
  private readonly offset: number;
  private readonly odometerFrom: number;
  private readonly plans = new Map<number, Plan>();
  private readonly keepsWeekends: boolean;
  /** Weekend periods from the first week's start up to the start of week k (negative before it). */
  private readonly weekendsBefore = new Map<number, number>([[0, 0]]);

  constructor(
    private readonly vehicle: DemoFleetVehicle,
    readonly now = Date.now(),
  ) {
    const record = vehicle.record;
    this.silent = SILENT.includes(record.current_status);
    this.imei = imeiOf(vehicle);
    this.limit = typeof record.speed_limit === 'number' && record.speed_limit > 0 ? record.speed_limit : 60;
    // Bikes have none.
    this.hasAc = record.vehicle_type_id !== 1;
    this.phase = (seedOf('phase', this.imei) % (PERIOD_MS / MINUTE)) * MINUTE;
    this.keepsWeekends = WEEKEND_PARKED_IMEIS.has(this.imei);
    this.ongoing = ongoingStop(vehicle, now);
    this.walk = roadWalker(roadOf(vehicle));
    this.offset = this.ongoing ? this.metresAt(this.ongoing.start) : 0;
    this.odometerFrom = this.metresAt(ODOMETER_FROM);
  }

  private periodOf(t: number): number {
    return Math.floor((t - this.phase) / PERIOD_MS);
  }

  /** Local Monday 06:00 that begins week `k` (weeks run Monday 06:00 to Monday 06:00). */
  private static weekStart(k: number): number {
    return new Date(FIRST_WEEK.year, FIRST_WEEK.month, FIRST_WEEK.day + 7 * k, 6).getTime();
  }

  private static weekOf(t: number): number {
    let k = Math.floor((t - VehicleTrack.weekStart(0)) / (7 * DAY));
    // A clock change moves the local week's edges by an hour.
    while (VehicleTrack.weekStart(k) > t) k -= 1;
    while (VehicleTrack.weekStart(k + 1) <= t) k += 1;
    return k;
  }

  /** The periods that begin in week k's weekend (Saturday 12:00 to Monday 06:00): [first, last + 1). */
  private weekendPeriods(k: number): [number, number] {
    const saturdayNoon = new Date(FIRST_WEEK.year, FIRST_WEEK.month, FIRST_WEEK.day + 7 * k + 5, 12).getTime();
    const first = (t: number) => Math.ceil((t - this.phase) / PERIOD_MS);
    return [first(saturdayNoon), first(VehicleTrack.weekStart(k + 1))];
  }

  private isWeekendPeriod(period: number): boolean {
    if (!this.keepsWeekends) return false;
    const [first, after] = this.weekendPeriods(VehicleTrack.weekOf(this.phase + period * PERIOD_MS));
    return period >= first && period < after;
  }

  /** How many weekend periods come before `period` (counted from the first week: only differences count). */
  private weekendPeriodsBefore(period: number): number {
    if (!this.keepsWeekends) return 0;
    const k = VehicleTrack.weekOf(this.phase + period * PERIOD_MS);
    const before = (week: number): number => {
      const known = this.weekendsBefore.get(week);
      if (known !== undefined) return known;
      // Walk from the nearest known week: a year back is some 50 steps.
      const step = week > 0 ? -1 : 1;
      let from = week;
      while (!this.weekendsBefore.has(from)) from += step;
      let count = this.weekendsBefore.get(from) ?? 0;
      for (let j = from; j !== week; j -= step) {
        const [first, after] = this.weekendPeriods(step < 0 ? j : j - 1);
        count += step < 0 ? after - first : first - after;
        this.weekendsBefore.set(j - step, count);
      }
      return count;
    };
    const [first, after] = this.weekendPeriods(k);
    return before(k) + Math.min(Math.max(period - first, 0), after - first);
  }

  private plan(period: number): Plan {
    const known = this.plans.get(period);
    if (known) return known;
    const start = this.phase + period * PERIOD_MS;
    if (this.isWeekendPeriod(period)) {
      const end = start + PERIOD_MS;
      const parked = { start, parkingEnd: end, idleStart: end, idleEnd: end, end, ac: [] };
      this.plans.set(period, parked);
      return parked;
    }
    const random = seededRandom(seedOf('period', this.imei, period));
    const parkingEnd = start + (40 + Math.floor(random() * 13)) * MINUTE;
    const idleStart = parkingEnd + (50 + Math.floor(random() * 101)) * MINUTE;
    const idleEnd = idleStart + STOPPED_MS - (parkingEnd - start);
    const end = start + PERIOD_MS;
    const first = parkingEnd + (1 + Math.floor(random() * 8)) * MINUTE;
    const firstEnd = Math.min(idleStart - MINUTE, first + (20 + Math.floor(random() * 61)) * MINUTE);
    const second = random() < 0.6;
    const next = idleEnd + (1 + Math.floor(random() * 5)) * MINUTE;
    const nextEnd = Math.min(end - MINUTE, next + (15 + Math.floor(random() * 90)) * MINUTE);
    const ac: Plan['ac'] = this.hasAc ? [[first, firstEnd], ...(second ? [[next, nextEnd] as const] : [])] : [];
    const plan = { start, parkingEnd, idleStart, idleEnd, end, ac };
    this.plans.set(period, plan);
    return plan;
  }

  /** Time driven since the epoch up to `t`; it stands still from the stop the vehicle is in now. */
  private drivenBy(t: number): number {
    const at = Math.min(t, this.ongoing?.start ?? Number.POSITIVE_INFINITY);
    const period = this.periodOf(at);
    const plan = this.plan(period);
    const first = Math.min(Math.max(at - plan.parkingEnd, 0), plan.idleStart - plan.parkingEnd);
    const drivenPeriods = period - this.weekendPeriodsBefore(period);
    return drivenPeriods * DRIVEN_PER_PERIOD_MS + first + Math.max(0, at - plan.idleEnd);
  }

  /** Metres driven by `t`: the integral of the speed over the time driven. */
  metresAt(t: number): number {
    const seconds = this.drivenBy(t) / SECOND;
    let kmhSeconds = SPEED_MEAN * seconds;
    for (const [share, period] of SPEED_WAVES) {
      kmhSeconds += share * (period / (2 * Math.PI)) * (1 - Math.cos((2 * Math.PI * seconds) / period));
    }
    return (this.limit * kmhSeconds) / 3.6;
  }

  private speedAt(t: number): number {
    const seconds = this.drivenBy(t) / SECOND;
    let share = SPEED_MEAN;
    for (const [part, period] of SPEED_WAVES) share += part * Math.sin((2 * Math.PI * seconds) / period);
    return Math.round(this.limit * share);
  }

  private kindAt(t: number): Segment['kind'] {
    if (this.ongoing && t >= this.ongoing.start) return this.ongoing.kind;
    const plan = this.plan(this.periodOf(t));
    if (t < plan.parkingEnd) return 'parking';
    if (t >= plan.idleStart && t < plan.idleEnd) return 'idle';
    return 'drive';
  }

  /** The end of the parking that begins with `period`'s: past the weekend periods that follow it. */
  private parkingEndFrom(period: number): number {
    let next = period;
    while (this.isWeekendPeriod(next)) next += 1;
    return this.plan(next).parkingEnd;
  }

  /** Where the vehicle is at `t` and what it does. */
  stateAt(t: number): TrackState {
    const kind = this.kindAt(t);
    const metres = this.metresAt(t);
    const { position, angle } = this.walk(metres - this.offset);
    const here: [number, number] =
      this.ongoing && t >= this.ongoing.start
        ? [Number(this.vehicle.record.latitude ?? 0), Number(this.vehicle.record.longitude ?? 0)]
        : position;
    const plan = this.plan(this.periodOf(t));
    const ac = kind === 'drive' && plan.ac.some(([from, to]) => t >= from && t < to);
    return { kind, position: here, angle, speed: kind === 'drive' ? this.speedAt(t) : 0, metres, ac };
  }

  /** Kilometres driven from `from` to `to`. */
  kmBetween(from: number, to: number): number {
    return (this.metresAt(to) - this.metresAt(from)) / 1000;
  }

  /** Time driven from `from` to `to`. */
  drivenBetween(from: number, to: number): number {
    return Math.max(0, this.drivenBy(to) - this.drivenBy(from));
  }

  /** The odometer's kilometres after `metres` (of `stateAt`). */
  odometerAt(metres: number): number {
    return ODOMETER_START_KM + (metres - this.odometerFrom) / 1000;
  }

  /** The part of a window the vehicle reported in: none for a silent one, none after now. */
  reported(window: HistoryWindow): HistoryWindow | undefined {
    const end = Math.min(window.end, this.now);
    return this.silent || end < window.start ? undefined : { start: window.start, end };
  }

  /**
   * The stops and drives that began in the window, in time order: the timetable's up to the stop the
   * vehicle is in now (the one under way then ends there), then that stop.
   */
  segments(window: HistoryWindow): Segment[] {
    const reported = this.reported(window);
    if (!reported) return [];
    const cut = this.ongoing?.start ?? Number.POSITIVE_INFINITY;
    const segments: Segment[] = [];
    const last = Math.min(reported.end, cut);
    for (let period = this.periodOf(reported.start); this.plan(period).start <= last; period += 1) {
      const plan = this.plan(period);
      const parts: Array<[Segment['kind'], number, number]> = [
        ['parking', plan.start, plan.parkingEnd],
        ['drive', plan.parkingEnd, plan.idleStart],
        ['idle', plan.idleStart, plan.idleEnd],
        ['drive', plan.idleEnd, plan.end],
      ];
      for (const [kind, start, planned] of parts) {
        // A weekend's periods are one parking, from the first's start to the parking end of the period after.
        if (start === planned || (kind === 'parking' && this.isWeekendPeriod(period - 1))) continue;
        if (start < reported.start || start > last || start >= cut) continue;
        const until = kind === 'parking' ? this.parkingEndFrom(period) : planned;
        const end = Math.min(until, cut);
        segments.push({ kind, period, start, end: end <= this.now ? end : undefined, current: false });
      }
    }
    const ongoing = this.ongoing;
    if (ongoing && ongoing.start >= reported.start && ongoing.start <= reported.end) {
      segments.push({
        kind: ongoing.kind,
        period: Math.floor(ongoing.start / PERIOD_MS),
        start: ongoing.start,
        end: undefined,
        current: true,
      });
    }
    return segments;
  }

  /** The A/C spans that began in the window, in time order (never past the stop the vehicle is in now). */
  acPeriods(window: HistoryWindow): AcPeriod[] {
    const reported = this.reported(window);
    if (!reported) return [];
    const cut = this.ongoing?.start ?? Number.POSITIVE_INFINITY;
    const periods: AcPeriod[] = [];
    for (let period = this.periodOf(reported.start); this.plan(period).start <= reported.end; period += 1) {
      this.plan(period).ac.forEach(([start, until], leg) => {
        if (start < reported.start || start > reported.end || start >= cut) return;
        const end = Math.min(until, cut);
        periods.push({ period, leg, start, end: end <= this.now ? end : undefined });
      });
    }
    return periods;
  }

  /** The reported moments of a window, a tick each, with what the tracker says then. */
  *samples(window: HistoryWindow): Generator<[number, TrackState]> {
    const reported = this.reported(window);
    if (!reported) return;
    for (let index = Math.ceil(reported.start / TICK_MS); index * TICK_MS <= reported.end; index += 1) {
      const t = index * TICK_MS;
      if (reportsOn(index, this.kindAt(t))) yield [t, this.stateAt(t)];
    }
  }

  /** The speeds of the same moments as `samples`, without working out where the vehicle is. */
  *speeds(window: HistoryWindow): Generator<[number, number]> {
    const reported = this.reported(window);
    if (!reported) return;
    for (let index = Math.ceil(reported.start / TICK_MS); index * TICK_MS <= reported.end; index += 1) {
      const t = index * TICK_MS;
      const kind = this.kindAt(t);
      if (reportsOn(index, kind)) yield [t, kind === 'drive' ? this.speedAt(t) : 0];
    }
  }
}

export interface PlaybackOptions {
  now?: number;
  /** Addresses for accounts whose "report_address" is 1. */
  withAddress?: boolean;
  /** Exactly this many points, evenly over the window (the vehicle's timetable, sampled). */
  points?: number;
}

/**
 * The window's track with every key of a playback point: a point every 10 to 30 s while moving (a
 * moving week is some 45,000 points, made in one pass), fewer while stopped. With `points`, that
 * many evenly over the window, whatever the tracker's status.
 */
export function playbackPoints(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  { now = Date.now(), withAddress = false, points }: PlaybackOptions = {},
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  const record = vehicle.record;
  const imei = Number(record.deviceimei);
  const packageName = String(record.package_name ?? '');
  const fuel = packageName.includes('Fuel');
  const temp = packageName.includes('Temp');
  const point = (id: number, t: number, state: TrackState): Record<string, unknown> => {
    const [latitude, longitude] = [round(state.position[0], 6), round(state.position[1], 6)];
    const odometer = track.odometerAt(state.metres);
    // A tank of 200 litres at 0.3 litres a kilometre, filled again at 40.
    const fuelLitre = round(200 - ((odometer * 0.3) % 160), 1);
    const minutes = t / 60_000;
    return {
      id,
      device_imei: imei,
      latitude,
      longitude,
      speed: state.speed,
      odometer: round(odometer, 1),
      angle: state.angle,
      device_datetime: serviceTime(t),
      ignition: state.kind === 'parking' ? 0 : 1,
      ac_status: state.ac ? 1 : 0,
      vehicle_name: record.vehicle_name ?? null,
      vehicle_type: record.vehicle_type ?? null,
      temp_value_1: temp ? round(4 + 1.5 * Math.sin(minutes / 17) + 0.4 * Math.sin(minutes / 3), 1) : null,
      humidity_1: temp ? Math.round(45 + 10 * Math.sin(minutes / 41)) : null,
      raw_fuel_litre: fuel ? fuelLitre : null,
      smooth_fuel_litre: fuel ? round(Math.round(fuelLitre * 2) / 2, 1) : null,
      short_name: record.vehicle_short_name ?? null,
      address: withAddress ? placeText(latitude, longitude) : null,
    };
  };
  if (points !== undefined) {
    const step = points > 1 ? (window.end - window.start) / (points - 1) : 0;
    return Array.from({ length: Math.max(0, points) }, (_, i) => {
      const t = Math.floor((window.start + i * step) / SECOND) * SECOND;
      return point(i + 1, t, track.stateAt(t));
    });
  }
  const made: Record<string, unknown>[] = [];
  for (const [t, state] of track.samples(window)) made.push(point(t / TICK_MS, t, state));
  return made;
}

/** The window's stops of one kind in time order: the timetable's that began in it, and the one the vehicle is in now. */
export function stopsOf(
  vehicle: DemoFleetVehicle,
  kind: Stop['kind'],
  window: HistoryWindow,
  now = Date.now(),
): Stop[] {
  const track = new VehicleTrack(vehicle, now);
  return track
    .segments(window)
    .filter((segment) => segment.kind === kind)
    .map(({ period, start, end, current }) => ({
      kind,
      period,
      start,
      end,
      current,
      position: track.stateAt(start).position,
    }));
}

/**
 * Exactly `count` stops of one kind evenly over the window, each where the vehicle's track has it
 * then and lasting up to 20 minutes (the bench's 10,000 idle stops); ids stay unique.
 */
export function evenStops(
  vehicle: DemoFleetVehicle,
  kind: Stop['kind'],
  window: HistoryWindow,
  count: number,
  now = Date.now(),
): Stop[] {
  const track = new VehicleTrack(vehicle, now);
  const step = count > 0 ? (window.end - window.start) / count : 0;
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const start = Math.floor((window.start + i * step) / SECOND) * SECOND;
    const end = start + Math.min(20 * MINUTE, Math.floor((step * 0.6) / SECOND) * SECOND);
    return { kind, period: i, start, end, current: false, position: track.stateAt(start).position };
  });
}

/** A stop as the parking or idle report sends it. */
export function stopRecord(vehicle: DemoFleetVehicle, stop: Stop, now = Date.now()): Record<string, unknown> {
  const record = vehicle.record;
  const id =
    Number(record.id ?? 0) * 10_000_000 +
    (stop.period % 1_000_000) * 4 +
    (stop.kind === 'idle' ? 1 : 0) +
    (stop.current ? 2 : 0);
  const [latitude, longitude] = [round(stop.position[0], 6), round(stop.position[1], 6)];
  const common = {
    id,
    vehicle_id: record.vehicle_id ?? null,
    device_imei: Number(record.deviceimei),
    vehicle_name: record.vehicle_name ?? null,
    start_latitude: latitude,
    start_longitude: longitude,
  };
  const times = {
    start_datetime: serviceTime(stop.start),
    end_datetime: stop.end === undefined ? null : serviceTime(stop.end),
  };
  const duration = durationText((stop.end ?? now) - stop.start);
  const location = placeText(latitude, longitude);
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

/**
 * "trip_data": the window's stops ("park", parking and idle alike, at the place and time the
 * parking and idle reports give) and drives ("move") in time order, numbered from 1 by "s_no". A
 * window that begins parked starts with the drive after that stop; one that begins on the road
 * with the next stop. Figures are texts, as the service sends them.
 */
export function tripDataRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  return track.segments(window).map((segment, i) => {
    const until = segment.end ?? now;
    const from = track.stateAt(segment.start).position;
    const to = segment.end === undefined ? undefined : track.stateAt(segment.end).position;
    const [startLatitude, startLongitude] = [round(from[0], 6), round(from[1], 6)];
    const end = to && { latitude: round(to[0], 6), longitude: round(to[1], 6) };
    const moving = segment.kind === 'drive';
    let maxSpeed = 0;
    if (moving) {
      for (const [, state] of track.samples({ start: segment.start, end: until })) {
        maxSpeed = Math.max(maxSpeed, state.speed);
      }
    }
    const km = moving ? track.kmBetween(segment.start, until) : 0;
    const hours = (until - segment.start) / 3_600_000;
    return {
      s_no: i + 1,
      type: moving ? 'move' : 'park',
      start_datetime: serviceTime(segment.start),
      end_datetime: segment.end === undefined ? null : serviceTime(segment.end),
      start_latitude: startLatitude,
      start_longitude: startLongitude,
      end_latitude: end?.latitude ?? null,
      end_longitude: end?.longitude ?? null,
      start_location: withAddress ? placeText(startLatitude, startLongitude) : null,
      end_location: withAddress && end ? placeText(end.latitude, end.longitude) : null,
      duration: durationText(until - segment.start),
      distance: km.toFixed(2),
      max_speed: String(maxSpeed),
      avg_speed: (hours > 0 ? km / hours : 0).toFixed(1),
    };
  });
}

export interface TrackSummary {
  points: number;
  /** Kilometres driven in the window. */
  distanceKm: number;
  maxSpeed: number;
  drivenMs: number;
  acMs: number;
}

/** What the summary needs of the window's track, without making its points. */
export function trackSummary(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()): TrackSummary {
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window);
  if (!reported) return { points: 0, distanceKm: 0, maxSpeed: 0, drivenMs: 0, acMs: 0 };
  let points = 0;
  let maxSpeed = 0;
  for (const [, state] of track.samples(reported)) {
    points += 1;
    maxSpeed = Math.max(maxSpeed, state.speed);
  }
  // A/C spans under way at the window's start count from there.
  const before = { start: reported.start - PERIOD_MS, end: reported.end };
  const acMs = track
    .acPeriods(before)
    .reduce((sum, p) => sum + Math.max(0, Math.min(p.end ?? now, reported.end) - Math.max(p.start, reported.start)), 0);
  return {
    points,
    distanceKm: round(track.kmBetween(reported.start, reported.end), 2),
    maxSpeed,
    drivenMs: track.drivenBetween(reported.start, reported.end),
    acMs,
  };
}
