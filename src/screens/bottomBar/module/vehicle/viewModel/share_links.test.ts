import { runInAction } from 'mobx';
import { startStandIn, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import {
  shareLinksOf,
  SHARED_VEHICLE_ID,
  type DemoShareLink,
} from '../../../../../../tools/stand-in/data/share_links.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { FakeClipboard } from '../../../../../platform/clipboard/fake_clipboard';
import { setClipboard } from '../../../../../platform/clipboard/clipboard_service';
import { FakeConnectivity } from '../../../../../platform/connectivity/fake_connectivity';
import { navigation } from '../../../../../platform/framework/navigation';
import { find, lazyPut, put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { signInAtStandIn } from '../../../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../../../util/config';
import { logger } from '../../../../../util/logger';
import { unreadableReplyMessage } from '../../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { LinkData } from '../model/link_model';
import { copyFailedMessage, VehicleViewModel } from './vehicle_view_model';

let standIn: StandIn;
let seeded: DemoShareLink[];
let clipboard: FakeClipboard;

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
  await signInAtStandIn(standIn);
  // A deep copy taken before the first test, because the tests add and delete links in the
  // server's own records.
  seeded = structuredClone(shareLinksOf(standIn.data).links);
});

afterAll(async () => {
  // The optional call covers a start that failed: `standIn` is then still unassigned, and closing
  // it would hide the first error behind a second one.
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
  const links = shareLinksOf(standIn.data);
  // An infinite delete count is clamped to the array's length, so the array is emptied and
  // refilled in place and whoever holds it sees the restored links. The links are cloned again,
  // since inserting `seeded` itself would let one test's edits reach the next.
  links.links.splice(0, Number.POSITIVE_INFINITY, ...structuredClone(seeded));
  // Fixes the id of the first link a test creates, which the creation test expects to be 1001.
  links.nextId = 1001;
  // A new fake for each test, so `written` holds that test's copies alone.
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  toast.clear();
  standIn.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  find(VehicleViewModel).onClose();
  find(FleetLiveFeed).close();
});

/** The fleet store with a demo vehicle selected, as its card menu leaves it. */
function storeFor(vehicleId = SHARED_VEHICLE_ID): VehicleViewModel {
  // The store comes from the registry rather than a constructor, so the clean-up after each test
  // closes the same instance. An id missing from the demo fleet fails here at once, on the
  // non-null assertion.
  const store = find(VehicleViewModel);
  const record = standIn.data.fleet.find((v) => v.record.id === vehicleId)!.record;
  runInAction(() => (store.selectedVehicle = AllVehicle.fromJson(record)));
  return store;
}

/**
 * Bodies of the requests to exactly this path, in recorded order. Comparing the whole list checks
 * the number of requests too, and traffic to other paths does not disturb it.
 */
const sent = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);
const ids = (store: VehicleViewModel) => store.shareLinkList.map((l) => l.id);

