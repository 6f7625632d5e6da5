/*
 * Answers the signed-in user's fleet counts for the map. The route picks the records whose owner
 * matches the account's e-mail, ignoring case, and vehicleCounts tallies them in one pass. Nothing
 * is cached, so each request reflects the records at that moment.
 */
import express, { type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import type { DemoData } from '../data/demo_data.ts';
import { serviceDay } from '../data/fleet.ts';
import { ok } from './account_routes.ts';

const DAY = 24 * 60 * 60 * 1000;
const EXPIRY_SOON_DAYS = 30;

/** The fleet's counts by status as the service's "vehicle_count" gives them, from the records as they are now. */
export function vehicleCounts(
  records: ReadonlyArray<Record<string, unknown>>,
  now = Date.now(),
): Record<string, number> {
  const counts = {
    running: 0,
    idle: 0,
    stop: 0,
    no_data: 0,
    inactive: 0,
    total_vehicles: records.length,
    expired_vehicles: 0,
    expiry_vehicles: 0,
  };
  // The service's calendar day is pinned to UTC midnight, as each expiry date is below, so the
  // differences come out as whole days.
  const today = Date.parse(`${serviceDay(now)}T00:00:00Z`);
  for (const record of records) {
    switch (record.current_status) {
      case 'Moving':
        counts.running += 1;
        break;
      case 'Idle':
        counts.idle += 1;
        break;
      case 'Parking':
        counts.stop += 1;
        break;
      case 'No Data':
        counts.no_data += 1;
        break;
      case 'InActive':
        counts.inactive += 1;
        break;
      case 'Expired':
        counts.expired_vehicles += 1;
        break;
      // A status not listed here still counts in total_vehicles, so the status counts can add up
      // to less than the total.
      default:
        break;
    }
    // Only the first ten characters are kept, so "2026-01-15 10:30:00" counts as the day
    // 2026-01-15.
    const expiry =
      typeof record.expire_date === 'string' ? Date.parse(`${record.expire_date.slice(0, 10)}T00:00:00Z`) : NaN;
    const days = (expiry - today) / DAY;
    // A missing or unreadable date gives NaN, which fails both comparisons. This count is separate
    // from the status, so one vehicle can appear in both.
    if (days >= 0 && days <= EXPIRY_SOON_DAYS) counts.expiry_vehicles += 1;
  }
  return counts;
}

/** The map tab's fleet counts. */
export function mapRoutes(data: DemoData): Router {
  const router = express.Router();
  router.get('/vehicle_count', requireUser(data), (_req, res) => {
    const email = signedInOf(res).account.user.email.toLowerCase();
    ok(res, vehicleCounts(data.fleet.filter((v) => v.ownerEmail.toLowerCase() === email).map((v) => v.record)));
  });
  return router;
}
