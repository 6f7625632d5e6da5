import { DEMO_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
/**
 * Takes a getter, since `standIn` is still unset here and gets its value in `beforeAll`.
 */
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

const OWN = '861234050998871';
const OTHER_ACCOUNT = '869523061205018';
/**
 * The two routes name the same window differently. Both ends count, so the 10th to the 12th gives
 * three days.
 */
const fuelWindow = { startTime: '2025-01-10 00:00:00', endTime: '2025-01-12 23:59:59' };
const rpmWindow = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-12 23:59:59' };

describe('the sensor tables', () => {
  it.each([
    ['fuel_summary', { ...fuelWindow, deviceImeis: [Number(OWN)] }],
    ['rpm_report', { ...rpmWindow, device_imei: [OWN] }],
  ])("%s: the window's days for each vehicle asked", async (path, body) => {
    const reply = await call('POST', path, token, body);
    expect(reply.status).toBe(200);
    // The RPM data is an object: "heading" must come first, then one key for the single vehicle,
    // whose wording is left open.
    if (path === 'fuel_summary') {
      expect(reply.json.data[0].datalist.map((d: { date: string }) => d.date)).toEqual([
        '2025-01-10',
        '2025-01-11',
        '2025-01-12',
      ]);
    } else expect(Object.keys(reply.json.data)).toEqual(['heading', expect.any(String)]);
  });

  // The 422 rows are a bare IMEI that is neither a list nor "All", a window that ends before it
  // starts, and an empty list.
  it.each([
    ['fuel_summary', { ...fuelWindow, deviceImeis: [OTHER_ACCOUNT] }, 403],
    ['fuel_summary', { ...fuelWindow, deviceImeis: OWN }, 422],
    ['fuel_summary', { startTime: '2025-01-12', endTime: '2025-01-10', deviceImeis: 'All' }, 422],
    ['rpm_report', { ...rpmWindow, device_imei: [OTHER_ACCOUNT] }, 403],
    ['rpm_report', { ...rpmWindow, device_imei: [] }, 422],
  ])('%s %j: %i', async (path, body, status) => {
    expect((await call('POST', path, token, body)).status).toBe(status);
    // The token is checked before the body is read, so even a body that would give 403 or 422
    // gives 401 here.
    expect((await call('POST', path, undefined, body)).status).toBe(401);
  });

  it.each([
    ['type=3&device_imei=All', 400],
    [`type=1&device_imei=${encodeURIComponent(`[${OTHER_ACCOUNT}]`)}`, 403],
    [`type=2&device_imei=${encodeURIComponent(`[${OWN}]`)}`, 200],
  ])('the export %s: %i', async (query, status) => {
    const times = `start_day=${encodeURIComponent(fuelWindow.startTime)}&end_day=${encodeURIComponent(fuelWindow.endTime)}`;
    const res = await fetch(`${standIn.apiBase}get_fuel_summary_export?${times}&${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
    // A PDF begins with these four bytes; latin1 turns each byte into one character, so the text
    // compares them exactly.
    if (status === 200)
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('%PDF');
  });
});
