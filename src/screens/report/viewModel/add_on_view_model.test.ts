// The Add-On tab's view model against the stand-in, signed in: the form's checks and window rules,
// the vehicle and channel choices, the dash-cam alert types kept apart from the generic form's, and
// the e-lock, AI alert and video playback reports (bodies, reading, paging, downloads, the player).
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { DownloadTaskStatus } from '../../../platform/downloads/download_task_status';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { session } from '../../../services/session/session_store';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { AlertData } from '../../setting/model/alert_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { AIAlertData } from '../model/ai_alert_model';
import { VideoPlaybackData } from '../model/video_playback_model';
import { AddOnCheck, AddOnReportTitle, AddOnViewModel } from './add_on_view_model';
import { eLockDistance } from './e_lock_rules';
import { GenericViewModel, invalidWindowMessage } from './generic_view_model';
import { ReportViewModel } from './report_view_model';
import { videoFileTime } from './video_playback_rules';

/**
 * Assigned by the callback below, so code that reads it has to run inside a hook or a test. This
 * is why the test tables hold functions that call fleetVehicle rather than finished vehicles.
 */
let standIn: StandIn;
/**
 * Made anew before each test, so its list of requests starts empty and can be checked by position.
 */
let downloads: FakeDownloadService;

fleetViewModelTests((started) => {
  standIn = started;
});

/** The moment of the tests: 1 June 2024, 10:15:30.007. */
const now = new Date(2024, 5, 1, 10, 15, 30, 7);

beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  const form = new GenericViewModel(() => now);
  // Emptied before put, so that no start-up work of the generic form can add requests of its own
  // to the lists the tests compare exactly.
  form.onInit = () => {};
  put(form);
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
  // Gives the navigation a known top entry: a refused report must leave it there, and an accepted
  // one must cover it.
  void navigation.toNamed(AppRoutes.reportView);
});

afterEach(() => {
  // Takes the spy off toast.show again, so messages counted in one test do not carry over to the
  // next.
  vi.restoreAllMocks();
});

/** A demo vehicle as the fleet list holds it. */
function fleetVehicle(name: string): AllVehicle {
  // Matches the owner as well as the name, and throws with the name when nothing fits, so a
  // misspelt vehicle is reported as such and not as a failed expectation later.
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.vehicle_name === name);
  if (!vehicle) throw new Error(`the demo account has no ${name}`);
  return AllVehicle.fromJson(vehicle.record);
}
const BASIC = 'MH12 KT 4821'; // channels 1 Front, 2 Cabin; "basic"
const AI = 'MH14 GH 2209 Staff Bus'; // channels 1..4; "ai"

/**
 * The fixed clock makes everything derived from the present moment exact, such as a To that is cut
 * off at now.
 */
const addOn = () => new AddOnViewModel(() => now);
/**
 * The path is compared whole, so an export request is not counted with its report. The bodies keep
 * the order of sending, which lets one array comparison check number, order and content together.
 */
const bodies = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body as Record<string, unknown>);
/**
 * The spy still calls the real toast and records only from here on, so it has to be set before the
 * step whose messages are checked.
 */
const errors = () => vi.spyOn(toast, 'show');
const top = () => navigation.entries.at(-1)?.name;

/** The window 1 May 2024 00:00 to 2 May 2024 00:00, as picked. */
function pickMay(vm: AddOnViewModel): void {
  // From goes first because picking it also fills To, here with 31 May, 30 days later; the second
  // pick then narrows the window to one day.
  vm.pickFromDate('2024-05-01 00:00');
  vm.pickToDate('2024-05-02 00:00');
}

