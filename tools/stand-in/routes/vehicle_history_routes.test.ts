import { HistoryDetailsModel } from '../../../src/screens/vehicle/model/history_details_model';
import { IdleReportModel } from '../../../src/screens/report/model/idle_report_model';
import { ParkingReportModel } from '../../../src/screens/report/model/parking_report_model';
import { PlaybackReportModel } from '../../../src/screens/report/model/playback_report_model';
import { VehicleDetailsModel } from '../../../src/screens/vehicle/model/vehicle_details_model';
import { JsonReal, parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { RecordReadError } from '../../../src/util/json_reader';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../data/accounts.ts';
import { imeiOf, serviceTime } from '../data/fleet.ts';
import type { ReplySpec } from '../server.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { MAX_SPEED_AS_TEXT_IMEI, parseServiceTime, playbackReplies } from './vehicle_history_routes.ts';

/**
 * Filled in by beforeAll, after the describe bodies and it.each tables have been evaluated.
 * Anything in a table that needs the server or the token must therefore be a function that the
 * test calls later.
 */
let standIn: StandIn;
let token: string;

/**
 * The default token is read at call time. Passing undefined therefore still sends the shared
 * token; an empty string is what leaves the Authorization header out.
 */
async function call(path: string, body: unknown, bearer: string | undefined = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(standIn.apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
  // The body is taken as text first because it can be read once only, and some tests check the
  // exact characters, which parsing would lose.
  const text = await res.text();
  // Numbers as written, but not for a week of points (the keeping reader is the slow one).
  const json = (text.length < 1_000_000 ? parseJsonKeepingNumbers(text) : JSON.parse(text)) as Record<string, unknown>;
  return { status: res.status, text, json };
}

/**
 * JSON.stringify drops an undefined otp, so an account without a code step sends just its email
 * and password.
 */
async function signIn(email: string, otp?: number): Promise<string> {
  const login = await fetch(`${standIn.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, otp }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

beforeAll(async () => {
  standIn = await startStandIn();
  // Needs the address of the running server, so the start has to finish first.
  token = await signIn(DEMO_EMAIL);
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => standIn?.close());

const moving = '861234050998871';
const parked = '869523061201173';
const inactive = '869523061201215';
/**
 * Not owned by the first demo account, but readable with the token of the DEMO_OTP_EMAIL account,
 * as the address test shows.
 */
const otherAccount = '869523061205018';
const DAY = 86_400_000;
/**
 * Local midnight, not UTC, because parseServiceTime reads the service's times in the local zone
 * too.
 */
const midnight = () => new Date(new Date().setHours(0, 0, 0, 0)).getTime();
const today = () => ({ start_day: serviceTime(midnight()), end_day: serviceTime(Date.now()) });

const notFound = [404, 'Vehicle not found.'];
/** The stops are list reports: another account's vehicle is refused as there. */
const notYours = [403, 'This vehicle does not belong to your account.'];
/**
 * Each row holds a path, a body builder and the expected refusal. The routes spell their keys
 * differently (deviceImei, device_imei, deviceimei; startTime or start_day), so a shared body
 * would not do. The builders also put off reading the clock until the test runs.
 */
const requests: Array<[string, (imei: string) => Record<string, unknown>, refusal: unknown[]]> = [
  [
    'vehicle_history_details',
    (imei) => ({ startTime: today().start_day, endTime: today().end_day, deviceImei: imei }),
    notFound,
  ],
  ['get_parking_report', (imei) => ({ ...today(), device_imei: imei, duration: 0 }), notYours],
  ['get_idle_report', (imei) => ({ ...today(), device_imei: imei }), notYours],
  ['get_playback_report', (imei) => ({ ...today(), deviceimei: imei }), notFound],
];

describe('vehicle history routes', () => {
  it.each(requests)(
    '%s needs a bearer token, serves only own vehicles and a window it can read',
    async (path, body, refusal) => {
      expect((await call(path, body(moving), '')).status).toBe(401);
      const foreign = await call(path, body(otherAccount));
      expect([foreign.status, foreign.json.message]).toEqual(refusal);
      // Both spellings of the start are spoiled, so whichever one the route reads is unreadable;
      // the other is an extra key.
      expect((await call(path, { ...body(moving), start_day: 'today', startTime: 'today' })).status).toBe(422);
      // The IMEI goes out as a JSON number here. Its fifteen digits are below 2^53, so Number
      // keeps them exactly, and the route must accept it like the text form. The cast just
      // satisfies the builder's type.
      expect((await call(path, body(Number(moving) as unknown as string))).status).toBe(200);
    },
  );

  it('sums a window with the fifteen keys at the top, whole reals with their point, one top speed as text', async () => {
    const { json, text } = await call('vehicle_history_details', requests[0]![1](moving));
    const summary = HistoryDetailsModel.fromJson(json);
    expect(Object.keys(summary.toJson())).toHaveLength(15);
    // The body also carries "success" and "status_code" beside the fifteen keys, so this checks
    // that it contains them, not that the lists are equal.
    expect(Object.keys(json)).toEqual(expect.arrayContaining(Object.keys(summary.toJson())));
    // Checked on the raw text because JSON.parse would turn 40.0 into plain 40. The number-keeping
    // reader gives a JsonReal for it, as expected below.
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
    // Starts at yesterday's midnight, so the window covers at least a full day however early the
    // test runs.
    const window = { start_day: serviceTime(midnight() - DAY), end_day: serviceTime(Date.now()) };
    const stops = ParkingReportModel.fromJson(
      (await call('get_parking_report', { ...window, device_imei: parked })).json,
    );
    const idle = IdleReportModel.fromJson((await call('get_idle_report', { ...window, device_imei: moving })).json);
    expect(stops.data!.length).toBeGreaterThan(1);
    expect(idle.data!.length).toBeGreaterThan(1);
    // Rows come oldest first, so a stop still under way is the last one, and it carries no end
    // time.
    expect(stops.data!.at(-1)!.endDatetime).toBeUndefined();
    // A set drops duplicates, so equal sizes prove that no two stops share an id.
    expect(new Set(stops.data!.map((s) => s.id)).size).toBe(stops.data!.length);
    // A missing coordinate fails as well, since undefined > 18 is false.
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
    // The summary counts the stops of the same window and sends the count as text, so it has to
    // agree with the length of the list.
    expect(summary.parkingreports).toBe(String(stops.data!.length));
    // A vehicle without stops gets an empty list with a normal reply, not null or a refusal.
    const none = ParkingReportModel.fromJson(
      (await call('get_parking_report', { ...window, device_imei: inactive })).json,
    );
    expect(none.data).toEqual([]);
  });

  it('sends a moving week as tens of thousands of points with every playback key, the same each time', async () => {
    // Ends one second before today's midnight, so the whole week is past and the passing of time
    // between the two calls cannot change the reply.
    const week = { start_day: serviceTime(midnight() - 7 * DAY), end_day: serviceTime(midnight() - 1000) };
    const first = await call('get_playback_report', { ...week, deviceimei: moving });
    const reply = PlaybackReportModel.fromJson(first.json);
    const points = reply.data!.playback!;
    // A week has 604,800 seconds, so more than 40,000 points means one about every 15 seconds or
    // less on average.
    expect(points.length).toBeGreaterThan(40_000);
    const sent = (first.json as { data: { playback: object[] } }).data.playback;
    // Collects the model's keys that the first sent point lacks, so a failure names them. A key
    // sent as null counts as present.
    expect(Object.keys(points[0]!.toJson()).filter((key) => !(key in sent[0]!))).toEqual([]);
    expect([reply.data!.packageName, reply.data!.speedLimit, reply.data!.totalDistance! > 100]).toEqual([
      'Fuel Monitoring',
      60,
      true,
    ]);
    const again = await call('get_playback_report', { ...week, deviceimei: moving });
    // Compares the raw text, so key order and the way numbers are written must match too.
    expect(again.text).toBe(first.text);
  });

  it('extends the detail record: the sensor unit reads as sent, one Fuel vehicle has no engine speed', async () => {
    const get = async (imei: string) => {
      const res = await fetch(`${standIn.apiBase}orvane_single_dashboard/${imei}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return VehicleDetailsModel.fromJson((parseJsonKeepingNumbers(await res.text()) as { data: unknown }).data);
    };
    // The first is the sensor unit, the second a vehicle with the fuel package; the two requests
    // do not depend on each other.
    const [sensor, fuel] = await Promise.all([get('862095058812215'), get(moving)]);
    expect(sensor).toMatchObject({
      deviceTypeId: 5,
      packageName: 'Fuel Temp Monitoring',
      temperature2: new JsonReal(-18),
      tempUpdatedatetime: '0000-00-00 00:00:00',
    });
    expect([fuel.packageName, fuel.rpmValue]).toEqual(['Fuel Monitoring', '0.00']);
    // Read straight from the server's data rather than over HTTP: the fleet must hold a "sensor"
    // and an "ai" device with no channels, among whatever else it has.
    const fleet = standIn.data.fleet.map((v) => [v.record.dashcam_device_type, v.record.available_channels]);
    expect(fleet).toEqual(
      expect.arrayContaining([
        ['sensor', []],
        ['ai', []],
      ]),
    );
  });

  it('leaves out the stops shorter than "duration" minutes; 0, as the app sends, leaves out none', async () => {
    // A fixed past window, so both calls below choose from the same stops.
    const body = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-12 23:59:59', device_imei: moving };
    type Row = { parking_duration: string };
    const all: Row[] = (await call('get_parking_report', { ...body, duration: 0 })).json.data as Row[];
    const long: Row[] = (await call('get_parking_report', { ...body, duration: 45 })).json.data as Row[];
    expect(long.length).toBeGreaterThan(0);
    // Durations are zero-padded HH:mm:ss, so comparing them as text orders them by length:
    // "01:05:00" is above "00:45:00". A stop of exactly 45 minutes stays in.
    expect(long).toEqual(all.filter((row) => row.parking_duration >= '00:45:00'));
    // Together with the check for a non-empty list, this proves that the limit removed some stops
    // and kept others.
    expect(long.length).toBeLessThan(all.length);
  });
});

