/*
 * Runs the vehicle detail's view model against a local server that answers its HTTP requests and
 * carries its live broker, with fakes for the map, launcher, phone position and connectivity. The
 * server lives for the whole run, while the registry, the recorded requests and the fakes' state
 * are renewed before each test. Many tests start from openedDetail, which returns once the first
 * fix is placed and today's track is drawn, so the next message glides instead of jumping. Live
 * messages are queued and flushed on the detail itself, or published through the broker where the
 * subscription is under test. Requests go through real asynchronous calls, so results are awaited
 * or polled for.
 */
import { reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import { encodePng } from '../../../../tools/stand-in/routes/tile_routes.ts';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { navigation } from '../../../platform/framework/navigation';
import { find, lazyPut, put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeLauncher } from '../../../platform/launcher/fake_launcher';
import { setLauncher } from '../../../platform/launcher/launcher';
import { FakeLocationService } from '../../../platform/location/fake_location_service';
import { LocationError, setLocationService } from '../../../platform/location/location_service';
import type { Cluster } from '../../../platform/map/cluster_manager';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { latLng, PatternItem, type Marker } from '../../../platform/map/map_types';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../util/config';
import { JsonReal } from '../../../util/json_number';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';
import type { MapIconSources } from '../../bottomBar/module/map/viewModel/map_view_model';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { MqttResponseModel } from '../../../services/fleet/mqtt_response_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { VehicleBinding } from '../bindings/vehicle_binding';
import { getBearing, todayTrackId, VehicleDetailViewModel } from './vehicle_detail_view_model';

/** A real PNG of a given width (the marker layer reads the size from its header). */
const png = (width: number) => new Uint8Array(encodePng(width, 2, new Uint8Array(width * 2 * 3)));
const icons: MapIconSources = {
  vehicleIcon: async (_path, width) => png(width),
  clusterIcon: async (size) => png(size),
};

const MOVING = '861234050998871';
const E_LOCK = '862095058812207';
const INACTIVE = '869523061201215';

let standIn: StandIn;
let userId: number;
/**
 * Details made by a test, kept so that afterEach can stop their timers and feeds even when an
 * expectation fails halfway.
 */
let details: VehicleDetailViewModel[] = [];
const launcher = new FakeLauncher();
const location = new FakeLocationService();

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
  ({ userId } = await signInAtStandIn(standIn));
  setLauncher(launcher);
  setLocationService(location);
});

// The server is still undefined if its start failed, hence the optional call; the registry and
// navigation are emptied either way.
afterAll(async () => {
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  registry.reset();
  navigation.reset();
  // The detail looks up the authentication model, the fleet store and the feed while it is
  // constructed, so these three registrations must come before any newDetail call.
  put(new AuthenticationViewModel());
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  toast.clear();
  standIn.clearRequests();
  launcher.launched.length = 0;
  launcher.opens = true;
  // Put back for each test because one of them replaces the position with a LocationError.
  location.position = { latitude: 12.9716, longitude: 77.5946, accuracy: 8, timestamp: 0 };
});

afterEach(() => {
  vi.useRealTimers();
  // A second onClose is avoided for details the test closed itself. Details go before the store
  // and the feed, because their teardown still writes the selected channel into an open store and
  // disconnects from the feed.
  for (const detail of details) if (!detail.isClosed) detail.onClose();
  details = [];
  find(VehicleViewModel).onClose();
  find(FleetLiveFeed).close();
});

function newDetail(): VehicleDetailViewModel {
  // Passing the icon sources keeps the detail from loading assets; the feed argument is left out,
  // so it comes from the registry.
  const detail = new VehicleDetailViewModel(icons);
  details.push(detail);
  return detail;
}

/** The route's vehicle as the fleet list hands it over. */
function fleetVehicle(imei: string): AllVehicle {
  // The record's IMEI may be a number while the constants are text, so both sides are compared as
  // text. An IMEI missing from the fleet fails on the next line.
  const demo = standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!;
  return AllVehicle.fromJson(demo.record);
}

const paths = () => standIn.requests().map((r) => `${r.method} ${r.path}`);
const vehicleMarker = (detail: VehicleDetailViewModel) => detail.mapMarkers.get('vehicle');

