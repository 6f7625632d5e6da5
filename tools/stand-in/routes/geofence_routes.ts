/*
 * Serves a signed-in account's geofences and the vehicles assigned to them from a store held with
 * the demo data, which the handlers change in place. A request passes the token check, then the
 * checks on its body, then a lookup limited to the account's own records; the first check that
 * fails sends the reply and the handler must stop there. Geofences belong to an account by its
 * email, and an assignment has no owner of its own: it belongs to whoever owns its geofence.
 * Another account's record gets the same 404 as an unknown one.
 */
import express, { type Response, type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoAccount } from '../data/accounts.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { geofencesOf, type DemoGeofence } from '../data/geofences.ts';
import { fail, ok, okMessage } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';

/** The keys of a new geofence, all required, no others. */
const CREATE_KEYS = ['location_short_name', 'latitude', 'longitude', 'radius', 'client_id'] as const;

/** The geofence as GET "geo_fence" lists it. */
function geofenceRecord(g: DemoGeofence): Record<string, unknown> {
  // "circle_size" repeats the radius as text, so 250 gives "250". The null test keeps a missing
  // radius null, where String would make it the text "null".
  return {
    id: g.id,
    vehicle_name: null,
    location_short_name: g.location_short_name,
    latitude: g.latitude,
    longitude: g.longitude,
    circle_size: g.radius === null ? null : String(g.radius),
    radius: g.radius,
    device_imei: null,
  };
}

/**
 * The caller chooses what "id" means: the assignment's id in the assigned list, the vehicle
 * record's id in the free list. A 15-digit IMEI is below 2^53, so it stays exact as a number.
 */
function vehicleRow(id: number, vehicle: DemoFleetVehicle): Record<string, unknown> {
  return { id, device_imei: Number(imeiOf(vehicle)), vehicle_name: vehicle.record.vehicle_name ?? null };
}

/**
 * Refuses a body whose "user_id" or "client_id" is not the signed-in user's (the user comes from the
 * token, never from the body); `clientIdRequired` refuses one without "client_id" too.
 */
function refusesUser(res: Response, params: Record<string, unknown>, clientIdRequired: boolean): boolean {
  // True means the refusal has already been sent, so the caller must return without replying
  // again.
  const { user } = signedInOf(res).account;
  // Tests for the key, not for a value: a "user_id" of null is compared as well and refused. The
  // comparison is strict, so a number sent as text does not match.
  if ('user_id' in params && params.user_id !== user.id) {
    fail(res, 403, 'The user does not match the signed-in user.');
    return true;
  }
  // Comes before the comparison so that a null "client_id" counts as missing (422) where one is
  // required; elsewhere null goes on to the comparison below.
  if (clientIdRequired && params.client_id == null) {
    fail(res, 422, 'The client id field is required.');
    return true;
  }
  if ('client_id' in params && params.client_id !== user.client_id) {
    fail(res, 403, 'The client does not match the signed-in user.');
    return true;
  }
  return false;
}

/** Why a new geofence's body is refused; undefined when it is acceptable. */
function createProblem(params: Record<string, unknown>): string | undefined {
  // Names the first missing key in the order of the list. Only null and undefined count as
  // missing, so a latitude of 0 passes.
  for (const key of CREATE_KEYS) if (params[key] == null) return `The ${key.replaceAll('_', ' ')} field is required.`;
  // Even "user_id" counts as extra here, though the other POST paths accept it when it matches.
  const extra = Object.keys(params).find((key) => !(CREATE_KEYS as readonly string[]).includes(key));
  if (extra !== undefined) return `The ${extra} field is not accepted.`;
  const { location_short_name: name, latitude, longitude, radius } = params;
  // Blanks only count as missing, as the service trims its texts.
  if (typeof name !== 'string' || name.trim() === '') return 'The location short name field is required.';
  if (typeof latitude !== 'number' || Math.abs(latitude) > 90) return 'The latitude must be between -90 and 90.';
  if (typeof longitude !== 'number' || Math.abs(longitude) > 180) return 'The longitude must be between -180 and 180.';
  // Zero is accepted; fractions, negatives and numbers sent as text are not.
  if (typeof radius !== 'number' || !Number.isInteger(radius) || radius < 0)
    return 'The radius must be a whole number of metres.';
  return undefined;
}

/**
 * The geofence paths: the account's geofences (list, create, delete) and the vehicles assigned to
 * them (both lists, assign, remove). Each serves and changes only the signed-in account's own.
 */
