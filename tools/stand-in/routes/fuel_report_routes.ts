import express, { type Router } from 'express';
import { requireUser, withAddress } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fuelEventRows, type FuelReportType } from '../data/fuel_reports.ts';
import { fail, ok } from './account_routes.ts';
import { vehiclesOf, windowOf } from './list_report_routes.ts';
import { sendExport, type ExportReport } from './report_export_routes.ts';

const REPORT_TYPES: readonly unknown[] = ['Fill', 'Dip', 'All'] satisfies FuelReportType[];

/** The export: every event of the window, both kinds (its link names none). */
const FUEL_EXPORT: ExportReport = {
  path: 'get_fuel_fill_dip_export',
  title: 'Fuel Fill And Dip Report',
  stem: 'fuel_fill_dip',
  columns: [
    ['Vehicle Name', 'vehicle_name'],
    ['Type', 'report_type'],
    ['Start Time', 'start_time'],
    ['End Time', 'end_time'],
    ['Start Fuel', 'start_fuel'],
    ['End Fuel', 'end_fuel'],
    ['Difference', 'fuel_difference'],
    ['Latitude', 'lattitute'],
    ['Longitude', 'longitute'],
    ['Location', 'location_name'],
  ],
  rows: (request) => {
    const [vehicle] = request.vehicles;
    return vehicle ? fuelEventRows(vehicle, request.window, 'All', request.withAddress) : [];
  },
};

/**
 * The fuel fill and dip report: POST "fuel_fill_dip_report" with {"start_day", "end_day",
 * "device_imei", "report_type" ("Fill", "Dip" or "All")}, and its export GET
 * "get_fuel_fill_dip_export"; behind the bearer token, for the account's own vehicles.
 */
export function fuelReportRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/fuel_fill_dip_report', `/${FUEL_EXPORT.path}`], requireUser(data));

  router.post('/fuel_fill_dip_report', (req, res) => {
    const params = paramsOf(req);
    const window = windowOf(res, params);
    const vehicle = window && vehiclesOf(data, res, params.device_imei, false)?.[0];
    if (!window || !vehicle) return;
    const type = params.report_type;
    if (!REPORT_TYPES.includes(type)) {
      fail(res, 422, 'The report type field must be "Fill", "Dip" or "All".');
      return;
    }
    ok(res, fuelEventRows(vehicle, window, type as FuelReportType, withAddress(res)));
  });

  router.get(`/${FUEL_EXPORT.path}`, (req, res) => sendExport(data, FUEL_EXPORT, req, res));
  return router;
}
