import express, { type Response, type Router } from 'express';
import { stringify } from 'lossless-json';
import { requireUser, withAddress } from '../auth.ts';
import { isRecord, paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import {
  acReportRows,
  alertReportRows,
  dailySummaryRows,
  daysOf,
  distanceSummaryRows,
  geofenceReportRows,
  overSpeedReportRows,
  tripReportRows,
  type DistanceSummaryRow,
} from '../data/list_reports.ts';
import { evenStops, stopRecord, stopRows, tripDataRows, type HistoryWindow } from '../data/vehicle_history.ts';
import { sendJsonWithReals } from '../json_reals.ts';
import type { ReplySpec } from '../test_control.ts';
import { fail, ok } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';
import { parseServiceTime } from './vehicle_history_routes.ts';

const isImei = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));

/**
 * The window of a request, or the refusal (422 for the lists; the exports, plain links, answer 400).
 */
export function windowOf(res: Response, params: Record<string, unknown>, status = 422): HistoryWindow | undefined {
  const start = parseServiceTime(params.start_day);
  const end = parseServiceTime(params.end_day);
  if (start === undefined || end === undefined || end < start) {
    fail(res, status, 'The start day and end day must be times of the form yyyy-MM-dd HH:mm:ss, in order.');
    return undefined;
  }
  return { start, end };
}

/** The longest distance summary: a year of days. */
const MAX_DAYS = 366;

/** A "yyyy-MM-dd" local day as its midnight; undefined for anything else. */
function parseServiceDay(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
    ? parseServiceTime(`${value} 00:00:00`)
    : undefined;
}

/**
 * The days ("yyyy-MM-dd", in order, at most a year) a distance summary names, as their local
 * midnights and the window from the first's start to the last's end; or the refusal.
 */
export function daysWindowOf(
  res: Response,
  params: Record<string, unknown>,
  status = 422,
): { days: number[]; window: HistoryWindow } | undefined {
  const start = parseServiceDay(params.start_day);
  const end = parseServiceDay(params.end_day);
  const days = start !== undefined && end !== undefined && end >= start ? daysOf(start, end) : [];
  const last = days.at(-1);
  if (start === undefined || last === undefined || days.length > MAX_DAYS) {
    fail(res, status, `The start day and end day must be days of the form yyyy-MM-dd, in order, ${MAX_DAYS} at most.`);
    return undefined;
  }
  return { days, window: { start, end: new Date(last).setHours(23, 59, 59) } };
}

/**
 * The vehicles a "device_imei" names: one IMEI (a number or a text of digits), or where `many` also
 * "All" (the account's fleet) or a list of IMEIs. Another account's IMEI gives 403, an unreadable
 * value `status`.
 */
export function vehiclesOf(
  data: DemoData,
  res: Response,
  value: unknown,
  many: boolean,
  status = 422,
): DemoFleetVehicle[] | undefined {
  const fleet = ownFleet(data, res);
  if (many && value === 'All') return fleet;
  const imeis = many && Array.isArray(value) ? value : [value];
  if (imeis.length === 0 || !imeis.every(isImei)) {
    fail(
      res,
      status,
      many
        ? 'The device imei field must be an IMEI, a list of them or "All".'
        : 'The device imei field must be an IMEI.',
    );
    return undefined;
  }
  const vehicles = imeis.map((imei) => fleet.find((v) => imeiOf(v) === String(imei)));
  if (vehicles.some((v) => v === undefined)) {
    res.status(403).json({ message: 'This vehicle does not belong to your account.' });
    return undefined;
  }
  return vehicles as DemoFleetVehicle[];
}

/** "alert_type_id": "All", or a list of id texts. */
export function alertTypesOf(res: Response, value: unknown, status = 422): readonly number[] | 'All' | undefined {
  if (value === 'All') return 'All';
  if (Array.isArray(value) && value.every((id) => typeof id === 'string' && /^\d+$/.test(id))) return value.map(Number);
  fail(res, status, 'The alert type id field must be "All" or a list of alert type ids as texts.');
  return undefined;
}

/**
 * An over-speed limit: a whole number, sent as a JSON number by the list and as its digits (an
 * optional "-" first) by an export link, which is refused with 400 rather than 422.
 */
export function speedLimitOf(res: Response, value: unknown, link = false): number | undefined {
  const limit = !link ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : undefined;
  if (typeof limit === 'number' && Number.isSafeInteger(limit)) return limit;
  fail(res, link ? 400 : 422, 'The speed field must be a whole number.');
  return undefined;
}

/**
 * A vehicle's parking or idle stops for the window as the report and its export send them: the
 * track's, those shorter than `minimumMs` left out; or, while the test setting holds a number for
 * the path, exactly that many evenly over the window.
 */
