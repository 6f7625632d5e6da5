import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { alertsOf } from '../../../../tools/stand-in/data/alerts.ts';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { UserType } from '../../../enum/user_type';
import { BrowserDownloadService } from '../../../platform/downloads/browser_download_service';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut, put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { setConfigForTests } from '../../../util/config';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { AlertReport } from '../../report/model/alert_report_model';
import { NotificationData } from '../model/notification_model';
import { AttachmentData } from '../model/notification_attachment_model';
import { attachmentRequestBody, downloadFileName, showsFileChip } from './alert_card_rules';
import { downloadFailedMessage, NotificationViewModel } from './notification_view_model';

let standIn: StandIn;
let userId: number;
let vm: NotificationViewModel;
const saved: string[] = [];

// The order matters: the configuration comes from the running server's `env`, and signing in needs
// both. The user id obtained here is later expected in the body of the first page request.
beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
  ({ userId } = await signInAtStandIn(standIn));
  // Saving is replaced by a callback that records the file name, so downloads run over HTTP but
  // leave nothing on disk.
  const downloads = new BrowserDownloadService({
    saveFile: (_data, name) => {
      saved.push(name);
      return { open: () => undefined, release: () => undefined };
    },
  });
  await downloads.initialize({ ignoreSsl: false });
  setDownloadService(downloads);
});

afterAll(async () => {
  // The optional call covers a server that failed to start: `standIn` is then still unassigned,
  // and the start error should not be joined by a second one.
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  registry.reset();
  navigation.reset();
  put(new AuthenticationViewModel());
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  // Must come after the registrations above, because the constructor looks up the authentication
  // and vehicle view models in the registry.
  vm = put(new NotificationViewModel());
  toast.clear();
  standIn.clearRequests();
  saved.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Closing marks the inbox as gone, so a page still on its way cannot change the list after the
  // test.
  vm.onClose();
});

/** The offsets of the "all_alert" requests so far, and their other keys. */
const pageRequests = () =>
  standIn
    .requests()
    .filter((r) => r.path === '/api/all_alert')
    .map((r) => r.body as { user_id: number; limit: number; offset: number });
const offsets = () => pageRequests().map((b) => b.offset);
/**
 * Raw records as the server holds them, with wire keys such as `alert_key`, in the order the pages
 * should deliver them.
 */
const seeded = () => alertsOf(standIn.data, DEMO_EMAIL).map((a) => a.record);
const keys = () => vm.notificationList.map((r) => r.alertKey);
/**
 * Counting starts when this is called, so a test calls it after the setup steps whose toasts it
 * does not want. The real toast still runs, and the first argument of each call is the message.
 */
const toasts = () => vi.spyOn(toast, 'show');