/**
 * A point as sent, before the model reads it, so tests can tell null from a number.
 */
type Point = Record<string, number | string | null>;
const pointsOf = (json: Record<string, unknown>) => (json.data as { playback: Point[] }).playback;
/**
 * An unreadable time becomes NaN, and comparisons with NaN are false, so it fails the order checks
 * instead of slipping through.
 */
const timeOf = (point: Point) => parseServiceTime(point.device_datetime) ?? Number.NaN;

describe('the playback track', () => {
  const day = { start_day: '2025-01-11 00:00:00', end_day: '2025-01-11 23:59:59' };

  it('drives a past day on its road: inside the window, a point every 10 to 30 s while moving, whole speeds and bearings, some over the limit, a rising odometer', async () => {
    const { json } = await call('get_playback_report', { ...day, deviceimei: moving });
    expect(() => PlaybackReportModel.fromJson(json)).not.toThrow();
    const points = pointsOf(json);
    const limit = (json.data as { speed_limit: number }).speed_limit;
    const times = points.map(timeOf);
    expect([times[0]! >= parseServiceTime(day.start_day)!, times.at(-1)! <= parseServiceTime(day.end_day)!]).toEqual([
      true,
      true,
    ]);
    const gaps = new Set<number>();
    let longestStep = 0;
    points.forEach((point, i) => {
      const before = points[i - 1];
      // The first point has nothing before it to compare with.
      if (!before) return;
      expect([times[i]! > times[i - 1]!, Number(point.odometer) >= Number(before.odometer)]).toEqual([true, true]);
      // Counts the gap in seconds between two moving points. A pair in which either one stands
      // still is left out.
      if (Number(point.speed) > 0 && Number(before.speed) > 0) gaps.add((times[i]! - times[i - 1]!) / 1000);
      const step = Math.hypot(
        Number(point.latitude) - Number(before.latitude),
        Number(point.longitude) - Number(before.longitude),
      );
      longestStep = Math.max(longestStep, step);
    });
    // The match is exact: gaps of 10, 20 and 30 seconds must each occur, and no other.
    expect([...gaps].sort((a, b) => a - b)).toEqual([10, 20, 30]);
    // No jumps: under a kilometre from one point to the next.
    expect(longestStep).toBeLessThan(0.009);
    // Number.isInteger is false for text and null, so this checks the type as well as the value.
    const whole = (key: string) => points.every((point) => Number.isInteger(point[key]));
    expect([
      whole('speed'),
      whole('angle'),
      points.every((p) => Number(p.angle) >= 0 && Number(p.angle) < 360),
    ]).toEqual([true, true, true]);
    const over = points.filter((point) => Number(point.speed) > limit).length;
    // The track must break the limit somewhere, yet on fewer than a quarter of its points.
    expect(over > 0 && over < points.length / 4).toBe(true);
    expect(points.some((point) => point.speed === 0)).toBe(true);
  });

  it.each([
    ['Fuel Monitoring', moving, true, false],
    ['Temp Monitoring', '869523061201165', false, true],
    ['Fuel Temp Monitoring', '869523061201199', true, true],
    ['Basic Tracking', '862095058812207', false, false],
  ])('"%s": fuel and temperature only where the package has them', async (packageName, imei, fuel, temp) => {
    const window = { start_day: '2025-01-11 06:00:00', end_day: '2025-01-11 08:00:00' };
    const { json } = await call('get_playback_report', { ...window, deviceimei: imei });
    const points = pointsOf(json);
    expect((json.data as { package_name: string }).package_name).toBe(packageName);
    expect(points.length).toBeGreaterThan(100);
    // typeof null is "object", so "object" stands for a key sent as null, while a missing key
    // would show as "undefined". A set with one entry means that the points all agree.
    const sent = (key: string) => new Set(points.map((point) => typeof point[key]));
    expect([sent('raw_fuel_litre'), sent('temp_value_1')]).toEqual([
      new Set([fuel ? 'number' : 'object']),
      new Set([temp ? 'number' : 'object']),
    ]);
  });

  it('gives point addresses only to accounts whose "report_address" is 1', async () => {
    const window = { start_day: '2025-01-11 06:00:00', end_day: '2025-01-11 07:00:00' };
    const own = pointsOf((await call('get_playback_report', { ...window, deviceimei: moving })).json);
    expect(own.every((point) => typeof point.address === 'string' && point.address.length > 0)).toBe(true);
    const otpToken = await signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP);
    const other = pointsOf((await call('get_playback_report', { ...window, deviceimei: otherAccount }, otpToken)).json);
    // The length check matters because "every" is true for an empty list.
    expect(other.length > 0 && other.every((point) => point.address === null)).toBe(true);
  });

  // Months count from 0, so this is 11 January, 06:00 to 07:00 local time. The one-point case
  // expects that start as its text.
  const hour = { start: new Date(2025, 0, 11, 6).getTime(), end: new Date(2025, 0, 11, 7).getTime() };
  // A function, because the server is not yet running when the describe body is evaluated; the
  // table's reply builders are functions for the same reason.
  const vehicle = () => {
    const found = standIn.data.fleet.find((v) => imeiOf(v) === moving);
    if (!found) throw new Error('no moving vehicle');
    return found;
  };
  it.each<[string, () => ReplySpec, number, (json: Record<string, unknown>) => void]>([
    ['no points', () => playbackReplies.noPoints(vehicle()), 200, (json) => expect(pointsOf(json)).toEqual([])],
    [
      'one point',
      () => playbackReplies.onePoint(vehicle(), hour),
      200,
      (json) => expect(pointsOf(json).map((p) => p.device_datetime)).toEqual(['2025-01-11 06:00:00']),
    ],
    [
      'a decimal speed',
      () => playbackReplies.decimalSpeed(vehicle(), hour),
      200,
      (json) => expect(() => PlaybackReportModel.fromJson(json)).toThrow(RecordReadError),
    ],
    [
      'a server fault',
      () => playbackReplies.serverError('Server Error'),
      500,
      (json) => expect(json).toEqual({ message: 'Server Error' }),
    ],
  ])('sends %s once on demand, then the track again', async (_case, reply, status, check) => {
    const body = { start_day: serviceTime(hour.start), end_day: serviceTime(hour.end), deviceimei: moving };
    // Has to be queued before the request that should receive it. The first call uses it up, and
    // the same body sent again gets the vehicle's own track.
    standIn.replyOnce(reply());
    const once = await call('get_playback_report', body);
    expect(once.status).toBe(status);
    check(once.json);
    expect(pointsOf((await call('get_playback_report', body)).json).length).toBeGreaterThan(100);
  });

  it('sends exactly N points evenly over the window while the setting holds (the bench asks for 50,000)', async () => {
    const setting = (points: unknown) =>
      fetch(`${standIn.url}/__test/playback_points`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ points }),
      });
    expect((await setting(50_000)).status).toBe(204);
    const body = { ...day, deviceimei: moving };
    const points = pointsOf((await call('get_playback_report', body)).json);
    expect(points.length).toBe(50_000);
    // Both ends of the window are included, so 50,000 points span 86,399 seconds in 49,999 steps
    // of about 1.73 seconds.
    expect([points[0]?.device_datetime, points.at(-1)?.device_datetime]).toEqual([day.start_day, day.end_day]);
    expect(points.every((point) => Number.isInteger(point.speed))).toBe(true);
    // A refused value leaves the earlier setting in place.
    expect((await setting('many')).status).toBe(400);
    // Null clears the setting. The server is shared, so without this later playback requests would
    // still get 50,000 points.
    expect((await setting(null)).status).toBe(204);
    // Even a point every 10 seconds all day would make 8,640, so fewer than 10,000 shows that the
    // fixed count is gone.
    expect(pointsOf((await call('get_playback_report', body)).json).length).toBeLessThan(10_000);
  });
});
