import express, { type Request, type Response, type Router } from 'express';
import { requireUser, withAddress } from '../auth.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, serviceDay, type DemoFleetVehicle } from '../data/fleet.ts';
import {
  acReportRows,
  alertReportRows,
  dailySummaryRows,
  distanceSummaryRows,
  geofenceReportRows,
  overSpeedReportRows,
  tripReportRows,
} from '../data/list_reports.ts';
import { playbackPoints, type HistoryWindow } from '../data/vehicle_history.ts';
import { REPORT_FILE_TYPES, reportFile, type ReportColumn, type ReportFormat } from '../report_files.ts';
import { fail } from './account_routes.ts';
import {
  alertTypesOf,
  daysWindowOf,
  speedLimitOf,
  stopReportRows,
  vehiclesOf,
  windowOf,
} from './list_report_routes.ts';

/** What an export's rows are made from. */
interface ExportRequest {
  data: DemoData;
  vehicles: DemoFleetVehicle[];
  window: HistoryWindow;
  /** The local midnights of the window's days (the distance summary's columns). */
  days: readonly number[];
  query: Record<string, string | undefined>;
  withAddress: boolean;
}

export interface ExportReport {
  path: string;
  title: string;
  /** The file name's first part. */
  stem: string;
  /** The sheet's columns; those of the distance summary follow from the request's days. */
  columns: readonly ReportColumn[] | ((request: ExportRequest) => readonly ReportColumn[]);
  /**
   * "device_imei" may also be "All" or several: a list text ("[1, 2]", the daily summary) or IMEIs
   * joined with ", " (the distance summary).
   */
  many?: 'list' | 'joined';
  /** "start_day" and "end_day" are days ("yyyy-MM-dd"), not times. */
  inDays?: boolean;
  /** The rows, the same as the list report gives; undefined when the report's own keys were refused. */
  rows(request: ExportRequest, res: Response): Record<string, unknown>[] | undefined;
}

/** A link's keys are 400 when unreadable: the exports are plain GET links, not form posts. */
const BAD_QUERY = 400;

const single = (request: ExportRequest): DemoFleetVehicle => {
  const [vehicle] = request.vehicles;
  if (!vehicle) throw new Error('An export of one vehicle without its vehicle');
  return vehicle;
};

/** "[3, 5]" as its items ["3", "5"]; any other text as it is. */
export function listText(value: string | undefined): string | string[] | undefined {
  const match = value === undefined ? null : /^\[(.*)\]$/s.exec(value.trim());
  if (!match) return value;
  const inner = match[1]?.trim() ?? '';
  return inner === '' ? [] : inner.split(',').map((item) => item.trim());
}