describe('inbox paging', () => {
  it('asks each offset once, however often the end is reached, until a page comes back empty', async () => {
    await vm.startInbox();
    expect([vm.notificationList.length, vm.isFirstPageLoading]).toEqual([50, false]);
    // The first call records offset 50 before it awaits anything, so the other two find it taken
    // and return without a request.
    await Promise.all([vm.loadNextPage(), vm.loadNextPage(), vm.loadNextPage()]);
    await vm.loadNextPage();
    expect(vm.hasMorePages).toBe(true);
    await vm.loadNextPage();
    await vm.loadNextPage();
    // With 120 seeded alerts the pages bring 50, 50, 20 and 0. The page of 20 moves the offset to
    // 120 and leaves `hasMorePages` true; the empty page at 120 ends the paging, so the last call
    // sends nothing.
    expect(offsets()).toEqual([0, 50, 100, 120]);
    expect(pageRequests()[0]).toEqual({ user_id: userId, limit: 50, offset: 0 });
    expect([vm.notificationList.length, vm.hasMorePages]).toEqual([120, false]);
    expect(keys()).toEqual(seeded().map((r) => r.alert_key));
  });

  it('reads a page alert by alert: the bad ones left out (one toast), counted for the next offset', async () => {
    const good = seeded().slice(0, 10);
    // An id sent as text and a time that is no date each make one record unreadable, without
    // spoiling the other eight.
    const bad = [
      { ...good[0], alert_type_id: '7' },
      { ...good[1], device_updatedtime: 'yesterday' },
    ];
    standIn.replyOnce({ path: 'all_alert', body: { success: true, data: [...bad, ...good.slice(2)] } });
    const shown = toasts();
    await vm.startInbox();
    expect(keys()).toEqual(good.slice(2).map((r) => r.alert_key));
    expect(shown.mock.calls.map(([message]) => message)).toEqual([unreadableReplyMessage]);
    // A short page does not end the list: the next page starts after the ten records it brought.
    await vm.loadNextPage();
    expect(offsets()).toEqual([0, 10]);
    // Eight readable alerts from the first page plus a full page of 50 from offset 10. Counting
    // just the eight would have asked at offset 8 and fetched two alerts twice.
    expect(vm.notificationList).toHaveLength(58);
  });

  it.each([
    ['an unreadable page', { body: { success: true, data: 'none' } }, unreadableReplyMessage],
    ['a refused page', { status: 422, body: { message: 'Try later.' } }, 'Try later.'],
    ['a false success', { body: { success: false, error: 'No alerts service.' } }, 'No alerts service.'],
  ])('%s is an empty page that ends the paging, with its toast', async (_name, reply, message) => {
    await vm.startInbox();
    standIn.replyOnce({ path: 'all_alert', ...reply });
    const shown = toasts();
    await vm.loadNextPage();
    // Sends no request: the failed page counted as bringing nothing, which set `hasMorePages` to
    // false. The 50 alerts already held stay.
    await vm.loadNextPage();
    expect(offsets()).toEqual([0, 50]);
    expect([vm.notificationList.length, vm.hasMorePages]).toEqual([50, false]);
    expect(shown.mock.calls.map(([m]) => m)).toEqual([message]);
  });

  it('a pull starts again at 0, takes the place of the list, and drops a page of the old list still coming', async () => {
    await vm.startInbox();
    await vm.loadNextPage();
    expect(vm.notificationList).toHaveLength(100);
    const late = { success: true, data: seeded().slice(100, 103) };
    // The reply arrives in pieces 100 ms apart, which keeps the old list's page unfinished while
    // the pull starts.
    standIn.replyOnce({ path: 'all_alert', body: late, trickle: { pieces: 4, everyMs: 100 } });
    const oldPage = vm.loadNextPage();
    // Gives the old page's request time to reach the server first, so that it takes the queued
    // reply and the pull gets the seeded page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vm.refreshNotifications();
    // Without this wait the list could look right merely because the late page had not arrived
    // yet. Once it has, the changed list generation is what keeps its three alerts out.
    await oldPage;
    expect(keys()).toEqual(
      seeded()
        .slice(0, 50)
        .map((r) => r.alert_key),
    );
    await vm.loadNextPage();
    // Offset 50 appears twice because a restart forgets the offsets asked for; each is asked once
    // per list, not once per view model.
    expect(offsets()).toEqual([0, 50, 100, 0, 50]);
    expect(vm.notificationList).toHaveLength(100);
  });
});

describe('position map', () => {
  // A coordinate of 0 suppresses the pin, but a missing one does not: it is drawn as 0.
  // `hasPosition` is stricter and refuses both cases for the card.
  it.each([
    ['a position', { lattitute: 18.52, longitute: 73.85 }, [[18.52, 73.85]]],
    ['0,0', { lattitute: 0, longitute: 0 }, []],
    ['no latitude', { longitute: 73.85 }, [[0, 73.85]]],
  ])('places the "Start Location" pin for %s', (_name, position, pins) => {
    // The alert has to be selected first, since the pin is placed from the selection at the moment
    // the map reports ready.
    vm.selectNotification(new NotificationData({ alertType: 'Over Speed', ...position }));
    vm.onMapCreated(new FakeMapController());
    expect(vm.markers.map((m) => [m.position.latitude, m.position.longitude])).toEqual(pins);
    for (const marker of vm.markers)
      expect([marker.markerId, marker.infoWindow?.title]).toEqual(['start', 'Start Location']);
  });
});

