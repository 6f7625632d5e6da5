// Big fleets for load tests: N generated vehicles for one demo account, and a steady stream of live
// messages for them at M per second. Off unless a test asks for it (directly or through the
// "/__test/fleet" and "/__test/live_load" routes).
import express, { type Router } from 'express';
import { DEMO_EMAIL } from './data/accounts.ts';
import { accountByEmail, type DemoData } from './data/demo_data.ts';
import { serviceDay, serviceTime, type DemoFleetVehicle } from './data/fleet.ts';
import { demoVehicleTypes } from './data/vehicle_types.ts';
import { liveMessage } from './simulator.ts';

/** A seed made of any parts (FNV-1a over their text): the same parts give the same seed. */
export function seedOf(...parts: Array<string | number>): number {
  let hash = 2_166_136_261;
  for (const char of parts.join('|')) hash = Math.imul(hash ^ char.charCodeAt(0), 16_777_619);
  return hash >>> 0;
}

/** A small, fast, seeded generator: the same seed gives the same fleet. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type StatusText = 'Moving' | 'Parking' | 'Idle' | 'No Data' | 'InActive' | 'Expired';

// Shares of a real fleet's day: most vehicles driving or parked, a few silent, expired or unset.
const statusShares: Array<[StatusText | null, number]> = [
  ['Moving', 0.34],
  ['Parking', 0.3],
  ['Idle', 0.12],
  ['InActive', 0.08],
  ['No Data', 0.1],
  ['Expired', 0.03],
  [null, 0.03],
];

const ignitionRank: Record<StatusText, number> = {
  'No Data': 0,
  Parking: 1,
  Idle: 2,
  Moving: 3,
  InActive: 4,
  Expired: 5,
};

function pickStatus(random: () => number): StatusText | null {
  let roll = random();
  for (const [status, share] of statusShares) {
    if (roll < share) return status;
    roll -= share;
  }
  return 'Parking';
}

/** One of `items` (never empty), chosen by one draw of `random`. */
function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
}

const STATE_CODES = ['MH12', 'MH14', 'MH42', 'GJ01', 'GJ18', 'KA01', 'KA05', 'TN09', 'DL1C', 'RJ14'];
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Around Pune; a degree is about 110 km, so the fleet spreads over a region, not one street.
const CENTRE: readonly [number, number] = [18.5204, 73.8567];

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** The IMEI of the `index`th generated vehicle: 15 digits, never one of the hand-made demo IMEIs. */
export function generatedImei(index: number): string {
  return `35${String(index).padStart(13, '0')}`;
}

export interface GenerateFleetOptions {
  /** Whose fleet it is; the demo account by default. */
  ownerEmail?: string;
  seed?: number;
  /** The clock the time stamps are relative to. */
  now?: number;
}

