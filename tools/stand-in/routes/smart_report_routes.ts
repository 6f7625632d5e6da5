import express, { type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { durationText } from '../data/vehicle_history.ts';
import { real, sendJsonWithReals } from '../json_reals.ts';
import type { ReplySpec } from '../test_control.ts';
import { fail, text } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';
import { parseServiceTime } from './vehicle_history_routes.ts';

const HOUR = 3_600_000;
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** A vehicle's own figures: the same vehicle and window give the same summary. */
function seedOf(vehicle: DemoFleetVehicle): number {
  return [...imeiOf(vehicle)].reduce((sum, digit) => (sum * 7 + Number(digit)) % 1009, 0);
}

interface Figures {
  distanceKm: number;
  movingMs: number;
  idleMs: number;
  maxSpeed: number;
  fuelConsumed?: number;
  ac: boolean;
  hourMeterStart: number;
}

function figuresOf(vehicle: DemoFleetVehicle, windowMs: number): Figures {
  const seed = seedOf(vehicle);
  const hours = windowMs / HOUR;
  const movingShare = 0.2 + (seed % 10) / 50;
  const fuel = String(vehicle.record.package_name ?? '').includes('Fuel');
  const distanceKm = round(hours * movingShare * (30 + (seed % 25)), 1);
  return {
    distanceKm,
    movingMs: Math.round(windowMs * movingShare),
    idleMs: Math.round(windowMs * (0.05 + (seed % 5) / 100)),
    maxSpeed: 45 + (seed % 40),
    fuelConsumed: fuel ? round(distanceKm / 4, 2) : undefined,
    ac: vehicle.record.vehicle_type_id === 2,
    hourMeterStart: 1000 + seed,
  };
}

/**
 * The summary row of a window for some of an account's vehicles (the whole fleet for "All"), typed as
 * the service sends it: "distance" as a decimal text, durations as "HH:MM:SS" texts, hour meters as
 * integers, some figures as reals written whole (40.0); the fuel keys only where a vehicle has the
 * Fuel package, "ac_duration" only where one has A/C, the drum rotations never.
 */
export function smartReportRow(vehicles: DemoFleetVehicle[], start: number, end: number, all: boolean) {
  const windowMs = Math.max(0, end - start);
  const figures = vehicles.map((v) => figuresOf(v, windowMs));
  const sum = (pick: (f: Figures) => number) => figures.reduce((total, f) => total + pick(f), 0);
  const distanceKm = round(
    sum((f) => f.distanceKm),
    1,
  );
  const movingMs = sum((f) => f.movingMs);
  const idleMs = sum((f) => f.idleMs);
  const fuelled = figures.filter((f) => f.fuelConsumed !== undefined);
  const consumed = round(
    fuelled.reduce((total, f) => total + (f.fuelConsumed ?? 0), 0),
    2,
  );
  const hourMeterStart = sum((f) => f.hourMeterStart);
  const engineHours = Math.round(movingMs / HOUR);
  const days = Math.max(1, Math.ceil(windowMs / (24 * HOUR)));
  const fleetMs = windowMs * vehicles.length;
  const first = vehicles[0];
  const row: Record<string, unknown> = {
    ...(all || !first ? {} : { deviceimei: Number(imeiOf(first)) }),
    vehicle_name: all || !first ? 'All' : first.record.vehicle_name,
    distance: String(distanceKm),
    avg_speed: real(movingMs > 0 ? round(distanceKm / (movingMs / HOUR), 1) : 0),
    avg_kms: round(distanceKm / days, 2),
    max_speed: figures.reduce((top, f) => Math.max(top, f.maxSpeed), 0),
  };
  if (fuelled.length > 0) {
    Object.assign(row, {
      rpm_milege_per_hour: '2.50',
      mileage_per_hour: real(6),
      start_fuel: real(60),
      end_fuel: real(Math.max(0, round(60 - consumed, 2))),
      fuel_fill_litre: real(40),
      fuel_dip_litre: 0,
      fuel_consumed_litre: consumed,
      mileage: consumed > 0 ? round(distanceKm / consumed, 1) : 0,
    });
  }
  Object.assign(row, {
    start_engine_hour_meter: hourMeterStart,
    end_engine_hour_meter: hourMeterStart + engineHours,
    total_engine_hour_meter: engineHours,
    parking_duration: durationText(Math.max(0, fleetMs - movingMs - idleMs)),
    idle_duration: durationText(idleMs),
    moving_duration: durationText(movingMs),
    trip_duration: durationText(movingMs + idleMs),
    ...(figures.some((f) => f.ac) ? { ac_duration: durationText(sum((f) => (f.ac ? f.movingMs : 0))) } : {}),
    total_rpm_duration: durationText(movingMs + idleMs),
    total_idle_rpm_duration: durationText(idleMs),
    total_normal_rpm_duration: durationText(Math.round(movingMs * 0.9)),
    total_max_rpm_duration: durationText(Math.round(movingMs * 0.1)),
  });
  return row;
}

/** One-off replies of "smart_report_temp" for tests (`standIn.replyOnce(...)`, or POST /__test/reply). */
export const smartReportReplies = {
  /** The service refuses: 200 with {"success": false, "error"}. */
  failure: (error: string): ReplySpec => ({
    path: 'smart_report_temp',
    method: 'POST',
    body: { success: false, error },
  }),
  /** A server fault: 500 with {"message"}. */
  serverError: (message: string): ReplySpec => ({
    path: 'smart_report_temp',
    method: 'POST',
    status: 500,
    body: { message },
  }),
  /** `rows` as the reply, its last half sent `delayMs` after the first. */
  delayed: (rows: unknown[], delayMs: number): ReplySpec => ({
    path: 'smart_report_temp',
    method: 'POST',
    body: { success: true, data: rows, status_code: 200 },
    trickle: { pieces: 2, everyMs: delayMs },
  }),
  /** `rows` as the reply, at once. */
  rows: (rows: unknown[]): ReplySpec => ({
    path: 'smart_report_temp',
    method: 'POST',
    body: { success: true, data: rows, status_code: 200 },
  }),
  /** A row that cannot be read: a duration sent as a number. */
  unreadable: (): ReplySpec => ({
    path: 'smart_report_temp',
    method: 'POST',
    body: {
      success: true,
      data: [{ vehicle_name: 'All', distance: '12.5', parking_duration: 3600 }],
      status_code: 200,
    },
  }),
};

/**
 * The Summary tab's report: POST "smart_report_temp" {"start_day", "end_day" (local "yyyy-MM-dd
 * HH:mm:ss"), "device_imei" (a number, or "All" for the account's fleet)} gives one summary row. An
 * IMEI outside the token's account is refused (403).
 */
export function smartReportRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use('/smart_report_temp', requireUser(data));
  router.post('/smart_report_temp', (req, res) => {
    const params = paramsOf(req);
    const start = parseServiceTime(params.start_day);
    const end = parseServiceTime(params.end_day);
    if (start === undefined || end === undefined) {
      fail(res, 422, 'The start_day and end_day must be times of the form yyyy-MM-dd HH:mm:ss.');
      return;
    }
    const imei = text(params, 'device_imei');
    const fleet = ownFleet(data, res);
    const all = imei === 'All';
    const vehicles = all ? fleet : fleet.filter((v) => imeiOf(v) === imei);
    if (vehicles.length === 0 && !all) {
      res.status(403).json({ message: 'This vehicle is not in your account.' });
      return;
    }
    sendJsonWithReals(res, 200, { success: true, data: [smartReportRow(vehicles, start, end, all)], status_code: 200 });
  });
  return router;
}
