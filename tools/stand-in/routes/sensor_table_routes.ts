import express, { type Request, type Response, type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, serviceDay, type DemoFleetVehicle } from '../data/fleet.ts';
import { daysOf } from '../data/list_reports.ts';
import { fuelSummaryRows, hasFuelSensor, rpmDataText, rpmReportData } from '../data/sensor_tables.ts';
import { REPORT_FILE_TYPES, reportFile, type ReportColumn, type ReportFormat } from '../report_files.ts';
import type { ReplySpec } from '../test_control.ts';
import { fail } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';
import { vehiclesOf, windowOf } from './list_report_routes.ts';
import { listText, queryOf } from './report_export_routes.ts';

const FORMATS: Record<string, ReportFormat> = { '1': 'xlsx', '2': 'pdf' };

/**
 * The vehicles of a fuel summary: "All" is the account's vehicles with a fuel sensor; a list names
 * its own (another account's IMEI is 403).
 */
function fuelVehiclesOf(data: DemoData, res: Response, value: unknown, status = 422): DemoFleetVehicle[] | undefined {
  if (value === 'All') return ownFleet(data, res).filter(hasFuelSensor);
  if (!Array.isArray(value)) {
    fail(res, status, 'The deviceImeis field must be a list of IMEIs or "All".');
    return undefined;
  }
  return vehiclesOf(data, res, value, true, status);
}

/**
 * The Sensor tab's tables: POST "fuel_summary" {"startTime", "endTime", "deviceImeis": a list of
 * IMEIs or "All"}, POST "rpm_report" {"start_day", "end_day", "device_imei": a list or "All"}, and
 * GET "get_fuel_summary_export" (the fuel summary's link: "start_day", "end_day", "device_imei"
 * "[111, 222]" or "All", "type" 1 Excel or 2 PDF); behind the bearer token, for the account's own
 * vehicles. With a generated fleet (`/__test/fleet`) they cover its vehicles, 1,000 or more.
 */
export function sensorTableRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/fuel_summary', '/rpm_report', '/get_fuel_summary_export'], requireUser(data));

  router.post('/fuel_summary', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, { start_day: params.startTime, end_day: params.endTime });
    const vehicles = window && fuelVehiclesOf(data, res, params.deviceImeis);
    if (!window || !vehicles) return;
    res.status(200).json({ success: true, data: fuelSummaryRows(vehicles, window), status_code: 200 });
  });

  router.post('/rpm_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicles = window && vehiclesOf(data, res, params.device_imei, true);
    if (!window || !vehicles) return;
    // Written by hand: the vehicles' keys keep their order ("1001" among them).
    const body = `{"success":true,"data":${rpmDataText(rpmReportData(vehicles, window))},"status_code":200}`;
    res.status(200).type('application/json').send(body);
  });

  router.get('/get_fuel_summary_export', (req, res) => sendFuelSummaryExport(data, req, res));
  return router;
}

async function sendFuelSummaryExport(data: DemoData, req: Request, res: Response): Promise<void> {
  const query = queryOf(req);
  const format = FORMATS[query.type ?? ''];
  if (!format) {
    fail(res, 400, 'The type field must be 1 (Excel) or 2 (PDF).');
    return;
  }
  const window = windowOf(res, query, 400);
  const imeis = listText(query.device_imei);
  const vehicles = window && fuelVehiclesOf(data, res, imeis, 400);
  if (!window || !vehicles) return;
  const days = daysOf(window.start, window.end).map(serviceDay);
  const columns: ReportColumn[] = [
    ['Vehicle', 'vehicle_name'],
    ...days.map((day): ReportColumn => [day, day]),
    ['Fill Total', 'fillTotal'],
    ['Dip Total', 'dipTotal'],
    ['Consumed Total', 'consumedToal'],
  ];
  // Each day's cell: filled / dipped / consumed litres.
  const rows = fuelSummaryRows(vehicles, window).map((row) => ({
    ...row,
    ...Object.fromEntries(
      row.datalist.map((day, d) => [
        day.date ?? days[d] ?? '',
        [day.fuel_fill, day.fuel_dip, day.consumed_fuel].map((v) => v ?? '').join(' / '),
      ]),
    ),
  }));
  const who = imeis === 'All' ? 'All' : vehicles.map(imeiOf).join('-');
  const file = await reportFile(
    format,
    `Fuel Summary, ${who}, ${query.start_day} to ${query.end_day}`,
    columns,
    rows as Record<string, unknown>[],
  );
  res
    .status(200)
    .set({
      'Content-Type': REPORT_FILE_TYPES[format],
      'Content-Disposition': `attachment; filename="fuel_summary_report_${who}.${format}"`,
      'Content-Length': String(file.length),
    })
    .end(file);
}

export type SensorTablePath = 'fuel_summary' | 'rpm_report';

const replyOf = (path: SensorTablePath, text: string, status = 200): ReplySpec => ({
  path,
  method: 'POST',
  status,
  text,
  contentType: 'application/json',
});

/** One-off replies of the sensor tables for tests (`standIn.replyOnce(...)`, or POST /__test/reply). */
export const sensorTableReplies = {
  /** The service refuses: 200 with {"success": false, "error"}. */
  failure: (path: SensorTablePath, error: string): ReplySpec =>
    replyOf(path, JSON.stringify({ success: false, error })),
  /** A server fault: 500 with {"message"}. */
  serverError: (path: SensorTablePath, message: string): ReplySpec => replyOf(path, JSON.stringify({ message }), 500),
  /** A reply whose "data" no reader takes. */
  unreadable: (path: SensorTablePath): ReplySpec =>
    replyOf(path, JSON.stringify({ success: true, data: 'none', status_code: 200 })),
  /** This "data" text (the RPM table's keys in its order), the reply `delayMs` late in two pieces when given. */
  data: (path: SensorTablePath, dataText: string, delayMs?: number): ReplySpec => ({
    ...replyOf(path, `{"success":true,"data":${dataText},"status_code":200}`),
    ...(delayMs === undefined ? {} : { trickle: { pieces: 2, everyMs: delayMs } }),
  }),
};