describe('the tab', () => {
  const alertType = (id: number, name: string) => ({
    label: name,
    value: new AlertData({ alert_type_id: id, alert_type: name }),
  });

  // Read downwards, the rows also fix the order of the checks. An AI alert with only a vehicle
  // lacks both types and From, yet the types are reported; a video with only a vehicle lacks
  // channel and day, yet the channel is reported.
  it.each<[string, string, (vm: AddOnViewModel) => void, string]>([
    ['nothing chosen', AddOnReportTitle.videoPlayback, () => {}, AddOnCheck.vehicle],
    [
      'AI alert without types',
      AddOnReportTitle.aiAlert,
      (vm) => vm.selectVehicle(fleetVehicle(AI)),
      AddOnCheck.alertType,
    ],
    [
      'AI alert without From',
      AddOnReportTitle.aiAlert,
      (vm) => {
        vm.selectVehicle(fleetVehicle(AI));
        vm.chooseAlertTypes([alertType(21, 'Driver Distraction')]);
      },
      AddOnCheck.from,
    ],
    [
      'video without a channel',
      AddOnReportTitle.videoPlayback,
      (vm) => vm.selectVehicle(fleetVehicle(AI)),
      AddOnCheck.channel,
    ],
    [
      'video without a day (From and To not asked for)',
      AddOnReportTitle.videoPlayback,
      (vm) => {
        vm.selectVehicle(fleetVehicle(AI));
        vm.selectChannel(new AvailableChannel({ id: '2', name: 'Rear' }));
      },
      AddOnCheck.day,
    ],
    [
      'e-lock without To',
      AddOnReportTitle.eLock,
      (vm) => {
        vm.selectVehicle(fleetVehicle(AI));
        vm.pickFromDate('2024-05-01 00:00');
        // Picking From has just filled To, so the field must be emptied to reach this check.
        vm.toDateController.clear();
      },
      AddOnCheck.to,
    ],
    [
      'a To more than 31 days after From, untranslated',
      AddOnReportTitle.eLock,
      (vm) => {
        vm.selectVehicle(fleetVehicle(AI));
        pickMay(vm);
        // May has 31 days, so From at 1 May 00:00 and To at 1 June 00:01 are one minute over the
        // limit.
        vm.pickToDate('2024-06-01 00:01');
      },
      invalidWindowMessage,
    ],
  ])('Show Report refuses %s', (_name, tile, choose, message) => {
    const vm = addOn();
    vm.selectReport(tile);
    choose(vm);
    // Set after the choices, so only messages from showReport count. Comparing with a list of one
    // also proves that the first failed check ends the run.
    const shown = errors();
    vm.showReport();
    expect(shown.mock.calls.map(([m]) => m)).toEqual([message]);
    expect(top()).toBe(AppRoutes.reportView);
  });

  it('opens each report; "All" leaves no ids, and an "All" ticked with others is "All" alone', () => {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    pickMay(vm);
    vm.selectReport(AddOnReportTitle.aiAlert);
    // Ticked with 23 before 21, to show that the ids keep the order of choice and are not sorted.
    vm.chooseAlertTypes([alertType(23, 'Phone Call'), alertType(21, 'Driver Distraction')]);
    vm.showReport();
    expect([top(), vm.alertTypeIds]).toEqual([AppRoutes.aiAlertReportView, ['23', '21']]);
    navigation.back();
    // "All" is added last, so its taking over cannot depend on standing first in the list.
    vm.chooseAlertTypes([...vm.selectedAlertTypes, alertType(0, 'All')]);
    expect(vm.selectedAlertTypes.map((e) => e.label)).toEqual(['All']);
    vm.showReport();
    // An empty list stands for no restriction; the AI alert request turns it into the text "all",
    // as the paging test below shows.
    expect(vm.alertTypeIds).toEqual([]);
    navigation.back();
    vm.selectReport(AddOnReportTitle.eLock);
    vm.showReport();
    expect(top()).toBe(AppRoutes.eLockView);
  });

  // From 22 May, 30 days would lead to 21 June, past the fixed now of 1 June 10:15:30, so now is
  // used. From 22 April they lead to 22 May, which is earlier and stands.
  it.each([
    ['10 days ago: To is now', '2024-05-22 09:00', '2024-06-01 10:15:30'],
    ['40 days ago: To is 30 days after', '2024-04-22 09:00', '2024-05-22 09:00:00'],
  ])('a From %s', (_name, picked, to) => {
    const vm = addOn();
    vm.pickFromDate(picked);
    expect(vm.fromDateController.text).toBe(`${picked}:00`);
    expect(vm.toDateController.text).toBe(to);
    // With a "T" in place of the space the text is in the standard form that Date reads as local
    // time, matching how the picked text is meant.
    expect(vm.toDate.getTime()).toBe(new Date(to.replace(' ', 'T')).getTime());
  });

  it('another vehicle keeps the channel only if it has that id and empties the video list; clearing empties both', () => {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    vm.selectChannel(vm.channelList[1]);
    // A row planted by hand, so that the emptying by the next selectVehicle can be seen without a
    // fetch.
    vm.videoPlaybackDataModel.data = [new VideoPlaybackData({ startTime: 'x' })];
    vm.selectVehicle(fleetVehicle(BASIC));
    // Both vehicles have a channel with id 2, so the choice survives although the list itself was
    // replaced.
    expect([vm.channelList.map((c) => c.name), vm.selectedChannel.id]).toEqual([['Front', 'Cabin'], '2']);
    expect(vm.videoPlaybackDataModel.data).toEqual([]);
    vm.selectChannel(vm.channelList[0]);
    vm.selectVehicle(fleetVehicle('MH12 RN 7310'));
    // This vehicle has no channels, so no id can match and the choice falls back to an empty
    // channel.
    expect([vm.channelList.length, vm.selectedChannel.id]).toEqual([0, undefined]);
    vm.selectVehicle(fleetVehicle(AI));
    vm.selectChannel(vm.channelList[3]);
    vm.selectVehicle(undefined);
    expect([vm.selectedVehicleData.vehicleName, vm.selectedChannel.id]).toEqual([undefined, undefined]);
  });

  it('offers the dash-cam types even after the generic form asked for its own', async () => {
    const vm = addOn();
    await vm.startTab();
    expect(vm.selectedReport).toBe(AddOnReportTitle.eLock);
    // Loads the other form's types through the shared SettingViewModel; the rebuilt options must
    // still come from the dash-cam reply that startTab received.
    await vm.settingViewModel.getAlertTypeList({ alertType: 'generic' });
    vm.rebuildAlertTypeOptions();
    expect(bodies('alert_notifications_list').map((b) => b.alert_type)).toEqual(['dashcam', 'generic']);
    const labels = vm.alertTypeOptions.map((e) => e.label);
    // "All" is one of the 13, put in front of the 12 types.
    expect(labels).toHaveLength(13);
    expect(labels.slice(0, 2)).toEqual(['All', 'Driver Distraction']);
  });
});

