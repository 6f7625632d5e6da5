/*
 * Answers the e-lock, alert-video and playback reports for a signed-in account's vehicles, and
 * serves the video player page, which checks the token in its own path instead. The report
 * handlers check their parameters, resolve the time window and the vehicle, and then shape rows
 * generated from these. The helpers that take `res` send the refusal themselves and return
 * undefined, so a handler that gets nothing back must return without replying. A test route sets
 * the number of alert files, kept per `DemoData`, which the alert-video report reads.
 */
import express, { type Request, type Response, type Router } from 'express';
import { requireUser, withAddress } from '../auth.ts';
import { isRecord, paramsOf } from '../body.ts';
import { AI_ALERT_ITEMS, aiAlertItems, eLockRows, playbackRows } from '../data/add_on_reports.ts';
import { accountByEmail, type DemoData } from '../data/demo_data.ts';
import { imeiOf } from '../data/fleet.ts';
import { fail, ok } from './account_routes.ts';
import { vehiclesOf, windowOf } from './list_report_routes.ts';
import { sendExport, type ExportReport } from './report_export_routes.ts';
import { escapeHtml, page } from './vehicle_detail_routes.ts';
import { parseServiceTime } from './vehicle_history_routes.ts';

/** The e-lock export: the rows of the list for the link's window. */
const ELOCK_EXPORT: ExportReport = {
  path: 'get_elock_report_export',
  title: 'E-Lock Report',
  stem: 'elock',
  columns: [
    ['Vehicle Name', 'vehicle_name'],
    ['RFID Number', 'rfid_number'],
    ['Start Time', 'start_datetime'],
    ['Start Event', 'start_even_source'],
    ['Start Odometer', 'start_odometer'],
    ['End Time', 'end_datetime'],
    ['End Event', 'end_even_source'],
    ['End Odometer', 'end_odometer'],
    ['Duration', 'duration'],
    ['Distance', 'distance'],
  ],
  // Reports on the first vehicle of the request; with none, the export has no rows.
  rows: (request) => {
    const [vehicle] = request.vehicles;
    return vehicle ? (eLockRows(vehicle, request.window, request.withAddress) as Record<string, unknown>[]) : [];
  },
};

/** A test setting per stand-in: how many AI alert files every window holds. */
const aiAlertCounts = new WeakMap<DemoData, number>();

/**
 * Accepts 0 and refuses numeric texts, fractions and negative numbers. As a type guard it lets
 * callers use the value as a number.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Built from the request's own Host header, port included, so it follows whatever host the client
 * called.
 */
function originOf(req: Request): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/** "alert_type_id": "all", or a list of id texts. */
function aiAlertTypesOf(res: Response, value: unknown): readonly number[] | 'all' | undefined {
  if (value === 'all') return 'all';
  // An empty list, or ids sent as numbers, are refused: ["21", "3"] gives [21, 3], but [21] gives
  // a 422.
  if (Array.isArray(value) && value.length > 0 && value.every((id) => typeof id === 'string' && /^\d+$/.test(id)))
    return value.map(Number);
  fail(res, 422, 'The alert type id field must be "all" or a list of alert type ids as texts.');
  return undefined;
}

/**
 * The add-on reports behind the bearer token, for the account's own vehicles: POST
 * "get_elock_report" {"start_day", "end_day", "time_duration" 1, "device_imei"} and its export GET
 * "get_elock_report_export"; POST "get_alert_videos" {"start_day", "end_day", "device_imei" (a text),
 * "alert_type_id", "limit", "offset"}, paged exactly by "limit" and "offset", the files under
 * "/files/"; POST "get_playback_list" {"start_date", "end_date", "device_imei", "channel", "type"
 * (the vehicle's "dashcam_device_type")}.
 */
