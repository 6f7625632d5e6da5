import { HistoryDetailsModel } from '../../../src/screens/vehicle/model/history_details_model';
import { IdleReportModel } from '../../../src/screens/report/model/idle_report_model';
import { ParkingReportModel } from '../../../src/screens/report/model/parking_report_model';
import { PlaybackReportModel } from '../../../src/screens/report/model/playback_report_model';
import { VehicleDetailsModel } from '../../../src/screens/vehicle/model/vehicle_details_model';
import { JsonReal, parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../data/accounts.ts';
import { serviceTime } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { MAX_SPEED_AS_TEXT_IMEI } from './vehicle_history_routes.ts';

let standIn: StandIn;
let token: string;

async function call(path: string, body: unknown, bearer: string | undefined = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(standIn.apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  // Numbers as written, but not for a week of points (the keeping reader is the slow one).
  const json = (text.length < 1_000_000 ? parseJsonKeepingNumbers(text) : JSON.parse(text)) as Record<string, unknown>;
  return { status: res.status, text, json };
}

beforeAll(async () => {
  standIn = await startStandIn();
  const login = await fetch(`${standIn.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
});
afterAll(() => standIn?.close());

const moving = '861234050998871';
const parked = '869523061201173';
const inactive = '869523061201215';
const otherAccount = '869523061205018';
const DAY = 86_400_000;
const midnight = () => new Date(new Date().setHours(0, 0, 0, 0)).getTime();
const today = () => ({ start_day: serviceTime(midnight()), end_day: serviceTime(Date.now()) });

const requests: Array<[string, (imei: string) => Record<string, unknown>]> = [
  ['vehicle_history_details', (imei) => ({ startTime: today().start_day, endTime: today().end_day, deviceImei: imei })],
  ['get_parking_report', (imei) => ({ ...today(), device_imei: imei, duration: 0 })],
  ['get_idle_report', (imei) => ({ ...today(), device_imei: imei })],
  ['get_playback_report', (imei) => ({ ...today(), deviceimei: imei })],
];

describe('vehicle history routes', () => {
  it.each(requests)(
    '%s needs a bearer token, serves only own vehicles and a window it can read',
    async (path, body) => {
      expect((await call(path, body(moving), '')).status).toBe(401);
      expect((await call(path, body(otherAccount))).json.message).toBe('Vehicle not found.');
      expect((await call(path, { ...body(moving), start_day: 'today', startTime: 'today' })).status).toBe(422);
      expect((await call(path, body(Number(moving) as unknown as string))).status).toBe(200);
    },
  );

  it('sums a window with the fifteen keys at the top, whole reals with their point, one top speed as text', async () => {
    const { json, text } = await call('vehicle_history_details', requests[0]![1](moving));
    const summary = HistoryDetailsModel.fromJson(json);
    expect(Object.keys(summary.toJson())).toHaveLength(15);
    expect(Object.keys(json)).toEqual(expect.arrayContaining(Object.keys(summary.toJson())));
    expect(text).toContain('"fuel_fill":40.0');
    expect([typeof summary.maxSpeed, Number.isInteger(summary.rpmValue), summary.fuelFill]).toEqual([
      'number',
      true,
      new JsonReal(40),
    ]);
    const asText = await call('vehicle_history_details', requests[0]![1](MAX_SPEED_AS_TEXT_IMEI));
    expect(typeof HistoryDetailsModel.fromJson(asText.json).maxSpeed).toBe('string');
  });

  it("gives a day's stops as the report records read them, the one under way without an end", async () => {
    const window = { start_day: serviceTime(midnight() - DAY), end_day: serviceTime(Date.now()) };
    const stops = ParkingReportModel.fromJson(
      (await call('get_parking_report', { ...window, device_imei: parked })).json,
    );
    const idle = IdleReportModel.fromJson((await call('get_idle_report', { ...window, device_imei: moving })).json);
    expect(stops.data!.length).toBeGreaterThan(1);
    expect(idle.data!.length).toBeGreaterThan(1);
    expect(stops.data!.at(-1)!.endDatetime).toBeUndefined();
    expect(new Set(stops.data!.map((s) => s.id)).size).toBe(stops.data!.length);
    expect(idle.data!.every((s) => s.idleDuration && s.startLatitude! > 18 && s.startLongitude! > 73)).toBe(true);
    const summary = HistoryDetailsModel.fromJson(
      (
        await call('vehicle_history_details', {
          startTime: window.start_day,
          endTime: window.end_day,
          deviceImei: parked,
        })
      ).json,
    );
    expect(summary.parkingreports).toBe(String(stops.data!.length));
    const none = ParkingReportModel.fromJson(
      (await call('get_parking_report', { ...window, device_imei: inactive })).json,
    );
    expect(none.data).toEqual([]);
  });

  it('sends a moving week as tens of thousands of points with every playback key, the same each time', async () => {
    const week = { start_day: serviceTime(midnight() - 7 * DAY), end_day: serviceTime(midnight() - 1000) };
    const first = await call('get_playback_report', { ...week, deviceimei: moving });
    const reply = PlaybackReportModel.fromJson(first.json);
    const points = reply.data!.playback!;
    expect(points.length).toBeGreaterThan(40_000);
    const sent = (first.json as { data: { playback: object[] } }).data.playback;
    expect(Object.keys(points[0]!.toJson()).filter((key) => !(key in sent[0]!))).toEqual([]);
    expect([reply.data!.packageName, reply.data!.speedLimit, reply.data!.totalDistance! > 100]).toEqual([
      'Fuel Monitoring',
      60,
      true,
    ]);
    const again = await call('get_playback_report', { ...week, deviceimei: moving });
    expect(again.text).toBe(first.text);
  });

  it('extends the detail record: the sensor unit reads as sent, one Fuel vehicle has no engine speed', async () => {
    const get = async (imei: string) => {
      const res = await fetch(`${standIn.apiBase}orvane_single_dashboard/${imei}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return VehicleDetailsModel.fromJson((parseJsonKeepingNumbers(await res.text()) as { data: unknown }).data);
    };
    const [sensor, fuel] = await Promise.all([get('862095058812215'), get(moving)]);
    expect(sensor).toMatchObject({
      deviceTypeId: 5,
      packageName: 'Fuel Temp Monitoring',
      temperature2: new JsonReal(-18),
      tempUpdatedatetime: '0000-00-00 00:00:00',
    });
    expect([fuel.packageName, fuel.rpmValue]).toEqual(['Fuel Monitoring', '0.00']);
    const fleet = standIn.data.fleet.map((v) => [v.record.dashcam_device_type, v.record.available_channels]);
    expect(fleet).toEqual(
      expect.arrayContaining([
        ['sensor', []],
        ['ai', []],
      ]),
    );
  });
});