const REPORTS: readonly ExportReport[] = [
  {
    path: 'get_ac_report_export',
    title: 'A/C Report',
    stem: 'ac',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Start Time', 'start_datetime'],
      ['Start Location', 'start_location'],
      ['Start Latitude', 'start_latitude'],
      ['Start Longitude', 'start_longitude'],
      ['End Time', 'end_datetime'],
      ['End Location', 'end_location'],
      ['End Latitude', 'end_latitude'],
      ['End Longitude', 'end_longitude'],
      ['Duration', 'duration'],
      ['Total KM', 'total_kms'],
    ],
    rows: (request) => acReportRows(single(request), request.window, request.withAddress),
  },
  {
    path: 'get_playback_report_export',
    title: 'Playback Report',
    stem: 'playback',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Time', 'device_datetime'],
      ['Latitude', 'latitude'],
      ['Longitude', 'longitude'],
      ['Speed', 'speed'],
      ['Angle', 'angle'],
      ['Odometer', 'odometer'],
      ['Ignition', 'ignition'],
      ['A/C', 'ac_status'],
      ['Fuel (L)', 'raw_fuel_litre'],
      ['Temperature', 'temp_value_1'],
      ['Address', 'address'],
    ],
    // The points "get_playback_report" gives, the test setting's N included.
    rows: (request) =>
      playbackPoints(single(request), request.window, {
        withAddress: request.withAddress,
        points: request.data.playbackPoints,
      }),
  },
  {
    path: 'get_alert_report_export',
    title: 'Alert Report',
    stem: 'alert',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Alert Type', 'alert_type'],
      ['Time', 'device_updatedtime'],
      ['Latitude', 'lattitute'],
      ['Longitude', 'longitute'],
      ['Ignition', 'ignition'],
      ['Speed', 'speed'],
      ['Odometer', 'odometer'],
      ['Attachments', 'no_of_attachments'],
      ['Address', 'address'],
    ],
    rows: (request, res) => {
      const types = alertTypesOf(res, listText(request.query.alert_type_id), BAD_QUERY);
      return types && alertReportRows(single(request), request.window, types, request.withAddress);
    },
  },
  {
    path: 'get_idle_report_export',
    title: 'Idle Report',
    stem: 'idle',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Start Time', 'start_datetime'],
      ['End Time', 'end_datetime'],
      ['Duration', 'idle_duration'],
      ['Latitude', 'start_latitude'],
      ['Longitude', 'start_longitude'],
      ['Location', 'start_location'],
    ],
    rows: (request) => stopReportRows(request.data, single(request), 'idle', request.window),
  },
  {
    path: 'get_parking_report_export',
    title: 'Parking Report',
    stem: 'parking',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Start Time', 'start_datetime'],
      ['End Time', 'end_datetime'],
      ['Duration', 'parking_duration'],
      ['Latitude', 'start_latitude'],
      ['Longitude', 'start_longitude'],
      ['Location', 'start_location'],
    ],
    rows: (request) => stopReportRows(request.data, single(request), 'parking', request.window),
  },
  {
    path: 'get_trip_report_export',
    title: 'Trip Report',
    stem: 'trip',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Start Time', 'start_datetime'],
      ['Start Location', 'start_location'],
      ['End Time', 'end_datetime'],
      ['End Location', 'end_location'],
      ['Duration', 'duration'],
      ['Move Duration', 'move_duration'],
      ['Idle Duration', 'idle_duration'],
      ['Distance (KM)', 'distance'],
      ['Avg Speed', 'avg_speed'],
      ['Max Speed', 'max_speed'],
      ['Alerts', 'alert_count'],
    ],
    rows: (request) => tripReportRows(single(request), request.window, request.withAddress),
  },
  {
    path: 'get_speed_report_export',
    title: 'Over Speed Report',
    stem: 'speed',
    columns: [
      ['Vehicle', 'number'],
      ['Start Time', 'start_device_datetime'],
      ['Start Speed', 'start_speed'],
      ['Start Location', 'start_location'],
      ['End Time', 'end_device_datetime'],
      ['End Speed', 'end_speed'],
      ['End Location', 'end_location'],
      ['Duration', 'time_difference'],
      ['Distance (KM)', 'odometer_difference'],
    ],
    rows: (request, res) => {
      const speed = speedLimitOf(res, request.query.speed, true);
      return speed === undefined
        ? undefined
        : overSpeedReportRows(single(request), request.window, speed, request.withAddress);
    },
  },
  {
    path: 'get_geofence_report_export',
    title: 'Geofence Report',
    stem: 'geofence',
    columns: [
      ['Vehicle Name', 'vehicle_name'],
      ['Geofence', 'location_short_name'],
      ['Out Time', 'out_datetime'],
      ['Out Latitude', 'out_latitude'],
      ['Out Longitude', 'out_longitude'],
      ['Out Distance', 'out_distance'],
      ['In Time', 'in_datetime'],
      ['In Latitude', 'in_latitude'],
      ['In Longitude', 'in_longitude'],
      ['In Distance', 'in_distance'],
    ],
    rows: (request, res) => {
      // The app always asks for every geofence of the vehicle.
      if (request.query.geofence_id !== 'All') {
        fail(res, BAD_QUERY, 'The geofence id field must be "All".');
        return undefined;
      }
      return geofenceReportRows(single(request), request.window);
    },
  },
  {
    path: 'get_daily_report_export',
    title: 'Daily Summary Report',
    stem: 'daily_summary',
    many: 'list',
    columns: [
      ['Date', 'date'],
      ['Vehicle Name', 'vehicle_name'],
      ['Start Time', 'start_time'],
      ['Start Location', 'start_location'],
      ['End Time', 'end_time'],
      ['End Location', 'end_location'],
      ['Start Odometer', 'start_odometer'],
      ['End Odometer', 'end_odometer'],
      ['Distance (KM)', 'odometer_difference'],
      ['Max Speed', 'max_speed'],
      ['Avg Speed', 'avg_speed'],
      ['Moving', 'move_data'],
      ['Idle', 'idle_data'],
      ['Parked', 'park_data'],
      ['Trips', 'trip_data'],
      ['Alerts', 'alert_count'],
    ],
    rows: (request) => dailySummaryRows(request.vehicles, request.window, request.withAddress).rows,
  },
  {
    path: 'get_distance_summary_export',
    title: 'Distance Summary',
    stem: 'distance_summary',
    many: 'joined',
    inDays: true,
    // The table of the screen: a row per vehicle, a column per day, the total.
    columns: (request) => [
      ['S.No.', 's_no'],
      ['Vehicle', 'vehicle_name'],
      ...request.days.map((day): ReportColumn => [serviceDay(day), serviceDay(day)]),
      ['Total Km', 'Total'],
    ],
    rows: (request) =>
      distanceSummaryRows(request.vehicles, request.days).map((row, i) => ({
        s_no: i + 1,
        vehicle_name: row.vehicle_name,
        ...Object.fromEntries(row.datalist.map((day) => [String(day.date), day.distance])),
        Total: row.Total,
      })),
  },
];

