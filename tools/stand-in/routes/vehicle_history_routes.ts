import express, { type Response, type Router } from 'express';
import { requireUser, withAddress } from '../auth.ts';
import { isRecord, paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import type { DemoFleetVehicle } from '../data/fleet.ts';
import { durationText, playbackPoints, stopsOf, trackSummary, type HistoryWindow } from '../data/vehicle_history.ts';
import { real, sendJsonWithReals } from '../json_reals.ts';
import type { ReplySpec } from '../test_control.ts';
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
    sum_ac_duration: durationText(track.acMs),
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

/** The "data" of a playback reply: the window's points, their distance, the speed limit and the package. */
export function playbackData(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  options: { withAddress?: boolean; points?: number; now?: number } = {},
) {
  const now = options.now ?? Date.now();
  const playback = playbackPoints(vehicle, window, { ...options, now });
  const first = playback[0];
  const last = playback.at(-1);
  const odometers = first && last ? Number(last.odometer) - Number(first.odometer) : 0;
  return {
    playback,
    total_distance:
      options.points === undefined ? trackSummary(vehicle, window, now).distanceKm : Math.round(odometers * 100) / 100,
    speed_limit: vehicle.record.speed_limit ?? null,
    package_name: vehicle.record.package_name ?? null,
  };
}

const playbackReply = (data: unknown): ReplySpec => ({
  path: 'get_playback_report',
  method: 'POST',
  body: { success: true, data, status_code: 200 },
});

/** One-off replies of "get_playback_report" for tests (`standIn.replyOnce(...)`, or POST /__test/reply). */
export const playbackReplies = {
  /** A window without a point. */
  noPoints: (vehicle: DemoFleetVehicle): ReplySpec =>
    playbackReply({ ...playbackData(vehicle, { start: 0, end: 0 }, { points: 0 }), total_distance: 0 }),
  /** The vehicle at the window's start, alone. */
  onePoint: (vehicle: DemoFleetVehicle, window: HistoryWindow): ReplySpec =>
    playbackReply(playbackData(vehicle, window, { points: 1 })),
  /** Twenty points of the window, the second at 42.5 km/h: speeds are whole, so the reply cannot be read. */
  decimalSpeed: (vehicle: DemoFleetVehicle, window: HistoryWindow): ReplySpec => {
    const data = playbackData(vehicle, window, { points: 20 });
    const second = data.playback[1];
    if (second) second.speed = 42.5;
    return playbackReply(data);
  },
  /** A server fault: 500 with {"message"}. */
  serverError: (message: string): ReplySpec => ({
    path: 'get_playback_report',
    method: 'POST',
    status: 500,
    body: { message },
  }),
};

/**
 * The vehicle detail's history: the summary and the playback track of a window (its parking and idle
 * stops are list reports, in `list_report_routes.ts`). Each path needs the bearer token and serves
 * only the account's own vehicles.
 */
export function vehicleHistoryRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/vehicle_history_details', '/get_playback_report'], requireUser(data));

  router.post('/vehicle_history_details', (req, res) => {
    const request = requestOf(data, res, paramsOf(req), { start: 'startTime', end: 'endTime', imei: 'deviceImei' });
    if (!request) return;
    sendJsonWithReals(res, 200, historySummary(request.vehicle, request.window));
  });

  router.post('/get_playback_report', (req, res) => {
    const request = requestOf(data, res, paramsOf(req), { start: 'start_day', end: 'end_day', imei: 'deviceimei' });
    if (!request) return;
    ok(
      res,
      playbackData(request.vehicle, request.window, { withAddress: withAddress(res), points: data.playbackPoints }),
    );
  });

  return router;
}

/**
 * PUT "/__test/playback_points" {"points": N} makes every playback reply N points (the bench's
 * 50,000), {"points": null} gives the vehicles their own tracks back; the same as setting
 * `standIn.data.playbackPoints`.
 */
export function playbackTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.put('/playback_points', express.json(), (req, res) => {
    const points: unknown = isRecord(req.body) ? req.body.points : undefined;
    if (points !== null && !(typeof points === 'number' && Number.isInteger(points) && points >= 0)) {
      res.status(400).json({ message: '"points" must be a whole number or null.' });
      return;
    }
    data.playbackPoints = points ?? undefined;
    res.status(204).end();
  });
  return router;
}