describe('the e-lock report', () => {
  it('sends the window, "time_duration" 1 and the IMEI as held; the distance counts a missing reading 0', async () => {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    pickMay(vm);
    await vm.getELockReport();
    expect(bodies('get_elock_report')).toEqual([
      {
        start_day: '2024-05-01 00:00:00',
        end_day: '2024-05-02 00:00:00',
        time_duration: 1,
        device_imei: fleetVehicle(AI).deviceimei,
      },
    ]);
    // The distance is end minus start, 195 - 120 = 75. With the start missing it counts as 0, so
    // an end of 40 gives 40.
    const [first] = vm.eLockStatus.data;
    expect([vm.eLockStatus.type, vm.eLockStatus.data.length]).toEqual([ApiStatusType.none, 2]);
    expect([first?.startOdometer, first?.endOdometer, first && eLockDistance(first)]).toEqual([120, 195, 75]);
    expect(eLockDistance({ endOdometer: 40 })).toBe(40);
  });

  it.each([
    ['a failure', { status: 500, body: { message: 'Lock offline' } }, 'Lock offline'],
    ['a reply unreadable as a whole', { body: { success: true, data: 'none' } }, unreadableReplyMessage],
  ])('%s: error, no rows, the toast', async (_name, reply, message) => {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    pickMay(vm);
    // A good fetch comes first, so the empty list after the failure proves that old rows were
    // removed and not merely never loaded.
    await vm.getELockReport();
    standIn.replyOnce({ path: 'get_elock_report', ...reply });
    const shown = errors();
    await vm.getELockReport();
    expect([vm.eLockStatus.type, vm.eLockStatus.data]).toEqual([ApiStatusType.error, []]);
    expect(shown.mock.calls.map(([m]) => m)).toEqual([message]);
  });

  it('an unreadable row is left out with the toast; the export is named and linked from the window', async () => {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    pickMay(vm);
    // The first row fails on an odometer that is text. The second has no odometer at all and is
    // still read, so a missing field is accepted where a wrong type is not.
    standIn.replyOnce({
      path: 'get_elock_report',
      body: { success: true, data: [{ id: 1, start_odometer: 'x' }, { id: 2 }] },
    });
    const shown = errors();
    await vm.getELockReport();
    expect(vm.eLockStatus.data.map((r) => r.id)).toEqual([2]);
    expect(shown.mock.calls.map(([m]) => m)).toEqual([unreadableReplyMessage]);

    await vm.getELockExportReport(1);
    const imei = String(fleetVehicle(AI).deviceimei);
    const [request] = downloads.requests;
    // The numbers 1 and 2 match the days of From and To, and 7 matches the milliseconds of the
    // fixed clock.
    expect(request?.request.fileName).toBe(`elock_${imei}_1_2_7.xlsx`);
    const url = new URL(request?.request.url ?? '');
    expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      '/api/get_elock_report_export',
      { start_day: '2024-05-01 00:00:00', end_day: '2024-05-02 00:00:00', device_imei: imei, type: '1' },
    ]);
    expect(request?.request.headers.Authorization).toBe(`Bearer ${session.token}`);
  });
});

