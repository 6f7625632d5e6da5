import express, { type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import {
  alertList,
  clientVehicle,
  configShowText,
  vehicleConfig,
  vehicleSettingsOf,
} from '../data/vehicle_settings.ts';
import { real } from '../json_reals.ts';
import { fail, ok, okMessage, text } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';

/** The limits "config/store" takes as whole-number texts, in the form's order. */
const wholeKeys = [
  'parking_alert_time',
  'idle_alert_time',
  'speed_limit',
  'expected_mileage',
  'idle_rpm',
  'max_rpm',
  'temp_low',
  'temp_high',
  'fuel_fill_limit',
  'fuel_dip_limit',
] as const;

/**
 * The settings screens' paths: the alert types with the user's choice ("user_id" must be the
 * signed-in user or 0), the account's vehicles with their sensor kits, and each vehicle's stored
 * configuration, which "config/store" replaces (a reload shows what was sent). Failures and slow
 * replies on demand come through the test control's one-off reply.
 */
export function settingRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(
    ['/alert_notifications_list', '/alert_notification/store', '/client_vehicle_list', '/config/show', '/config/store'],
    requireUser(data),
  );

  /** The user the request speaks for, or undefined after a refusal. */
  const requestUser = (params: Record<string, unknown>, res: express.Response): number | undefined => {
    // The answer is the signed-in user's own id whatever form was accepted, so 0 or an empty
    // "user_id" never becomes a key in the stored choices.
    const own = signedInOf(res).account.user.id;
    const asked = text(params, 'user_id');
    if (asked !== '' && asked !== '0' && asked !== String(own)) {
      fail(res, 403, 'You may not change the settings of another user.');
      // The 403 is already sent at this point, so callers must stop on undefined and send nothing
      // more.
      return undefined;
    }
    return own;
  };

  router.post('/alert_notifications_list', (req, res) => {
    const params = paramsOf(req);
    const user = requestUser(params, res);
    if (user === undefined) return;
    const category = text(params, 'alert_type');
    // An empty category means no filter, which the list takes as undefined.
    ok(res, alertList(data, user, category === '' ? undefined : category));
  });

  router.post('/alert_notification/store', (req, res) => {
    const params = paramsOf(req);
    const user = requestUser(params, res);
    if (user === undefined) return;
    const typeId = Number(text(params, 'alert_type_id'));
    const status = text(params, 'user_status');
    if (!Number.isInteger(typeId) || (status !== '0' && status !== '1')) {
      return fail(res, 422, 'The alert type and status are required.');
    }
    const statuses = vehicleSettingsOf(data).alertStatus;
    // A user's first choice has no map yet, so one is made here and must be put back below. Later
    // choices change the same map, and choosing a type again replaces its status.
    const chosen = statuses.get(user) ?? new Map<number, number>();
    chosen.set(typeId, Number(status));
    statuses.set(user, chosen);
    okMessage(res, 'Notification setting updated successfully.');
  });

  router.post('/client_vehicle_list', (_req, res) => {
    ok(res, ownFleet(data, res).map(clientVehicle));
  });

  // The id and the IMEI must belong to the same vehicle of the account. An own id with another
  // vehicle's IMEI finds nothing, which the callers answer with 404.
  const vehicleOf = (params: Record<string, unknown>, res: express.Response) => {
    const id = text(params, 'vehicle_id');
    const imei = text(params, 'device_imei');
    return ownFleet(data, res).find((v) => String(v.record.id) === id && String(v.record.deviceimei) === imei);
  };

  router.post('/config/show', (req, res) => {
    const vehicle = vehicleOf(paramsOf(req), res);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    // The body is ready-made JSON text, so the type is set by hand; Express would otherwise send a
    // string as HTML.
    res.type('application/json').send(configShowText(data, vehicle, signedInOf(res).account.user.client_id));
  });

  router.post('/config/store', (req, res) => {
    const params = paramsOf(req);
    const vehicle = vehicleOf(params, res);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    const clientId = signedInOf(res).account.user.client_id;
    const stored = vehicleConfig(data, vehicle, clientId);
    // Works on a copy, so a refusal further down leaves the stored configuration as it was. The
    // ids come last to win over the stored ones.
    const next: Record<string, unknown> = { ...(stored ?? {}), vehicle_id: vehicle.record.id, client_id: clientId };
    const name = params.vehicle_name;
    if (typeof name !== 'string' || name.trim() === '') return fail(res, 422, 'The vehicle name field is required.');
    next.vehicle_name = name;
    for (const key of wholeKeys) {
      const value = params[key];
      // Only texts pass: "-5" and " 70 " are accepted, while "7.5", an empty text and the JSON
      // number 70 are refused. The first bad key ends the request.
      if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) {
        return fail(res, 422, `The ${key.replaceAll('_', ' ')} must be a whole number.`);
      }
      next[key] = Number(value.trim());
    }
    const odometer = params.odometer;
    // Unlike the limits, this allows a fraction but no minus: "1234.50" passes, "-1", ".5" and
    // "12." do not.
    if (typeof odometer !== 'string' || !/^\d+(\.\d+)?$/.test(odometer.trim())) {
      return fail(res, 422, 'The odometer must be a number.');
    }
    next.odometer = real(Number(odometer.trim()));
    // Keeps a status stored earlier; 0 is set only when there is none.
    next.odometer_status ??= 0;
    const typeId = params.vehicle_type_id;
    // The copy may still hold an earlier type, so null or a missing key has to delete it; skipping
    // the field would keep the old choice.
    if (typeId === null || typeId === undefined) delete next.vehicle_type_id;
    else if (typeof typeId === 'number' && Number.isInteger(typeId)) next.vehicle_type_id = typeId;
    else return fail(res, 422, 'The vehicle type must be an id.');
    next.updated_at = new Date().toISOString();
    // Reached only when every field has passed, so the new configuration replaces the old one as a
    // whole.
    vehicleSettingsOf(data).configs.set(vehicle.record.id as number, next);
    okMessage(res, 'Vehicle setting updated successfully.');
  });

  return router;
}