/** `count` vehicles with every key of the fleet record, statuses and sensors spread as in a real fleet. */
export function generateFleet(count: number, opts: GenerateFleetOptions = {}): DemoFleetVehicle[] {
  const random = seededRandom(opts.seed ?? 1);
  const now = opts.now ?? Date.now();
  const ownerEmail = opts.ownerEmail ?? DEMO_EMAIL;
  const types = demoVehicleTypes();
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const letter = () => LETTERS[int(0, LETTERS.length - 1)];
  const fleet: DemoFleetVehicle[] = [];
  for (let index = 0; index < count; index += 1) {
    const type = pick(types, random);
    const status = pickStatus(random);
    const moving = status === 'Moving';
    const running = moving || status === 'Idle';
    const silent = status === 'No Data' || status === null;
    const since = status === 'No Data' || status === 'InActive' ? int(1, 96) * HOUR : int(1, 600) * MINUTE;
    const reported = silent ? since : int(2, 120) * 1000;
    const blocked = status === 'Expired' ? int(2, 3) : random() < 0.01 ? 2 : 1;
    const eLock = random() < 0.06;
    const sensors = random();
    const fuel = sensors < 0.12 ? round(20 + random() * 180, 1).toFixed(1) : null;
    const temperature = sensors > 0.9 ? round(-20 + random() * 50, 1).toFixed(1) : null;
    const secondTank = fuel !== null && random() < 0.25 ? round(10 + random() * 80, 1).toFixed(1) : null;
    const packageName =
      fuel !== null && temperature !== null
        ? 'Fuel Temp Monitoring'
        : fuel !== null
          ? 'Fuel Monitoring'
          : temperature !== null
            ? 'Temp Monitoring'
            : 'Basic Tracking';
    const id = 100_000 + index;
    const reportedAt = now - reported;
    const record: Record<string, unknown> = {
      id,
      vehicle_type_id: type.id,
      device_type_id: eLock ? (random() < 0.5 ? 5 : 17) : 1,
      vehicle_type: type.vehicle_type,
      vehicle_short_name: type.short_name,
      speed_limit: type.id === 1 || type.id === 2 ? 80 : 60,
      vehicle_name: `${pick(STATE_CODES, random)} ${letter()}${letter()} ${String(int(1, 9999)).padStart(4, '0')}`,
      address: null,
      deviceimei: generatedImei(index),
      installation_date: serviceDay(now - int(30, 900) * DAY),
      // Only the blocked vehicles are due: a live account renews ahead, so the expiry warning stays short.
      expire_date: serviceDay(blocked === 1 ? now + int(40, 400) * DAY : now - int(1, 60) * DAY),
      safe_parking: random() < 0.2 ? 1 : 0,
      safe_parking_alert: 0,
      immobilizer_option: 1,
      ignition_rank: status === null ? 0 : ignitionRank[status],
      current_status: status,
      vehicle_status: blocked,
      latitude: round(CENTRE[0] + (random() - 0.5) * 0.8, 6),
      longitude: round(CENTRE[1] + (random() - 0.5) * 0.8, 6),
      ignition: running ? 1 : 0,
      ac_status: moving && random() < 0.4 ? 1 : 0,
      speed: moving ? int(12, 78) : 0,
      angle: int(0, 359),
      odometer: round(random() * 250_000, 1),
      device_updatedtime: serviceTime(reportedAt),
      temperature,
      device_battery_volt: running ? '4.12' : '3.98',
      vehicle_battery_volt: round(running ? 13 + random() : 11.8 + random(), 1),
      battery_percentage: int(40, 100),
      door_status: null,
      power_status: status === 'No Data' ? 0 : 1,
      last_duration: `${String(Math.floor(since / HOUR)).padStart(2, '0')}:${String(Math.floor((since % HOUR) / MINUTE)).padStart(2, '0')}:00`,
      fuel_litre: fuel,
      immobilizer_status: eLock ? int(0, 2) : random() < 0.1 ? 1 : 0,
      gpssignal: silent ? '0' : '1',
      gsm_status: silent ? '0' : '1',
      rpm_value: running ? String(int(700, 2200)) : null,
      sec_engine_status: 0,
      expiry_status: blocked === 1 ? 0 : 1,
      today_distance: running ? round(random() * 220, 2) : 0,
      device_make: 'Teltonika',
      device_model: 'FMB920',
      device_make_id: 3,
      device_model_id: 31,
      vehicle_id: id - 4000,
      package_name: packageName,
      temp_updatedatetime: temperature !== null ? serviceTime(reportedAt) : '0000-00-00 00:00:00',
      fuel_updatedatetime: fuel !== null ? serviceTime(reportedAt) : '0000-00-00 00:00:00',
      fuel_litre1: fuel,
      fuel_litre2: secondTank,
      fuel_litre3: null,
      temperature1: temperature,
      temperature2: null,
      temperature3: null,
      fuel_dip_alert: 0,
      available_channels: [],
      dashcam_device_type: null,
      power_status_alert: 0,
      current_status_updated_on: status === null ? null : serviceTime(now - since),
    };
    fleet.push({ ownerEmail, record });
  }
  return fleet;
}

/** Replaces the account's vehicles by `count` generated ones; the other accounts keep theirs. */
export function useGeneratedFleet(data: DemoData, count: number, opts: GenerateFleetOptions = {}): DemoFleetVehicle[] {
  const ownerEmail = (opts.ownerEmail ?? DEMO_EMAIL).toLowerCase();
  const generated = generateFleet(count, { ...opts, ownerEmail });
  data.fleet = [...data.fleet.filter((v) => v.ownerEmail.toLowerCase() !== ownerEmail), ...generated];
  return generated;
}

const liveStatuses: StatusText[] = ['Moving', 'Parking', 'Idle', 'InActive', 'No Data'];

/**
 * One live report of a vehicle, applied to its record (so a later fetch agrees with the feed): a new
 * position, speed and report time, and now and then a new status.
 */
export function advanceVehicle(vehicle: DemoFleetVehicle, random: () => number, now: number): void {
  const record = vehicle.record;
  if (random() < 0.1) {
    const status = pick(liveStatuses, random);
    record.current_status = status;
    record.ignition_rank = ignitionRank[status];
    record.current_status_updated_on = serviceTime(now);
    record.ignition = status === 'Moving' || status === 'Idle' ? 1 : 0;
  }
  const moving = record.current_status === 'Moving';
  const lat = typeof record.latitude === 'number' ? record.latitude : CENTRE[0];
  const lon = typeof record.longitude === 'number' ? record.longitude : CENTRE[1];
  record.latitude = round(lat + (moving ? (random() - 0.5) * 0.002 : 0), 6);
  record.longitude = round(lon + (moving ? (random() - 0.5) * 0.002 : 0), 6);
  record.speed = moving ? 12 + Math.floor(random() * 66) : 0;
  record.angle = Math.floor(random() * 360);
  record.device_updatedtime = serviceTime(now);
}