/** A detail opened on a vehicle whose map is created: the first fix is placed. */
async function openedDetail(imei = MOVING) {
  const detail = newDetail();
  const map = new FakeMapController();
  // Kept to compare by identity: a successful track reply stores a new model even when it holds no
  // points, so this also works for a vehicle that sent nothing today.
  const initial = detail.todayPlaybackModel;
  void detail.onInitMethod(fleetVehicle(imei));
  // The start's own fetch ends first (before the map it only changes the record), so the map's places the fix.
  await vi.waitFor(() => expect(detail.todayPlaybackModel).not.toBe(initial));
  // Waits for the record, the marker and the track in turn. Afterwards markerUpdateCount is 2, so
  // later fixes glide.
  await detail.onMapCreated(map);
  return { detail, map };
}

/** A live message for a vehicle as the service publishes it: the IMEI as text, in the data too. */
function liveMessage(
  detail: VehicleDetailViewModel,
  changes: Record<string, unknown>,
  imei: unknown = String(detail.vehicleDetailsModel.deviceimei),
) {
  // The channels are taken out so that a message carries none; the detail has to keep the ones its
  // previous record had. An IMEI outside the fleet gives an empty record.
  const { available_channels: _channels, ...data } =
    standIn.data.fleet.find((v) => String(v.record.deviceimei) === String(imei))?.record ?? {};
  // The changes are spread last and so win over the fleet's values and over the text IMEI.
  return MqttResponseModel.fromJson({ deviceimei: imei, data: { ...data, deviceimei: String(imei), ...changes } });
}

