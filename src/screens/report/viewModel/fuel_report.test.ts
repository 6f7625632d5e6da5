// The fuel fill and dip report of the Sensor view model against the stand-in, signed in: what each
// opening sends (the history's arguments, the tab's choices), the title, the events read one by one,
// the failures, the latest fetch winning, and the export's name and link.
import { createElement } from 'react';
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import type { FuelReportArgs } from '../../../routes/app_route_args';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { session } from '../../../services/session/session_store';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { rowTimeText } from './report_card_rules';
import { GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';
import { SensorViewModel } from './sensor_view_model';

/**
 * Assigned by the callback below, after the file has loaded. The it.each tables are built before
 * that, so their rows hold functions such as `() => historyArgs('Dip')`, which read the fleet once
 * a test runs.
 */
let standIn: StandIn;
let downloads: FakeDownloadService;

fleetViewModelTests((started) => {
  standIn = started;
});

// The fake download service is made anew for each test, so its `requests` list starts empty and
// the export test can count exactly one.
beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  // The export dialog's form; its own start is not under test.
  const form = new GenericViewModel();
  // Replaced before `put`, so the form is already without its own start when it enters the
  // registry.
  form.onInit = () => {};
  put(form);
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

afterEach(() => {
  // Undoes the spy that `shownToasts` puts on `toast.show`; left in place, it would swallow the
  // toasts of later tests.
  vi.restoreAllMocks();
});

/** The moment of every export below: 10:15:30.007. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);
const FUELLED = 'MH12 KT 4821';

/**
 * Looked up by owner and name on each call, since the fleet does not exist while the file loads.
 * The throw names the missing vehicle instead of letting a test fail later on an undefined record.
 */
const fuelled = () => {
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.vehicle_name === FUELLED);
  if (!vehicle) throw new Error(`the demo account has no ${FUELLED}`);
  return vehicle;
};
const imeiText = () => String(fuelled().record.deviceimei);

/** The history's arguments: four days of the fuelled vehicle, its IMEI as the fleet record holds it (a text). */
const historyArgs = (fuelType: 'Fill' | 'Dip'): FuelReportArgs => ({
  start_day: new Date(2025, 0, 28, 0, 0, 0),
  end_day: new Date(2025, 0, 31, 23, 59, 59),
  device_imei: fuelled().record.deviceimei,
  fuel_type: fuelType,
});

/** The Sensor tab as the user leaves it: the fuelled vehicle, the 30th 08:00 to the 2nd 18:00, a fuel quantity. */
function sensorTab(): SensorViewModel {
  // With the clock fixed, the export's file name is predictable: its last part, the 7 in
  // "28_31_7", matches the milliseconds of `now`.
  const vm = new SensorViewModel(() => now);
  vm.selectedVehicleData = new AllVehicle({ vehicleName: FUELLED, deviceimei: fuelled().record.deviceimei });
  // The window is built from local date parts and expected back as the same local text,
  // "2025-01-30 08:00:00", so the tests do not depend on the machine's time zone.
  vm.fromDate = new Date(2025, 0, 30, 8, 0, 0);
  vm.toDate = new Date(2025, 1, 2, 18, 0, 0);
  vm.selectedFuelType = 'Fuel Fill';
  return vm;
}

/**
 * Bodies of the fuel report requests alone. Comparing the whole list checks the number of requests
 * as well as their content, so an extra fetch fails a test too.
 */
const bodies = () =>
  standIn
    .requests()
    .filter((r) => r.path === '/api/fuel_fill_dip_report')
    .map((r) => r.body);

/**
 * Records messages from this call on and displays none of them. A test that needs a good fetch
 * first calls it after that fetch, so the list holds what the failing one said.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

/**
 * The tab's IMEI goes out as text, as the fleet record holds it, whereas `historyBody` expects a
 * number.
 */
const tabBody = () => ({
  start_day: '2025-01-30 08:00:00',
  end_day: '2025-02-02 18:00:00',
  device_imei: imeiText(),
  report_type: 'All',
});
/**
 * The history's arguments carry the IMEI as a text of digits, yet the body must hold a whole
 * number: "861234050998871" goes out as 861234050998871, the conversion `wholeImei` describes.
 */
const historyBody = (reportType: string) => ({
  start_day: '2025-01-28 00:00:00',
  end_day: '2025-01-31 23:59:59',
  device_imei: Number(imeiText()),
  report_type: reportType,
});

