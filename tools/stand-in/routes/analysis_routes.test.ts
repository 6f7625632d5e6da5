import { FuelGraphModel } from '../../../src/screens/analysis/model/fuel_graph_model';
import { TemperatureAnalysisModel } from '../../../src/screens/analysis/model/temperature_analysis_model';
import { countLeftOut } from '../../../src/util/json_reader';
import { jsonValueText, parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { DEMO_EMAIL } from '../data/accounts.ts';
import { imeiOf } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

// The graphs' samples: a minute apart inside the window, read whole by the app's records (numbers as
// sent), the odd rows' keys missing as the service's are; none for an inverted window; 403 for
// another account's vehicle.

let standIn: StandIn;
let token: string;
/**
 * The helper takes a function because standIn has no value yet when this line runs.
 */
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

const window = { start_day: '2025-01-10 08:00:00', end_day: '2025-01-10 10:00:00' };
const moving = () =>
  standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.current_status === 'Moving');

async function samples(path: string, body: object): Promise<unknown> {
  const res = await fetch(`${standIn.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  // The text is parsed here instead of with res.json(), which would turn 23.0 into 23 and lose the
  // difference the odometer check looks for.
  return parseJsonKeepingNumbers(await res.text());
}

it('fuel_analysis_chart: 121 samples read whole, a few without odometer, ignition or time', async () => {
  // The IMEI goes out as a number here and as the fleet helper returns it in the next test.
  const body = await samples('fuel_analysis_chart', { ...window, device_imei: Number(imeiOf(moving()!)) });
  const { value, leftOut } = countLeftOut(() => FuelGraphModel.fromJson(body));
  const rows = value.data ?? [];
  // Two hours at one sample a minute make 120 steps, and both ends are included: 121 rows.
  expect([rows.length, leftOut]).toEqual([121, 0]);
  expect(rows.filter((r) => r.odometer === undefined).length).toBe(3);
  expect(rows.filter((r) => r.ignition === undefined).length).toBe(3);
  expect(rows.filter((r) => r.deviceDatetime === undefined).length).toBe(2);
  expect(rows[0]?.deviceDatetime).toBe('2025-01-10 08:00:00');
});

it('temp_analysis_chart: integers as sent, the odometer whole and with its point in turn; an inverted window none', async () => {
  const imei = imeiOf(moving()!);
  const body = await samples('temp_analysis_chart', { ...window, device_imei: imei });
  const { value, leftOut } = countLeftOut(() => TemperatureAnalysisModel.fromJson(body));
  const rows = value.data ?? [];
  expect([rows.length, leftOut]).toEqual([121, 0]);
  expect(rows.slice(0, 2).map((r) => /\./.test(jsonValueText(r.odometer)))).toEqual([false, true]);
  // The month counts from 0, so this is 10 January at 8 o'clock local time, the same wall clock as
  // the window's start.
  expect(rows[0]?.deviceDatetime?.getTime()).toBe(new Date(2025, 0, 10, 8).getTime());
  // An end before the start, 07:00 against 08:00, is a valid request with an empty list, not a
  // 422.
  const inverted = await samples('temp_analysis_chart', {
    ...window,
    end_day: '2025-01-10 07:00:00',
    device_imei: imei,
  });
  expect(inverted).toMatchObject({ success: true, data: [] });
});

it("another account's vehicle: 403 with its message; no token: 401", async () => {
  const other = standIn.data.fleet.find((v) => v.ownerEmail !== DEMO_EMAIL)!;
  const refused = await call('POST', 'fuel_analysis_chart', token, { ...window, device_imei: imeiOf(other) });
  expect([refused.status, typeof refused.json.message]).toEqual([403, 'string']);
  // The window names no vehicle, which does not matter: the sign-in check runs before the route
  // reads its parameters.
  expect((await call('POST', 'temp_analysis_chart', undefined, window)).status).toBe(401);
});
