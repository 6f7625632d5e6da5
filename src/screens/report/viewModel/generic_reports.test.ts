// The generic report fetches and the A/C and alert exports against the stand-in, signed in: the
// bodies sent, the rows kept, the failures, and the export's file name, link and dialog.
import { createElement } from 'react';
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { imeiOf } from '../../../../tools/stand-in/data/fleet.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import type { TripAlertWindow } from '../../../routes/app_route_args';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { session } from '../../../services/session/session_store';
import { jsonValueText } from '../../../util/json_number';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import type { ApiStatus } from '../../../util/api_status';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { type AlertReportChoice, GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';

let standIn: StandIn;
/**
 * Collects what `form` builds so that `afterEach` can close it; a model made with `new` directly
 * in a test would have to be pushed here as well.
 */
let models: GenericViewModel[] = [];
let downloads: FakeDownloadService;

fleetViewModelTests((started) => {
  standIn = started;
});

// `GenericViewModel` looks up its `ReportViewModel` and `SettingViewModel` in field initialisers,
// so both must be registered before `form` constructs one.
beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

afterEach(() => {
  for (const model of models) model.onClose();
  models = [];
  // Puts the real `toast.show` back after `shownToasts` has replaced it; otherwise the next test
  // would still write into this test's array.
  vi.restoreAllMocks();
});

/** The moment of every export below: 10:15:30.007 local time on 3 February 2025. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);

/**
 * A function rather than a constant, because `standIn` is assigned by the setup callback and is
 * still undefined while the file's tables are being built. The throw turns an absent vehicle into
 * a clear failure instead of comparisons with undefined.
 */
const demoVehicle = () => {
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL);
  if (!vehicle) throw new Error('the demo account has no vehicle');
  return vehicle;
};

/** A form as the user leaves it: the demo account's first vehicle, from the 30th 08:00 to the 2nd 18:00. */
function form(deviceimei: unknown = demoVehicle().record.deviceimei): GenericViewModel {
  const vm = new GenericViewModel(() => now);
  models.push(vm);
  vm.selectVehicle(new AllVehicle({ vehicleName: 'MH12', deviceimei }));
  // From has to be picked before To: `pickFromDate` calls `followFrom`, which overwrites To.
  // Picked the other way round, the To of 2 February 18:00 would be lost.
  vm.pickFromDate('2025-01-30 08:00');
  vm.pickToDate('2025-02-02 18:00');
  return vm;
}

const bodies = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/**
 * Lies inside the form's window but differs from it at both ends, so the dates in a request show
 * which of the two windows was used.
 */
const trip: TripAlertWindow = {
  startDatetime: new Date(2025, 0, 31, 6, 0, 0),
  endDatetime: new Date(2025, 0, 31, 23, 30, 0),
  isFromTrip: true,
};