export function stopReportRows(
  data: DemoData,
  vehicle: DemoFleetVehicle,
  kind: 'parking' | 'idle',
  window: HistoryWindow,
  minimumMs = 0,
): Record<string, unknown>[] {
  const count = data.reportRows?.[`get_${kind}_report`];
  if (count === undefined) return stopRows(vehicle, kind, window, minimumMs);
  const now = Date.now();
  return evenStops(vehicle, kind, window, count, now).map((stop) => stopRecord(vehicle, stop, now));
}

/**
 * The generic list reports: POST "get_parking_report", "get_idle_report", "get_trip_report",
 * "speed_report", "geofence_report", "ac_report", "get_distance_report", "get_alert_report" and the
 * playback's "trip_data" with {"start_day", "end_day", "device_imei"} (the alert report also
 * "alert_type_id", the over-speed report "speed", the parking and idle reports an optional
 * "duration"), and "distance_summary" with days; behind the bearer token and for the account's own
 * vehicles. Location texts go only to accounts whose "report_address" is 1.
 */
export function listReportRoutes(data: DemoData): Router {
  const router = express.Router();
  const paths = [
    '/get_parking_report',
    '/get_idle_report',
    '/get_trip_report',
    '/speed_report',
    '/geofence_report',
    '/ac_report',
    '/get_distance_report',
    '/get_alert_report',
    '/trip_data',
    '/distance_summary',
  ];
  router.use(paths, requireUser(data));

  /** The window and the one vehicle of a request, or undefined once refused. */
  const oneVehicle = (params: Record<string, unknown>, res: Response) => {
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    return window && vehicle ? { window, vehicle } : undefined;
  };

  for (const kind of ['parking', 'idle'] as const) {
    router.post(`/get_${kind}_report`, (req, res) => {
      const params = paramsOf(req);
      const request = oneVehicle(params, res);
      if (!request) return;
      // "duration": the shortest stop wanted, in minutes (0, as the app sends, or absent: all).
      const minutes = Number(params.duration ?? 0);
      const minimum = Number.isFinite(minutes) && minutes > 0 ? minutes * 60_000 : 0;
      ok(res, stopReportRows(data, request.vehicle, kind, request.window, minimum));
    });
  }

  router.post('/get_trip_report', (req, res) => {
    const request = oneVehicle(paramsOf(req), res);
    if (request) ok(res, tripReportRows(request.vehicle, request.window, withAddress(res)));
  });

  router.post('/speed_report', (req, res) => {
    const params = paramsOf(req);
    const request = oneVehicle(params, res);
    const speed = request && speedLimitOf(res, params.speed);
    if (request && speed !== undefined) {
      ok(res, overSpeedReportRows(request.vehicle, request.window, speed, withAddress(res)));
    }
  });

  router.post('/geofence_report', (req, res) => {
    const request = oneVehicle(paramsOf(req), res);
    if (request) ok(res, geofenceReportRows(request.vehicle, request.window));
  });

  router.post('/ac_report', (req, res) => {
    const request = oneVehicle(paramsOf(req), res);
    if (request) ok(res, acReportRows(request.vehicle, request.window, withAddress(res)));
  });

  router.post('/get_distance_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicles = window && vehiclesOf(data, res, params.device_imei, true);
    if (!window || !vehicles) return;
    const { rows, totalKms } = dailySummaryRows(vehicles, window, withAddress(res));
    sendJsonWithReals(res, 200, { success: true, data: rows, total_kms: totalKms, status_code: 200 });
  });

  router.post('/get_alert_report', (req, res) => {
    const params = paramsOf(req);
    const request = oneVehicle(params, res);
    const types = request && alertTypesOf(res, params.alert_type_id);
    if (request && types) ok(res, alertReportRows(request.vehicle, request.window, types, withAddress(res)));
  });

  router.post('/trip_data', (req, res) => {
    const request = oneVehicle(paramsOf(req), res);
    if (request) ok(res, tripDataRows(request.vehicle, request.window, withAddress(res)));
  });

  router.post('/distance_summary', (req, res) => {
    const params = paramsOf(req);
    const span = daysWindowOf(res, params);
    const vehicles = span && vehiclesOf(data, res, params.device_imei, true);
    if (!span || !vehicles) return;
    sendJsonWithReals(res, 200, { success: true, data: distanceSummaryRows(vehicles, span.days), status_code: 200 });
  });

  return router;
}

