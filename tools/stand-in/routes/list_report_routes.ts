import express, { type Response, type Router } from 'express';
import { requireUser, withAddress } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { acReportRows, alertReportRows, dailySummaryRows, geofenceReportRows } from '../data/list_reports.ts';
import { tripDataRows, type HistoryWindow } from '../data/vehicle_history.ts';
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

/**
 * The vehicles a "device_imei" names: one IMEI (a number or a text of digits), or for the distance
 * report also "All" (the account's fleet) or a list of IMEIs. Another account's IMEI gives 403, an
 * unreadable value `status`.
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
 * The generic list reports: POST "geofence_report", "ac_report", "get_distance_report",
 * "get_alert_report" and the playback's "trip_data" with {"start_day", "end_day", "device_imei"}
 * (the alert report also "alert_type_id"), behind the bearer token and for the account's own
 * vehicles. Location texts go only to accounts whose "report_address" is 1.
 */
export function listReportRoutes(data: DemoData): Router {
  const router = express.Router();
  const paths = ['/geofence_report', '/ac_report', '/get_distance_report', '/get_alert_report', '/trip_data'];
  router.use(paths, requireUser(data));

  router.post('/geofence_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    ok(res, geofenceReportRows(vehicle, window));
  });

  router.post('/ac_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    ok(res, acReportRows(vehicle, window, withAddress(res)));
  });

  router.post('/get_distance_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicles = window && vehiclesOf(data, res, params.device_imei, true);
    if (!window || !vehicles) return;
    const { rows, totalKms } = dailySummaryRows(vehicles, window, withAddress(res));
    res.status(200).json({ success: true, data: rows, total_kms: totalKms, status_code: 200 });
  });

  router.post('/get_alert_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    const types = vehicle && alertTypesOf(res, params.alert_type_id);
    if (!window || !vehicle || !types) return;
    ok(res, alertReportRows(vehicle, window, types, withAddress(res)));
  });

  router.post('/trip_data', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    ok(res, tripDataRows(vehicle, window, withAddress(res)));
  });

  return router;
}
