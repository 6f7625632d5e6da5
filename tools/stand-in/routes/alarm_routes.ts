import express, { type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fail, okMessage, text } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';

/**
 * The alarms' switches keyed by the record's "vehicle_id": POST "power_alert" and
 * "fuel_dip_alert_stop" clear the vehicle's flag, so its next single dashboard calls for no alarm.
 * (Safe parking is switched off by PUT "config/safe_parking/<imei>" in the fleet routes.) A refusal
 * on demand comes through the test control's one-off reply.
 */
export function alarmRoutes(data: DemoData): Router {
  const router = express.Router();
  const switches = [
    { path: '/power_alert', flag: 'power_status_alert', message: 'Power alert disabled successfully.' },
    { path: '/fuel_dip_alert_stop', flag: 'fuel_dip_alert', message: 'Fuel dip alert disabled successfully.' },
  ];
  router.use(
    switches.map((s) => s.path),
    requireUser(data),
  );
  for (const { path, flag, message } of switches) {
    router.post(path, (req, res) => {
      const id = text(paramsOf(req), 'vehicle_id');
      if (id === '') return fail(res, 422, 'The vehicle id field is required.');
      const vehicle = ownFleet(data, res).find((v) => String(v.record.vehicle_id) === id);
      if (!vehicle) return fail(res, 404, 'Vehicle not found.');
      vehicle.record[flag] = 0;
      okMessage(res, message);
    });
  }
  return router;
}
