/*
 * Runs the add-on report paths and the player page against a server started once for the whole
 * file. Two accounts sign in up front: the first owns the dash-cam vehicle the requests name, the
 * second supplies a valid token that has no right to it. The tests only read, so they can share
 * the server and the tokens.
 */
import { DEMO_EMAIL, DEMO_OTP_EMAIL, DEMO_LOGIN_OTP } from '../data/accounts.ts';
import { imeiOf } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

// The add-on paths' refusals and the player page: what the app's own tests do not reach.

let standIn: StandIn;
let token: string;
let otherToken: string;
/**
 * Passed as a function because `standIn` is still unset at this point; `beforeAll` fills it later.
 */
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  [token, otherToken] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
});
// The `?.` covers a failed start, where there is no server to close.
afterAll(() => standIn?.close());

/**
 * Looked up at call time, once the server's data exists. It throws if the vehicle is gone, so a
 * change to the demo fleet shows up as a clear message.
 */
const dashcam = () => {
  const vehicle = standIn.data.fleet.find(
    (v) => v.ownerEmail === DEMO_EMAIL && v.record.vehicle_name === 'MH14 GH 2209 Staff Bus',
  );
  if (!vehicle) throw new Error('no dash-cam vehicle');
  return vehicle;
};
const day = { start_date: '2024-05-01 00:00:00', end_date: '2024-05-01 23:59:00' };

describe('add-on report paths', () => {
  it.each([
    ['a wrong dash-cam type', { type: 'basic', channel: '2' }],
    ['a channel the vehicle lacks', { type: 'ai', channel: '9' }],
  ])('"get_playback_list" refuses %s with 422', async (_name, keys) => {
    const reply = await call('POST', 'get_playback_list', token, {
      ...day,
      device_imei: dashcam().record.deviceimei,
      ...keys,
    });
    expect(reply.status).toBe(422);
  });

  it('"get_alert_videos" wants the IMEI as a text and "all" in lower case', async () => {
    const body = {
      start_day: '2024-05-01 00:00:00',
      end_day: '2024-05-02 00:00:00',
      limit: 30,
      offset: 0,
    };
    // The same digits are sent below as a number and as a text, so the type alone causes the first
    // refusal.
    const imei = imeiOf(dashcam());
    expect(
      (await call('POST', 'get_alert_videos', token, { ...body, device_imei: Number(imei), alert_type_id: 'all' }))
        .status,
    ).toBe(422);
    expect(
      (await call('POST', 'get_alert_videos', token, { ...body, device_imei: imei, alert_type_id: 'All' })).status,
    ).toBe(422);
    // Ids go as texts in a list; the reply must then hold that one alarm type.
    const reply = await call('POST', 'get_alert_videos', token, { ...body, device_imei: imei, alert_type_id: ['21'] });
    expect(reply.json.data.map((item: { alarmType: string }) => item.alarmType)).toEqual(
      Array(reply.json.data.length).fill('Driver Distraction'),
    );
  });

  it("the player page names its decoded segments for the own token; another account's token is 401", async () => {
    const imei = imeiOf(dashcam());
    // The times carry "%20" for their space, while the page is expected to show them decoded.
    const path = (t: string) =>
      `${standIn.url}/video_playback/${imei}/2024-05-01%2010:00:00/2024-05-01%2010:05:00/2/ai/${encodeURIComponent(t)}`;
    const own = await fetch(path(token));
    expect(own.status).toBe(200);
    const page = await own.text();
    expect(page).toContain('<p data-segment="start">2024-05-01 10:00:00</p>');
    expect(page).toContain('<p data-segment="end">2024-05-01 10:05:00</p>');
    // This token is valid, but its account does not own the vehicle; the next one was never
    // issued.
    expect((await fetch(path(otherToken))).status).toBe(401);
    expect((await fetch(path('not-a-token'))).status).toBe(401);
  });
});