describe('opening the detail', () => {
  it("fetches with the loader, places the first fix at once at zoom 16 and draws today's track dashed", async () => {
    const detail = newDetail();
    const vehicle = fleetVehicle(MOVING);
    void detail.onInitMethod(vehicle);
    // Checked before anything is awaited: the fetch sets the loading state synchronously, ahead of
    // its request, and a later check could find it already ended.
    expect(detail.vehicleDetailsStatus.type).toBe(ApiStatusType.loading);
    expect(find(VehicleViewModel).selectedVehicle).toBe(vehicle);
    // Before the map the start's fetch changes the record only; the map's own fetch places the fix.
    await vi.waitFor(() => expect(detail.todayPlaybackModel.data?.length).toBeGreaterThan(0));
    // moveVehicle returns early without a map controller, so the record has arrived but no marker
    // is placed and markerUpdateCount is still 1.
    expect(vehicleMarker(detail)).toBeUndefined();
    const map = new FakeMapController();
    await detail.onMapCreated(map);

    const record = detail.vehicleDetailsModel;
    const fix = latLng(record.latitude!, record.longitude!);
    // The count went from 1 to 2 when the first fix was placed. The zoom starts at 15 and becomes
    // 16 only after the map's own fetch has finished.
    expect([detail.vehicleDetailsStatus.type, record.deviceimei, detail.markerUpdateCount, detail.zoomLevel]).toEqual([
      ApiStatusType.none,
      Number(MOVING),
      2,
      16,
    ]);
    expect(vehicleMarker(detail)).toMatchObject({ position: fix, rotation: record.angle, anchor: { x: 0.5, y: 0.5 } });
    expect(vehicleMarker(detail)!.infoWindow!.title).toBe(
      `Vehicle Name : ${record.vehicleName}  Speed : ${record.speed}`,
    );
    expect(detail.lastPosition).toEqual(fix);
    // Exactly one camera move is expected, and not an animated one: the first fix jumps. A second
    // entry would mean the fix was placed twice or already glided.
    expect(map.moves).toEqual([
      { update: { kind: 'position', position: { target: fix, zoom: 16, bearing: 0, tilt: 0 } }, animated: false },
    ]);
    const track = detail.polylines.get(todayTrackId)!;
    expect(track).toMatchObject({ color: 0xff121212, width: 2, patterns: [PatternItem.dash(20), PatternItem.gap(5)] });
    expect(track.points.length).toBeGreaterThanOrEqual(200);
    expect(paths()).toEqual(
      expect.arrayContaining([
        `GET /api/orvane_single_dashboard/${MOVING}`,
        `GET /api/vehicle_today_playback/${MOVING}`,
      ]),
    );
    // The layer sync keeps the copy and the clusters with it; a lone vehicle keeps its id.
    expect([...detail.markers.keys()]).toEqual(['vehicle']);
    expect(detail.clusterItems.map((item) => item.key)).toEqual(['vehicle']);
    // Clustering works asynchronously, so its result is polled for. The anchor differs from the
    // layer's (0.5, 0.5) because _markerBuilder gives a lone marker its own anchor, (0.5, 1).
    await vi.waitFor(() =>
      expect(detail.clusterMarkers.map((m) => [m.markerId, m.anchor])).toEqual([['vehicle', { x: 0.5, y: 1 }]]),
    );
  });

  it('gives the failure state and the toast for an unreadable record, and keeps the one it had', async () => {
    const { detail } = await openedDetail();
    const before = detail.vehicleDetailsModel;
    // Forgets the requests made while opening, so the check below sees only what the failed fetch
    // sent.
    standIn.clearRequests();
    standIn.replyOnce({
      path: `orvane_single_dashboard/${MOVING}`,
      body: { success: true, data: { vehicle_name: 'No speed' } },
    });
    await detail.getVehicleDetails({ isShowLoader: true });
    expect([detail.vehicleDetailsStatus.type, toast.current?.message, detail.vehicleDetailsModel]).toEqual([
      ApiStatusType.error,
      unreadableReplyMessage,
      before,
    ]);
    // A failed record ends getVehicleDetails before the marker and the track, so the track must
    // not be asked for.
    expect(paths()).not.toContain(`GET /api/vehicle_today_playback/${MOVING}`);
  });

  it.each([
    ['no IMEI: asks with 0', undefined, 'GET /api/vehicle_today_playback/0'],
    ['a text of digits: that number', MOVING, `GET /api/vehicle_today_playback/${MOVING}`],
    ['a whole number', Number(MOVING), `GET /api/vehicle_today_playback/${MOVING}`],
    ['any other text: nothing', 'MH12-4821', undefined],
    ['a fraction: nothing', 12.5, undefined],
  ])("today's track for %s", async (_case, imei, request) => {
    const detail = newDetail();
    // Only the route's vehicle is set: the track request reads its IMEI from there, not from the
    // fetched record, and needs neither a map nor a feed.
    runInAction(() => (detail.allVehicle = new AllVehicle({ deviceimei: imei })));
    await detail.setTodayPlaybackPolyLines();
    expect(paths()).toEqual(request === undefined ? [] : [request]);
    // An IMEI that names no vehicle is refused before any request, and the toast is the only sign
    // of it. A missing IMEI is different: it is sent as 0.
    if (request === undefined) expect(toast.current?.message).toContain('is not a whole number');
  });

  it('draws an empty track for a vehicle that sent nothing today, and a failed track removes both lines', async () => {
    const { detail } = await openedDetail(INACTIVE);
    // The line exists with no points, which is not the same as no line: a successful empty reply
    // still replaces what was drawn.
    expect(detail.polylines.get(todayTrackId)?.points).toEqual([]);
    // No glide has run here, so the live trail is added by hand to show that a failed track
    // request clears it along with today's line.
    runInAction(() =>
      detail.polylines.set('runTimeDraw', { polylineId: 'runTimeDraw', points: [], color: 0, width: 2 }),
    );
    standIn.replyOnce({ path: `vehicle_today_playback/${INACTIVE}`, status: 500, body: { message: 'Server Error' } });
    await detail.setTodayPlaybackPolyLines();
    expect([detail.polylines.size, toast.current?.message]).toEqual([0, 'Server Error']);
  });
});

