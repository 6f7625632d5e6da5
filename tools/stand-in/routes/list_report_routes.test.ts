import { AcReportModel } from '../../../src/screens/report/model/ac_report_model';
import { AlertReportModel } from '../../../src/screens/report/model/alert_report_model';
import { DailySummaryReportModel } from '../../../src/screens/report/model/daily_summary_report_model';
import { GeofenceReportModel } from '../../../src/screens/report/model/geofence_report_model';
import { IdleReportModel } from '../../../src/screens/report/model/idle_report_model';
import { ParkingReportModel } from '../../../src/screens/report/model/parking_report_model';
import { SpeedReport } from '../../../src/screens/report/model/speed_report_model';
import { TripReport } from '../../../src/screens/report/model/trip_report_model';
import { JsonReal, parseJsonKeepingNumbers } from '../../../src/util/json_number';
import { countLeftOut, defineRecord, field, RecordReadError, type RecordInstance } from '../../../src/util/json_reader';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { DISTANCE_AS_TEXT_IMEI, distanceSummaryRows, daysOf } from '../data/list_reports.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { distanceSummaryGaps, listReportReplies, type ListReportPath } from './list_report_routes.ts';
import { standInCalls } from './route_test_support.ts';

/** The trip and over-speed replies, read row by row with the app's row records. */
class TripReply extends defineRecord({ data: field.lenientList(TripReport) }) {}
class SpeedReply extends defineRecord({ data: field.lenientList(SpeedReport) }) {}

/**
 * Both are filled in by the setup below and shared by the tests of this file, so nothing may read
 * them while the tests are still being declared.
 */
let standIn: StandIn;
let token: string;
/**
 * Takes a function instead of the server itself: at this point the variable is still unset, and
 * the function reads it when a call is made.
 */
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
// The optional call covers a server that failed to start: the start error is then reported without
// a second one from closing undefined.
afterAll(() => standIn?.close());

/**
 * This vehicle belongs to the account signed in during setup, the next one to another account.
 * That makes the second IMEI give 403 with the shared token, yet rows with the token of its own
 * account.
 */
const MOVING = '861234050998871';
const OTHER_ACCOUNT = '869523061205018';
/**
 * Three days, from midnight on the 10th to midnight at the start of the 13th, in the "yyyy-MM-dd
 * HH:mm:ss" form these reports demand. The distance summary takes bare days instead and has its
 * own pair further down.
 */
const window = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-13 00:00:00' };
/**
 * The same window as local dates, both ends included; months count from 0, so 0 is January. A
 * missing date is outside the window, which matters to callers that do not skip undefined first.
 */
const inWindow = (date: Date | undefined) =>
  date !== undefined && date >= new Date(2025, 0, 10) && date <= new Date(2025, 0, 13);

type Read = (json: unknown) => { data?: RecordInstance[] };
/**
 * The third entry names the record's date properties that must fall inside the window, the fourth
 * the body keys a report needs besides window and IMEI. A new report added here also joins the
 * refusal test below.
 */
const reports: Array<[path: string, read: Read, times: string[], extra?: object]> = [
  ['geofence_report', (json) => GeofenceReportModel.fromJson(json), ['outDatetime', 'inDatetime']],
  ['ac_report', (json) => AcReportModel.fromJson(json), ['startDatetime', 'endDatetime']],
  ['get_distance_report', (json) => DailySummaryReportModel.fromJson(json), ['startTime', 'endTime']],
  ['get_alert_report', (json) => AlertReportModel.fromJson(json), ['deviceUpdatedtime'], { alert_type_id: 'All' }],
  ['get_trip_report', (json) => TripReply.fromJson(json), ['startDatetime', 'endDatetime']],
  ['speed_report', (json) => SpeedReply.fromJson(json), ['startDeviceDatetime', 'endDeviceDatetime'], { speed: 60 }],
];
/** The stop reports: a stop that began in the window may end after it. */
const stopReports: typeof reports = [
  ['get_parking_report', (json) => ParkingReportModel.fromJson(json), ['startDatetime']],
  ['get_idle_report', (json) => IdleReportModel.fromJson(json), ['startDatetime']],
];