describe('the AI alert report', () => {
  const offsets = () => bodies('get_alert_videos').map((b) => b.offset);

  // Starts the report with its first page loaded. From is 20 May, and 30 days later would be past
  // now, so To becomes the fixed now, which the request body below repeats.
  async function opened(): Promise<AddOnViewModel> {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    vm.pickFromDate('2024-05-20 00:00');
    await vm.startAIAlerts();
    return vm;
  }

  async function pageToEnd(vm: AddOnViewModel): Promise<void> {
    // Ends because an empty or a failed page sets hasMoreAIAlertPages to false.
    while (vm.hasMoreAIAlertPages) await vm.loadNextAIAlertPage();
  }

  it('pages of 30, 30, 5, then an empty one: offsets 0, 30, 60, 65, each asked once; "all" and the IMEI text', async () => {
    const vm = await opened();
    // Two calls at once must share one request; otherwise offset 30 would appear twice in the
    // list.
    await Promise.all([vm.loadNextAIAlertPage(), vm.loadNextAIAlertPage()]);
    await pageToEnd(vm);
    // The offsets add up the pages: 0, 30, 60, then 60 + 5 = 65. The short page of 5 does not end
    // the list; only the empty page at 65 does.
    expect(offsets()).toEqual([0, 30, 60, 65]);
    expect(vm.aiAlertList).toHaveLength(65);
    const [first] = bodies('get_alert_videos');
    expect(first).toEqual({
      start_day: '2024-05-20 00:00:00',
      end_day: '2024-06-01 10:15:30',
      device_imei: String(fleetVehicle(AI).deviceimei),
      alert_type_id: 'all',
      limit: 30,
      offset: 0,
    });
  });

  it('an unreadable item counts toward the next offset; a failed page ends the list; a pull starts at 0', async () => {
    standIn.replyOnce({
      path: 'get_alert_videos',
      body: { success: true, data: [{ alarmId: 'a' }, { alarmId: 7 }, { alarmId: 'c' }] },
    });
    const shown = errors();
    const vm = await opened();
    // The numeric alarmId drops the middle item, but the offset moves by the 3 received. Counting
    // the 2 kept would ask for the last item again.
    expect([vm.aiAlertList.map((i) => i.alarmId), vm.nextAIAlertPageOffset]).toEqual([['a', 'c'], 3]);
    standIn.replyOnce({ path: 'get_alert_videos', status: 500, body: { message: 'Camera store down' } });
    await vm.loadNextAIAlertPage();
    expect(vm.hasMoreAIAlertPages).toBe(false);
    expect(shown.mock.calls.map(([m]) => m)).toEqual([unreadableReplyMessage, 'Camera store down']);
    await vm.refreshAIAlerts();
    // The failed request at offset 3 is still listed. The pull then starts over at 0, replaces the
    // two old items with a full page of 30 and allows paging again.
    expect([offsets(), vm.aiAlertList.length, vm.hasMoreAIAlertPages]).toEqual([[0, 3, 0], 30, true]);
  });

  it('downloads without a token, named after the time; each pill busy until its own download ends', async () => {
    const vm = addOn();
    const picture = new AIAlertData({ fileUrl: `${standIn.url}/files/alert_picture.png`, fileType: 'Picture' });
    const clip = new AIAlertData({ fileUrl: `${standIn.url}/files/alert_clip.webm` });
    const shown = errors();
    const both = [vm.downloadImageAndVideo(picture), vm.downloadImageAndVideo(clip)];
    // Both downloads must have been requested before either is reported, since a report needs the
    // id of its request.
    await vi.waitFor(() => expect(downloads.requests).toHaveLength(2));
    expect([vm.isDownloadingItem(picture), vm.isDownloadingItem(clip)]).toEqual([true, true]);
    const [first, second] = downloads.requests;
    // The second download ends first, which shows that a finished download frees its own item and
    // leaves the other busy.
    downloads.report(second?.id ?? '', DownloadTaskStatus.complete, 100);
    await both[1];
    expect([vm.isDownloadingItem(picture), vm.isDownloadingItem(clip)]).toEqual([true, false]);
    downloads.report(first?.id ?? '', DownloadTaskStatus.failed, 0);
    await both[0];
    expect(shown.mock.calls.map(([m]) => m)).toEqual(['Downloaded Successfully!', 'The download failed.']);
    expect(first?.request.headers).toEqual({});
    expect(first?.request.fileName).toMatch(/^\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.\d{3}\.png$/);
  });
});