export function geofenceRoutes(data: DemoData): Router {
  const router = express.Router();
  const store = geofencesOf(data);
  // Must be registered before the handlers, which read the signed-in account from the response.
  // "use" also matches longer paths at a slash, so "/geo_fence" covers "/geo_fence/:id" too.
  router.use(
    ['/geo_fence', '/geofence_assign_vehicle', '/geofence_not_assign_vehicle', '/assign_geo_fence'],
    requireUser(data),
  );

  const owner = (res: Response): DemoAccount => signedInOf(res).account;
  // Finds a geofence by id and owner together, so a foreign id looks the same as an unknown one.
  // Number lets it take both body values and path texts; the callers check the form first.
  const ownGeofence = (res: Response, id: unknown): DemoGeofence | undefined => {
    const email = owner(res).user.email;
    return store.geofences.find((g) => g.id === Number(id) && g.ownerEmail === email);
  };
  /** The geofence a list or assignment names, or the reply that refuses it. */
  const namedGeofence = (res: Response, params: Record<string, unknown>): DemoGeofence | undefined => {
    if (params.geofence_id == null) {
      fail(res, 422, 'The geofence id field is required.');
      return undefined;
    }
    // The id must be a JSON number: the text "302" gets the 404, not a conversion.
    const geofence = typeof params.geofence_id === 'number' ? ownGeofence(res, params.geofence_id) : undefined;
    if (!geofence) fail(res, 404, 'Geofence not found.');
    return geofence;
  };
  // Filtered afresh on each call, as the delete handler replaces the assignments array; a list
  // kept from earlier would go stale.
  const assignedTo = (geofence: DemoGeofence) => store.assignments.filter((a) => a.geofenceId === geofence.id);

  router.get('/geo_fence', (_req, res) => {
    const email = owner(res).user.email;
    ok(res, store.geofences.filter((g) => g.ownerEmail === email).map(geofenceRecord));
  });

  router.post('/geo_fence', (req, res) => {
    const params = paramsOf(req);
    const problem = createProblem(params);
    // The body is judged before the client, so a wrong key with a foreign "client_id" gives 422,
    // not 403.
    if (problem) return fail(res, 422, problem);
    if (refusesUser(res, params, true)) return;
    // The counter only moves forward here, so the id of a deleted geofence is not handed out again
    // by this route.
    store.geofences.push({
      id: store.nextGeofenceId++,
      ownerEmail: owner(res).user.email,
      location_short_name: String(params.location_short_name),
      latitude: Number(params.latitude),
      longitude: Number(params.longitude),
      radius: Number(params.radius),
    });
    res.status(200).json({ success: true, message: 'Geofence created successfully' });
  });

  router.delete('/geo_fence/:id', (req, res) => {
    // Digits only, because Number would also read "1e2" as 100 and so delete a geofence the path
    // does not plainly name.
    const geofence = /^\d+$/.test(req.params.id) ? ownGeofence(res, req.params.id) : undefined;
    if (!geofence) return fail(res, 404, 'Geofence not found.');
    store.geofences.splice(store.geofences.indexOf(geofence), 1);
    // Takes the geofence's assignments with it; otherwise records would stay behind pointing to a
    // geofence that is gone.
    store.assignments = store.assignments.filter((a) => a.geofenceId !== geofence.id);
    okMessage(res, 'Geofence deleted successfully');
  });

  router.post('/geofence_assign_vehicle', (req, res) => {
    const params = paramsOf(req);
    if (refusesUser(res, params, false)) return;
    const geofence = namedGeofence(res, params);
    if (!geofence) return;
    const fleet = ownFleet(data, res);
    // Goes through the assignments, so the rows keep the order of assigning. An assignment whose
    // vehicle is not in the account's fleet yields no row instead of an incomplete one.
    const rows = assignedTo(geofence).flatMap((a) => {
      const vehicle = fleet.find((v) => imeiOf(v) === a.imei);
      return vehicle ? [vehicleRow(a.id, vehicle)] : [];
    });
    res.status(200).json({ data: rows });
  });

  router.post('/geofence_not_assign_vehicle', (req, res) => {
    const params = paramsOf(req);
    if (refusesUser(res, params, false)) return;
    const geofence = namedGeofence(res, params);
    if (!geofence) return;
    // The free list is the fleet minus these IMEIs. It looks at this geofence alone, so a vehicle
    // assigned to another one still counts as free.
    const assigned = new Set(assignedTo(geofence).map((a) => a.imei));
    const rows = ownFleet(data, res)
      .filter((v) => !assigned.has(imeiOf(v)))
      .map((v) => vehicleRow(Number(v.record.id), v));
    res.status(200).json({ data: rows });
  });

  router.post('/assign_geo_fence', (req, res) => {
    const params = paramsOf(req);
    if (refusesUser(res, params, true)) return;
    const geofence = namedGeofence(res, params);
    if (!geofence) return;
    if (params.device_imei == null) return fail(res, 422, 'The device imei field is required.');
    // Compared as text, so the IMEI may come as a number, as the lists send it, or as a string.
    const vehicle = ownFleet(data, res).find((v) => imeiOf(v) === String(params.device_imei));
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    // Keeps each vehicle at most once per geofence; the same vehicle may be in several geofences.
    if (assignedTo(geofence).some((a) => a.imei === imeiOf(vehicle)))
      return fail(res, 422, 'The vehicle is already assigned to this geofence.');
    store.assignments.push({ id: store.nextAssignmentId++, geofenceId: geofence.id, imei: imeiOf(vehicle) });
    okMessage(res, 'Vehicle assigned successfully');
  });

  router.delete('/assign_geo_fence/:id', (req, res) => {
    const email = owner(res).user.email;
    // Ids are compared as text, so "09001" does not find 9001, and an IMEI finds nothing unless it
    // equals an assignment id. Ownership is checked through the geofence in the same search.
    const assignment = store.assignments.find(
      (a) =>
        String(a.id) === req.params.id && store.geofences.some((g) => g.id === a.geofenceId && g.ownerEmail === email),
    );
    if (!assignment) return fail(res, 404, 'Assignment not found.');
    store.assignments.splice(store.assignments.indexOf(assignment), 1);
    okMessage(res, 'Vehicle removed successfully');
  });

  return router;
}
