import { AcReportModel } from '../../../src/screens/report/model/ac_report_model';
import { AlertReportModel } from '../../../src/screens/report/model/alert_report_model';
import { DailySummaryReportModel } from '../../../src/screens/report/model/daily_summary_report_model';
import { GeofenceReportModel } from '../../../src/screens/report/model/geofence_report_model';
import { countLeftOut, type RecordInstance } from '../../../src/util/json_reader';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

const MOVING = '861234050998871';
const OTHER_ACCOUNT = '869523061205018';
const window = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-13 00:00:00' };
const inWindow = (date: Date | undefined) =>
  date !== undefined && date >= new Date(2025, 0, 10) && date <= new Date(2025, 0, 13);

const reports: Array<
  [path: string, read: (json: unknown) => { data?: RecordInstance[] }, times: string[], extra?: object]
> = [
  ['geofence_report', (json) => GeofenceReportModel.fromJson(json), ['outDatetime', 'inDatetime']],
  ['ac_report', (json) => AcReportModel.fromJson(json), ['startDatetime', 'endDatetime']],
  ['get_distance_report', (json) => DailySummaryReportModel.fromJson(json), ['startTime', 'endTime']],
  ['get_alert_report', (json) => AlertReportModel.fromJson(json), ['deviceUpdatedtime'], { alert_type_id: 'All' }],
];

describe('list report routes', () => {
  it.each(reports)(
    '%s: rows the record reads whole, inside the window, the same every time',
    async (path, read, times, extra) => {
      const body = { ...window, device_imei: Number(MOVING), ...extra };
      const reply = await call('POST', path, token, body);
      expect(reply.status).toBe(200);
      const { value, leftOut } = countLeftOut(() => read(reply.json));
      const rows = value.data ?? [];
      expect([rows.length > 0, leftOut]).toEqual([true, 0]);
      for (const row of rows) {
        for (const key of times) {
          const time = (row as unknown as Record<string, Date | undefined>)[key];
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

  it.each(reports)(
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
    expect(new Set(all.data.map((row: { device_imei: number }) => row.device_imei)).size).toBeGreaterThan(1);
  });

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
    expect([...got].sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  it('sends alert rows without a position, without a speed, with no files and without a file count', async () => {
    const body = { ...window, device_imei: MOVING, alert_type_id: 'All' };
    const rows: Array<Record<string, unknown>> = (await call('POST', 'get_alert_report', token, body)).json.data;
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
    for (const alertTypeId of [[1, 9], '1', undefined]) {
      const reply = await call('POST', 'get_alert_report', token, {
        ...window,
        device_imei: MOVING,
        alert_type_id: alertTypeId,
      });
      expect(reply.status).toBe(422);
    }
  });

  it('gives location texts only to accounts whose "report_address" is 1', async () => {
    const own = (await call('POST', 'ac_report', token, { ...window, device_imei: MOVING })).json.data;
    expect(own.some((row: { start_location?: unknown }) => typeof row.start_location === 'string')).toBe(true);
    const otpToken = await signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP);
    const other = (await call('POST', 'ac_report', otpToken, { ...window, device_imei: OTHER_ACCOUNT })).json.data;
    expect(other.length > 0 && other.every((row: { start_location?: unknown }) => row.start_location == null)).toBe(
      true,
    );
  });

  it('fails once on demand, then answers as before', async () => {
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
    return path === 'get_playback_report' ? reply.json.data.playback : reply.json.data;
  };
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
    const reported = [...parking, ...idle].map(stop).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(trips.filter((row) => row.type === 'park').map(stop)).toEqual(reported);
    for (const row of trips) {
      const inside = points.filter((point) => within(point, row));
      expect(inside.length).toBeGreaterThan(0);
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
    for (const bad of [{ end_day: '2025-01-09 00:00:00' }, { start_day: '2025-01-10' }, { device_imei: 0 }]) {
      expect((await call('POST', 'trip_data', token, { ...body, ...bad })).status).toBe(422);
    }
  });
});
