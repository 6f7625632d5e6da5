import express, { type Router } from 'express';
import { LosslessNumber, stringify } from 'lossless-json';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { serviceTime, type DemoFleetVehicle } from '../data/fleet.ts';
import { VehicleTrack, type HistoryWindow } from '../data/vehicle_history.ts';
import { real, sendJsonWithReals } from '../json_reals.ts';
import type { ReplySpec } from '../test_control.ts';
import { vehiclesOf, windowOf } from './list_report_routes.ts';

/** Whether the vehicle has a fuel sensor: its package is one of the fuel ones. */
export const hasFuelSensor = (vehicle: DemoFleetVehicle): boolean =>
  String(vehicle.record.package_name ?? '').includes('Fuel');

/** The fuel the sensor saw filled, dipped and used over any window: the same figures every time. */
const FILLED = 7;
const DIPPED = 12.5;
const CONSUMED = 7;

const round2 = (value: number): number => Number(value.toFixed(2));

/**
 * "mileage_report" of a fuel vehicle over the window: the window's reported part and the track's
 * kilometres and odometer, the fuel in every form the service writes it — "fill_fuel" the integer 7,
 * "dip_fuel" 12.50 and "consumed_fuel" 7.0 written so, "start_fuel" and "current_fuel_value" the
 * sensor's reading as a quoted text — and no "mileage_per_litre".
 */
export function mileageSummary(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()) {
  const record = vehicle.record;
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window) ?? {
    start: window.start,
    end: Math.max(window.start, Math.min(window.end, now)),
  };
  const km = round2(track.kmBetween(reported.start, reported.end));
  const reading = String(record.fuel_litre1 ?? '0');
  const end = round2(Number(reading) + FILLED - DIPPED - CONSUMED);
  return {
    start_date: serviceTime(reported.start),
    end_date: serviceTime(reported.end),
    start_fuel: reading,
    end_fuel: real(end),
    fill_fuel: FILLED,
    dip_fuel: new LosslessNumber('12.50'),
    consumed_fuel: real(CONSUMED),
    start_odo: Math.round(track.odometerAt(track.metresAt(reported.start))),
    end_odo: Math.round(track.odometerAt(track.metresAt(reported.end))),
    distance: real(km),
    mileage: real(round2(km / CONSUMED)),
    vehicle: record.vehicle_name ?? null,
    current_fuel_value: reading,
    fuel_updatedatetime: record.fuel_updatedatetime,
  };
}

/**
 * POST "mileage_report" {"start_day", "end_day", "device_imei"}: one of the account's vehicles over
 * the window, behind the bearer token. A vehicle without a fuel sensor is refused with
 * {"success": false, "error"}; another account's IMEI gives 403.
 */
export function sensorReportRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/mileage_report'], requireUser(data));

  router.post('/mileage_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    if (!hasFuelSensor(vehicle)) {
      res.status(200).json({ success: false, error: 'This vehicle has no fuel sensor.' });
      return;
    }
    sendJsonWithReals(res, 200, { success: true, data: mileageSummary(vehicle, window), status_code: 200 });
  });

  return router;
}

export type SensorReportPath = 'mileage_report';

const replyOf = (path: SensorReportPath, body: object, status?: number): ReplySpec => ({
  path,
  method: 'POST',
  text: stringify(body) ?? 'null',
  contentType: 'application/json',
  ...(status === undefined ? {} : { status }),
});

/** One-off replies of the sensor reports for tests (`standIn.replyOnce(...)`, or POST /__test/reply). */
export const sensorReportReplies = {
  /** This summary ("data"), its reals written with their point (`real(...)`, `LosslessNumber`). */
  data: (path: SensorReportPath, data: unknown): ReplySpec => replyOf(path, { success: true, data, status_code: 200 }),
  /** The service refuses: 200 with {"success": false, "error"}. */
  failure: (path: SensorReportPath, error: string): ReplySpec => replyOf(path, { success: false, error }),
  /** A server fault: 500 with {"message"}. */
  serverError: (path: SensorReportPath, message: string): ReplySpec => replyOf(path, { message }, 500),
  /** A reply no record reads: "data" is a list, not the summary. */
  unreadable: (path: SensorReportPath): ReplySpec =>
    replyOf(path, { success: true, data: [{ vehicle: 'none' }], status_code: 200 }),
  /** The normal reply of `body`, its second half `delayMs` after the first (a slow reply). */
  delayed: (path: SensorReportPath, data: unknown, delayMs: number): ReplySpec => ({
    ...replyOf(path, { success: true, data, status_code: 200 }),
    trickle: { pieces: 2, everyMs: delayMs },
  }),
};