/**
 * Call this after any fetch whose toasts should not count: recording starts here. The returned
 * array is live, so messages shown later appear in it, in order.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

describe('list report fetches', () => {
  it.each<[string, AlertReportChoice, Record<string, unknown>]>([
    ['no choice', {}, { start_day: '2025-01-30 08:00:00', end_day: '2025-02-02 18:00:00', alert_type_id: 'All' }],
    [
      'an empty id list',
      { alertTypeIdList: [] },
      { start_day: '2025-01-30 08:00:00', end_day: '2025-02-02 18:00:00', alert_type_id: 'All' },
    ],
    [
      'the ids 3 and 5',
      { alertTypeIdList: ['3', '5'] },
      { start_day: '2025-01-30 08:00:00', end_day: '2025-02-02 18:00:00', alert_type_id: ['3', '5'] },
    ],
    [
      "a trip's window",
      { alertTypeIdMap: trip },
      { start_day: '2025-01-31 06:00:00', end_day: '2025-01-31 23:30:00', alert_type_id: 'All' },
    ],
  ])('the alert report with %s sends its window and types, and keeps the rows', async (_name, choice, expected) => {
    const vm = form();
    await vm.getAlertReport(choice);
    // Comparing the whole list of bodies also proves that exactly one request went out.
    expect(bodies('get_alert_report')).toEqual([{ ...expected, device_imei: demoVehicle().record.deviceimei }]);
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.none);
    const rows = vm.alertReportStatus.data;
    expect(rows.length).toBeGreaterThan(0);
    const kinds = new Set(rows.map((row) => row.alertType));
    // With ids 3 and 5 the kinds must be exactly those two names, so a row of another type fails
    // the test. Without ids, more than one kind is enough to show that the reply was not narrowed
    // to a single type.
    if (choice.alertTypeIdList?.length) expect(kinds).toEqual(new Set(['Ignition On', 'Geofence In']));
    else expect(kinds.size).toBeGreaterThan(1);
  });

  // The fetch and the status are given as functions of the model because each test builds its own.
  // The daily summary's path is "get_distance_report", not a name of its own.
  it.each([
    [
      'geofence_report',
      (vm: GenericViewModel) => vm.getGeofenceReport(),
      (vm: GenericViewModel) => vm.geofenceReportStatus,
    ],
    ['ac_report', (vm: GenericViewModel) => vm.getAcReport(), (vm: GenericViewModel) => vm.acReportStatus],
    ['get_idle_report', (vm: GenericViewModel) => vm.getIdleReport(), (vm: GenericViewModel) => vm.idleReportStatus],
    ['get_trip_report', (vm: GenericViewModel) => vm.getTripReport(), (vm: GenericViewModel) => vm.tripReportStatus],
    [
      'get_distance_report',
      (vm: GenericViewModel) => vm.getDailySummaryReport(),
      (vm: GenericViewModel) => vm.dailySummaryStatus,
    ],
  ] as const)('"%s" sends the form\'s window and IMEI and fills its status', async (path, fetch, status) => {
    const vm = form();
    await fetch(vm);
    expect(bodies(path)).toEqual([
      {
        start_day: '2025-01-30 08:00:00',
        end_day: '2025-02-02 18:00:00',
        device_imei: demoVehicle().record.deviceimei,
      },
    ]);
    expect(status(vm).type).toBe(ApiStatusType.none);
    expect(status(vm).data.length).toBeGreaterThan(0);
  });

  // The limit is typed as text but must arrive as a JSON number; a minus sign and zero are both
  // valid whole numbers.
  it.each([
    ['80', 80],
    ['-5', -5],
    ['0', 0],
  ])('the over-speed report sends the limit "%s" as the number %d, with the window and IMEI', async (typed, limit) => {
    const vm = form();
    await vm.getOverSpeedReport(typed);
    expect(bodies('speed_report')).toEqual([
      {
        start_day: '2025-01-30 08:00:00',
        end_day: '2025-02-02 18:00:00',
        device_imei: demoVehicle().record.deviceimei,
        speed: limit,
      },
    ]);
    expect(vm.overSpeedReportStatus.type).toBe(ApiStatusType.none);
    // Rows are required for the limit 0 alone; for 80 and -5 the test makes no claim about how
    // many runs the fleet data holds.
    if (limit === 0) expect(vm.overSpeedReportStatus.data.length).toBeGreaterThan(0);
  });

  // Covers a fraction, a space on either side, empty text, a plus sign, an exponent, and a value
  // above 9007199254740991, the largest integer a JavaScript number holds without losing
  // neighbours.
  it.each(['80.5', ' 80', '80 ', '', '+80', '1e2', '99999999999999999'])(
    'the over-speed limit "%s" is no whole number: nothing sent, error, no rows, the reason as the toast',
    async (typed) => {
      const vm = form();
      // Fills the list first, so the empty list checked below proves that the failed fetch cleared
      // it.
      await vm.getOverSpeedReport('0');
      expect(vm.overSpeedReportStatus.data.length).toBeGreaterThan(0);
      const shown = shownToasts();
      await vm.getOverSpeedReport(typed);
      // The one body is from the fetch with limit 0. For the bad limit, `parseWholeNumber` throws
      // while `fetchRows` is still building the parameters, before `apiService.post` is called,
      // and the catch turns the error into a failed result.
      expect(bodies('speed_report')).toHaveLength(1);
      expect(vm.overSpeedReportStatus.type).toBe(ApiStatusType.error);
      expect(vm.overSpeedReportStatus.data).toEqual([]);
      expect(shown).toEqual([`Invalid number: "${typed}"`]);
    },
  );

  it('the daily summary keeps its speeds as sent: 40.0 stays a real, 40 an integer, a text a text', async () => {
    const vm = form();
    // The reply is given as raw text because a JavaScript object could not carry the difference:
    // 0.0 in an object is simply 0 and would be serialised as "0".
    standIn.replyOnce({
      path: 'get_distance_report',
      method: 'POST',
      contentType: 'application/json',
      text: '{"success": true, "data": [{"max_speed": 40, "min_speed": 0.0, "avg_speed": "38.5"}], "status_code": 200}',
    });
    await vm.getDailySummaryReport();
    const [day] = vm.dailySummaryStatus.data;
    // An ordinary JSON parse would give '0' for the second value. `keepingNumbers` retains the
    // written form, so 0.0 still reads '0.0', while the quoted "38.5" passes through as text.
    expect([day?.maxSpeed, day?.minSpeed, day?.avgSpeed].map(jsonValueText)).toEqual(['40', '0.0', '38.5']);
  });

  it("the idle report keeps its reply as the form's idle model, which an earlier fetch's reply does not replace", async () => {
    const vm = form();
    // Sent in three pieces, 150 ms apart, so that this reply is still arriving when the second
    // fetch is made.
    standIn.replyOnce({
      path: 'get_idle_report',
      body: { success: true, data: [{ id: 1 }, { id: 2 }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.getIdleReport();
    await vi.waitFor(() => expect(bodies('get_idle_report')).toHaveLength(1));
    standIn.replyOnce({ path: 'get_idle_report', body: { success: true, data: [{ id: 3 }] } });
    await vm.getIdleReport();
    // Waits for the slow reply to end as well; checking sooner would pass even if it went on to
    // overwrite the model.
    await earlier;
    // The fetches are numbered 1 and 2, and `latestFetch` holds 2 for this status. When reply 1
    // completes, 1 is not 2, so `fetchRows` returns before it calls `keep`.
    expect(vm.idleReportModel.data?.map((row) => row.id)).toEqual([3]);
    expect(vm.idleReportStatus.data).toEqual(vm.idleReportModel.data);
  });

  // Two ways to fail: an HTTP error whose text is under "message", and a reply without an error
  // status whose "success" is false and whose text is under "error".
  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Report service down' } }, ['Report service down']],
    ['a refusal', { body: { success: false, error: 'No reports for this plan' } }, ['No reports for this plan']],
  ])('%s: error status, no rows, and its message as the toast', async (_name, reply, toasts) => {
    const vm = form();
    await vm.getAlertReport();
    expect(vm.alertReportStatus.data.length).toBeGreaterThan(0);
    const shown = shownToasts();
    standIn.replyOnce({ path: 'get_alert_report', ...reply });
    await vm.getAlertReport();
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.error);
    expect(vm.alertReportStatus.data).toEqual([]);
    expect(shown).toEqual(toasts);
  });

  it('leaves out the rows that cannot be read, shows the others, and says so once', async () => {
    const vm = form();
    const shown = shownToasts();
    standIn.replyOnce({
      path: 'get_alert_report',
      body: {
        success: true,
        data: [
          { vehicle_name: 'first', speed: 40 },
          { vehicle_name: 'bad speed', speed: 'fast' },
          { vehicle_name: 'bad time', device_updatedtime: 'yesterday' },
          { vehicle_name: 'last', lattitute: 18.5 },
        ],
        status_code: 200,
      },
    });
    await vm.getAlertReport({ alertTypeIdList: ['3'] });
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.none);
    expect(vm.alertReportStatus.data.map((row) => row.vehicleName)).toEqual(['first', 'last']);
    // Two rows are dropped, one for its speed and one for its time, yet there is a single toast:
    // `showLeftOut` runs once per reply, after the readable rows are in place.
    expect(shown).toEqual([unreadableReplyMessage]);
  });

  // The alert fetch leaves `unreadableFails` off, so a reply of the wrong shape becomes an
  // undefined value and then an empty list. The same `{ rows: [] }` body is an error for the list
  // reports tested next.
  it.each([
    ['"data" that is no list', { body: { success: true, data: { rows: [] } } }],
    ['"success" that is no flag', { body: { success: 'yes', data: [] } }],
  ])('a reply with %s reads as no rows: status none, the list empty, no toast', async (_name, reply) => {
    const vm = form();
    await vm.getAlertReport();
    const shown = shownToasts();
    standIn.replyOnce({ path: 'get_alert_report', ...reply });
    await vm.getAlertReport();
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.none);
    expect(vm.alertReportStatus.data).toEqual([]);
    expect(shown).toEqual([]);
  });

  // These five fetches set `unreadableFails`. The A/C and alert reports are absent because they
  // end such a reply with an empty list instead.
  it.each<[string, string, (vm: GenericViewModel) => Promise<void>, (vm: GenericViewModel) => ApiStatus<unknown[]>]>([
    ['idle', 'get_idle_report', (vm) => vm.getIdleReport(), (vm) => vm.idleReportStatus],
    ['trip', 'get_trip_report', (vm) => vm.getTripReport(), (vm) => vm.tripReportStatus],
    ['over-speed', 'speed_report', (vm) => vm.getOverSpeedReport('80'), (vm) => vm.overSpeedReportStatus],
    ['geofence', 'geofence_report', (vm) => vm.getGeofenceReport(), (vm) => vm.geofenceReportStatus],
    ['daily summary', 'get_distance_report', (vm) => vm.getDailySummaryReport(), (vm) => vm.dailySummaryStatus],
  ])(
    'the %s report fails on a reply unreadable as a whole: error, no rows, the toast',
    async (_name, path, fetch, status) => {
      const vm = form();
      const shown = shownToasts();
      standIn.replyOnce({ path, body: { success: true, data: { rows: [] } } });
      await fetch(vm);
      expect(status(vm).type).toBe(ApiStatusType.error);
      expect(status(vm).data).toEqual([]);
      expect(shown).toEqual([unreadableReplyMessage]);
    },
  );

  it("of two overlapping fetches only the latest one's reply is kept, whichever comes first", async () => {
    const vm = form();
    standIn.replyOnce({
      path: 'get_alert_report',
      body: { success: true, data: [{ vehicle_name: 'earlier request' }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.getAlertReport();
    await vi.waitFor(() => expect(bodies('get_alert_report')).toHaveLength(1));
    const later = vm.getAlertReport({ alertTypeIdList: ['3', '5'] });
    // An async method runs up to its first await before it returns, so the loading state is
    // already set here, without waiting.
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.loading);
    await later;
    const rows = vm.alertReportStatus.data;
    expect(rows.length).toBeGreaterThan(0);
    await earlier;
    // `toBe` rather than `toEqual`: the late reply must leave the very same array in place, not
    // replace it with an equal one.
    expect(vm.alertReportStatus.data).toBe(rows);
    expect(vm.alertReportStatus.type).toBe(ApiStatusType.none);
    expect(rows.map((row) => row.vehicleName)).not.toContain('earlier request');
  });
});

describe('exports', () => {
  const exportPrefixes: Record<string, string> = {
    get_ac_report_export: 'ac_',
    get_alert_report_export: 'alert_',
    get_daily_report_export: 'daily_summary_',
    get_geofence_report_export: 'geofence_',
    get_idle_report_export: 'idle_',
    get_trip_report_export: 'trip_',
    get_speed_report_export: 'speed_',
  };
  // `searchParams` decodes the link's escapes and yields text, which is why the expected `type` is
  // '1' and not the number 1.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
  const demoImei = () => imeiOf(demoVehicle());

  // The last column holds just the parameters a link adds to the window and the IMEI. Type 1 is
  // Excel and 2 is PDF.
  it.each<
    [
      string,
      (vm: GenericViewModel, dialog: ReturnType<typeof navigation.showDialog>) => Promise<void>,
      string,
      Record<string, string>,
    ]
  >([
    [
      'an alert Excel of the ids 3 and 5',
      (vm, dialog) => vm.getAlertExportReport(1, { alertTypeIdList: ['3', '5'], dialog }),
      'get_alert_report_export',
      { alert_type_id: '[3, 5]', type: '1' },
    ],
    [
      'an alert PDF of every type',
      (vm, dialog) => vm.getAlertExportReport(2, { alertTypeIdList: [], dialog }),
      'get_alert_report_export',
      { alert_type_id: 'All', type: '2' },
    ],
    [
      "an alert Excel of a trip's window (the link keeps the form's window)",
      (vm, dialog) => vm.getAlertExportReport(1, { alertTypeIdMap: trip, dialog }),
      'get_alert_report_export',
      { alert_type_id: 'All', type: '1' },
    ],
    ['an A/C PDF', (vm, dialog) => vm.getAcExportReport(2, dialog), 'get_ac_report_export', { type: '2' }],
    ['an idle Excel', (vm, dialog) => vm.getIdleExportReport(1, dialog), 'get_idle_report_export', { type: '1' }],
    ['a trip PDF', (vm, dialog) => vm.getTripExportReport(2, dialog), 'get_trip_report_export', { type: '2' }],
    [
      'an over-speed Excel over 80',
      (vm, dialog) => vm.getOverSpeedExportReport('80', 1, dialog),
      'get_speed_report_export',
      { speed: '80', type: '1' },
    ],
    [
      'a daily summary Excel',
      (vm, dialog) => vm.getDailySummaryExportReport(1, dialog),
      'get_daily_report_export',
      { type: '1' },
    ],
    [
      'a geofence PDF of every geofence',
      (vm, dialog) => vm.getGeofenceExportReport(2, dialog),
      'get_geofence_report_export',
      { geofence_id: 'All', type: '2' },
    ],
  ])('%s: the name, the link and the headers; the dialog closes', async (_name, run, path, keys) => {
    const vm = form();
    const dialog = navigation.showDialog(() => createElement('div'));
    await run(vm, dialog);
    expect(downloads.requests).toHaveLength(1);
    const { url, fileName, headers } = downloads.requests[0]!.request;
    const prefix = exportPrefixes[path];
    // The numbers are From's day 30, To's day 2 and the clock's 7 milliseconds, so the A/C PDF is
    // "ac_", the IMEI, then "_30_2_7.pdf". The month is not part of the name.
    expect(fileName).toBe(`${prefix}${demoImei()}_30_2_7.${keys.type === '1' ? 'xlsx' : 'pdf'}`);
    expect(url.startsWith(`${standIn.apiBase}${path}?`)).toBe(true);
    // Compares the complete query, so a parameter too many fails just like a missing one.
    expect(query(url)).toEqual({
      start_day: '2025-01-30 08:00:00',
      end_day: '2025-02-02 18:00:00',
      device_imei: demoImei(),
      ...keys,
    });
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: `Bearer ${session.token}`,
    });
    expect(dialog.isOpen).toBe(false);
    expect([vm.isExcelLoading, vm.isPdfLoading]).toEqual([false, false]);
  });

  // The limit is parsed while the link is being built, inside `whileExporting`. The error is
  // thrown before `downloadFiles` is reached, so nothing is queued and the dialog is not closed,
  // and the finally block lowers the flag.
  it.each(['80.5', ' 80', ''])(
    'an over-speed export over "%s" queues nothing: the reason as the toast, the dialog open',
    async (typed) => {
      const vm = form();
      const shown = shownToasts();
      const dialog = navigation.showDialog(() => createElement('div'));
      await vm.getOverSpeedExportReport(typed, 2, dialog);
      expect(downloads.requests).toHaveLength(0);
      expect(shown).toEqual([`Invalid number: "${typed}"`]);
      expect(dialog.isOpen).toBe(true);
      expect([vm.isExcelLoading, vm.isPdfLoading]).toEqual([false, false]);
    },
  );

  it('names the file after a vehicle value made safe to save, and sends the value itself', async () => {
    const vm = form('86/12:7');
    await vm.getAlertExportReport(2);
    const { url, fileName } = downloads.requests[0]!.request;
    // The slash and the colon become underscores. The 7 after "86_12" still belongs to the vehicle
    // value; the 7 at the end is the millisecond.
    expect(fileName).toBe('alert_86_12_7_30_2_7.pdf');
    expect(query(url).device_imei).toBe('86/12:7');
  });

  it('a refused hand-over shows its reason, leaves the dialog open, and frees the buttons', async () => {
    const vm = form();
    const shown = shownToasts();
    const dialog = navigation.showDialog(() => createElement('div'));
    downloads.failNextEnqueue = new Error('Not enough room to save the file');
    await vm.getAlertExportReport(1, { dialog });
    expect(shown).toEqual(['Not enough room to save the file']);
    expect(dialog.isOpen).toBe(true);
    expect([vm.isExcelLoading, vm.isPdfLoading]).toEqual([false, false]);
    // Trying again proves the flag was lowered: with it still up, `whileExporting` would return at
    // once and no request would be recorded.
    await vm.getAlertExportReport(1, { dialog });
    expect(downloads.requests).toHaveLength(1);
    expect(dialog.isOpen).toBe(false);
  });

  it('while one export is being handed over its flag is up and a second call queues nothing', async () => {
    const vm = form();
    const first = vm.getAlertExportReport(1);
    // Read without awaiting `first`, since the flag goes up before the export's first await. That
    // leaves no gap for a second tap to slip through.
    expect([vm.isExcelLoading, vm.isPdfLoading]).toEqual([true, false]);
    // The other format, another report and the same export again: all three stop at the guard,
    // which looks at both flags whatever type is asked for.
    await Promise.all([vm.getAlertExportReport(2), vm.getAcExportReport(1), vm.getAlertExportReport(1)]);
    await first;
    expect(downloads.requests.map((r) => r.request.fileName)).toEqual([`alert_${demoImei()}_30_2_7.xlsx`]);
    expect([vm.isExcelLoading, vm.isPdfLoading]).toEqual([false, false]);
  });
});
