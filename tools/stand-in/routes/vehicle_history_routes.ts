import express, { type Response, type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import type { DemoFleetVehicle } from '../data/fleet.ts';
import {
  durationText,
  playbackPoints,
  stopRows,
  stopsOf,
  trackSummary,
  type HistoryWindow,
} from '../data/vehicle_history.ts';
import { real, sendJsonWithReals } from '../json_reals.ts';
import { fail, ok, text } from './account_routes.ts';
import { ownVehicle } from './fleet_routes.ts';

const serviceTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A "yyyy-MM-dd HH:mm:ss" local time as epoch milliseconds; undefined for anything else. */
export function parseServiceTime(value: unknown): number | undefined {
  const match = typeof value === 'string' ? serviceTimeText.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : undefined;
}

/** The vehicle and window a history request names, or the reply that refuses it. */
function requestOf(
  data: DemoData,
  res: Response,
  params: Record<string, unknown>,
  keys: { start: string; end: string; imei: string },
): { vehicle: DemoFleetVehicle; window: HistoryWindow } | undefined {
  const start = parseServiceTime(params[keys.start]);
  const end = parseServiceTime(params[keys.end]);
  if (start === undefined || end === undefined) {
    fail(res, 422, `The ${keys.start} and ${keys.end} must be times of the form yyyy-MM-dd HH:mm:ss.`);
    return undefined;
  }
  const vehicle = ownVehicle(data, res, text(params, keys.imei));
  if (!vehicle) {
    fail(res, 404, 'Vehicle not found.');
    return undefined;
  }
  return { vehicle, window: { start, end } };
}

/** The vehicle that sends its top speed as text, as some trackers' firmware does. */
export const MAX_SPEED_AS_TEXT_IMEI = '869523061201140';

/** The summary of a window: fifteen keys at the top of the body, beside "success". */
export function historySummary(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()) {
  const record = vehicle.record;
  const track = trackSummary(vehicle, window, now);
  const fuel = String(record.package_name ?? '').includes('Fuel');
  const hours = Math.round(track.drivenMs / 3_600_000);
  const avgSpeed = track.drivenMs > 0 ? Math.round((track.distanceKm / (track.drivenMs / 3_600_000)) * 10) / 10 : 0;
  const maxSpeed = track.maxSpeed;
  return {
    success: true,
    idlereports: String(stopsOf(vehicle, 'idle', window, now).length),
    parkingreports: String(stopsOf(vehicle, 'parking', window, now).length),
    sum_ac_duration: durationText(record.vehicle_type_id === 2 ? track.drivenMs : 0),
    max_speed: String(record.deviceimei) === MAX_SPEED_AS_TEXT_IMEI ? String(maxSpeed) : maxSpeed,
    avg_speed: real(avgSpeed),
    distances: real(track.distanceKm),
    fuel_fill: fuel ? real(40) : null,
    fuel_dip: fuel ? 0 : null,
    consumed: fuel ? real(Math.round(track.distanceKm / 4) / 2) : null,
    secondary_engine: 0,
    rpm_value: fuel ? 0 : 1650,
    fuel_usage: fuel ? real(Math.round(track.distanceKm * 12.5) / 100) : 0,
    milege_per_km: fuel ? real(4) : null,
    milege_per_ltr: fuel ? '2.50' : null,
    hour_meter: hours,
    status_code: 200,
  };
}

/**
 * The vehicle detail's history: the summary, the parking and idle stops and the playback track of a
 * window. Each path needs the bearer token and serves only the account's own vehicles.
 */
export function vehicleHistoryRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(
    ['/vehicle_history_details', '/get_parking_report', '/get_idle_report', '/get_playback_report'],
    requireUser(data),
  );

  router.post('/vehicle_history_details', (req, res) => {
    const request = requestOf(data, res, paramsOf(req), { start: 'startTime', end: 'endTime', imei: 'deviceImei' });
    if (!request) return;
    sendJsonWithReals(res, 200, historySummary(request.vehicle, request.window));
  });

  for (const kind of ['parking', 'idle'] as const) {
    router.post(`/get_${kind}_report`, (req, res) => {
      const params = paramsOf(req);
      const request = requestOf(data, res, params, { start: 'start_day', end: 'end_day', imei: 'device_imei' });
      if (!request) return;
      // "duration": the shortest stop wanted, in minutes (0 or absent: all).
      const minimum = typeof params.duration === 'number' ? params.duration * 60_000 : 0;
      ok(res, stopRows(request.vehicle, kind, request.window, minimum));
    });
  }

  router.post('/get_playback_report', (req, res) => {
    const request = requestOf(data, res, paramsOf(req), { start: 'start_day', end: 'end_day', imei: 'deviceimei' });
    if (!request) return;
    const { vehicle, window } = request;
    const now = Date.now();
    ok(res, {
      playback: playbackPoints(vehicle, window, now),
      total_distance: trackSummary(vehicle, window, now).distanceKm,
      speed_limit: vehicle.record.speed_limit ?? null,
      package_name: vehicle.record.package_name ?? null,
    });
  });

  return router;
}
