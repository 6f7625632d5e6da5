/*
 * Checks the mileage report at two levels: the exact text of the reply, and what the app's own
 * parser makes of that text. The refusals and the token check need only the parsed JSON, so they
 * go through the shared `call` helper.
 */
import { mileageReportResponseModelFromJson } from '../../../src/screens/report/model/mileage_report_model';
import { DEMO_EMAIL } from '../data/accounts.ts';
import { imeiOf } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';
import { hasFuelSensor } from './sensor_report_routes.ts';

let standIn: StandIn;
let token: string;
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

const window = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-13 00:00:00' };
/**
 * A function because the fleet exists only once `beforeAll` has started the server.
 */
const demo = () => standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);

describe('mileage_report', () => {
  it('a fuel vehicle: the numbers written as the service writes them, read whole by the app', async () => {
    const vehicle = demo().find(hasFuelSensor);
    // Uses `fetch` directly because `call` parses the JSON, after which 7.0 and 7 are the same
    // number and the written form is lost.
    const res = await fetch(`${standIn.apiBase}mileage_report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...window, device_imei: Number(imeiOf(vehicle!)) }),
    });
    const text = await res.text();
    expect(res.status).toBe(200);
    // The trailing commas pin down the notation: "7," does not match 7.0, and "12.50," does not
    // match 12.5.
    expect(text).toContain('"fill_fuel":7,');
    expect(text).toContain('"dip_fuel":12.50,');
    expect(text).toContain('"consumed_fuel":7.0,');
    expect(text).toContain(`"start_fuel":"${vehicle?.record.fuel_litre1}"`);
    expect(text).not.toContain('mileage_per_litre');
    const data = mileageReportResponseModelFromJson(text).data;
    // Months count from 0 in `Date`, so these are local midnights of 10 and 13 January.
    expect([data?.vehicle, data?.startDate, data?.endDate]).toEqual([
      vehicle?.record.vehicle_name,
      new Date(2025, 0, 10),
      new Date(2025, 0, 13),
    ]);
  });

  // The bodies are functions because this table is built before the server starts. A vehicle
  // without a fuel sensor is refused inside a 200 reply, so the status alone does not show it.
  it.each([
    [
      'a vehicle without a fuel sensor',
      () => ({ ...window, device_imei: imeiOf(demo().find((v) => !hasFuelSensor(v))!) }),
      200,
      { success: false, error: 'This vehicle has no fuel sensor.' },
    ],
    [
      "another account's vehicle",
      () => ({ ...window, device_imei: '869523061205018' }),
      403,
      { message: 'This vehicle does not belong to your account.' },
    ],
    [
      'a window out of order',
      () => ({ start_day: window.end_day, end_day: window.start_day, device_imei: imeiOf(demo()[0]!) }),
      422,
      { success: false },
    ],
  ])('%s is refused', async (_, body, status, reply) => {
    const res = await call('POST', 'mileage_report', token, body());
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject(reply);
  });

  it('asks for the bearer token', async () => {
    expect((await call('POST', 'mileage_report', undefined, { ...window, device_imei: 1 })).status).toBe(401);
  });
});
