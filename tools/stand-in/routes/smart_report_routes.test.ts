import { SummaryModel } from '../../../src/screens/bottomBar/module/summary/model/summary_model';
import { parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';
import { smartReportReplies } from './smart_report_routes.ts';

let standIn: StandIn;
/**
 * The server is handed over as a function because it is still undefined here; beforeAll assigns it
 * later.
 */
const { call, signIn } = standInCalls(() => standIn);
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

/**
 * As numbers these 15-digit IMEIs stay below 2^53, so they reach the JSON body without rounding.
 */
const FUEL = 861234050998871;
const BASIC = 869523061201173;
const OTHER_ACCOUNT = 869523061205018;
/**
 * The window is 34 h 30 min 15 s long. For FUEL the digits give seed 825, so a moving share of
 * 0.3: about 10.35 h of driving, 310.5 km and 10 whole engine hours.
 */
const window = { start_day: '2025-03-09 00:00:00', end_day: '2025-03-10 10:30:15' };

async function report(body: Record<string, unknown>, bearer = token) {
  const res = await fetch(`${standIn.apiBase}smart_report_temp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

describe('smart_report_temp', () => {
  it('gives one row of the 28 keys, typed as the service sends them, the same for the same request', async () => {
    const first = await report({ ...window, device_imei: FUEL });
    expect(first.status).toBe(200);
    expect((await report({ ...window, device_imei: FUEL })).text).toBe(first.text);
    const json = parseJsonKeepingNumbers(first.text) as { data: Record<string, unknown>[] };
    expect(json.data).toHaveLength(1);
    const row = json.data[0]!;
    expect(row.deviceimei).toBe(FUEL);
    expect(typeof row.distance).toBe('string');
    // Hours may have more than two digits, as these are totals and not times of day.
    expect(row.parking_duration).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    expect(Number.isInteger(row.total_engine_hour_meter)).toBe(true);
    // Only the raw text can show this: a parsed 40.0 is the same number as 40.
    expect(first.text).toContain('"fuel_fill_litre":40.0');
    // The whole reply reads as the tab's record.
    expect(SummaryModel.fromJson(json).data).toHaveLength(1);
  });

  it.each([
    ['a vehicle without the Fuel package', BASIC, ['fuel_fill_litre', 'mileage', 'drum_left_rotation']],
    ['the fleet ("All")', 'All', ['deviceimei', 'drum_left_rotation']],
  ])('leaves optional keys out for %s', async (_name, imei, missing) => {
    const row = JSON.parse((await report({ ...window, device_imei: imei })).text).data[0] as Record<string, unknown>;
    // The key itself must be absent; a null value would fail here.
    for (const key of missing) expect(row).not.toHaveProperty(key);
    expect(row.vehicle_name).toBe(imei === 'All' ? 'All' : 'MH12 AB 4521');
  });

  it("refuses another account's vehicle (403), a window it cannot read (422) and no token (401)", async () => {
    const other = await report({ ...window, device_imei: OTHER_ACCOUNT });
    expect(other.status).toBe(403);
    expect(JSON.parse(other.text).message).toEqual(expect.any(String));
    // An IMEI that is not in the account's fleet gets the same 403 as another account's vehicle.
    expect((await report({ ...window, device_imei: 1 })).status).toBe(403);
    // With "All" no vehicle can be refused, so the 422 comes from the window.
    expect((await report({ ...window, start_day: 'today', device_imei: 'All' })).status).toBe(422);
    expect((await call('POST', 'smart_report_temp', undefined, { ...window, device_imei: 'All' })).status).toBe(401);
    // The other account's own vehicle is served to it.
    const otpToken = await signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP);
    expect((await report({ ...window, device_imei: OTHER_ACCOUNT }, otpToken)).status).toBe(200);
  });

  it.each([
    ['a refusal', smartReportReplies.failure('No data'), 200, { success: false, error: 'No data' }],
    ['a server fault', smartReportReplies.serverError('Server Error'), 500, { message: 'Server Error' }],
  ])('sends %s on demand, once', async (_name, reply, status, body) => {
    standIn.replyOnce(reply);
    const once = await report({ ...window, device_imei: 'All' });
    expect([once.status, JSON.parse(once.text)]).toEqual([status, body]);
    // The second request gets the computed row again, which proves the queued reply was used up.
    expect((await report({ ...window, device_imei: 'All' })).status).toBe(200);
  });

  it('holds a delayed reply back and sends an unreadable row on demand', async () => {
    standIn.replyOnce(smartReportReplies.delayed([{ vehicle_name: 'All' }], 300));
    const started = Date.now();
    expect(JSON.parse((await report({ ...window, device_imei: 'All' })).text).data).toEqual([{ vehicle_name: 'All' }]);
    // The second half follows 300 ms after the first; the limit of 250 leaves room for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    standIn.replyOnce(smartReportReplies.unreadable());
    const unreadable = JSON.parse((await report({ ...window, device_imei: 'All' })).text);
    expect(() => SummaryModel.fromJson(unreadable)).toThrow(/parking_duration/);
  });
});
