import { ShareLinkModelList, LinkModel } from '../../../src/screens/bottomBar/module/vehicle/model/link_model';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { accountByEmail } from '../data/demo_data.ts';
import { OTHER_ACCOUNT_VEHICLE_ID, SHARED_VEHICLE_ID } from '../data/share_links.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let demoToken: string;
let otpToken: string;
let clientId: number;

const { call, signIn } = standInCalls(() => standIn);

/**
 * `extra` is spread last so a test can replace the right "client_id" with a wrong one. The default
 * token is read at each call, after `beforeAll` has set it.
 */
const list = (vehicleId: unknown, token = demoToken, extra: Record<string, unknown> = {}) =>
  call('POST', 'share_link_list', token, { vehicle_id: vehicleId, client_id: clientId, ...extra });
/**
 * The defaults make a valid request, so a test that overrides one field shows the effect of that
 * field alone.
 */
const save = (body: Record<string, unknown>) =>
  call('POST', 'share_link_save', demoToken, {
    vehicle_id: SHARED_VEHICLE_ID,
    device_imei: 861234050998871,
    expiry_date: '2031-05-04 00:00:00',
    ...body,
  });

beforeAll(async () => {
  standIn = await startStandIn();
  [demoToken, otpToken] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
  clientId = accountByEmail(standIn.data, DEMO_EMAIL)!.user.client_id;
});
afterAll(() => standIn?.close());

describe('share link routes', () => {
  // The token check answers before any handler runs, so link 301 is not touched by the delete.
  it.each([
    ['POST', 'share_link_list'],
    ['POST', 'share_link_save'],
    ['DELETE', 'share_link_delete/301'],
  ])('%s %s needs a bearer token', async (method, path) => {
    expect((await call(method, path, undefined, {})).status).toBe(401);
  });

  it('lists a vehicle by its record "id": 5 live and 2 expired links, readable by the app', async () => {
    const reply = await list(SHARED_VEHICLE_ID);
    const model = ShareLinkModelList.fromJson(reply.json);
    expect(model.data!.map((l) => l.status)).toEqual([
      'active',
      'expired',
      'active',
      'active',
      'expired',
      'active',
      'active',
    ]);
    expect(model.data!.every((l) => l.link?.startsWith('https://') && l.created_by !== undefined)).toBe(true);
    // The record's "vehicle_id" is no key of the links.
    expect((await list(SHARED_VEHICLE_ID - 4000)).json.message).toBe('Vehicle not found.');
  });

  // Each row adds or replaces one id that is not the signed-in user's; either alone is enough for
  // the 403.
  it.each([
    ['another client id', { client_id: 999 }],
    ['another user id', { user_id: 1 }],
  ])('refuses a request for %s', async (_name, extra) => {
    const reply = await list(SHARED_VEHICLE_ID, demoToken, extra);
    expect([reply.status, reply.json.success]).toEqual([403, false]);
  });

  it("keeps another account's vehicles and links out", async () => {
    expect((await list(OTHER_ACCOUNT_VEHICLE_ID)).status).toBe(404);
    // The vehicle is looked up before its IMEI is compared, hence 404 and not 422.
    expect((await save({ vehicle_id: OTHER_ACCOUNT_VEHICLE_ID, device_imei: 869523061205018 })).status).toBe(404);
    // Link 401 exists, but under the other account, and gets the same message as an unknown id.
    // The list below proves that it is still there.
    expect((await call('DELETE', 'share_link_delete/401', demoToken)).json.message).toBe('Link not found.');
    // Called directly because `list` would add the demo account's "client_id" to the other user's
    // request.
    const own = await call('POST', 'share_link_list', otpToken, { vehicle_id: OTHER_ACCOUNT_VEHICLE_ID });
    expect(own.json.data.map((l: { id: number }) => l.id)).toEqual([401]);
  });

  it('creates a link that the list then holds, and deletes it', async () => {
    const reply = await save({});
    const link = LinkModel.fromJson(reply.json).data!;
    expect([reply.json.message, link.vehicle_id, link.status]).toEqual([
      'Link created successfully',
      SHARED_VEHICLE_ID,
      'active',
    ]);
    // A saved link is added at the end of the store and the list keeps that order, so the new one
    // is last.
    expect((await list(SHARED_VEHICLE_ID)).json.data.at(-1).id).toBe(link.id);
    const deleted = await call('DELETE', `share_link_delete/${link.id}`, demoToken);
    expect([deleted.status, deleted.json.message]).toEqual([200, 'Link deleted successfully']);
    // The second delete finds nothing, which shows that the first removed the link.
    expect((await call('DELETE', `share_link_delete/${link.id}`, demoToken)).status).toBe(404);
  });

  // The last row has the right form but no such day: a Date rolls 30 February 2031 over to 2
  // March, and the route refuses it because the month and day no longer match.
  it.each([
    ['an IMEI of another vehicle', { device_imei: 862095058812207 }, 422],
    ['an expiry in another form', { expiry_date: '04/05/2031' }, 422],
    ['a day that does not exist', { expiry_date: '2031-02-30 00:00:00' }, 422],
  ])('refuses a link with %s', async (_name, body, status) => {
    expect((await save(body)).status).toBe(status);
  });

  it('fails each path once through a one-off reply', async () => {
    // Each one-off reply is tied to its path and used up by one request, so the second list call
    // below reaches the real route and gives 200.
    standIn.replyOnce({ path: 'share_link_list', status: 422, body: { message: 'Try later' } });
    standIn.replyOnce({ path: 'share_link_save', body: { success: false, error: 'Limit reached' } });
    expect((await list(SHARED_VEHICLE_ID)).json.message).toBe('Try later');
    expect((await save({})).json.error).toBe('Limit reached');
    expect((await list(SHARED_VEHICLE_ID)).status).toBe(200);
  });
});