describe('the glide', () => {
  it('moves from the marker to the newest fix with min(t, 1), draws the trail and stops after t passed 1', async () => {
    const { detail, map } = await openedDetail();
    const start = vehicleMarker(detail)!.position;
    const fix = latLng(start.latitude + 0.01, start.longitude + 0.02);
    // The interval and the clock are faked together because each tick works out its progress from
    // Date.now(). This has to happen before the message is flushed, or the glide would start on
    // the real timer and clock. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    detail.queueLiveMessage(liveMessage(detail, { latitude: fix.latitude, longitude: fix.longitude, angle: 17 }));
    detail.flushLiveMessages();
    // The icon lookup is awaited before the glide begins, even for a cached icon, so the timer
    // does not exist yet when the flush returns.
    await vi.waitFor(() => expect(detail.markerTimer).toBeDefined());
    map.moves.length = 0;

    // Half of the 10,000 ms glide: t = 5000 / 10000 = 0.5, so the marker stands at 0.5 × fix + 0.5
    // × start in both coordinates.
    vi.advanceTimersByTime(5000);
    const halfway = vehicleMarker(detail)!.position;
    expect(halfway.latitude).toBeCloseTo((start.latitude + fix.latitude) / 2, 9);
    expect(halfway.longitude).toBeCloseTo((start.longitude + fix.longitude) / 2, 9);
    // The angle 17 in the message is not used while the marker moves; the heading is worked out
    // from the two positions. The fix comes first in the call because getBearing adds 180 degrees.
    expect(vehicleMarker(detail)!.rotation).toBeCloseTo(
      getBearing(fix.latitude, fix.longitude, start.latitude, start.longitude),
      9,
    );
    expect(map.moves.at(-1)?.update).toEqual({
      kind: 'position',
      position: { target: halfway, zoom: 16, bearing: 0, tilt: 0 },
    });

    vi.advanceTimersByTime(5000);
    // At 10 s the blend is 1 × fix + 0 × start, so the position equals the fix exactly and needs
    // no tolerance.
    expect(vehicleMarker(detail)!.position).toEqual(fix);
    const trail = detail.liveTrail.length;
    // One point per 100 ms tick over 10,000 ms gives 100 points, since every tick lands on a new
    // position.
    expect(trail).toBe(100);
    expect(detail.polylines.get('runTimeDraw')).toMatchObject({
      color: 0xff4caf50,
      width: 2,
      points: detail.liveTrail.slice(),
    });
    // The tick at 10,100 ms has t = 1.01. Its position is capped at the fix, equal to the last one
    // drawn, so nothing joins the trail; then the timer is cleared because t is above 1.
    vi.advanceTimersByTime(2000);
    expect([vehicleMarker(detail)!.position, detail.liveTrail.length, detail.markerTimer]).toEqual([
      fix,
      trail,
      undefined,
    ]);
    expect(detail.lastPosition).toEqual(fix);
  });

  it('leaves the camera while the user moves the map, and a fix where the marker stands takes the heading', async () => {
    const { detail, map } = await openedDetail();
    const at = vehicleMarker(detail)!.position;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // No onCameraIdle follows, so the detail regards the user as still moving the map for the
    // whole glide.
    detail.onCameraMoveStarted();
    detail.queueLiveMessage(liveMessage(detail, { latitude: at.latitude, longitude: at.longitude, angle: 271 }));
    detail.flushLiveMessages();
    await vi.waitFor(() => expect(detail.markerTimer).toBeDefined());
    map.moves.length = 0;
    vi.advanceTimersByTime(10_200);
    // With start and fix equal, the record's angle 271 is the heading, as two equal positions give
    // no direction. The first tick draws one point and the later ones repeat it, so the trail
    // holds 1. The last tick, past 10 s, ends the timer.
    expect([vehicleMarker(detail)!.rotation, detail.liveTrail.length, map.moves.length, detail.markerTimer]).toEqual([
      271,
      1,
      0,
      undefined,
    ]);
  });

  // Due north gives atan2(0, positive) = 0, plus 180 = 180; due south gives 180 + 180 = 360. Equal
  // positions return 0 early, where the formula would give 180. A glide asks from the fix back to
  // the start, so a vehicle driving north is turned to 360.
  it.each([
    [[0, 0, 0.001, 0], 180],
    [[0, 0, -0.001, 0], 360],
    [[18.5, 73.8, 18.5, 73.8], 0],
  ])('gives the bearing of %j as %d', ([lat1, lng1, lat2, lng2], bearing) => {
    expect(getBearing(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(bearing, 9);
  });
});

describe('the live feed', () => {
  it("handles every message for the shown vehicle in arrival order, matching a text IMEI to the record's number", async () => {
    const { detail } = await openedDetail();
    // Written into the present record, not a new one; the messages below carry no channels, so
    // finding this one afterwards shows that it was carried over twice.
    runInAction(
      () => (detail.vehicleDetailsModel.availableChannels = [new AvailableChannel({ id: '1', name: 'Front' })]),
    );
    const seen: number[] = [];
    // The record is observed by reference, so this runs once for each replaced record. Keeping
    // only the newest message of a batch would leave [42] instead of [41, 42].
    const stop = reaction(
      () => detail.vehicleDetailsModel,
      (record) => seen.push(record.speed!),
    );
    detail.queueLiveMessage(liveMessage(detail, { speed: 41, latitude: 18.6 }));
    detail.queueLiveMessage(liveMessage(detail, { speed: 42, latitude: 18.61 }));
    detail.flushLiveMessages();
    // lastPosition is written at the end of moveVehicle, so 18.61 means that the second message
    // has been handled completely.
    await vi.waitFor(() => expect(detail.lastPosition?.latitude).toBe(18.61));
    stop();
    expect(seen).toEqual([41, 42]);
    expect([detail.vehicleDetailsModel.deviceimei, detail.vehicleDetailsModel.rebootStatus]).toEqual([
      Number(MOVING),
      undefined,
    ]);
    expect(detail.vehicleDetailsModel.availableChannels).toEqual([new AvailableChannel({ id: '1', name: 'Front' })]);
  });

  // The three ways takeLiveMessage refuses a message: an IMEI other than the shown one, no data at
  // all, and data the record's reader rejects. The last is logged and skipped rather than thrown,
  // so the messages behind it still get their turn.
  it.each([
    ['another vehicle', (d: VehicleDetailViewModel) => liveMessage(d, { latitude: 1 }, E_LOCK)],
    ['no data', () => MqttResponseModel.fromJson({ deviceimei: MOVING, data: null })],
    ['unreadable data', (d: VehicleDetailViewModel) => liveMessage(d, { latitude: 1, speed: null })],
  ])('changes nothing for a message with %s', async (_case, message) => {
    const { detail } = await openedDetail();
    const before = detail.vehicleDetailsModel;
    detail.queueLiveMessage(message(detail));
    detail.flushLiveMessages();
    // Nothing observable marks a message that was ignored, so the test gives a wrong change 50 ms
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Placing the first fix uses no timer, so an undefined timer here means that no glide was
    // started.
    expect([detail.vehicleDetailsModel, detail.markerTimer]).toEqual([before, undefined]);
  });

  it('follows the broker; starts and stops are serialised, so only the newest start listens', async () => {
    const { detail } = await openedDetail();
    await vi.waitFor(() => expect(detail.mqttSubscription).toBeDefined(), { timeout: 5000 });
    const message = liveMessage(detail, { latitude: 18.4444, longitude: 73.4444 });
    // The topic is the signed-in user's id followed directly by "live_data", and the message
    // travels as JSON text, so this covers the path from subscription to record.
    await standIn.publish(`${userId}live_data`, JSON.stringify(message.toJson()));
    await vi.waitFor(() => expect(detail.vehicleDetailsModel.latitude).toBe(18.4444), { timeout: 5000 });

    // A start overtaken by a stop never listens.
    void detail.connectToMqttBroker();
    detail.disconnectMQTT();
    // Leaves the overtaken start time to finish its connection; a start that ignored the stop
    // would have subscribed by then.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([detail.isLiveFeedOn, detail.mqttSubscription]).toEqual([false, undefined]);
    // Two starts: the second wins and listens once.
    const first = detail.connectToMqttBroker();
    const second = detail.connectToMqttBroker();
    // Both promises must settle, the overtaken one too, before the state is read.
    await Promise.all([first, second]);
    expect([detail.isLiveFeedOn, detail.mqttSubscription !== undefined]).toEqual([true, true]);
  });

  it('resumes the live view but not the History tab, and stops while covered', async () => {
    const { detail } = await openedDetail();
    // Set directly instead of through onHistoryDetailsTap, which would also clear the layers and
    // set the window; only the tab's effect on resuming matters here.
    runInAction(() => (detail.selectedTab = 2));
    detail.disconnectMQTT();
    standIn.clearRequests();
    detail.onResume();
    // A pause long enough for a request sent by mistake to reach the server's list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([paths(), detail.isLiveFeedOn]).toEqual([[], false]);

    // A page over a stopped feed leaves it stopped; over a following one it stops and starts again.
    detail.onCovered();
    detail.onUncovered();
    expect([paths(), detail.isLiveFeedOn]).toEqual([[], false]);
    runInAction(() => (detail.selectedTab = 0));
    void detail.connectToMqttBroker();
    // Covering remembers whether the feed was on at this moment, right after a start that was not
    // awaited. The start must therefore count as on before its connection is ready, or uncovering
    // would not resume it.
    detail.onCovered();
    // Returning to the foreground under another page must not restart anything: restartLiveFeed
    // stops at the covered flag.
    detail.onResume();
    expect([paths(), detail.isLiveFeedOn]).toEqual([[], false]);
    // The covered flag is cleared before the restart, which would otherwise refuse to run. The
    // restart fetches the record as well as following the feed.
    detail.onUncovered();
    expect(detail.isLiveFeedOn).toBe(true);
    await vi.waitFor(() => expect(paths()).toContain(`GET /api/orvane_single_dashboard/${MOVING}`));
  });

  it('tears down: no glide, no map, no feed, the store forgets the channel, and late replies move nothing', async () => {
    const { detail, map } = await openedDetail();
    const store = find(VehicleViewModel);
    runInAction(() => (store.selectedChannel = new AvailableChannel({ id: '2', name: 'Cabin' })));
    detail.queueLiveMessage(liveMessage(detail, { latitude: 18.7 }));
    detail.flushLiveMessages();
    // The glide has to be running before the close, so that the teardown has a timer to stop.
    await vi.waitFor(() => expect(detail.markerTimer).toBeDefined());
    // The reply arrives in three pieces 60 ms apart, so it is still on its way when the detail
    // closes. Its latitude 19 differs from the live 18.7, so a late write would show.
    standIn.replyOnce({
      path: `orvane_single_dashboard/${MOVING}`,
      trickle: { pieces: 3, everyMs: 60 },
      body: { success: true, data: { ...detail.vehicleDetailsModel.toJson(), latitude: 19 } },
    });
    const late = detail.getVehicleDetails();
    detail.onClose();
    expect([detail.markerTimer, detail.mapController, detail.markerUpdateCount, detail.isLiveFeedOn]).toEqual([
      undefined,
      undefined,
      0,
      false,
    ]);
    // The teardown puts an empty channel in place of "Cabin", so the store, which outlives the
    // detail, does not keep the selection.
    expect(store.selectedChannel).toEqual(new AvailableChannel());
    const marker = vehicleMarker(detail);
    const moves = map.moves.length;
    await late;
    detail.queueLiveMessage(liveMessage(detail, { latitude: 19.5 }));
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Latitude 18.7 is the last value taken while open: neither the late reply's 19 nor the late
    // message's 19.5 got in. The marker also rests wherever the glide had brought it.
    expect([vehicleMarker(detail), map.moves.length, detail.vehicleDetailsModel.latitude]).toEqual([
      marker,
      moves,
      18.7,
    ]);
  });
});

describe('layers and clusters', () => {
  it('keeps the copy and the items with the marker layer, and bubbles markers that stand together', async () => {
    const detail = newDetail();
    // A vehicle without IMEI: its fetch fails, so no vehicle marker joins the stops.
    void detail.onInitMethod(new AllVehicle());
    const map = new FakeMapController({ target: latLng(18.5, 73.8), zoom: 12 });
    // The controller is assigned directly because onMapCreated would fetch the record again and
    // wait for it.
    detail.mapController = map;
    void detail.clusterManager!.setMap(map);
    const stop = (id: string, lat: number): Marker => ({ markerId: id, position: latLng(lat, 73.8) });
    runInAction(() => {
      detail.mapMarkers.set('11', stop('11', 18.5));
      detail.mapMarkers.set('12', stop('12', 18.5));
    });
    // The layer sync runs inside each write to mapMarkers, so the copy and the items can be read
    // at once; only the clusters need waiting for.
    expect([...detail.markers.keys()]).toEqual(['11', '12']);
    expect(detail.clusterItems.map((item) => [item.key, item.position])).toEqual([
      ['11', latLng(18.5, 73.8)],
      ['12', latLng(18.5, 73.8)],
    ]);
    await vi.waitFor(() => expect(detail.clusterMarkers.map((m) => m.label)).toEqual(['2']));
    const bubble = detail.clusterMarkers[0]!;
    // The icon was drawn 125 pixels wide and is reported as 125 / 3, about 41.67, so the bitmap's
    // width is not its count of image pixels.
    expect(bubble.icon?.width).toBeCloseTo(125 / 3);
    bubble.onTap!();
    // Both stops share one position, so the two corners of the bounds coincide; the tap still fits
    // the camera, with its margin of 15.
    expect(map.moves.at(-1)?.update).toMatchObject({
      kind: 'bounds',
      padding: 15,
      bounds: { southwest: latLng(18.5, 73.8), northeast: latLng(18.5, 73.8) },
    });

    // Builds a cluster of one by hand, so the marker builder can be called directly with a chosen
    // id.
    const lone = (markerId: string): Cluster<ClusterModel> => {
      const item = new ClusterModel(latLng(1, 2), { markerId, position: latLng(1, 2), rotation: 30 });
      return {
        id: item.key,
        position: item.position,
        count: 1,
        isMultiple: false,
        bounds: { southwest: item.position, northeast: item.position },
        item,
      };
    };
    expect((await detail._markerBuilder(lone('vehicle'))).markerId).toBe('vehicle');
    expect(await detail._markerBuilder(lone('srcIcon'))).toMatchObject({
      markerId: 'srcIcon',
      rotation: 30,
      anchor: { x: 0.5, y: 1 },
    });
    // With clustering off the map shows the copy, which always equals the layer.
    detail.toggleCluster();
    // With clustering off the sync skips the cluster manager but still rebuilds the copy, so the
    // deletion must show there.
    runInAction(() => detail.mapMarkers.delete('12'));
    expect([...detail.markers.values()]).toEqual([...detail.mapMarkers.values()]);
  });
});

describe('outside apps', () => {
  async function withFix(latitude: number, longitude: number) {
    const detail = newDetail();
    // The nearby search and street view need only lastPosition, and directions add the phone's
    // position, so no map, record or feed is opened.
    runInAction(() => (detail.lastPosition = latLng(latitude, longitude)));
    return detail;
  }

  it('searches nearby places with a "geo:" URI around the last fix, (0, 0) before one', async () => {
    await (await withFix(11.02655, 76.946236)).nearBySearch('Petrol Pumps');
    await newDetail().nearBySearch('ATMs');
    // The label is lower-cased before it is encoded, turning "Petrol Pumps" into petrol%20pumps,
    // and a whole coordinate keeps its decimal, so 0 is written 0.0.
    expect(launcher.launched).toEqual(['geo:11.02655,76.946236?q=petrol%20pumps', 'geo:0.0,0.0?q=atms']);
  });

  it('opens directions and street view from the phone to the fix, whole numbers keeping ".0"; nothing before a fix', async () => {
    const detail = await withFix(18, 73.85);
    await detail.getPolyLineExternalMap();
    await detail.openStreetView();
    expect(launcher.launched).toEqual([
      'https://www.google.com/maps?saddr=12.9716,77.5946&daddr=18.0,73.85&dir_action=navigate',
      'google.streetview:cbll=18.0,73.85',
    ]);
    launcher.launched.length = 0;
    await newDetail().getPolyLineExternalMap();
    await newDetail().openStreetView();
    // This detail has a vehicle fix and still holds the phone position of its first call. The
    // empty list below shows that a failed position read stops the directions rather than falling
    // back on the old position.
    location.position = new LocationError('permissionDenied', 'Location permission denied');
    await detail.getPolyLineExternalMap();
    expect(launcher.launched).toEqual([]);
  });
});

describe('distances, commands and e-lock data', () => {
  it("gives today's and the trip's distance, 0.0 and 0 when the reply has none", async () => {
    const { detail } = await openedDetail();
    expect(await detail.getTripDistance()).toBe(12.4);
    standIn.replyOnce({ path: 'vehicle_today_distance', body: { success: true, data: {} } });
    standIn.replyOnce({ path: `vehicle_trip_distance/${MOVING}`, body: { success: true } });
    // The two defaults differ in kind: today's distance falls back to a JsonReal, which keeps 0.0
    // apart from 0, while the trip falls back to the plain number 0.
    expect([await detail.getTodayVehicleDistance(), await detail.getTripDistance()]).toEqual([new JsonReal(0), 0]);
    expect(standIn.requests().find((r) => r.path === '/api/vehicle_today_distance')?.body).toEqual({
      device_imei: Number(MOVING),
    });
  });

  it('sends reboot once however often "Continue" is tapped, and its success closes only its own dialog', async () => {
    const { detail } = await openedDetail(E_LOCK);
    const confirmation = navigation.showDialog(() => createElement('div'));
    const later = navigation.showDialog(() => createElement('div'));
    standIn.clearRequests();
    // Both taps are made before any reply, so the second meets a command already under way and
    // must send nothing. The status 5 in the body is the reboot command.
    await Promise.all([detail.getRebootStatusUpdate(confirmation), detail.getRebootStatusUpdate(confirmation)]);
    expect(standIn.requests().map((r) => [r.path, r.body])).toEqual([
      ['/api/elock_status_update', { device_imei: Number(E_LOCK), status: 5 }],
    ]);
    // The dialog opened later stays open because the command closes the dialog it was given, not
    // whichever is on top.
    expect([confirmation.isOpen, later.isOpen, toast.current?.message]).toEqual([
      false,
      true,
      'Reboot command sent to the device.',
    ]);
  });

  it('keeps the dialog open after a failure, and "Continue" works again', async () => {
    const { detail } = await openedDetail(E_LOCK);
    const confirmation = navigation.showDialog(() => createElement('div'));
    standIn.replyOnce({ path: 'elock_status_update', status: 422, body: { message: 'The device is offline.' } });
    await detail.getRestoreStatusUpdate(confirmation);
    expect([confirmation.isOpen, detail.deviceCommandStatus.type, toast.current?.message]).toEqual([
      true,
      ApiStatusType.error,
      'The device is offline.',
    ]);
    // The prepared failure served one request, so this attempt gets the server's normal answer;
    // the error state left by the first must not block it.
    await detail.getRestoreStatusUpdate(confirmation);
    expect([confirmation.isOpen, detail.deviceCommandStatus.type]).toEqual([false, ApiStatusType.none]);
    // Both attempts carry 6, the restore command, so the failed one was really sent and the retry
    // was a second request.
    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/api/elock_status_update')
        .map((r) => (r.body as { status: number }).status),
    ).toEqual([6, 6]);
  });

  it('reads the e-lock values, and an unreadable reply fails the request', async () => {
    const { detail } = await openedDetail(E_LOCK);
    await detail.getELockData();
    expect([detail.eLockDataStatus.type, detail.eLockDataStatus.data.data?.[0]?.title]).toEqual([
      ApiStatusType.none,
      'Lock Status',
    ]);
    const held = detail.eLockDataStatus.data;
    standIn.replyOnce({ path: 'elock_data', body: { success: true, data: [{ title: 'Lock Status', value: 'open' }] } });
    await detail.getELockData();
    // The status's data is replaced only on success, so the values read before stay beside the
    // error state.
    expect([detail.eLockDataStatus.type, detail.eLockDataStatus.data, toast.current?.message]).toEqual([
      ApiStatusType.error,
      held,
      unreadableReplyMessage,
    ]);
  });
});

describe('VehicleBinding', () => {
  it('keeps the registered fleet store and makes a new detail for each opening', () => {
    const store = find(VehicleViewModel);
    new VehicleBinding().dependencies();
    const first = find(VehicleDetailViewModel);
    // Listed for afterEach as well: this detail comes from the binding, not from newDetail, which
    // would have listed it.
    details.push(first);
    // Removing the registration closes the detail, as isClosed shows below, and lets the second
    // binding produce a fresh one. The fleet store was registered beforehand and must remain the
    // same object.
    registry.delete(VehicleDetailViewModel);
    new VehicleBinding().dependencies();
    const second = find(VehicleDetailViewModel);
    details.push(second);
    expect([first.isClosed, second === first, find(VehicleViewModel) === store]).toEqual([true, false, true]);
  });
});
