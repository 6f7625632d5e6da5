import { GeofenceModel } from '../../../src/screens/geofence/model/geofence_model';
import { GeofenceVehicleModel } from '../../../src/screens/geofence/model/geofence_vehicle_model';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { DEPOT_ID, DEPOT_IMEIS } from '../data/geofences.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

/**
 * Filled in by beforeAll, so none of the three may be read while the cases are being declared.
 */
let standIn: StandIn;
let demoToken: string;
let otpToken: string;

const { call, signIn } = standInCalls(() => standIn);

const DEMO_CLIENT = 208;
/**
 * A body the create route accepts, with exactly its required keys. The refusal cases copy it and
 * spoil one thing each, so that the expected message can have only one cause.
 */
const created = {
  location_short_name: 'Depot',
  latitude: 18.52,
  longitude: 73.85,
  radius: 250,
  client_id: DEMO_CLIENT,
};
/**
 * Short names in the order the server lists them; undefined, not an empty list, if the model found
 * no data, so a failed request cannot pass for an account without geofences.
 */
const names = async (token: string) =>
  GeofenceModel.fromJson((await call('GET', 'geo_fence', token)).json).data?.map((g) => g.location_short_name);
/**
 * Serves both vehicle lists, assigned and free, as they take the same body. Missing data counts as
 * an empty list here.
 */
const vehicles = async (path: string, geofenceId: number) =>
  GeofenceVehicleModel.fromJson((await call('POST', path, demoToken, { geofence_id: geofenceId })).json).data ?? [];

beforeAll(async () => {
  standIn = await startStandIn();
  [demoToken, otpToken] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
});
afterAll(() => standIn?.close());

