import express, { type Response, type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, serviceDay } from '../data/fleet.ts';
import { ok } from './account_routes.ts';

const DAY = 24 * 60 * 60 * 1000;
/** Vehicles whose subscription ends within this many days (or has ended) are due to expire. */
export const EXPIRY_WARNING_DAYS = 30;

/** Days from `today` to `day`, both "yyyy-MM-dd". */
function daysBetween(today: string, day: string): number {
  return Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY);
}

/** The tracker's SIM: the stand-in keeps none, so one is made from the IMEI (stable per vehicle). */
function simNumberOf(imei: string): number | null {
  const digits = imei.replace(/\D/g, '');
  return digits.length < 10 ? null : Number(`5${digits.slice(-10)}`);
}

function expiryRows(data: DemoData, res: Response, now: number): Record<string, unknown>[] {
  const email = signedInOf(res).account.user.email.toLowerCase();
  const today = serviceDay(now);
  const rows: Record<string, unknown>[] = [];
  for (const vehicle of data.fleet) {
    if (vehicle.ownerEmail.toLowerCase() !== email) continue;
    const { record } = vehicle;
    const expiry = typeof record.expire_date === 'string' ? record.expire_date.slice(0, 10) : undefined;
    if (expiry === undefined) continue;
    const days = daysBetween(today, expiry);
    if (days > EXPIRY_WARNING_DAYS) continue;
    const imei = imeiOf(vehicle);
    rows.push({
      id: record.id,
      vehicle_name: record.vehicle_name,
      device_imei: /^\d+$/.test(imei) ? Number(imei) : null,
      sim_mob_no: simNumberOf(imei),
      installation_date: record.installation_date,
      vehicle_expire_date: expiry,
      days_remaining: Math.max(0, days),
    });
  }
  return rows;
}

/** What the home shell asks for when it starts: the Scan QR switch and the vehicles due to expire. */
export function homeRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/scan_qr_status', '/expiry_vehilce_list'], requireUser(data));

  router.post('/scan_qr_status', (_req, res) => {
    ok(res, signedInOf(res).account.scanQrUnlock ? 'Yes' : 'No');
  });

  router.post('/expiry_vehilce_list', (_req, res) => {
    ok(res, expiryRows(data, res, Date.now()));
  });

  return router;
}