describe('list report routes', () => {
  it.each(reports)(
    '%s: rows the record reads whole, inside the window, the same every time',
    async (path, read, times, extra) => {
      // The IMEI goes out as a number here and as text in the last request of this test. Equal
      // replies therefore show two things: both forms are accepted, and the rows do not change
      // between requests.
      const body = { ...window, device_imei: Number(MOVING), ...extra };
      const reply = await call('POST', path, token, body);
      expect(reply.status).toBe(200);
      // Lenient lists drop a row they cannot read instead of throwing, so reading without an error
      // proves little. The count of dropped rows must be 0 for the reply to pass.
      const { value, leftOut } = countLeftOut(() => read(reply.json));
      const rows = value.data ?? [];
      expect([rows.length > 0, leftOut]).toEqual([true, 0]);
      for (const row of rows) {
        for (const key of times) {
          const time = (row as unknown as Record<string, Date | undefined>)[key];
          // An optional time may be absent from a row; one that is present has to lie in the
          // window.
          if (time !== undefined) expect(inWindow(time)).toBe(true);
        }
      }
      // Some rows come without their optional keys or coordinates.
      expect(
        reply.json.data.some(
          (row: object) =>
            Object.values(row).includes(null) || Object.keys(row).length < Object.keys(rows[0]?.toJson() ?? {}).length,
        ),
      ).toBe(true);
      expect((await call('POST', path, token, { ...body, device_imei: MOVING })).json).toEqual(reply.json);
    },
  );

  // The three refusals come from successive steps: the token check, then the window, then the
  // vehicle. The foreign request has a good window, and the last one names an own vehicle but ends
  // on the 9th, a day before it starts, so that the window alone can be the cause.
  it.each([...reports, ...stopReports])(
    '%s: 401 without a token, 403 for another account, 422 for a window it cannot read',
    async (path, _read, _times, extra) => {
      const body = { ...window, device_imei: MOVING, ...extra };
      expect((await call('POST', path, undefined, body)).status).toBe(401);
      const foreign = await call('POST', path, token, { ...body, device_imei: OTHER_ACCOUNT });
      expect([foreign.status, typeof foreign.json.message]).toEqual([403, 'string']);
      expect((await call('POST', path, token, { ...body, end_day: '2025-01-09 00:00:00' })).status).toBe(422);
    },
  );

  it('types "total_kms" as the records do: a text in the daily summary, whole kilometres in A/C rows', async () => {
    const daily = (await call('POST', 'get_distance_report', token, { ...window, device_imei: MOVING })).json;
    expect(daily.total_kms).toMatch(/^\d+\.\d{2}$/);
    expect(daily.data[0].date).toBe('2025-01-10');
    const ac = (await call('POST', 'ac_report', token, { ...window, device_imei: MOVING })).json;
    expect(ac.data.every((row: { total_kms: unknown }) => Number.isInteger(row.total_kms))).toBe(true);
    const all = (await call('POST', 'get_distance_report', token, { ...window, device_imei: 'All' })).json;
    // More than one distinct IMEI among the rows shows that "All" spreads over the account's fleet
    // and does not fall back to one vehicle.
    expect(new Set(all.data.map((row: { device_imei: number }) => row.device_imei)).size).toBeGreaterThan(1);
  });

  // The first case fixes which alert types this vehicle has in the window. Type 2 is a well-formed
  // id without rows, so it must give an empty list and not a refusal.
  it.each([
    ['"All"', 'All', [1, 3, 4, 5, 6, 9]],
    ['two id texts', ['1', '9'], [1, 9]],
    ['an id without rows', ['2'], []],
  ])('filters alerts by "alert_type_id" %s', async (_case, alertTypeId, ids) => {
    const reply = await call('POST', 'get_alert_report', token, {
      ...window,
      device_imei: MOVING,
      alert_type_id: alertTypeId,
    });
    const got = new Set(reply.json.data.map((row: { alert_type_id: number }) => row.alert_type_id));
    // Ids are made distinct and sorted as numbers before comparing, so neither the order of the
    // rows nor repeated alerts affect the result.
    expect([...got].sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  it('sends alert rows without a position, without a speed, with no files and without a file count', async () => {
    const body = { ...window, device_imei: MOVING, alert_type_id: 'All' };
    const rows: Array<Record<string, unknown>> = (await call('POST', 'get_alert_report', token, body)).json.data;
    // Looks for at least one row of a kind. The results are compared as one object so that a
    // failure names the kind that is lacking; a count of 0 and an absent count are separate kinds,
    // hence the "in" tests.
    const some = (test: (row: Record<string, unknown>) => boolean) => rows.some(test);
    expect({
      noPosition: some((row) => !('lattitute' in row) && !('longitute' in row)),
      noSpeed: some((row) => !('speed' in row)),
      noFiles: some((row) => row.no_of_attachments === 0),
      noFileCount: some((row) => !('no_of_attachments' in row)),
      files: some((row) => Number(row.no_of_attachments) > 0),
    }).toEqual({ noPosition: true, noSpeed: true, noFiles: true, noFileCount: true, files: true });
  });

  it('refuses an "alert_type_id" that is neither "All" nor a list of id texts', async () => {
    // Numbers in a list, a lone text and no value at all: the route accepts a list only if its
    // entries are texts of digits, so "1" has to be sent as ["1"].
    for (const alertTypeId of [[1, 9], '1', undefined]) {
      const reply = await call('POST', 'get_alert_report', token, {
        ...window,
        device_imei: MOVING,
        alert_type_id: alertTypeId,
      });
      expect(reply.status).toBe(422);
    }
  });

  it('takes the over-speed limit as a whole JSON number only', async () => {
    const send = async (speed: unknown) =>
      (await call('POST', 'speed_report', token, { ...window, device_imei: MOVING, speed })).status;
    // Results keep the order of the inputs. A negative limit passes because only wholeness is
    // checked; "80" fails as a text and 80.5 as a fraction.
    expect(await Promise.all([80, -5, '80', 80.5, undefined].map(send))).toEqual([200, 200, 422, 422, 422]);
  });

  it('gives location texts only to accounts whose "report_address" is 1', async () => {
    const own = (await call('POST', 'ac_report', token, { ...window, device_imei: MOVING })).json.data;
    expect(own.some((row: { start_location?: unknown }) => typeof row.start_location === 'string')).toBe(true);
    const otpToken = await signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP);
    const other = (await call('POST', 'ac_report', otpToken, { ...window, device_imei: OTHER_ACCOUNT })).json.data;
    // The length is tested as well because "every" is true for an empty list. The loose comparison
    // with null accepts both a null location and an absent key.
    expect(other.length > 0 && other.every((row: { start_location?: unknown }) => row.start_location == null)).toBe(
      true,
    );
  });

  it('fails once on demand, then answers as before', async () => {
    // The made-up reply is used up by the next request to that path, so the second request reaches
    // the real route again.
    standIn.replyOnce({ path: 'geofence_report', status: 500, body: { message: 'Server Error' } });
    const body = { ...window, device_imei: MOVING };
    expect((await call('POST', 'geofence_report', token, body)).status).toBe(500);
    expect((await call('POST', 'geofence_report', token, body)).status).toBe(200);
  });
});

describe('trip_data', () => {
  type Row = Record<string, string | number | null>;
  const days = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-12 23:59:59' };
  const rowsOf = async (path: string, body: object): Promise<Row[]> => {
    const reply = await call('POST', path, token, body);
    expect(reply.status).toBe(200);
    // The playback nests its points one level deeper than the other reports. This helper hides
    // that, so the five replies below can be treated alike.
    return path === 'get_playback_report' ? reply.json.data.playback : reply.json.data;
  };
  // Times of this fixed-width form sort as text just as they do in time. The end is excluded: a
  // point at the very second a stop ends counts for the drive that starts then, not for both.
  const within = (point: Row, row: Row) =>
    String(point.device_datetime) >= String(row.start_datetime) &&
    String(point.device_datetime) < String(row.end_datetime);

  it("lists the track's stops and drives in time order: its stops are the parking and idle rows, the A/C spans lie in its drives", async () => {
    const body = { ...days, device_imei: MOVING };
    const [trips, parking, idle, ac, points] = await Promise.all([
      rowsOf('trip_data', body),
      rowsOf('get_parking_report', { ...body, duration: 0 }),
      rowsOf('get_idle_report', body),
      rowsOf('ac_report', body),
      rowsOf('get_playback_report', { ...days, deviceimei: MOVING }),
    ]);
    expect(trips.length).toBeGreaterThan(30);
    // "s_no" must count 1, 2, 3 and so on without a gap across stops and drives together.
    expect(trips.map((row) => row.s_no)).toEqual(trips.map((_, i) => i + 1));
    // Each segment starts where and when the one before ended, stops and drives in turn.
    trips.forEach((row, i) => {
      const before = trips[i - 1];
      if (!before) return;
      expect([row.type, row.start_datetime, row.start_latitude, row.start_longitude]).toEqual([
        before.type === 'park' ? 'move' : 'park',
        before.end_datetime,
        before.end_latitude,
        before.end_longitude,
      ]);
    });
    const stop = (row: Row) => [row.start_datetime, row.end_datetime, row.start_latitude, row.start_longitude];
    // Parking and idle stops arrive as two lists, so they are merged by start time to match the
    // single time-ordered list of "trip_data". The parking request has a duration of 0, which sets
    // no minimum; otherwise short stops would be missing here.
    const reported = [...parking, ...idle].map(stop).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(trips.filter((row) => row.type === 'park').map(stop)).toEqual(reported);
    for (const row of trips) {
      const inside = points.filter((point) => within(point, row));
      expect(inside.length).toBeGreaterThan(0);
      // A stop must stand still at all its points. The top speed of a drive is compared only if
      // the drive ends within the window: the playback stops at the window's end, so a drive
      // running past it could reach its top speed after the last point fetched.
      if (row.type === 'park') expect(inside.every((point) => point.speed === 0)).toBe(true);
      else if (String(row.end_datetime) <= days.end_day) {
        expect(Math.max(...inside.map((point) => Number(point.speed)))).toBe(Number(row.max_speed));
      }
    }
    expect(ac.length).toBeGreaterThan(5);
    for (const span of ac) {
      const inside = points.filter((point) => within(point, span));
      expect(inside.length > 0 && inside.every((point) => point.ac_status === 1 && Number(point.speed) > 0)).toBe(true);
    }
  });

  it('starts some days with a drive of "s_no" 1 and others with a stop', async () => {
    // Asks for the 1st to the 14th of January one day at a time, as numbering starts afresh with
    // each request. A day without rows would give "undefined undefined" and fail the comparison,
    // so both kinds of start must occur and nothing else.
    const firsts = await Promise.all(
      Array.from({ length: 14 }, async (_, i) => {
        const day = `2025-01-${String(i + 1).padStart(2, '0')}`;
        const [first] = await rowsOf('trip_data', {
          start_day: `${day} 00:00:00`,
          end_day: `${day} 23:59:59`,
          device_imei: MOVING,
        });
        return `${first?.s_no} ${first?.type}`;
      }),
    );
    expect(new Set(firsts)).toEqual(new Set(['1 move', '1 park']));
  });

  it('401 without a token, 403 for another account, 422 for a window it cannot read or no IMEI', async () => {
    const body = { ...days, device_imei: MOVING };
    expect((await call('POST', 'trip_data', undefined, body)).status).toBe(401);
    const foreign = await call('POST', 'trip_data', token, { ...body, device_imei: OTHER_ACCOUNT });
    expect([foreign.status, typeof foreign.json.message]).toEqual([403, 'string']);
    // Each entry replaces one key of a good body: an end before the start, a day without its time,
    // and IMEI 0, which fails because a numeric IMEI must be above 0.
    for (const bad of [{ end_day: '2025-01-09 00:00:00' }, { start_day: '2025-01-10' }, { device_imei: 0 }]) {
      expect((await call('POST', 'trip_data', token, { ...body, ...bad })).status).toBe(422);
    }
  });
});

type Row = Record<string, unknown>;
type Point = Record<string, number | string | null>;
/**
 * Checks the status before handing out the rows, so a refused request fails here and not later as
 * a puzzling comparison with undefined.
 */
const rowsOf = async (path: string, body: object): Promise<Row[]> => {
  const reply = await call('POST', path, token, body);
  expect(reply.status).toBe(200);
  return reply.json.data;
};
const playbackOf = async (start: unknown, end: unknown): Promise<Point[]> =>
  (await call('POST', 'get_playback_report', token, { start_day: start, end_day: end, deviceimei: MOVING })).json.data
    .playback;
/** The runs of points over `limit`: how many begin among them. */
const runStarts = (points: Point[], limit: number) =>
  points.filter((point, i) => Number(point.speed) > limit && !(Number(points[i - 1]?.speed) > limit));
/**
 * A missing point gives NaN, which fails the distance comparison below instead of counting as 0
 * km.
 */
const odometer = (point: Point | undefined) => Number(point?.odometer);

describe('rows that replay their span', () => {
  const body = { ...window, device_imei: MOVING };
  // MH12 KT 4821 drives round a limit of 60 km/h.
  const LIMIT = 60;

  it('a trip runs from one parking stop to the next: its playback has its top speed, distance and runs over the limit', async () => {
    // Parking is asked for from a day earlier because the stop before the first trip may have
    // begun before the window, and the report lists stops by when they began.
    const [trips, parking] = await Promise.all([
      rowsOf('get_trip_report', body),
      rowsOf('get_parking_report', { ...body, start_day: '2025-01-09 00:00:00' }),
    ]);
    expect(trips.length).toBeGreaterThan(10);
    const ends = parking.map((stop) => stop.end_datetime);
    const starts = parking.map((stop) => stop.start_datetime);
    // Trips without an end time have no span to replay, so they are set aside; the next check
    // insists that the sample does contain some.
    const whole = trips.filter((trip) => trip.end_datetime !== undefined);
    expect(whole.length).toBeLessThan(trips.length);
    for (const trip of whole) {
      expect(ends).toContain(trip.start_datetime);
      // A trip still under way when the window closes is cut at the window's end, so that time is
      // allowed besides the start of a parking stop.
      expect(trip.end_datetime === window.end_day || starts.includes(trip.end_datetime)).toBe(true);
      const points = await playbackOf(trip.start_datetime, trip.end_datetime);
      expect(Math.max(...points.map((point) => Number(point.speed)))).toBe(trip.max_speed);
      // A run counts once, where it begins. With a limit of 60, speeds of 55, 62, 64, 58, 61 hold
      // two runs, starting at 62 and 61; a first point already over the limit also starts one.
      if (trip.alert_count !== undefined) expect(runStarts(points, LIMIT)).toHaveLength(Number(trip.alert_count));
      // The first point comes up to 20 s after the start, the last as much before the end; whole
      // kilometres on every other trip.
      expect(Math.abs(odometer(points.at(-1)) - odometer(points[0]) - Number(trip.distance))).toBeLessThan(1.5);
      const [first] = points;
      const moved = Math.hypot(
        Number(first?.latitude) - Number(trip.start_latitude),
        Number(first?.longitude) - Number(trip.start_longitude),
      );
      // The distance is in degrees; 0.005 of latitude is roughly half a kilometre, room for the
      // drive before the first point.
      expect(moved).toBeLessThan(0.005);
      expect(points.some((point) => point.speed === 0)).toBe(trip.idle_duration !== '00:00:00');
    }
  });

  it('an over-speed event is a run of playback points over the limit, from its first to its last', async () => {
    const hours = { start_day: '2025-01-10 06:00:00', end_day: '2025-01-10 12:00:00' };
    const [events, points] = await Promise.all([
      rowsOf('speed_report', { ...hours, device_imei: MOVING, speed: LIMIT }),
      playbackOf(hours.start_day, hours.end_day),
    ]);
    // Comparing the whole lists of start times catches an event too many, one too few and one out
    // of order.
    expect(events.map((event) => event.start_device_datetime)).toEqual(
      runStarts(points, LIMIT).map((point) => point.device_datetime),
    );
    const at = (time: unknown) => points.find((point) => point.device_datetime === time);
    for (const event of events.filter((row) => row.end_device_datetime !== undefined)) {
      // Both ends are included here, unlike the segments of "trip_data", because an event's end is
      // the time of its last point over the limit.
      const span = points.filter(
        (point) =>
          String(point.device_datetime) >= String(event.start_device_datetime) &&
          String(point.device_datetime) <= String(event.end_device_datetime),
      );
      expect(span.every((point) => Number(point.speed) > LIMIT)).toBe(true);
      const [first, last] = [at(event.start_device_datetime), at(event.end_device_datetime)];
      expect([event.start_latitude, event.start_longitude, event.start_odometer]).toEqual([
        first?.latitude,
        first?.longitude,
        first?.odometer,
      ]);
      // Either speed may be absent from an event. The point's own speed then stands in and matches
      // itself, while a speed that was sent must equal that of its point.
      expect([event.start_speed ?? first?.speed, event.end_speed ?? last?.speed]).toEqual([first?.speed, last?.speed]);
    }
    // The playback of one event's span is that run.
    const [event] = events.filter((row) => row.end_device_datetime !== undefined && row.end_speed !== undefined);
    const replay = await playbackOf(event?.start_device_datetime, event?.end_device_datetime);
    expect([replay[0]?.speed, replay.at(-1)?.speed]).toEqual([
      event?.start_speed ?? replay[0]?.speed,
      event?.end_speed,
    ]);
    expect(replay.every((point) => Number(point.speed) > LIMIT)).toBe(true);
  });

  it('a geofence visit holds a parking stop: in before it stops, out after it leaves', async () => {
    const [visits, parking] = await Promise.all([
      rowsOf('geofence_report', body),
      rowsOf('get_parking_report', { ...body, end_day: '2025-01-13 06:00:00' }),
    ]);
    expect(visits.length).toBeGreaterThan(10);
    expect(visits.some((visit) => visit.device_imei === undefined)).toBe(true);
    expect(visits.some((visit) => visit.in_distance === undefined)).toBe(true);
    // Visits without an exit time are skipped. For the others the comparisons are strict: the
    // vehicle enters before it parks and leaves the fence after it has driven off.
    for (const visit of visits.filter((row) => row.out_datetime !== undefined)) {
      const stop = parking.find(
        (row) =>
          String(row.start_datetime) > String(visit.in_datetime) &&
          String(row.end_datetime) < String(visit.out_datetime),
      );
      expect(stop).toBeDefined();
    }
    const [visit] = visits;
    const points = await playbackOf(visit?.in_datetime, visit?.out_datetime);
    expect([points[0]?.speed !== 0, points.some((point) => point.speed === 0), points.at(-1)?.speed !== 0]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('parks the school bus over the weekend: one stop of more than a day, the track standing still', async () => {
    const BUS = '869523061201256';
    const weekend = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-13 23:59:59', device_imei: BUS };
    const parking = await rowsOf('get_parking_report', weekend);
    // The hours part of a duration can go past 24, so "62:15:00" reads as 62 and counts as a long
    // stop.
    const long = parking.filter((stop) => Number(String(stop.parking_duration).split(':')[0]) >= 24);
    expect(long).toHaveLength(1);
    const [stop] = long;
    const points: Point[] = (
      await call('POST', 'get_playback_report', token, {
        start_day: stop?.start_datetime,
        end_day: stop?.end_datetime,
        deviceimei: BUS,
      })
    ).json.data.playback;
    // Parked up to the stop's end, when it drives off.
    const parked = points.filter((point) => String(point.device_datetime) < String(stop?.end_datetime));
    expect(parked.length).toBeGreaterThan(600);
    // Speed and position are joined into one text per point; a single differing point would add a
    // second entry to the set.
    expect(new Set(parked.map((point) => `${point.speed} ${point.latitude} ${point.longitude}`))).toEqual(
      new Set([`0 ${parked[0]?.latitude} ${parked[0]?.longitude}`]),
    );
    const days = await rowsOf('get_distance_report', weekend);
    // A day without driving still has its row, with a zero trip count as text and an empty moving
    // time.
    expect(days.find((day) => day.date === '2025-01-12')).toMatchObject({ trip_data: '0', move_data: '00:00:00' });
  });
});

describe('distance_summary', () => {
  const days = { start_day: '2025-01-10', end_day: '2025-01-13' };
  const dates = ['2025-01-10', '2025-01-11', '2025-01-12', '2025-01-13'];
  const SILENT = '869523061201207';
  // Uses its own fetch so that the body can be parsed with number forms kept: 40.0 stays a
  // JsonReal while 40 is a plain number, a difference ordinary JSON parsing loses.
  const summary = async (deviceImei: unknown) => {
    const res = await fetch(`${standIn.apiBase}distance_summary`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...days, device_imei: deviceImei }),
    });
    return { status: res.status, json: parseJsonKeepingNumbers(await res.text()) as { data: Row[] } };
  };
  const datalist = (row: Row | undefined) => (row?.datalist ?? []) as Row[];
  const km = (day: Row | undefined) => (day?.distance instanceof JsonReal ? day.distance.value : Number(day?.distance));

  it('a row per vehicle, the same days in the same order, distances as sent and "Total" their sum as a text', async () => {
    // The list mixes an IMEI as text with one as a number, and the rows must come back in the
    // order asked.
    const { status, json } = await summary([MOVING, Number(DISTANCE_AS_TEXT_IMEI), SILENT]);
    expect(status).toBe(200);
    const [moving, asText, silent] = json.data;
    expect(json.data.map((row) => datalist(row).map((day) => day.date))).toEqual([dates, dates, dates]);
    expect(json.data.map((row) => row.vehicle_name)).toEqual(['MH12 KT 4821', 'MH12 PQ 1187 राजेश', 'MH42 BQ 3318']);
    // Reals (a whole one written 40.0 reads as a JsonReal), texts from one tracker, 0 without a drive.
    const real = (value: unknown) =>
      value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
    expect([
      datalist(moving).every((day) => real(day.distance)),
      datalist(asText).every((day) => typeof day.distance === 'string'),
      datalist(silent).map((day) => day.distance),
    ]).toEqual([true, true, [0, 0, 0, 0]]);
    const km = (day: Row | undefined) =>
      day?.distance instanceof JsonReal ? day.distance.value : Number(day?.distance);
    for (const row of json.data) {
      expect(row.Total).toBe(
        datalist(row)
          .reduce((total, day) => total + km(day), 0)
          .toFixed(2),
      );
    }
    // The same kilometres as the daily summary of each day.
    const daily = await rowsOf('get_distance_report', {
      start_day: '2025-01-10 00:00:00',
      end_day: '2025-01-13 23:59:59',
      device_imei: MOVING,
    });
    // Some daily rows lack the odometer difference; those are left out, and more than one must
    // remain for the comparison to mean something.
    const told = daily.filter((day) => day.odometer_difference !== undefined);
    expect(told.length).toBeGreaterThan(1);
    for (const day of told) {
      expect(km(datalist(moving).find((d) => d.date === day.date))).toBe(Number(day.odometer_difference));
    }
    const all = await summary('All');
    expect(all.json.data).toHaveLength(standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL).length);
  });

  it('401 without a token, 403 for another account, 422 for days it cannot read or no IMEI', async () => {
    // A default parameter applies when undefined is passed, so the request without a token has to
    // hand over a value of its own to avoid getting the shared token.
    const send = (body: object, bearer = token) =>
      call('POST', 'distance_summary', bearer, { ...days, device_imei: [MOVING], ...body });
    expect((await send({}, '')).status).toBe(401);
    // One foreign IMEI refuses the whole list; the own vehicle's row is not sent alone.
    expect((await send({ device_imei: [MOVING, OTHER_ACCOUNT] })).status).toBe(403);
    // Among these, the end in February 2026 makes a span of 388 days, above the limit of 366. The
    // empty list needs its own check in the route, and "all" fails because the keyword is matched
    // with its capital.
    const refused = await Promise.all(
      [
        { start_day: '2025-01-10 00:00:00' },
        { end_day: '2025-01-09' },
        { end_day: '2026-02-01' },
        { start_day: '2025-02-30' },
        { device_imei: [] },
        { device_imei: 'all' },
      ].map(async (body) => (await send(body)).status),
    );
    expect(refused).toEqual([422, 422, 422, 422, 422, 422]);
  });

  it('sends on demand a row missing a day, a day without its date, a row without its name or its total', async () => {
    const vehicles = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL).slice(0, 4);
    const rows = distanceSummaryRows(
      vehicles,
      daysOf(new Date(2025, 0, 10).getTime(), new Date(2025, 0, 13).getTime()),
    );
    // One kind of gap per row, counted from 0: row 0 loses its second day, the 11th; row 1 keeps
    // its third day but without the date; row 2 has no name and row 3 no total.
    const gaps = { missingDay: [0, 1], datelessDay: [1, 2], noName: 2, noTotal: 3 } as const;
    standIn.replyOnce(listReportReplies.rows('distance_summary', distanceSummaryGaps(rows, gaps)));
    const { json } = await summary('All');
    expect(
      json.data.map((row) => [datalist(row).map((day) => day.date ?? null), 'vehicle_name' in row, 'Total' in row]),
    ).toEqual([
      [['2025-01-10', '2025-01-12', '2025-01-13'], true, true],
      [['2025-01-10', '2025-01-11', null, '2025-01-13'], true, true],
      [dates, false, true],
      [dates, true, false],
    ]);
    // The day without a date is still in its place and keeps its distance.
    expect(datalist(json.data[1])[2]?.distance).toBe(km(datalist(rows[1] as unknown as Row)[2]));
    expect((await summary('All')).json.data.every((row) => 'Total' in row && datalist(row).length === 4)).toBe(true);
  });
});

