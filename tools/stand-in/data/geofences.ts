// The demo geofences: circles each account keeps on the map, and the vehicles assigned to them. The
// demo account has three (one without a radius); the second account has none.
import { DEMO_EMAIL } from './accounts.ts';
import type { DemoData } from './demo_data.ts';

export interface DemoGeofence {
  id: number;
  ownerEmail: string;
  location_short_name: string;
  latitude: number;
  longitude: number;
  /** Metres; null as the service sends for a geofence saved without one. */
  radius: number | null;
}

/** One vehicle assigned to one geofence; `id` is the assignment's own record id. */
export interface DemoAssignment {
  id: number;
  geofenceId: number;
  imei: string;
}

export interface DemoGeofences {
  geofences: DemoGeofence[];
  assignments: DemoAssignment[];
  nextGeofenceId: number;
  nextAssignmentId: number;
}

/** The IMEIs of the demo account's first two vehicles, assigned to its depot. */
export const DEPOT_IMEIS = ['861234050998871', '862095058812207'] as const;
export const DEPOT_ID = 301;

/** The demo geofences as the stand-in starts with them. */
export function demoGeofences(): DemoGeofences {
  return {
    geofences: [
      {
        id: DEPOT_ID,
        ownerEmail: DEMO_EMAIL,
        location_short_name: 'Shivajinagar Depot',
        latitude: 18.5308,
        longitude: 73.8475,
        radius: 300,
      },
      {
        id: 302,
        ownerEmail: DEMO_EMAIL,
        location_short_name: 'Hinjewadi Yard',
        latitude: 18.5912,
        longitude: 73.7389,
        radius: 500,
      },
      {
        id: 303,
        ownerEmail: DEMO_EMAIL,
        location_short_name: 'Katraj Gate',
        latitude: 18.4575,
        longitude: 73.8677,
        radius: null,
      },
    ],
    // Record ids far from the vehicles' ids and IMEIs: a removal that sends either is refused.
    assignments: DEPOT_IMEIS.map((imei, i) => ({ id: 9001 + i, geofenceId: DEPOT_ID, imei })),
    nextGeofenceId: 304,
    nextAssignmentId: 9003,
  };
}

const byData = new WeakMap<DemoData, DemoGeofences>();

/** The geofences of one stand-in's data, made on first use; tests may change them between requests. */
export function geofencesOf(data: DemoData): DemoGeofences {
  let held = byData.get(data);
  if (!held) {
    held = demoGeofences();
    byData.set(data, held);
  }
  return held;
}
