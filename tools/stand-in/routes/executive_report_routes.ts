import express, { type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { isRecord, paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { EXECUTIVE_FLAG_KEYS, executiveRow, firstFlags, temperatureRows } from '../data/executive_reports.ts';
import { serviceDay } from '../data/fleet.ts';
import { sendJsonWithReals } from '../json_reals.ts';
import { fail, ok, okMessage } from './account_routes.ts';
import { windowDays } from './executive_summary_routes.ts';
import { vehiclesOf, windowOf } from './list_report_routes.ts';

/** What a test asks of the executive report: a number of rows, or a text in a decimal column. */
export interface ExecutiveSettings {
  /** Exactly this many days from the window's first (the bench's 1,000), else the window's days. */
  rows?: number;
  /** The first row's "start_fuel" as a text: a reply the app cannot read. */
  textInDecimal?: boolean;
}

interface ExecutiveState {
  settings: ExecutiveSettings;
  /** Each user's column flags, by user id, as the service keeps them. */
  flags: Map<number, Record<string, unknown>>;
}

const states = new WeakMap<DemoData, ExecutiveState>();

function stateOf(data: DemoData): ExecutiveState {
  let state = states.get(data);
  if (!state) {
    state = { settings: {}, flags: new Map() };
    states.set(data, state);
  }
  return state;
}

const FLAG_KEYS: ReadonlySet<string> = new Set(EXECUTIVE_FLAG_KEYS);

/** The days of a window, or `count` days from its first. */
function daysOf(start: number, end: number, count: number | undefined): string[] {
  if (count === undefined) return windowDays(start, end);
  const day = new Date(start);
  day.setHours(12, 0, 0, 0);
  return Array.from({ length: count }, () => {
    const text = serviceDay(day.getTime());
    day.setDate(day.getDate() + 1);
    return text;
  });
}

/**
 * The executive report and the user's column flags, and the temperature report, behind the bearer
 * token for the account's own vehicles and user:
 * - POST "executive_report_temp" {"start_day", "end_day", "device_imei"}: a row per day, or "data": [];
 * - POST "executive_report_check_list" {"user_id"}: the flags ("data"); another user's id 403;
 * - POST "executive_report_check_update" {"user_id", flag: 0 or 1, ...}: the sent flags applied;
 * - POST "temperature_alert_report" {"start_day", "end_day", "device_imei", "temp_type"}.
 */
export function executiveReportRoutes(data: DemoData): Router {
  const router = express.Router();
  const paths = [
    '/executive_report_temp',
    '/executive_report_check_list',
    '/executive_report_check_update',
    '/temperature_alert_report',
  ];
  router.use(paths, requireUser(data));
  const state = stateOf(data);

  router.post('/executive_report_temp', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    const status = vehicle.record.current_status;
    const silent = status === 'No Data' || status === null;
    const days = silent ? [] : daysOf(window.start, window.end, state.settings.rows);
    const rows = days.map((day, i) => executiveRow(vehicle, day, i));
    const first = rows[0];
    if (first && state.settings.textInDecimal) first.start_fuel = '12.5';
    sendJsonWithReals(res, 200, { success: true, data: rows, status_code: 200 });
  });

  /** The signed-in user's flags, when `userId` is that user's id; else the refusal. */
  const ownFlags = (res: express.Response, userId: unknown): Record<string, unknown> | undefined => {
    const { account } = signedInOf(res);
    if (String(userId) !== String(account.user.id)) {
      fail(res, 403, 'These settings belong to another user.');
      return undefined;
    }
    let flags = state.flags.get(account.user.id);
    if (!flags) {
      flags = firstFlags(account);
      state.flags.set(account.user.id, flags);
    }
    return flags;
  };

  router.post('/executive_report_check_list', (req, res) => {
    const flags = ownFlags(res, paramsOf(req).user_id);
    if (flags) ok(res, flags);
  });

  router.post('/executive_report_check_update', (req, res) => {
    const params = paramsOf(req);
    const changes = Object.entries(params).filter(([key]) => FLAG_KEYS.has(key));
    if (!changes.every(([, value]) => value === 0 || value === 1)) {
      fail(res, 422, 'Each column flag must be 0 or 1.');
      return;
    }
    const flags = ownFlags(res, params.user_id);
    if (!flags) return;
    for (const [key, value] of changes) flags[key] = value;
    flags.updated_at = new Date().toISOString().replace('Z', '000Z');
    okMessage(res, 'Updated Successfully');
  });

  router.post('/temperature_alert_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    if (typeof params.temp_type !== 'string') {
      fail(res, 422, 'The temp type field is required.');
      return;
    }
    sendJsonWithReals(res, 200, { success: true, data: temperatureRows(vehicle, window), status_code: 200 });
  });

  return router;
}

/**
 * PUT "/__test/executive_report" {"rows": N or null, "textInDecimal": true or false}: the report's
 * row count (the bench's 1,000) and the unreadable decimal on demand.
 */
export function executiveReportTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.put('/executive_report', express.json(), (req, res) => {
    const body: unknown = req.body;
    const { rows, textInDecimal } = isRecord(body) ? body : {};
    const rowsOk =
      rows === undefined || rows === null || (typeof rows === 'number' && Number.isInteger(rows) && rows >= 0);
    if (!rowsOk || !(textInDecimal === undefined || typeof textInDecimal === 'boolean')) {
      res.status(400).json({ message: '"rows" must be a whole number or null, "textInDecimal" true or false.' });
      return;
    }
    const settings = stateOf(data).settings;
    if (rows !== undefined) settings.rows = rows === null ? undefined : rows;
    if (textInDecimal !== undefined) settings.textInDecimal = textInDecimal;
    res.status(204).end();
  });
  return router;
}

/** The same settings from a test in this process. */
export function setExecutiveReport(data: DemoData, settings: ExecutiveSettings): void {
  Object.assign(stateOf(data).settings, settings);
}
