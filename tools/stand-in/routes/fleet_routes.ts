/*
 * Serves the fleet dashboards, today's distance and the safe-parking switch from the shared demo
 * data. A request first passes requireUser, then ownFleet narrows the fleet to the signed-in
 * account, and ownVehicle picks one vehicle from that. The handlers work on the stored records
 * themselves, not on copies, so a changed switch shows in the next dashboard reply.
 */
import express, { type Response, type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { detailRecord } from '../data/vehicle_detail.ts';
import { okWithReals, real } from '../json_reals.ts';
import { fail, ok, okMessage, text } from './account_routes.ts';

/** The signed-in account's vehicles, in the fleet's order. */
export function ownFleet(data: DemoData, res: Response): DemoFleetVehicle[] {
  // Reads the account off the response, so requireUser must have run for the path first.
  const email = signedInOf(res).account.user.email.toLowerCase();
  return data.fleet.filter((v) => v.ownerEmail.toLowerCase() === email);
}

export function ownVehicle(data: DemoData, res: Response, imei: string): DemoFleetVehicle | undefined {
  // A vehicle of another account comes back as undefined, just like an unknown IMEI, so callers
  // cannot tell the two apart and answer 404 for both.
  return imei === '' ? undefined : ownFleet(data, res).find((v) => imeiOf(v) === imei);
}

/** The fleet dashboards, today's distance and the safe-parking switch; only the account's own vehicles. */
export function fleetRoutes(data: DemoData): Router {
  const router = express.Router();
  // Express matches these paths as prefixes, so the entries without ":imei" also cover the routes
  // that take one; a new route here needs its own entry.
  router.use(
    ['/orvane_multi_dashboard', '/orvane_single_dashboard', '/vehicle_today_distance', '/config/safe_parking'],
    requireUser(data),
  );

  router.get('/orvane_multi_dashboard', (_req, res) => {
    ok(
      res,
      ownFleet(data, res).map((v) => v.record),
    );
  });

  router.get('/orvane_single_dashboard/:imei', (req, res) => {
    const vehicle = ownVehicle(data, res, req.params.imei);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    okWithReals(res, detailRecord(vehicle));
  });

  router.post('/vehicle_today_distance', (req, res) => {
    const imei = text(paramsOf(req), 'device_imei');
    if (imei === '') return fail(res, 422, 'The device imei field is required.');
    const vehicle = ownVehicle(data, res, imei);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    const distance = vehicle.record.today_distance;
    // A distance goes out as the service writes it: a real, 42.0 included.
    okWithReals(res, { device_imei: imei, today_distance: typeof distance === 'number' ? real(distance) : distance });
  });

  router.put('/config/safe_parking/:imei', (req, res) => {
    const vehicle = ownVehicle(data, res, req.params.imei);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    const value = paramsOf(req).safe_parking;
    // Strict on type as well as value: '1' and true get a 422, and the record stays untouched.
    if (value !== 0 && value !== 1) return fail(res, 422, 'The safe parking must be 0 or 1.');
    vehicle.record.safe_parking = value;
    // Switched off, a pending safe-parking alarm is answered too.
    if (value === 0) vehicle.record.safe_parking_alert = 0;
    okMessage(res, value === 1 ? 'Safe parking enabled successfully.' : 'Safe parking disabled successfully.');
  });

  return router;
}
