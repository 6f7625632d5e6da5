/*
 * Runs the executive report, column flag and temperature alert routes over HTTP against a server
 * started once for the suite, then feeds replies to the app's own models to show which of them it
 * can read. One sign-in supplies the token that the calls share. The tests also share the server's
 * data: settings made with setExecutiveReport stay in force until they are set again, and a saved
 * flag stays saved.
 */
import { ExecutiveReportModel } from '../../../src/screens/report/model/executive_report_model';
import { TemperatureReportModel } from '../../../src/screens/report/model/temperature_report_model';
import { accountByEmail } from '../data/demo_data.ts';
import { DEMO_EMAIL } from '../data/accounts.ts';
import { imeiOf } from '../data/fleet.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { setExecutiveReport } from './executive_report_routes.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
/**
 * The helpers get a function because standIn has no value until beforeAll has run.
 */
const { call, signIn } = standInCalls(() => standIn);

const demoFleet = () => standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
const userId = () => accountByEmail(standIn.data, DEMO_EMAIL)?.user.id;
/**
 * Both end days count, so 3 to 5 March gives three rows.
 */
const march = { start_day: '2025-03-03 00:00:00', end_day: '2025-03-05 23:59:59' };

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

describe('executive_report_temp', () => {
  it('a row per day that the app reads: one without a date, distances as text, number and unparsable', async () => {
    const vehicle = demoFleet().find((v) => String(v.record.package_name ?? '').includes('Fuel'));
    const reply = await call('POST', 'executive_report_temp', token, { ...march, device_imei: imeiOf(vehicle!) });
    expect(reply.status).toBe(200);
    const rows = reply.json.data as Record<string, unknown>[];
    expect(rows.map((r) => r.report_date)).toEqual(['2025-03-03', undefined, '2025-03-05']);
    expect(rows.map((r) => typeof r.distance)).toEqual(['string', 'number', 'string']);
    expect(rows[2]?.distance).toBe('--');
    expect(ExecutiveReportModel.fromJson(reply.json).data).toHaveLength(3);
  });

  it('on demand: 1,000 rows, and a text in a decimal column that makes the reply unreadable', async () => {
    const imei = imeiOf(demoFleet()[0]!);
    // The row count overrides the window: the three-day march window still yields 1,000 days,
    // counted from 3 March.
    setExecutiveReport(standIn.data, { rows: 1000, textInDecimal: true });
    const reply = await call('POST', 'executive_report_temp', token, { ...march, device_imei: imei });
    // Put back before the assertions, so a failing one cannot leave 1,000 rows behind for later
    // tests; the explicit undefined overwrites the stored count and brings back the window's own
    // days.
    setExecutiveReport(standIn.data, { rows: undefined, textInDecimal: false });
    expect(reply.json.data).toHaveLength(1000);
    expect(() => ExecutiveReportModel.fromJson(reply.json)).toThrow(/start_fuel/);
  });
});

describe('the column flags', () => {
  it("keeps the sent flags per user and refuses another user's id", async () => {
    const first = await call('POST', 'executive_report_check_list', token, { user_id: userId() });
    expect(first.json.data.max_speed).toBe(0);
    // A stored flag can start at 2, although the update route accepts only 0 and 1.
    expect(first.json.data.trip_duration).toBe(2);
    const saved = await call('POST', 'executive_report_check_update', token, { max_speed: 1, user_id: userId() });
    expect(saved.status).toBe(200);
    const after = await call('POST', 'executive_report_check_list', token, { user_id: userId() });
    // The new updated_at is taken from the reply itself because it is clock time; the other values
    // must come back unchanged.
    expect(after.json.data).toEqual({ ...first.json.data, max_speed: 1, updated_at: after.json.data.updated_at });
    for (const path of ['executive_report_check_list', 'executive_report_check_update']) {
      // With no flag in the body, the 0-or-1 check passes on an empty list, so the 403 comes from
      // the ownership check.
      expect((await call('POST', path, token, { user_id: 1 })).status).toBe(403);
    }
  });
});

describe('temperature_alert_report', () => {
  it('records of a "Temp" vehicle the app reads; none for a vehicle without the sensor', async () => {
    const cold = demoFleet().find((v) => String(v.record.package_name ?? '').includes('Temp'));
    const plain = demoFleet().find((v) => !String(v.record.package_name ?? '').includes('Temp'));
    const window = { start_day: '2025-03-03 06:00:00', end_day: '2025-03-03 18:00:00', temp_type: 'All' };
    const reply = await call('POST', 'temperature_alert_report', token, { ...window, device_imei: imeiOf(cold!) });
    const records = TemperatureReportModel.fromJson(reply.json).data ?? [];
    // Checked first, since every() is true for an empty list.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.tempType === 'Temp 1' && r.lattitute !== undefined)).toBe(true);
    const none = await call('POST', 'temperature_alert_report', token, { ...window, device_imei: imeiOf(plain!) });
    expect(none.json.data).toEqual([]);
  });
});