describe('geofence routes', () => {
  it.each([
    ['GET', 'geo_fence'],
    ['POST', 'geo_fence'],
    ['DELETE', `geo_fence/${DEPOT_ID}`],
    ['POST', 'geofence_assign_vehicle'],
    ['POST', 'geofence_not_assign_vehicle'],
    ['POST', 'assign_geo_fence'],
    ['DELETE', 'assign_geo_fence/9001'],
  ])('%s %s needs a bearer token', async (method, path) => {
    // An empty body would earn a 403 or 422 from the handlers, so the 401 shows that the token is
    // checked before the body.
    expect((await call(method, path, undefined, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it("lists the account's own geofences as the app reads them; the second account has none", async () => {
    expect(await names(demoToken)).toEqual(['Shivajinagar Depot', 'Hinjewadi Yard', 'Katraj Gate']);
    expect(await names(otpToken)).toEqual([]);
  });

  it.each([
    [{ ...created, radius: undefined }, 422, 'The radius field is required.'],
    [{ ...created, extra: 1 }, 422, 'The extra field is not accepted.'],
    [{ ...created, location_short_name: '   ' }, 422, 'The location short name field is required.'],
    [{ ...created, radius: 70.00000000000001 }, 422, 'The radius must be a whole number of metres.'],
    [{ ...created, latitude: 91 }, 422, 'The latitude must be between -90 and 90.'],
    [{ ...created, client_id: 231 }, 403, 'The client does not match the signed-in user.'],
  ])('refuses the new geofence %j', async (body, status, message) => {
    // Compares the complete reply, so a stray key fails too. 70.00000000000001 is a different
    // double from 70, which is why the whole-number rule refuses it.
    expect(await call('POST', 'geo_fence', demoToken, body)).toEqual({
      status,
      json: { success: false, message, status_code: status },
    });
  });

  it('creates a geofence for the account, and deletes only its own, known ones', async () => {
    expect((await call('POST', 'geo_fence', demoToken, created)).json).toEqual({
      success: true,
      message: 'Geofence created successfully',
    });
    // The create reply carries no id, so the new geofence has to be found by name in the list.
    const list = GeofenceModel.fromJson((await call('GET', 'geo_fence', demoToken)).json).data ?? [];
    const depot = list.find((g) => g.location_short_name === 'Depot');
    expect(depot?.toJson()).toMatchObject({ latitude: 18.52, longitude: 73.85, radius: 250 });
    expect(await names(otpToken)).toEqual([]);

    // 0 and 999 are well-formed ids that match no geofence, while "x" is not a number at all; the
    // reply is the same.
    for (const id of [0, 999, 'x']) expect((await call('DELETE', `geo_fence/${id}`, demoToken)).status).toBe(404);
    // Must come before the owner's delete: afterwards the id would be unknown to everyone and the
    // 404 would prove nothing about ownership.
    expect((await call('DELETE', `geo_fence/${depot?.id}`, otpToken)).status).toBe(404);
    expect((await call('DELETE', `geo_fence/${depot?.id}`, demoToken)).json.success).toBe(true);
    expect(await names(demoToken)).not.toContain('Depot');
  });

  it('assigns by IMEI and removes by the assignment record id; the lists follow', async () => {
    // Geofence 302 starts without vehicles, and the last step of this case leaves it so again.
    const assigned = await vehicles('geofence_assign_vehicle', 302);
    const free = await vehicles('geofence_not_assign_vehicle', 302);
    expect(assigned).toEqual([]);
    const pick = free[0];
    expect(Object.keys(pick?.toJson() ?? {})).toEqual(['id', 'device_imei', 'vehicle_name']);

    const assign = { geofence_id: 302, device_imei: pick?.device_imei, client_id: DEMO_CLIENT };
    expect((await call('POST', 'assign_geo_fence', demoToken, assign)).json.success).toBe(true);
    // The same vehicle in the same geofence a second time is refused, so no duplicate record
    // arises.
    expect((await call('POST', 'assign_geo_fence', demoToken, assign)).status).toBe(422);
    // Read back for its "id", the assignment's own, which the removal below needs and the assign
    // reply does not give.
    const [record] = await vehicles('geofence_assign_vehicle', 302);
    expect(record?.device_imei).toBe(pick?.device_imei);
    expect((await vehicles('geofence_not_assign_vehicle', 302)).map((v) => v.device_imei)).not.toContain(
      pick?.device_imei,
    );

    // The IMEI names no assignment; another account cannot remove it.
    expect((await call('DELETE', `assign_geo_fence/${record?.device_imei}`, demoToken)).status).toBe(404);
    // Tried while the assignment still exists, so the 404 comes from the ownership check.
    expect((await call('DELETE', `assign_geo_fence/${record?.id}`, otpToken)).status).toBe(404);
    expect((await call('DELETE', `assign_geo_fence/${record?.id}`, demoToken)).json.success).toBe(true);
    expect(await vehicles('geofence_assign_vehicle', 302)).toEqual([]);
  });

  it('lists the depot with its two vehicles under their record ids', async () => {
    const depot = await vehicles('geofence_assign_vehicle', DEPOT_ID);
    // The server sends the IMEI as a number and the constants are texts, hence the String call.
    expect(depot.map((v) => [v.id, String(v.device_imei)])).toEqual([
      [9001, DEPOT_IMEIS[0]],
      [9002, DEPOT_IMEIS[1]],
    ]);
  });

  it.each([
    ['POST', 'geofence_assign_vehicle', { geofence_id: DEPOT_ID, user_id: 1 }, 403],
    ['POST', 'geofence_not_assign_vehicle', { geofence_id: DEPOT_ID, client_id: 231 }, 403],
    ['POST', 'assign_geo_fence', { geofence_id: DEPOT_ID, device_imei: Number(DEPOT_IMEIS[0]) }, 422],
    ['POST', 'assign_geo_fence', { geofence_id: DEPOT_ID, device_imei: 869523061205018, client_id: DEMO_CLIENT }, 404],
    ['POST', 'geofence_assign_vehicle', {}, 422],
  ])(
    "refuses %s %s %j (another user, another account's vehicle, a missing key)",
    async (method, path, body, status) => {
      // The order of the checks decides the status. The body with the depot's own vehicle has no
      // "client_id" and gets its 422 for that; the one with the unknown vehicle includes it, and
      // so gets as far as the vehicle lookup and its 404.
      expect((await call(method, path, demoToken, body)).status).toBe(status);
    },
  );

  it("refuses another account's geofence in the assignment paths", async () => {
    const reply = await call('POST', 'geofence_assign_vehicle', otpToken, { geofence_id: DEPOT_ID });
    // A foreign geofence is answered like one that does not exist, with 404 and not 403.
    expect([reply.status, reply.json.message]).toEqual([404, 'Geofence not found.']);
  });

  it('fails a path once through the one-off reply, in either failure form', async () => {
    standIn.replyOnce({ path: 'geo_fence', method: 'POST', status: 422, body: { message: 'Name taken' } });
    standIn.replyOnce({ path: 'assign_geo_fence', body: { success: false, error: 'Device busy' } });
    expect((await call('POST', 'geo_fence', demoToken, created)).json).toEqual({ message: 'Name taken' });
    expect((await call('POST', 'assign_geo_fence', demoToken, {})).json).toEqual({
      success: false,
      error: 'Device busy',
    });
    // The one-off reply is used up, so the same request now reaches the route, which refuses the
    // empty body.
    expect((await call('POST', 'assign_geo_fence', demoToken, {})).status).toBe(422);
  });
});