describe('the video playback report', () => {
  function chosen(): AddOnViewModel {
    const vm = addOn();
    vm.selectVehicle(fleetVehicle(AI));
    vm.selectChannel(vm.channelList[1]);
    // The time 15:20 is there to be dropped: the request covers the picked day from 00:00:00 to
    // 23:59:00.
    vm.pickVideoDate(new Date(2024, 4, 1, 15, 20));
    return vm;
  }

  it('sends the day to 23:59:00, the channel id and the dash-cam type; a row without times shows and plays nothing', async () => {
    const vm = chosen();
    await vm.getVideoPlayback();
    expect(bodies('get_playback_list')).toEqual([
      {
        start_date: '2024-05-01 00:00:00',
        end_date: '2024-05-01 23:59:00',
        device_imei: fleetVehicle(AI).deviceimei,
        channel: '2',
        type: 'ai',
      },
    ]);
    const rows = vm.videoPlaybackDataModel.data;
    expect(rows).toHaveLength(13);
    expect(
      videoFileTime(new VideoPlaybackData({ startTime: '2024-05-01 10:00:00', endTime: '2024-05-01 10:05:00' })),
    ).toBe('2024-05-01 10:00:00 - 10:05:00');
    // If no such row existed, the expression below would give undefined instead of an empty text
    // and the test would fail, so the guard before playVideo hides nothing.
    const timeless = rows.find((r) => r.startTime === undefined);
    expect(timeless && videoFileTime(timeless)).toBe('');
    if (timeless) vm.playVideo(timeless);
    expect(vm.webViewController).toBeNull();
  });

  it('plays a row on the host root with the times as sent and the token; a fetch keeps the player, the tab empties it', async () => {
    const vm = chosen();
    await vm.getVideoPlayback();
    const row = vm.videoPlaybackDataModel.data[0];
    if (row) vm.playVideo(row);
    const url = vm.webViewController?.url ?? '';
    expect(url).toContain('/2024-05-01%2000:02:00/');
    // Splitting before decoding keeps each value in its own segment. The first one is empty
    // because the path begins with a slash.
    const segments = new URL(url).pathname.split('/').map(decodeURIComponent);
    const imei = String(fleetVehicle(AI).deviceimei);
    expect(segments).toEqual(['', 'video_playback', imei, row?.startTime, row?.endTime, '2', 'ai', session.token]);
    const player = vm.webViewController;
    standIn.replyOnce({ path: 'get_playback_list', status: 422, body: { message: 'Recorder busy' } });
    await vm.getVideoPlayback();
    // Unlike the e-lock report, a failed fetch here keeps the 13 rows already shown and changes
    // only the status.
    expect([vm.videoPlaybackDataModel.type, vm.videoPlaybackDataModel.data.length]).toEqual([ApiStatusType.error, 13]);
    // Compares identity, so the controller must be the very same object and not a new one with an
    // equal address.
    expect(vm.webViewController).toBe(player);
    vm.selectChannel(vm.channelList[0]);
    expect([vm.webViewController, vm.videoPlaybackDataModel.data]).toEqual([null, []]);
  });
});
