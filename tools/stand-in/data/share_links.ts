// The live-location share links the stand-in keeps: per vehicle (by the fleet record's "id"), with
// the creating user and client, as the service writes them.
import { demoAccounts, DEMO_EMAIL, DEMO_OTP_EMAIL } from './accounts.ts';
import type { DemoData } from './demo_data.ts';

const DAY = 86_400_000;

/** The vehicle with 5 live and 2 expired links (MH12 KT 4821 of the demo account). */
export const SHARED_VEHICLE_ID = 5101;
/** A vehicle of the second account with one link: another account's object. */
export const OTHER_ACCOUNT_VEHICLE_ID = 5201;

export interface DemoShareLink {
  id: number;
  ownerEmail: string;
  client_id: number;
  client_db_name: string;
  /** The fleet record's "id". */
  vehicle_id: number;
  device_imei: string;
  created_by: number;
  created_at: string;
  updated_at: string;
  expiry_date: string;
  link: string;
  status: 'active' | 'expired';
}

export interface ShareLinkStore {
  links: DemoShareLink[];
  nextId: number;
}

/** A time as the service writes its record times: ISO 8601, microseconds, UTC. */
export function recordTime(epochMs: number): string {
  return new Date(epochMs).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** The expiry as the service takes it: "yyyy-MM-dd HH:mm:ss" in local time. */
export function expiryText(epochMs: number): string {
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The public address of a link: a page that follows the vehicle until the link expires. */
export function linkAddress(id: number): string {
  return `https://track.fleettrack.in/live/${id.toString(36)}${((id * 2654435761) >>> 0).toString(16)}`;
}

export function newShareLink(
  fields: Pick<DemoShareLink, 'id' | 'ownerEmail' | 'vehicle_id' | 'device_imei' | 'expiry_date'> & {
    user: { id: number; client_id: number };
    createdAt: number;
    status: DemoShareLink['status'];
  },
): DemoShareLink {
  const time = recordTime(fields.createdAt);
  return {
    id: fields.id,
    ownerEmail: fields.ownerEmail,
    client_id: fields.user.client_id,
    client_db_name: `client_${fields.user.client_id}`,
    vehicle_id: fields.vehicle_id,
    device_imei: fields.device_imei,
    created_by: fields.user.id,
    created_at: time,
    updated_at: time,
    expiry_date: fields.expiry_date,
    link: linkAddress(fields.id),
    status: fields.status,
  };
}

function seed(now: number): ShareLinkStore {
  const users = new Map(demoAccounts().map((a) => [a.user.email, a.user]));
  const demo = users.get(DEMO_EMAIL);
  const other = users.get(DEMO_OTP_EMAIL);
  if (!demo || !other) throw new Error('The demo accounts are missing');
  // Expired ones among the live, so the list must skip them rather than take the first rows.
  const statuses: DemoShareLink['status'][] = ['active', 'expired', 'active', 'active', 'expired', 'active', 'active'];
  const links = statuses.map((status, i) =>
    newShareLink({
      id: 301 + i,
      ownerEmail: DEMO_EMAIL,
      vehicle_id: SHARED_VEHICLE_ID,
      device_imei: '861234050998871',
      user: demo,
      createdAt: now - (9 - i) * DAY,
      expiry_date: expiryText(status === 'expired' ? now - (2 + i) * DAY : now + (3 + i) * DAY),
      status,
    }),
  );
  links.push(
    newShareLink({
      id: 401,
      ownerEmail: DEMO_OTP_EMAIL,
      vehicle_id: OTHER_ACCOUNT_VEHICLE_ID,
      device_imei: '869523061205018',
      user: other,
      createdAt: now - DAY,
      expiry_date: expiryText(now + 5 * DAY),
      status: 'active',
    }),
  );
  return { links, nextId: 1001 };
}

const stores = new WeakMap<DemoData, ShareLinkStore>();

/** The share links of one stand-in's data, seeded on first use; tests may change them. */
export function shareLinksOf(data: DemoData, now = Date.now()): ShareLinkStore {
  let store = stores.get(data);
  if (!store) {
    store = seed(now);
    stores.set(data, store);
  }
  return store;
}

/** A link as the service sends it: the ten keys of its record, in order. */
export function linkJson(link: DemoShareLink): Record<string, unknown> {
  return {
    client_id: link.client_id,
    client_db_name: link.client_db_name,
    vehicle_id: link.vehicle_id,
    device_imei: link.device_imei,
    created_by: link.created_by,
    updated_at: link.updated_at,
    created_at: link.created_at,
    id: link.id,
    link: link.link,
    status: link.status,
  };
}