describe('the fuel report', () => {
  it.each<[string, () => FuelReportArgs | undefined, string, () => Record<string, unknown>, readonly string[]]>([
    ['the Sensor tab (no arguments)', () => undefined, 'Fuel Report', tabBody, ['Fill', 'Dip']],
    ["the history's Fuel Dip", () => historyArgs('Dip'), 'Fuel Dip Report', () => historyBody('Dip'), ['Dip']],
    ["the history's Fuel Fill", () => historyArgs('Fill'), 'Fuel Fill Report', () => historyBody('Fill'), ['Fill']],
  ])(
    'opened from %s: its title, its body on the first fetch and on a pull, its kinds of event',
    async (_n, args, title, body, kinds) => {
      const vm = sensorTab();
      // Opening sends nothing by itself: the two refreshes below account for both recorded bodies.
      vm.openFuelReport(args());
      expect(vm.fuelReportTitle).toBe(title);
      await vm.refreshFuelReport();
      await vm.refreshFuelReport();
      // The second body must equal the first, so the arguments given on opening have to outlive
      // the first fetch; a pull would otherwise fall back to the tab's choices.
      expect(bodies()).toEqual([body(), body()]);
      expect(vm.fuelReportStatus.type).toBe(ApiStatusType.none);
      const events = vm.fuelReportStatus.data;
      expect(events.length).toBeGreaterThan(0);
      // Sets ignore how many events there are. The tab's "All" must bring both kinds, while the
      // history's "Dip" must bring no "Fill".
      expect(new Set(events.map((e) => e.reportType))).toEqual(new Set(kinds));
      // Levels as the service writes them, texts with their decimal.
      for (const event of events) expect(event.startFuel).toMatch(/^\d+\.\d$/);
    },
  );

  it('closing the screen drops its arguments: the next opening without any asks with the tab\'s choices and "All"', async () => {
    const vm = sensorTab();
    vm.openFuelReport(historyArgs('Dip'));
    vm.closeFuelReport();
    // The expected window is the tab's 30 January to 2 February. A body with 28 to 31 January or
    // the kind "Dip" would mean the closed screen's arguments had survived.
    vm.openFuelReport(undefined);
    expect(vm.fuelReportTitle).toBe('Fuel Report');
    await vm.refreshFuelReport();
    expect(bodies()).toEqual([tabBody()]);
  });

  // Arguments count as a whole: the second row gives a window and a kind but no IMEI, so even its
  // valid dates are dropped for the tab's. Taking the type from the method keeps the rows in step
  // with its signature.
  it.each<[string, Parameters<SensorViewModel['getFuelReport']>[0], Record<string, unknown>]>([
    [
      'a window and IMEI without a kind ask for "All"',
      { startDay: new Date(2025, 0, 28, 6, 0, 0), endDay: new Date(2025, 0, 29, 6, 0, 0), deviceImei: 42 },
      { start_day: '2025-01-28 06:00:00', end_day: '2025-01-29 06:00:00', device_imei: 42, report_type: 'All' },
    ],
    [
      'a kind without an IMEI: the tab\'s choices and "All"',
      { startDay: new Date(2025, 0, 28, 6, 0, 0), endDay: new Date(2025, 0, 29, 6, 0, 0), fuelType: 'Dip' },
      {
        start_day: '2025-01-30 08:00:00',
        end_day: '2025-02-02 18:00:00',
        device_imei: '861234050998871',
        report_type: 'All',
      },
    ],
  ])('%s', async (_name, args, body) => {
    const vm = sensorTab();
    // An empty list is enough here because the request alone is checked; it is recorded whatever
    // the reply says.
    standIn.replyOnce({ path: 'fuel_fill_dip_report', body: { success: true, data: [] } });
    await vm.getFuelReport(args);
    expect(bodies()).toEqual([body]);
  });

  // The second record has the number 40 where a text such as "40.0" is expected, so it is dropped.
  // The third lacks an IMEI and times but has nothing of a wrong type, so it stays.
  it('reads the events one by one: an unreadable one is left out, said once; missing values stay missing', async () => {
    const vm = sensorTab();
    const shown = shownToasts();
    standIn.replyOnce({
      path: 'fuel_fill_dip_report',
      body: {
        success: true,
        data: [
          { deviceimei: 42, start_fuel: '40.0', start_time: '2024-03-05 14:07:09', report_type: 'Fill' },
          { start_fuel: 40 },
          { vehicle_name: 'no IMEI', lattitute: 18, longitute: 73.5, report_type: 'All' },
        ],
        status_code: 200,
      },
    });
    await vm.getFuelReport();
    const [first, second] = vm.fuelReportStatus.data;
    expect(vm.fuelReportStatus.data).toHaveLength(2);
    expect([first?.deviceimei, first?.startFuel, rowTimeText(first?.startTime, { milliseconds: true })]).toEqual([
      42,
      '40.0',
      '2024-03-05 14:07:09.000',
    ]);
    expect([second?.deviceimei, second?.endTime, second?.lattitute, second?.longitute]).toEqual([
      undefined,
      undefined,
      18,
      73.5,
    ]);
    // The dropped record gives a single toast, and the fetch still delivers the two readable
    // events.
    expect(shown).toEqual([unreadableReplyMessage]);
  });

  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Fuel service down' } }, 'Fuel service down'],
    ['a refusal', { body: { success: false, error: 'No fuel sensor' } }, 'No fuel sensor'],
    ['a reply unreadable as a whole', { body: { success: true, data: { rows: [] } } }, unreadableReplyMessage],
  ])('%s after a good fetch: error, no events, its message as the toast', async (_name, reply, message) => {
    const vm = sensorTab();
    await vm.getFuelReport();
    // Makes sure there are events to lose; without it, the empty list after the failure would
    // prove nothing.
    expect(vm.fuelReportStatus.data.length).toBeGreaterThan(0);
    const shown = shownToasts();
    standIn.replyOnce({ path: 'fuel_fill_dip_report', ...reply });
    await vm.getFuelReport();
    expect(vm.fuelReportStatus.type).toBe(ApiStatusType.error);
    expect(vm.fuelReportStatus.data).toEqual([]);
    expect(shown).toEqual([message]);
  });

  it("of two overlapping fetches only the latest one's reply is kept, whichever comes first", async () => {
    const vm = sensorTab();
    // Sent in three pieces 150 ms apart, so this reply is still arriving while the later fetch
    // starts and finishes.
    standIn.replyOnce({
      path: 'fuel_fill_dip_report',
      body: { success: true, data: [{ vehicle_name: 'earlier request' }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.getFuelReport();
    // The second fetch waits until the first request is recorded. Started sooner, it could take
    // the one-time reply meant for the earlier request.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    await vm.getFuelReport();
    const events = vm.fuelReportStatus.data;
    expect(events.length).toBeGreaterThan(0);
    await earlier;
    // `toBe` compares identity: the late reply must leave the very same list in place, not put an
    // equal one there.
    expect(vm.fuelReportStatus.data).toBe(events);
    expect(events.map((e) => e.vehicleName)).not.toContain('earlier request');
  });
});

describe('the fuel export', () => {
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  // The name joins the IMEI, the first and last day of the month and the milliseconds: 28 January
  // to 31 January at 7 ms gives "28_31_7", with the ending chosen by type 1 or 2.
  it.each<[string, () => FuelReportArgs | undefined, 1 | 2, string, Record<string, string>]>([
    [
      "the history's window and IMEI, Excel (no kind in the link)",
      () => historyArgs('Dip'),
      1,
      '28_31_7.xlsx',
      { start_day: '2025-01-28 00:00:00', end_day: '2025-01-31 23:59:59', type: '1' },
    ],
    [
      "the tab's choices, PDF",
      () => undefined,
      2,
      '30_2_7.pdf',
      { start_day: '2025-01-30 08:00:00', end_day: '2025-02-02 18:00:00', type: '2' },
    ],
  ])('of %s: the name, the link and the headers; the dialog closes', async (_name, args, type, name, keys) => {
    const vm = sensorTab();
    vm.openFuelReport(args());
    // A real dialog entry, since the export closes the one whose handle it is given.
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.getFuelExportReport(type, dialog);
    expect(downloads.requests).toHaveLength(1);
    const { url, fileName, headers } = downloads.requests[0]!.request;
    expect(fileName).toBe(`fuel_${imeiText()}_${name}`);
    expect(url.startsWith(`${standIn.apiBase}get_fuel_fill_dip_export?`)).toBe(true);
    // An exact match of all parameters, so the "Dip" that opened the first case must not appear in
    // the link. The IMEI is text here because query values are.
    expect(query(url)).toEqual({ ...keys, device_imei: imeiText() });
    expect(headers.Authorization).toBe(`Bearer ${session.token}`);
    expect(dialog.isOpen).toBe(false);
    // The link is one the stand-in serves: the file of the events.
    const file = await fetch(url, { headers });
    expect([file.status, file.headers.get('content-type')]).toEqual([
      200,
      type === 1 ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'application/pdf',
    ]);
  });
});