describe('share link list', () => {
  it('opens clean and lists the live links in reply order, asking by the record "id" and the client id', async () => {
    const store = storeFor();
    // Leaves an expiry behind that the opening has to clear; without it the empty fields below
    // would prove nothing. Months count from zero, so this is 4 May 2031.
    store.chooseLinkDate(new Date(2031, 4, 4));
    await store.openShareLinks();
    expect([store.linkExpiry.get(), store.linkDateController.text, store.linkTimeController.text]).toEqual([
      undefined,
      '',
      '',
    ]);
    expect(ids(store)).toEqual([301, 303, 304, 306, 307]);
    expect(sent('share_link_list')).toEqual([{ vehicle_id: SHARED_VEHICLE_ID, client_id: 208 }]);
    expect([store.shareLinkListStatus.type, toast.current]).toEqual([ApiStatusType.none, undefined]);
  });

  it('reads the links one by one: a bad one is left out with the toast once; no "data" is no link', async () => {
    const store = storeFor();
    // Four records go in and 1 and 4 come out: the id "two" is not a number, and record 3 is left
    // out with its status "expired".
    standIn.replyOnce({
      path: 'share_link_list',
      body: { success: true, data: [{ id: 1, link: 'a' }, { id: 'two' }, { id: 3, status: 'expired' }, { id: 4 }] },
    });
    await store.getVehicleLiveTrackingLinkList();
    expect([ids(store), toast.current?.message]).toEqual([[1, 4], unreadableReplyMessage]);

    // The first half left a toast, which would otherwise fail the check that the second reply
    // raises none.
    toast.clear();
    standIn.replyOnce({ path: 'share_link_list', body: { success: true, message: 'No links' } });
    await store.getVehicleLiveTrackingLinkList();
    expect([ids(store), store.shareLinkListStatus.type, toast.current]).toEqual([[], ApiStatusType.none, undefined]);
  });

  // The first two replies carry their own text, under "message" or "error", and the toast must
  // show it. The last two cannot be read as a list reply, so the general message stands in.
  it.each([
    ['a refusal with its message', { status: 422, body: { message: 'Try later' } }, 'Try later'],
    ['a 200 that says it failed', { body: { success: false, error: 'No access' } }, 'No access'],
    ['an undecodable reply', { text: '<html>', contentType: 'text/html' }, unreadableReplyMessage],
    ['a reply whose list is no list', { body: { success: true, data: { id: 1 } } }, unreadableReplyMessage],
  ])('fails on %s: the error state, its toast, no links', async (_name, reply, message) => {
    const store = storeFor();
    const debug = vi.spyOn(logger, 'debug');
    standIn.replyOnce({ path: 'share_link_list', ...reply });
    await store.getVehicleLiveTrackingLinkList();
    expect([store.shareLinkListStatus.type, toast.current?.message, ids(store)]).toEqual([
      ApiStatusType.error,
      message,
      [],
    ]);
    if (message === unreadableReplyMessage)
      expect(debug).toHaveBeenCalledWith(
        expect.stringContaining('share_link_list could not be read'),
        expect.anything(),
      );
  });

  it('lets a late reply of an earlier opening change nothing', async () => {
    const store = storeFor();
    // Three pieces sent 150 ms apart keep this reply arriving while the second opening runs. It is
    // used once, so the second request gets the server's ordinary answer.
    standIn.replyOnce({
      path: 'share_link_list',
      body: { success: true, data: [{ id: 1 }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    // Not awaited: the vehicle must change while this request is still open.
    const first = store.openShareLinks();
    runInAction(() => (store.selectedVehicle = AllVehicle.fromJson({ id: 5102, deviceimei: '862095058812207' })));
    // Waits for both, so the slow reply has fully arrived before the check. Had it been applied,
    // the list would read [1] instead of being empty.
    await Promise.all([first, store.openShareLinks()]);
    expect([ids(store), store.shareLinkListStatus.type]).toEqual([[], ApiStatusType.none]);
  });
});

describe('creating a link', () => {
  const body = (expiry: string) => ({
    vehicle_id: SHARED_VEHICLE_ID,
    device_imei: '861234050998871',
    expiry_date: expiry,
  });

  // Both rows must end at midnight: the first passes 15:40 inside the date, the second picks 14:05
  // and then a new date.
  it.each([
    ['a date alone expires at its midnight', (s: VehicleViewModel) => s.chooseLinkDate(new Date(2031, 4, 4, 15, 40))],
    [
      'a date after a time drops that time',
      (s: VehicleViewModel) => {
        s.chooseLinkDate(new Date(2031, 4, 2));
        s.chooseLinkTime(14, 5);
        s.chooseLinkDate(new Date(2031, 4, 4));
      },
    ],
  ])('%s', async (_name, choose) => {
    const store = storeFor();
    await store.openShareLinks();
    choose(store);
    expect([store.linkDateController.text, store.linkTimeController.text]).toEqual(['04/05/2031', '12:00 AM']);
    await store.shareVehicleLiveTracking();
    expect(sent('share_link_save')).toEqual([body('2031-05-04 00:00:00')]);
  });

  it('sends the chosen time, lists the new link and keeps the expiry for another', async () => {
    const store = storeFor();
    await store.openShareLinks();
    store.chooseLinkDate(new Date(2031, 4, 4));
    store.chooseLinkTime(14, 5);
    // Two saves start together, as from a double tap; the single body expected below shows that
    // the second sends nothing while the first is pending.
    await Promise.all([store.shareVehicleLiveTracking(), store.shareVehicleLiveTracking()]);
    expect(sent('share_link_save')).toEqual([body('2031-05-04 14:05:00')]);
    expect(ids(store)).toEqual([301, 303, 304, 306, 307, 1001]);
    // The hour 14 with minute 5 reads 02:05 PM in the field but goes out as 14:05:00. Success
    // raises no toast here; its message is kept in the save status.
    expect([store.linkDateController.text, store.linkTimeController.text, toast.current]).toEqual([
      '04/05/2031',
      '02:05 PM',
      undefined,
    ]);
    expect([store.shareLinkSaveStatus.type, store.shareLinkSaveStatus.data.message]).toEqual([
      ApiStatusType.none,
      'Link created successfully',
    ]);
  });

  // Both ways in must raise the same toast and leave the expiry unset. The store has no date yet,
  // as nothing was chosen before.
  it.each([
    ['asking to pick it', (s: VehicleViewModel) => expect(s.mayChooseLinkTime()).toBe(false)],
    ['choosing it', (s: VehicleViewModel) => s.chooseLinkTime(14, 5)],
  ])('asks for the date when a time comes first (%s), and changes nothing', (_name, timeFirst) => {
    const store = storeFor();
    timeFirst(store);
    expect([store.linkExpiry.get(), store.linkTimeController.text, toast.current?.message]).toEqual([
      undefined,
      '',
      'Please select Date',
    ]);
  });

  // In the last row "success" is text instead of a boolean, so the reply counts as unreadable
  // although it carries a link with id 9.
  it.each([
    ['a refusal', { status: 422, body: { message: 'Limit reached' } }, 'Limit reached'],
    ['a 200 that says it failed', { body: { success: false, error: 'No plan' } }, 'No plan'],
    ['an unreadable reply', { body: { success: 'yes', data: { id: 9 } } }, unreadableReplyMessage],
  ])('fails on %s and lists nothing new', async (_name, reply, message) => {
    const store = storeFor();
    // Fills the list with its five links first, so the length check shows that a failed save
    // neither adds a row nor empties the list.
    await store.openShareLinks();
    standIn.replyOnce({ path: 'share_link_save', ...reply });
    await store.shareVehicleLiveTracking();
    expect([store.shareLinkSaveStatus.type, toast.current?.message, ids(store).length]).toEqual([
      ApiStatusType.error,
      message,
      5,
    ]);
  });
});

describe('deleting and copying a link', () => {
  it('deletes the link by its id without asking, says so and takes off exactly that row', async () => {
    const store = storeFor();
    await store.openShareLinks();
    // The promise is held rather than awaited, so the loading state can be seen; it has to be set
    // before the call first yields. Index 1 is link 303.
    const loading = store.deleteShareLink(store.shareLinkList[1]!);
    expect(store.shareLinkListStatus.type).toBe(ApiStatusType.loading);
    await loading;
    // The id travels in the path. Opening the list made requests as well, so the check looks for
    // this one among them.
    expect(standIn.requests().map((r) => `${r.method} ${r.path}`)).toContain('DELETE /api/share_link_delete/303');
    expect([ids(store), toast.current?.message, store.shareLinkListStatus.type]).toEqual([
      [301, 304, 306, 307],
      'Link deleted successfully',
      ApiStatusType.none,
    ]);
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'Locked' } }, 'Locked'],
    ['an unreadable reply', { body: ['deleted'] }, unreadableReplyMessage],
  ])('keeps the link on %s', async (_name, reply, message) => {
    const store = storeFor();
    await store.openShareLinks();
    // The queued path names id 301, the first row, so it matches only while the list keeps the
    // reply's order.
    standIn.replyOnce({ path: 'share_link_delete/301', ...reply });
    await store.deleteShareLink(store.shareLinkList[0]!);
    expect([ids(store)[0], toast.current?.message, store.shareLinkListStatus.type]).toEqual([
      301,
      message,
      ApiStatusType.error,
    ]);
  });

  // The fake records the text even when it reports failure, so each row expects one written entry
  // and only the toast tells the outcomes apart. A missing link is written as empty text.
  it.each([
    [
      'the link, then the notice',
      'https://track.fleettrack.in/live/x',
      true,
      'Text copied to clipboard: https://track.fleettrack.in/live/x',
    ],
    ['an empty text for a link without address', undefined, true, 'Text copied to clipboard: '],
    ['the error toast when the clipboard refused', 'https://a', false, copyFailedMessage],
  ])('copies %s', async (_name, link, succeeds, message) => {
    const store = storeFor();
    clipboard.succeeds = succeeds;
    await store.copyShareLink(new LinkData({ link }));
    expect([clipboard.written, toast.current?.message]).toEqual([[link ?? ''], message]);
  });
});
