// The distance summary's request and export against the stand-in, signed in: the route argument sent
// as it is, the reply kept with its numbers as written, the unreadable vehicles and replies, the
// latest request winning, and the export's link, name, headers and busy flags.
import { createElement } from 'react';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import type { DistanceSummaryArgs } from '../../../routes/app_route_args';
import { session } from '../../../services/session/session_store';
import { logger } from '../../../util/logger';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { DistanceSummaryViewModel } from './distance_summary_view_model';
import { GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';

/**
 * Runs the real view model over HTTP against a local server and checks what it sends, what its
 * table holds and what it hands to the download service. The set-up registers the form's view
 * model first, because `DistanceSummaryViewModel` looks it up while it is constructed and raises
 * the busy flags on that same object. A test queues a reply, calls `openReport`, which stores the
 * request, and only then calls `getDistanceSummary` or the export, both of which work from the
 * stored request. The recorded requests, the fake downloads and the captured toasts are what the
 * tests compare.
 */
let standIn: StandIn;
let downloads: FakeDownloadService;
let form: GenericViewModel;

fleetViewModelTests((started) => {
  standIn = started;
});

beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  // The form that opened the screen; its own start (tiles, fleet, alert types) is not under test.
  const model = new GenericViewModel();
  // Replaced before `put`, so that a start made on registration already finds the empty one.
  model.onInit = () => {};
  // `put` gives back the registered object, so the flags read from `form` are the ones the export
  // raises.
  form = put(model);
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The moment of every export below: 10:15:30.007. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);

/**
 * One IMEI is a number and one a text on purpose: the request body must keep each as it is, while
 * the export joins both into one text.
 */
const twoVehicles: DistanceSummaryArgs = {
  start_day: '2025-01-30',
  end_day: '2025-02-02',
  device_imei: [861234567890123, '354678901234567'],
};

/**
 * The dates come from the position: two distances give 2025-01-30 and 2025-01-31. With more than
 * two the texts stop being real dates, though the table uses them only as column keys.
 */
const vehicle = (name: string, total: unknown, distances: unknown[]) => ({
  vehicle_name: name,
  Total: total,
  datalist: distances.map((distance, i) => ({ date: `2025-01-3${i}`, distance })),
});

/**
 * Filters the server's record afresh at each call, so it can be polled while a request is still on
 * its way.
 */
const bodies = () =>
  standIn
    .requests()
    .filter((r) => r.path === '/api/distance_summary')
    .map((r) => r.body);