export interface LiveLoadTarget {
  data: DemoData;
  publish(topic: string, payload: string | Buffer): Promise<void>;
}

export interface LiveLoadOptions {
  perSecond: number;
  /** Stops by itself after this long; runs until stopped when absent. */
  durationMs?: number;
  /** Whose vehicles report; the demo account by default. */
  ownerEmail?: string;
  seed?: number;
  /** Between two sends; messages are spread evenly over the second in ticks this long. */
  tickMs?: number;
}

export interface LiveLoad {
  /** Messages published so far. */
  readonly sent: number;
  readonly running: boolean;
  /** Settles when the load has stopped (its duration is over, or `stop`). */
  readonly done: Promise<void>;
  stop(): void;
}

/**
 * Publishes `perSecond` live messages a second for random vehicles of the account, each one a new
 * report of that vehicle. The count follows the clock, not the timer, so a late tick catches up.
 */
export function startLiveLoad(target: LiveLoadTarget, opts: LiveLoadOptions): LiveLoad {
  const ownerEmail = (opts.ownerEmail ?? DEMO_EMAIL).toLowerCase();
  const owner = accountByEmail(target.data, ownerEmail);
  if (!owner) throw new Error(`No demo account ${ownerEmail}`);
  const topic = `${owner.user.id}live_data`;
  const vehicles = target.data.fleet.filter((v) => v.ownerEmail.toLowerCase() === ownerEmail);
  const random = seededRandom(opts.seed ?? 7);
  const started = Date.now();
  const total = opts.durationMs === undefined ? Infinity : Math.round((opts.perSecond * opts.durationMs) / 1000);
  let sent = 0;
  let running = vehicles.length > 0 && opts.perSecond > 0 && total > 0;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));

  const stop = (): void => {
    if (!running) return;
    running = false;
    clearInterval(timer);
    finish();
  };
  const tick = (): void => {
    const now = Date.now();
    const due = Math.min(total, Math.floor(((now - started) * opts.perSecond) / 1000));
    while (running && sent < due) {
      const vehicle = pick(vehicles, random);
      advanceVehicle(vehicle, random, now);
      sent += 1;
      target
        .publish(topic, liveMessage(vehicle))
        .catch((error: unknown) => console.error('[stand-in] live load failed', error));
    }
    if (sent >= total) stop();
  };
  const timer = setInterval(tick, opts.tickMs ?? 10);
  if (!running) {
    clearInterval(timer);
    finish();
  }
  return {
    get sent() {
      return sent;
    },
    get running() {
      return running;
    },
    done,
    stop,
  };
}

function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Test-only routes: POST "/fleet" {count, seed?, email?} gives the account `count` generated vehicles;
 * POST "/live_load" {perSecond, durationMs?, email?, seed?} starts the live stream (replacing one that
 * runs), GET "/live_load" tells {running, sent}, DELETE "/live_load" stops it.
 */
export function fleetGeneratorRoutes(target: LiveLoadTarget): Router {
  const router = express.Router();
  let load: LiveLoad | undefined;
  router.use(express.json());
  router.post('/fleet', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const count = positiveInteger(body.count);
    if (count === undefined) {
      res.status(400).json({ message: 'A fleet needs a "count" (a whole number).' });
      return;
    }
    const email = typeof body.email === 'string' ? body.email : DEMO_EMAIL;
    if (!accountByEmail(target.data, email)) {
      res.status(400).json({ message: `No demo account ${email}.` });
      return;
    }
    useGeneratedFleet(target.data, count, { ownerEmail: email, seed: positiveInteger(body.seed) });
    res.json({ count });
  });
  router.post('/live_load', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const perSecond = positiveInteger(body.perSecond);
    if (perSecond === undefined) {
      res.status(400).json({ message: 'A live load needs a "perSecond" (a whole number).' });
      return;
    }
    load?.stop();
    try {
      load = startLiveLoad(target, {
        perSecond,
        durationMs: positiveInteger(body.durationMs),
        ownerEmail: typeof body.email === 'string' ? body.email : undefined,
        seed: positiveInteger(body.seed),
      });
    } catch (error) {
      res.status(400).json({ message: error instanceof Error ? error.message : String(error) });
      return;
    }
    res.status(202).json({ running: load.running });
  });
  router.get('/live_load', (_req, res) => {
    res.json({ running: load?.running ?? false, sent: load?.sent ?? 0 });
  });
  router.delete('/live_load', (_req, res) => {
    load?.stop();
    res.status(204).end();
  });
  return router;
}
