/*
 * Posts day-by-day summary requests as the demo account and checks the rows, the fleet sum, the
 * refusals and the queued one-off replies. The local summary() helper does the sending and keeps
 * the written form of numbers, so a test can tell a real from an integer. Expected fleet totals
 * are not written down: they are added up from separate calls per vehicle, which works because the
 * figures depend only on IMEI and day.
 */
import { ExecutiveSummaryResponseModel } from '../../../src/screens/bottomBar/module/chart/model/exexutive_summary_response_model';
import { JsonReal, parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { DEMO_EMAIL, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { imeiOf } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
const { signIn } = standInCalls(() => standIn);

/**
 * Leaving bearer out, or passing undefined, selects the demo token; only an empty string sends no
 * Authorization header.
 */
async function summary(body: Record<string, unknown>, bearer: string | undefined = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${standIn.apiBase}executive_summary_temp`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // Read as text first, because the usual JSON parsing would turn 40.0 and 40 into the same
  // number.
  const text = await res.text();
  return { status: res.status, json: parseJsonKeepingNumbers(text) as Record<string, unknown> & { data?: unknown[] } };
}

/**
 * Both end days count, so 4 to 10 March makes seven rows.
 */
const week = { start_day: '2025-03-04 00:00:00', end_day: '2025-03-10 23:59:59', report_type: 'distance' };
const demoFleet = () => standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
const fuelled = '861234050998871';
const noData = '869523061201207';

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

describe('executive_summary_temp', () => {
  it('gives one row per day of the window, readable by the app, the same on every call', async () => {
    // Fifteen digits stay below 2^53, so the IMEI survives the conversion to a number exactly.
    const first = await summary({ ...week, device_imei: Number(fuelled) });
    expect(first.status).toBe(200);
    const rows = first.json.data as Record<string, unknown>[];
    expect(rows.map((r) => r.report_date)).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
    for (const row of rows) {
      expect(row.trip_duration).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
      expect(row.distance).toMatch(/^\d+\.\d{2}$/);
      // A day without a refill passes too: its fill of 0 goes out as a real, unlike a dip of 0,
      // which is sent as a plain 0.
      expect(row.fuel_fill_litre).toBeInstanceOf(JsonReal);
    }
    expect(ExecutiveSummaryResponseModel.fromJson(first.json).data).toHaveLength(7);
    // A text of digits names the same vehicle; the figures are fixed per vehicle and day.
    expect((await summary({ ...week, device_imei: fuelled })).json).toEqual(first.json);
  });

  it('sums the fleet for "All", leaves out fuel for a vehicle without a sensor, and has no rows for a silent tracker', async () => {
    const day = { ...week, start_day: '2025-03-05 00:00:00', end_day: '2025-03-05 23:59:59' };
    const all = (await summary({ ...day, device_imei: 'All' })).json.data as Record<string, unknown>[];
    expect(all).toHaveLength(1);
    const each = await Promise.all(demoFleet().map((v) => summary({ ...day, device_imei: imeiOf(v) })));
    // A silent tracker replies with no rows and so adds nothing here, just as the route leaves it
    // out of the fleet sum.
    const distances = each.flatMap((r) =>
      (r.json.data as Record<string, unknown>[]).map((row) => Number(row.distance)),
    );
    // One digit of precision allows a gap below 0.05, enough for floating-point noise: the route
    // rounds its sum to two decimals, this one is not rounded.
    expect(Number(all[0]?.distance)).toBeCloseTo(
      distances.reduce((a, b) => a + b, 0),
      1,
    );
    const plain = (await summary({ ...day, device_imei: '869523061201173' })).json.data as Record<string, unknown>[];
    expect(plain[0]).not.toHaveProperty('fuel_fill_litre');
    expect((await summary({ ...day, device_imei: noData })).json).toMatchObject({ success: true, data: [] });
  });

  // In the bearer column null means no token and undefined the demo one. OTHER is a marker swapped
  // inside the test, because this table is built before beforeAll has filled the fleet.
  it.each<[string, Record<string, unknown>, null | undefined, number]>([
    ['no token', { ...week, device_imei: 'All' }, null, 401],
    ['another account', { ...week, device_imei: 'OTHER' }, undefined, 403],
    ['a bad window', { ...week, end_day: '2025-03-10', device_imei: 'All' }, undefined, 422],
    ['no IMEI', { ...week }, undefined, 422],
  ])('refuses %s', async (_case, body, bearer, status) => {
    const other = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_OTP_EMAIL);
    const sent = body.device_imei === 'OTHER' ? { ...body, device_imei: Number(imeiOf(other!)) } : body;
    const reply = await summary(sent, bearer === null ? '' : token);
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
  });

  it('answers a queued one-off reply in its place, also held back', async () => {
    standIn.replyOnce({ path: 'executive_summary_temp', body: { success: false, error: 'No report.' } });
    expect((await summary({ ...week, device_imei: 'All' })).json).toEqual({ success: false, error: 'No report.' });
    standIn.replyOnce({
      path: 'executive_summary_temp',
      body: { success: true, data: [] },
      trickle: { pieces: 2, everyMs: 300 },
    });
    const started = Date.now();
    expect((await summary({ ...week, device_imei: 'All' })).json).toEqual({ success: true, data: [] });
    // Two pieces 300 ms apart need at least one full gap; the bound of 250 leaves 50 ms for timer
    // slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});