/**
 * Only toasts shown after this call are collected, so a test calls it after any loading whose
 * toasts it doesn't want to count. The spy is undone after each test.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

const summary = () => new DistanceSummaryViewModel(() => now);

describe('the distance summary request', () => {
  it.each<[string, DistanceSummaryArgs]>([
    ['two vehicles', twoVehicles],
    ['every vehicle', { start_day: '2025-01-30', end_day: '2025-02-02', device_imei: 'All' }],
  ])('%s: the route argument is the body as it is; the reply is kept with its numbers as written', async (_n, args) => {
    const vm = summary();
    // Written as raw text because `JSON.stringify` would turn 12.0 into 12, and the test would no
    // longer show that the ".0" survives.
    standIn.replyOnce({
      path: 'distance_summary',
      text: '{"success": true, "data": [{"vehicle_name": "MH12", "Total": 12.0, "datalist": [{"date": "2025-01-30", "distance": 12.0}]}], "status_code": 200}',
      contentType: 'application/json',
    });
    await vm.openReport(args);
    expect(bodies()).toEqual([args]);
    expect(vm.params).toEqual(args);
    expect(vm.distanceSummaryStatus.type).toBe(ApiStatusType.none);
    expect(vm.table.rows).toEqual([['1', 'MH12', '12.0', '12.0']]);
  });

  it('leaves out the vehicles that cannot be read, shows the others, and says so once', async () => {
    const vm = summary();
    const shown = shownToasts();
    // The second vehicle has a number for its name and the third a text for its list of days; the
    // two around them are sound.
    standIn.replyOnce({
      path: 'distance_summary',
      body: {
        success: true,
        data: [
          vehicle('first', 3, [1, 2]),
          { vehicle_name: 7, Total: 1, datalist: [] },
          { vehicle_name: 'bad days', Total: 1, datalist: 'none' },
          vehicle('last', 5, [2, 3]),
        ],
      },
    });
    await vm.openReport(twoVehicles);
    expect(vm.distanceSummaryStatus.type).toBe(ApiStatusType.none);
    expect(vm.table.rows.map((row) => row[1])).toEqual(['first', 'last']);
    // Two vehicles were dropped but there is one message, so the toast belongs to the reply and
    // not to the vehicle.
    expect(shown).toEqual([unreadableReplyMessage]);
  });

  it.each([
    ['no JSON', { text: '{"success": true, "data": [', contentType: 'application/json' }, unreadableReplyMessage],
    ['"data" that is no list', { body: { success: true, data: { rows: [] } } }, unreadableReplyMessage],
    ['a 500 with a message', { status: 500, body: { message: 'Report service down' } }, 'Report service down'],
  ])('a reply with %s fails the request: error, the rows it had, the toast', async (_name, reply, message) => {
    const vm = summary();
    // A good reply comes first, so that there are rows to keep when the next one fails.
    standIn.replyOnce({ path: 'distance_summary', body: { success: true, data: [vehicle('MH12', 3, [1, 2])] } });
    await vm.openReport(twoVehicles);
    const shown = shownToasts();
    const debug = vi.spyOn(logger, 'debug');
    standIn.replyOnce({ path: 'distance_summary', ...reply });
    // Asks again with the request that `openReport` stored.
    await vm.getDistanceSummary();
    expect(vm.distanceSummaryStatus.type).toBe(ApiStatusType.error);
    expect(vm.table.rows).toEqual([['1', 'MH12', '1', '2', '3']]);
    expect(shown).toEqual([message]);
    // The log line belongs to unreadable replies only; the 500 was readable and shows its own
    // message.
    if (message === unreadableReplyMessage)
      expect(debug).toHaveBeenCalledWith('[reports] the reply of "distance_summary" could not be read');
  });

  it("of two overlapping requests only the latest one's end is applied: a slower earlier reply changes nothing", async () => {
    const vm = summary();
    // Sent in three pieces 150 ms apart, so this reply is still arriving when the later one is
    // complete.
    standIn.replyOnce({
      path: 'distance_summary',
      body: { success: true, data: [vehicle('earlier request', 1, [1])] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.openReport(twoVehicles);
    // The first request must have reached the server before the second reply is queued, or the
    // wrong request could take the slow reply.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    standIn.replyOnce({ path: 'distance_summary', body: { success: true, data: [vehicle('later request', 2, [2])] } });
    await vm.getDistanceSummary();
    expect(vm.distanceSummaryStatus.type).toBe(ApiStatusType.none);
    // Lets the outdated reply finish, since its end is the moment at which it could overwrite the
    // newer rows.
    await earlier;
    expect(vm.table.rows.map((row) => row[1])).toEqual(['later request']);
    expect(vm.distanceSummaryStatus.type).toBe(ApiStatusType.none);
  });
});

describe('the distance summary export', () => {
  // The values come back decoded, so the joined IMEIs compare as plain text with their comma and
  // space.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it.each<[string, DistanceSummaryArgs, 1 | 2, string, string]>([
    ['two vehicles as Excel', twoVehicles, 1, '861234567890123, 354678901234567', 'xlsx'],
    ['every vehicle as PDF', { ...twoVehicles, device_imei: 'All' }, 2, 'All', 'pdf'],
  ])('%s: the link, the name, the headers; the dialog closes', async (_name, args, type, imeis, extension) => {
    const vm = summary();
    // The export does nothing without a stored request, so the report is opened first.
    await vm.openReport(args);
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.getDistanceExportReport(type, dialog);
    expect(downloads.requests).toHaveLength(1);
    const { url, fileName, headers } = downloads.requests[0]!.request;
    // The 7 is the millisecond part of the fixed clock, without leading zeros.
    expect(fileName).toBe(`distance_2025-01-30_2025-02-02_7.${extension}`);
    expect(url.startsWith(`${standIn.apiBase}get_distance_summary_export?`)).toBe(true);
    expect(query(url)).toEqual({
      start_day: '2025-01-30',
      end_day: '2025-02-02',
      device_imei: imeis,
      type: String(type),
    });
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: `Bearer ${session.token}`,
    });
    expect(dialog.isOpen).toBe(false);
    expect([form.isExcelLoading, form.isPdfLoading]).toEqual([false, false]);
  });

  it("raises the form's busy flag while handing over: a second export starts nothing; a refusal leaves the dialog open", async () => {
    const vm = summary();
    await vm.openReport({ ...twoVehicles, start_day: '2025/01/30' });
    // Not awaited: the flag has to be up as soon as the call returns its promise, or a quick
    // second tap would get through.
    const first = vm.getDistanceExportReport(1);
    expect([form.isExcelLoading, form.isPdfLoading]).toEqual([true, false]);
    // The form's own AC export is held back as well, because the busy flags are shared by the
    // exports that use the form's dialog.
    await Promise.all([vm.getDistanceExportReport(2), form.getAcExportReport(1)]);
    await first;
    // A day written with slashes is made safe to save in the name and sent as it is.
    expect(downloads.requests.map((r) => r.request.fileName)).toEqual(['distance_2025_01_30_2025-02-02_7.xlsx']);
    expect(query(downloads.requests[0]!.request.url).start_day).toBe('2025/01/30');

    const shown = shownToasts();
    const dialog = navigation.showDialog(() => createElement('div'));
    // Makes the hand-over itself fail. The flags must still come down afterwards, or no further
    // export could start.
    downloads.failNextEnqueue = new Error('Not enough room to save the file');
    await vm.getDistanceExportReport(2, dialog);
    expect(shown).toEqual(['Not enough room to save the file']);
    expect(dialog.isOpen).toBe(true);
    expect([form.isExcelLoading, form.isPdfLoading]).toEqual([false, false]);
  });
});