describe('list reports on demand', () => {
  const body = { ...window, device_imei: MOVING };
  const readers: Array<[ListReportPath, Read, object?]> = [
    ['get_idle_report', (json) => IdleReportModel.fromJson(json)],
    ['get_parking_report', (json) => ParkingReportModel.fromJson(json)],
    ['get_trip_report', (json) => TripReply.fromJson(json)],
    ['speed_report', (json) => SpeedReply.fromJson(json), { speed: 60 }],
    ['geofence_report', (json) => GeofenceReportModel.fromJson(json)],
    ['get_distance_report', (json) => DailySummaryReportModel.fromJson(json)],
  ];

  it.each(readers)(
    '%s: an unreadable row among good ones is left out; a reply no record reads fails',
    async (path, read, extra) => {
      const request = { ...body, ...extra };
      const good = await rowsOf(path, request);
      // Spoils the second row, so the real reply must hold at least two; with one row nothing
      // would be spoiled and the count of dropped rows would stay 0.
      standIn.replyOnce(listReportReplies.unreadableRow(path, good, 1));
      const spoiled = (await call('POST', path, token, request)).json;
      const { value, leftOut } = countLeftOut(() => read(spoiled));
      expect([value.data?.length, leftOut]).toEqual([good.length - 1, 1]);
      standIn.replyOnce(listReportReplies.unreadable(path));
      const unreadable = (await call('POST', path, token, request)).json;
      // When "data" is no list at all, the reader has to throw; an empty report would hide the
      // broken reply.
      expect(() => read(unreadable)).toThrow(RecordReadError);
    },
  );

  it('refuses, fails and answers late once each on demand, then as before', async () => {
    const path = 'get_trip_report';
    const rows = await rowsOf(path, body);
    // The three replies wait for the same path and are used in the order given, so the requests
    // below are sent one after another and not together.
    standIn.replyOnce(listReportReplies.failure(path, 'No trips today'));
    standIn.replyOnce(listReportReplies.serverError(path, 'Server Error'));
    standIn.replyOnce(listReportReplies.delayed(path, rows.slice(0, 2), 300));
    const refused = await call('POST', path, token, body);
    const failed = await call('POST', path, token, body);
    const began = Date.now();
    const late = await call('POST', path, token, body);
    expect([refused.status, refused.json, failed.status, failed.json]).toEqual([
      200,
      { success: false, error: 'No trips today' },
      500,
      { message: 'Server Error' },
    ]);
    // The second half of the reply comes 300 ms after the first; the limit of 290 leaves a little
    // slack for timers.
    expect([Date.now() - began >= 290, late.json.data]).toEqual([true, rows.slice(0, 2)]);
    expect(await rowsOf(path, body)).toEqual(rows);
  });

  it('sends exactly N stops evenly over the window while the setting holds (the bench asks for 10,000)', async () => {
    const setting = (path: string, rows: unknown) =>
      fetch(`${standIn.url}/__test/report_rows`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, rows }),
      });
    // Taken before the setting changes, to show later that a row count for idle stops leaves the
    // parking report alone.
    const parking = await rowsOf('get_parking_report', body);
    expect((await setting('get_idle_report', 10_000)).status).toBe(204);
    const reply = await call('POST', 'get_idle_report', token, body);
    const { value, leftOut } = countLeftOut(() => IdleReportModel.fromJson(reply.json));
    const stops = value.data ?? [];
    // Distinct ids are counted too, as 10,000 copies of a few stops would otherwise pass.
    expect([stops.length, leftOut, new Set(stops.map((stop) => stop.id)).size]).toEqual([10_000, 0, 10_000]);
    const times = stops.flatMap((stop) => [stop.startDatetime, stop.endDatetime]);
    expect(times.every(inWindow)).toBe(true);
    expect(await rowsOf('get_parking_report', body)).toEqual(parking);
    expect([(await setting('get_idle_report', 'many')).status, (await setting('trip_data', 5)).status]).toEqual([
      400, 400,
    ]);
    // The setting lives in the shared server, so it is removed here. The short list that follows
    // shows that the track's own stops are back.
    expect((await setting('get_idle_report', null)).status).toBe(204);
    expect((await rowsOf('get_idle_report', body)).length).toBeLessThan(100);
  });
});
