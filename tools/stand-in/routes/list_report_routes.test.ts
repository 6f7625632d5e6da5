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