describe('attachments', () => {
  // A function rather than a constant: the body of `describe` runs while tests are collected,
  // before `beforeAll` has started the server that `seeded` reads.
  const alert = (index: number) => NotificationData.fromJson(seeded()[index]);

  it('lists the files of an alert, and of an alert-report row alike', async () => {
    await vm.getNotificationAttachment(attachmentRequestBody(alert(0)));
    expect(vm.attachmentStatus.type).toBe(ApiStatusType.none);
    expect(vm.attachmentStatus.data.map((f) => f.fileType)).toEqual(['Picture', 'Video']);
    const row = AlertReport.fromJson(seeded()[0]);
    expect(attachmentRequestBody(row)).toEqual(attachmentRequestBody(alert(0)));
    expect(standIn.requests().find((r) => r.path === '/api/get_alert_attachment')?.body).toEqual({
      device_imei: seeded()[0]!.device_imei,
      alert_key: seeded()[0]!.alert_key,
      alert_time: seeded()[0]!.attachment_reported_datetime,
      no_attachment: 2,
    });
  });

  it('an unreadable reply leaves the list empty and ends the loading; a failure keeps the last list', async () => {
    await vm.getNotificationAttachment(attachmentRequestBody(alert(0)));
    const shown = toasts();
    standIn.replyOnce({ path: 'get_alert_attachment', status: 422, body: { message: 'Camera offline.' } });
    await vm.getNotificationAttachment(attachmentRequestBody(alert(5)));
    // The refused request leaves the two files of the earlier success in place beside the error
    // state.
    expect([vm.attachmentStatus.type, vm.attachmentStatus.data.length]).toEqual([ApiStatusType.error, 2]);
    standIn.replyOnce({
      path: 'get_alert_attachment',
      body: { success: true, data: [{ fileType: 3 }], status_code: 'x' },
    });
    await vm.getNotificationAttachment(attachmentRequestBody(alert(5)));
    // An unreadable reply ends in the same state as a success, with an empty list; the toast is
    // what tells them apart.
    expect([vm.attachmentStatus.type, vm.attachmentStatus.data]).toEqual([ApiStatusType.none, []]);
    expect(shown.mock.calls.map(([m]) => m)).toEqual(['Camera offline.', unreadableReplyMessage]);
  });

  it('downloads a file without the app headers, named after the time, busy until its own download ends', async () => {
    await vm.getNotificationAttachment(attachmentRequestBody(alert(10)));
    const [missing, picture] = [vm.attachmentStatus.data[0]!, vm.attachmentStatus.data[1]!];
    const shown = toasts();
    const both = [vm.downloadImageAndVideo(picture), vm.downloadImageAndVideo(missing)];
    // Both are busy without any await, because each download is counted before its first
    // asynchronous step.
    expect([vm.isDownloadingAttachment(picture), vm.isDownloadingAttachment(missing)]).toEqual([true, true]);
    await both[1];
    expect(vm.isDownloadingAttachment(missing)).toBe(false);
    await both[0];
    expect([vm.isDownloading, vm.isDownloadingAttachment(picture)]).toEqual([false, false]);
    // Sorted because the two downloads run side by side and may end in either order.
    expect(shown.mock.calls.map(([m]) => m).sort()).toEqual(['Downloaded Successfully!', downloadFailedMessage]);
    expect(saved).toHaveLength(1);
    // The colons of the time became "_", while the dot before the milliseconds stays.
    expect(saved[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.\d{3}\.webm$/);
    const fileRequests = standIn.requests().filter((r) => r.path.startsWith('/files/'));
    expect(fileRequests).toHaveLength(2);
    for (const request of fileRequests) expect(request.headers.authorization).toBeUndefined();
  });

  // The missing address is detected inside the guarded part of the download, so the busy mark is
  // still removed and the usual failure toast appears.
  it('a file without an address fails at once, with the toast', async () => {
    const shown = toasts();
    await vm.downloadImageAndVideo(new AttachmentData({ fileType: 'Picture' }));
    expect(shown.mock.calls.map(([m]) => m)).toEqual([downloadFailedMessage]);
    expect(vm.isDownloading).toBe(false);
  });
});

describe('rules', () => {
  // Months count from 0, so this is 4 March 2025; the single digits show the padding, as in 8 ms
  // becoming "008".
  const at = new Date(2025, 2, 4, 5, 6, 7, 8);
  // The extension comes from the last path segment: a query or a dot in a folder name is ignored,
  // case is kept, and "a.tar.gz" gives just "gz". Twelve characters, an encoded slash or nothing
  // after the dot give no extension.
  it.each([
    ['https://cdn.example.com/a/b/clip.mp4?sig=1', '2025-03-04 05_06_07.008.mp4'],
    ['https://cdn.example.com/shot.JPEG', '2025-03-04 05_06_07.008.JPEG'],
    ['https://cdn.example.com/file', '2025-03-04 05_06_07.008'],
    ['https://cdn.example.com/v1.2/file', '2025-03-04 05_06_07.008'],
    ['https://cdn.example.com/a.tar.gz', '2025-03-04 05_06_07.008.gz'],
    ['https://cdn.example.com/a.verylongext1', '2025-03-04 05_06_07.008'],
    ['https://cdn.example.com/a.m%2Fp4', '2025-03-04 05_06_07.008'],
    ['https://cdn.example.com/a.', '2025-03-04 05_06_07.008'],
    [undefined, '2025-03-04 05_06_07.008'],
  ])('a download of %s is saved as "%s"', (url, name) => {
    expect(downloadFileName(at, url)).toBe(name);
  });

  // A missing count still shows the chip and a missing plan behaves like `veltor`; for another
  // plan the count makes no difference.
  it.each([
    [UserType.veltor, 2, true],
    [undefined, 1, true],
    [UserType.veltor, undefined, true],
    [UserType.veltor, 0, false],
    [UserType.sarnel, 2, false],
    [UserType.quindo, undefined, false],
  ])('the File chip for plan %s and %s files: %s', (plan, count, shown) => {
    expect(showsFileChip(new NotificationData({ noOfAttachments: count }), plan)).toBe(shown);
  });
});
