import express, { type Response, type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { linkJson, newShareLink, shareLinksOf } from '../data/share_links.ts';
import { fail, okMessage, text } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The expiry "yyyy-MM-dd HH:mm:ss" (local time) as a moment; undefined when it is not one. */
function expiryOf(value: unknown): number | undefined {
  const match = typeof value === 'string' ? EXPIRY.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : undefined;
}

/**
 * Whether ids the request names for its user ("user_id", "client_id") are the signed-in user's; a
 * request may not act for another user or client. Refused with 403 when not.
 */
function sameUser(params: Record<string, unknown>, res: Response): boolean {
  const { user } = signedInOf(res).account;
  for (const [key, own] of [
    ['user_id', user.id],
    ['client_id', user.client_id],
  ] as const) {
    const value = params[key];
    if (value !== undefined && value !== null && text(params, key) !== String(own)) {
      fail(res, 403, 'You may not act for another user.');
      return false;
    }
  }
  return true;
}

/** The signed-in account's vehicle of a fleet record "id"; another account's is not found. */
function ownVehicleById(data: DemoData, res: Response, id: unknown): DemoFleetVehicle | undefined {
  const wanted = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return wanted === '' ? undefined : ownFleet(data, res).find((v) => String(v.record.id) === wanted);
}

/**
 * The live-location share links: "share_link_list" and "share_link_save" (both keyed by the fleet
 * record's "id" as "vehicle_id") and DELETE "share_link_delete/<link id>", for the signed-in
 * account's own vehicles and links only.
 */
export function shareLinkRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/share_link_list', '/share_link_save', '/share_link_delete'], requireUser(data));

  router.post('/share_link_list', (req, res) => {
    const params = paramsOf(req);
    if (!sameUser(params, res)) return;
    const vehicle = ownVehicleById(data, res, params.vehicle_id);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    const links = shareLinksOf(data).links.filter((l) => l.vehicle_id === vehicle.record.id);
    res.json({ success: true, message: 'Share links', data: links.map(linkJson), status_code: 200 });
  });

  router.post('/share_link_save', (req, res) => {
    const params = paramsOf(req);
    if (!sameUser(params, res)) return;
    const vehicle = ownVehicleById(data, res, params.vehicle_id);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    if (text(params, 'device_imei') !== imeiOf(vehicle)) return fail(res, 422, 'The device imei is not the vehicle’s.');
    const expiry = expiryOf(params.expiry_date);
    if (expiry === undefined) return fail(res, 422, 'The expiry date must be a date and time as Y-m-d H:i:s.');
    const store = shareLinksOf(data);
    const { account } = signedInOf(res);
    const now = Date.now();
    const link = newShareLink({
      id: store.nextId++,
      ownerEmail: account.user.email,
      vehicle_id: Number(vehicle.record.id),
      device_imei: imeiOf(vehicle),
      user: account.user,
      createdAt: now,
      expiry_date: String(params.expiry_date),
      status: expiry <= now ? 'expired' : 'active',
    });
    store.links.push(link);
    res.json({ success: true, message: 'Link created successfully', data: linkJson(link), status_code: 200 });
  });

  router.delete('/share_link_delete/:id', (req, res) => {
    const store = shareLinksOf(data);
    const email = signedInOf(res).account.user.email.toLowerCase();
    // Another account's link is as unknown as a missing one: its existence is not told.
    const index = store.links.findIndex((l) => String(l.id) === req.params.id && l.ownerEmail.toLowerCase() === email);
    if (index < 0) return fail(res, 404, 'Link not found.');
    store.links.splice(index, 1);
    okMessage(res, 'Link deleted successfully');
  });

  return router;
}