const FORMATS: Record<string, ReportFormat> = { '1': 'xlsx', '2': 'pdf' };

/** The link's "device_imei" as `vehiclesOf` takes it: "All", a list of IMEI texts, or one. */
function imeisOf(report: ExportReport, value: string | undefined): unknown {
  if (report.many === 'list') return listText(value);
  if (report.many === 'joined' && value !== undefined && value !== 'All') return value.split(',').map((i) => i.trim());
  return value;
}

/** The link's values, decoded by the query parser; a repeated key counts as unreadable. */
export function queryOf(req: Request): Record<string, string | undefined> {
  const query = req.query as Record<string, unknown>;
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, typeof value === 'string' ? value : '']));
}

export async function sendExport(data: DemoData, report: ExportReport, req: Request, res: Response): Promise<void> {
  const query = queryOf(req);
  const format = FORMATS[query.type ?? ''];
  if (!format) {
    fail(res, BAD_QUERY, 'The type field must be 1 (Excel) or 2 (PDF).');
    return;
  }
  const times = report.inDays ? undefined : windowOf(res, query, BAD_QUERY);
  const span = report.inDays ? daysWindowOf(res, query, BAD_QUERY) : times && { window: times, days: [] };
  const imei = imeisOf(report, query.device_imei);
  const vehicles = span && vehiclesOf(data, res, imei, report.many !== undefined, BAD_QUERY);
  if (!span || !vehicles) return;
  const request = { data, vehicles, ...span, query, withAddress: withAddress(res) };
  const rows = report.rows(request, res);
  if (!rows) return;
  const columns = typeof report.columns === 'function' ? report.columns(request) : report.columns;
  const [only] = vehicles;
  const named = vehicles.length === 1 && only;
  const vehicleName = named ? (only.record.vehicle_name ?? imeiOf(only)) : 'All vehicles';
  const title = `${report.title}, ${vehicleName}, ${query.start_day} to ${query.end_day}`;
  const file = await reportFile(format, title, columns, rows);
  // Digits, "All" and days only: nothing in the name needs quoting.
  const who = named ? imeiOf(only) : imei === 'All' ? 'All' : vehicles.map(imeiOf).join('-');
  const days = `${query.start_day?.slice(0, 10)}_${query.end_day?.slice(0, 10)}`;
  res
    .status(200)
    .set({
      'Content-Type': REPORT_FILE_TYPES[format],
      'Content-Disposition': `attachment; filename="${report.stem}_report_${who}_${days}.${format}"`,
      'Content-Length': String(file.length),
    })
    .end(file);
}

/**
 * The report exports: GET "<report>_export" links with "start_day", "end_day" (percent-encoded
 * "yyyy-MM-dd HH:mm:ss"; the distance summary's "yyyy-MM-dd"), "device_imei", "type" (1 Excel, 2
 * PDF) and the report's own keys ("alert_type_id", "speed", "geofence_id"), behind the bearer token,
 * for the account's vehicles. The file holds the rows the report's list gives for the same vehicle
 * and window.
 */
export function reportExportRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(
    REPORTS.map((report) => `/${report.path}`),
    requireUser(data),
  );
  for (const report of REPORTS) {
    router.get(`/${report.path}`, (req, res) => sendExport(data, report, req, res));
  }
  return router;
}