export function addOnReportRoutes(data: DemoData): Router {
  const router = express.Router();
  // The sign-in check covers just the paths listed here. A new report route must be added to the
  // list, or its handler runs without a signed-in account.
  router.use(
    ['/get_elock_report', `/${ELOCK_EXPORT.path}`, '/get_alert_videos', '/get_playback_list'],
    requireUser(data),
  );

  router.post('/get_elock_report', (req, res) => {
    const params = paramsOf(req);
    // A strict comparison: the text "1" is refused as well.
    if (params.time_duration !== 1) return fail(res, 422, 'The time duration field must be 1.');
    const window = windowOf(res, params);
    // The `&&` skips the vehicle lookup once the window has been refused; otherwise a second
    // refusal could follow the first.
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    ok(res, eLockRows(vehicle, window, withAddress(res)));
  });

  router.get(`/${ELOCK_EXPORT.path}`, (req, res) => sendExport(data, ELOCK_EXPORT, req, res));

  router.post('/get_alert_videos', (req, res) => {
    const params = paramsOf(req);
    // Checked before the shared vehicle lookup, since this path takes the IMEI as a text alone.
    if (typeof params.device_imei !== 'string') return fail(res, 422, 'The device imei field must be a text.');
    const { limit, offset } = params;
    // Both are required: a missing one is undefined and fails `isCount`. A limit of 0 is refused,
    // an offset of 0 is the first page.
    if (!isCount(limit) || limit === 0 || !isCount(offset))
      return fail(res, 422, '"limit" and "offset" must be whole numbers (limit at least 1).');
    const window = windowOf(res, params);
    // Each step runs only if the one before gave a value, so at most one of them sends a refusal.
    // "all" and a non-empty list are both truthy, so an accepted filter never stops the chain.
    const types = window && aiAlertTypesOf(res, params.alert_type_id);
    const vehicle = types && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !types || !vehicle) return;
    // `??` and not `||`, so a test setting of 0 gives no files instead of the default number.
    const items = aiAlertItems(vehicle, window, types, aiAlertCounts.get(data) ?? AI_ALERT_ITEMS, originOf(req));
    // Not sent through `ok`, because the paging fields stand beside "data". "total" counts the
    // items before the cut: with 65 items, limit 30 and offset 60, the page holds 5 and "total" is
    // 65. An offset past the end gives an empty page.
    res.json({
      success: true,
      data: items.slice(offset, offset + limit),
      offset,
      limit,
      total: items.length,
      status_code: 200,
    });
  });

  router.post('/get_playback_list', (req, res) => {
    const params = paramsOf(req);
    const start = parseServiceTime(params.start_date);
    const end = parseServiceTime(params.end_date);
    // An end equal to the start is accepted; only an earlier one is refused.
    if (start === undefined || end === undefined || end < start)
      return fail(res, 422, 'The start date and end date must be times of the form yyyy-MM-dd HH:mm:ss, in order.');
    const vehicle = vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!vehicle) return;
    if (params.type !== vehicle.record.dashcam_device_type)
      return fail(res, 422, "The type field must be the vehicle's dash-cam device type.");
    // A record without a channel list counts as having no channels, so every request for it is
    // refused below.
    const channels = Array.isArray(vehicle.record.available_channels)
      ? (vehicle.record.available_channels as Array<{ id?: string }>)
      : [];
    // Compared without conversion, so the channel must be sent as a text, like the ids it is
    // matched against.
    if (!channels.some((c) => c.id === params.channel)) return fail(res, 422, 'The channel is not one of the vehicle.');
    // Rows are generated from local midnight of the day the start falls on, and the window is
    // applied afterwards. A start at 10:00 still builds the rows from 00:00 and then drops the
    // earlier ones.
    const day = new Date(start);
    day.setHours(0, 0, 0, 0);
    const rows = playbackRows(vehicle, day.getTime(), Number(params.channel));
    // Rows without a "startTime" pass the filter whatever the window.
    ok(
      res,
      rows.filter((row) => !('startTime' in row) || inWindow(row.startTime, start, end)),
    );
  });

  return router;
}

/**
 * Both ends are inclusive, and a time that cannot be parsed counts as outside.
 */
function inWindow(time: unknown, start: number, end: number): boolean {
  const at = parseServiceTime(time);
  return at !== undefined && at >= start && at <= end;
}

/**
 * The service's video player page at the host root, "/video_playback/<imei>/<start>/<end>/<channel>/
 * <type>/<token>": a page naming its decoded segments for the token's own vehicle; another token
 * or vehicle, 401. The token is in the path: the page stays out of the request log.
 */
export function videoPlaybackPage(data: DemoData): Router {
  const router = express.Router();
  router.get('/video_playback/*rest', (req, res) => {
    let segments: string[];
    try {
      // The path begins with "/", so the first two pieces are an empty text and "video_playback".
      // Splitting before decoding keeps an encoded slash inside its own segment.
      segments = req.path
        .split('/')
        .slice(2)
        .map((s) => decodeURIComponent(s));
    } catch {
      // With no segments there is no token lookup, so the reply becomes the 401 page.
      segments = [];
    }
    const [imei = '', start = '', end = '', channel = '', type = '', token = ''] = segments;
    // Exactly six segments are needed; an extra one, even the empty one from a trailing slash,
    // leads to the 401.
    const issued = segments.length === 6 ? data.tokens.get(token) : undefined;
    const account = issued === undefined ? undefined : accountByEmail(data, issued.email);
    // The IMEI must belong to the token's own account, so an unknown token and someone else's
    // vehicle get the same answer.
    const vehicle =
      account === undefined
        ? undefined
        : data.fleet.find((v) => v.ownerEmail.toLowerCase() === account.user.email.toLowerCase() && imeiOf(v) === imei);
    if (!vehicle) return page(res, 401, 'Unauthorized', '<p>Unauthorized</p>');
    // The start, end, channel and type are shown as they came in the path, so each is escaped
    // before it enters the markup.
    page(
      res,
      200,
      'Video playback',
      `<div style="text-align:center"><h1 style="font-size:18px">${escapeHtml(String(vehicle.record.vehicle_name ?? ''))}</h1>` +
        `<p data-segment="start">${escapeHtml(start)}</p><p data-segment="end">${escapeHtml(end)}</p>` +
        `<p data-segment="channel">Channel ${escapeHtml(channel)} · ${escapeHtml(type)}</p></div>`,
    );
  });
  return router;
}

/** Test settings: PUT "/__test/ai_alert_items" {"count": n, or null for the default}. */
export function addOnReportTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.put('/ai_alert_items', express.json(), (req, res) => {
    const count = isRecord(req.body) ? req.body.count : undefined;
    // null is a valid value, but a missing "count" is undefined and gets the 400.
    if (!(count === null || isCount(count))) {
      res.status(400).json({ message: '"count" must be a whole number or null.' });
      return;
    }
    // Removing the entry, not storing null or 0, brings back the default; a stored 0 means no
    // files.
    if (count === null) aiAlertCounts.delete(data);
    else aiAlertCounts.set(data, count);
    res.status(204).end();
  });
  return router;
}