/** The list reports whose replies a test can make up, and what makes one of their rows unreadable. */
const UNREADABLE_ROW = {
  get_parking_report: { parking_duration: 3600 },
  get_idle_report: { idle_duration: 720 },
  get_trip_report: { max_speed: 72.5 },
  speed_report: { start_speed: 80.5 },
  geofence_report: { in_datetime: 'soon' },
  ac_report: { total_kms: 12.5 },
  get_distance_report: { start_odometer: 12_000.5 },
  get_alert_report: { alert_type_id: '1' },
  distance_summary: { vehicle_name: 4821 },
} satisfies Record<string, Record<string, unknown>>;

export type ListReportPath = keyof typeof UNREADABLE_ROW;

/** A made-up reply of a list report: reals (`real(...)`) keep their point, as the service writes them. */
const replyOf = (path: ListReportPath, body: object, trickle?: ReplySpec['trickle']): ReplySpec => ({
  path,
  method: 'POST',
  text: stringify(body) ?? 'null',
  contentType: 'application/json',
  ...(trickle ? { trickle } : {}),
});

/**
 * One-off replies of the list reports for tests (`standIn.replyOnce(...)`, or POST /__test/reply).
 * `rows` take what the data functions of `data/list_reports.ts` give (or any rows), `extra` keys go
 * beside "data" (the daily summary's "total_kms").
 */
export const listReportReplies = {
  /** These rows, at once. */
  rows: (path: ListReportPath, rows: readonly unknown[], extra: object = {}): ReplySpec =>
    replyOf(path, { success: true, data: rows, ...extra, status_code: 200 }),
  /** These rows, the second half of the reply `delayMs` after the first (a slow reply). */
  delayed: (path: ListReportPath, rows: readonly unknown[], delayMs: number, extra: object = {}): ReplySpec =>
    replyOf(path, { success: true, data: rows, ...extra, status_code: 200 }, { pieces: 2, everyMs: delayMs }),
  /** The service refuses: 200 with {"success": false, "error"}. */
  failure: (path: ListReportPath, error: string): ReplySpec => replyOf(path, { success: false, error }),
  /** A server fault: 500 with {"message"}. */
  serverError: (path: ListReportPath, message: string): ReplySpec => ({
    ...replyOf(path, { message }),
    status: 500,
  }),
  /** A reply no record reads: "data" is no list. */
  unreadable: (path: ListReportPath): ReplySpec =>
    replyOf(path, { success: true, data: { rows: 'none' }, status_code: 200 }),
  /** These rows with the one at `at` unreadable for its record (a value of the wrong type), the others as they are. */
  unreadableRow: (path: ListReportPath, rows: readonly object[], at = 0, extra: object = {}): ReplySpec =>
    listReportReplies.rows(
      path,
      rows.map((row, i) => (i === at ? { ...row, ...UNREADABLE_ROW[path] } : row)),
      extra,
    ),
};

/** What a made-up distance summary leaves out: a row's day (`[row, day]`), a day's date, a row's name or total. */
export interface DistanceSummaryGaps {
  missingDay?: readonly [row: number, day: number];
  datelessDay?: readonly [row: number, day: number];
  noName?: number;
  noTotal?: number;
}

/** Distance summary rows with gaps, for `listReportReplies.rows('distance_summary', ...)`. */
export function distanceSummaryGaps(rows: readonly DistanceSummaryRow[], gaps: DistanceSummaryGaps): object[] {
  return rows.map((row, i) => {
    const { vehicle_name, Total, datalist } = row;
    const days = datalist
      .map((day, d) => (gaps.datelessDay?.[0] === i && gaps.datelessDay[1] === d ? { distance: day.distance } : day))
      .filter((_, d) => !(gaps.missingDay?.[0] === i && gaps.missingDay[1] === d));
    return {
      ...(gaps.noName === i ? {} : { vehicle_name }),
      ...(gaps.noTotal === i ? {} : { Total }),
      datalist: days,
    };
  });
}

/**
 * PUT "/__test/report_rows" {"path": "get_idle_report" or "get_parking_report", "rows": N} makes that
 * report (and its export) send exactly N stops evenly over the window (the bench's 10,000 idle
 * rows), {"rows": null} the track's stops again; the same as setting `standIn.data.reportRows`.
 */
export function listReportTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.put('/report_rows', express.json(), (req, res) => {
    const { path, rows } = isRecord(req.body) ? req.body : {};
    const known = path === 'get_idle_report' || path === 'get_parking_report';
    if (!known || !(rows === null || (typeof rows === 'number' && Number.isInteger(rows) && rows >= 0))) {
      res.status(400).json({ message: '"path" must be a stop report and "rows" a whole number or null.' });
      return;
    }
    const { [path]: _old, ...others } = data.reportRows ?? {};
    data.reportRows = rows === null ? others : { ...others, [path]: rows };
    res.status(204).end();
  });
  return router;
}
