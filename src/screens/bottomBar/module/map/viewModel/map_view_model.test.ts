/*
 * Exercises MapViewModel against a local HTTP and MQTT server with a fake map: building markers,
 * clustering, vehicle counts and live messages. The server and the sign-in are shared by all the
 * tests, while the registry, the view models and the request log start anew for each. Tests fill
 * the fleet list of VehicleViewModel or let it be fetched, run the model, then read its markers,
 * the camera moves recorded by the map and the requests recorded by the server. Work that finishes
 * later is awaited with vi.waitFor; where nothing should happen, a short fixed pause stands before
 * the check.
 */
import { runInAction } from 'mobx';
import { encodePng } from '../../../../../../tools/stand-in/routes/tile_routes.ts';
import { startStandIn, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { FakeConnectivity } from '../../../../../platform/connectivity/fake_connectivity';
import { navigation } from '../../../../../platform/framework/navigation';
import { find, lazyPut, put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import type { Cluster } from '../../../../../platform/map/cluster_manager';
import { FakeMapController } from '../../../../../platform/map/fake_map_controller';
import { latLng, type CameraUpdate, type Marker } from '../../../../../platform/map/map_types';
import { signInAtStandIn, type SignedIn } from '../../../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../../../util/config';
import { logger } from '../../../../../util/logger';
import {
  AuthenticationViewModel,
  unreadableReplyMessage,
} from '../../../../authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { MqttResponseModel } from '../../../../../services/fleet/mqtt_response_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import type { ClusterModel } from '../model/cluster_model';
import { VehicleCountModel } from '../model/vehicle_count_model';
import { countsOf, fleetReuseMs, MapViewModel, percentOf, slicesOf, type MapIconSources } from './map_view_model';

let standIn: StandIn;
let signedIn: SignedIn;
/**
 * Filled by newModel and emptied after each test, so that no model's live work runs on into the
 * next one.
 */
let models: MapViewModel[] = [];

/** A real PNG of a given width (the marker layer reads the size from its header). */
const png = (width: number) => new Uint8Array(encodePng(width, 2, new Uint8Array(width * 2 * 3)));

/** Icon sources that count their calls; assets whose path contains `noBytes` give none, `broken` fails. */
function iconSources(opts: { noBytes?: string; broken?: string; gate?: Promise<void> } = {}) {
  const calls = { vehicle: [] as string[], cluster: [] as string[] };
  const sources: MapIconSources = {
    async vehicleIcon(path, width) {
      // Recorded before the gate and the failure, so the list also holds calls that are still
      // waiting or that end in an error.
      calls.vehicle.push(`${path}@${width}`);
      await opts.gate;
      // Tested before noBytes, so a path matching both options throws. The two outcomes differ for
      // the model: no bytes skips one vehicle, an error ends the build.
      if (opts.broken && path.includes(opts.broken)) throw new Error(`Asset ${path} could not be loaded (HTTP 404)`);
      return opts.noBytes && path.includes(opts.noBytes) ? undefined : png(width);
    },
    async clusterIcon(size, text) {
      calls.cluster.push(`${size}:${text}`);
      return png(size);
    },
  };
  return { sources, calls };
}

/**
 * Models have to be made here rather than with the constructor, or the clean-up after the test
 * will not close them.
 */
function newModel(sources: MapIconSources = iconSources().sources): MapViewModel {
  const model = new MapViewModel(sources);
  models.push(model);
  return model;
}

/**
 * Looked up on each call because the registry is reset before every test; a kept reference would
 * point at an earlier test's fleet.
 */
const store = () => find(VehicleViewModel);

/**
 * Goes through fromJson, so a test vehicle is parsed from JSON keys. The extra fields are spread
 * last and override the defaults: { angle: null } removes the angle of 90. Short name '2' leads to
 * the car icon and '1' to the bike, and status Moving to the GREEN folder.
 */
function vehicle(
  name: string | undefined,
  imei: string,
  lat: number | null,
  lng: number | null,
  extra: Record<string, unknown> = {},
) {
  return AllVehicle.fromJson({
    vehicle_name: name ?? null,
    deviceimei: imei,
    latitude: lat,
    longitude: lng,
    vehicle_short_name: '2',
    current_status: 'Moving',
    speed: 40,
    angle: 90,
    ...extra,
  });
}

function setFleet(vehicles: AllVehicle[]): void {
  // Replaces the contents of the same observable list inside one action, so whoever observes it
  // sees the old fleet or the new one and nothing between.
  runInAction(() => store().allTripList.replace(vehicles));
}

/**
 * Sorted, so these checks say nothing about drawing order; the order is checked on clusterItems
 * instead.
 */
const plainIds = (model: MapViewModel) => [...model.plainMarkers.keys()].sort();
const boundsMoves = (map: FakeMapController) =>
  map.moves.filter((m) => m.update.kind === 'bounds').map((m) => m.update);
const countRequests = () => standIn.requests().filter((r) => r.path === '/api/vehicle_count').length;

beforeAll(async () => {
  standIn = await startStandIn();
  // The order matters: the configuration needs the addresses of the running server, and the
  // sign-in after it needs that configuration.
  setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
  signedIn = await signInAtStandIn(standIn);
});

afterAll(async () => {
  // The optional call covers a failed start, after which standIn is still undefined and a second
  // error would hide the first.
  await standIn?.close();
  registry.reset();
});

beforeEach(async () => {
  registry.reset();
  navigation.reset();
  // Each test gets a new authentication model and waits until it has loaded the stored record,
  // because the sign-in itself ran only once. The feed and the vehicle list below are lazy and are
  // built when first looked up.
  await put(new AuthenticationViewModel()).whenStoredRecordLoaded();
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  toast.clear();
  // Comes last, so requests made during the set-up do not count in the test.
  standIn.clearRequests();
});

afterEach(() => {
  // Models are closed before the feed they listen to. A test may already have closed its model, so
  // onClose has to bear a second call.
  for (const model of models) model.onClose();
  models = [];
  find(FleetLiveFeed).close();
});

describe('marker build', () => {
  // A function, so each call gives new vehicles. 1001 and 1002 share a name, 1003 has none, 1004
  // to 1006 have no usable position, and 1007 is the only bike and lies furthest north-east.
  const fleet = () => [
    vehicle('Alpha', '1001', 18.5, 73.8),
    vehicle('Alpha', '1002', 18.6, 73.9, { angle: null }),
    vehicle(undefined, '1003', 18.4, 73.7, { speed: null }),
    vehicle('No latitude', '1004', null, 73.8),
    vehicle('Zero longitude', '1005', 18.5, 0),
    vehicle('Zero latitude', '1006', 0, 73.8),
    vehicle('Far bike', '1007', 19.2, 74.6, { vehicle_short_name: '1' }),
  ];

  it('draws every positioned vehicle by IMEI, keeps unloadable icons in the bounds and fits the camera once', async () => {
    // The text matches the path of the bike's icon, so 1007 has a position but cannot be drawn.
    const model = newModel(iconSources({ noBytes: 'bike' }).sources);
    setFleet(fleet());
    const map = new FakeMapController();
    await model.onMapCreated(map);

    // Same name and no name are all on the map; no position, a zero coordinate or no icon bytes are not.
    expect(plainIds(model)).toEqual(['1001', '1002', '1003']);
    // Unsorted on purpose: cluster items keep the order of the fleet and cover the same vehicles
    // as the plain markers.
    expect(model.clusterItems.map((item) => item.key)).toEqual(['1001', '1002', '1003']);
    const alpha = model.plainMarkers.get('1001')!;
    expect(alpha).toMatchObject({
      position: latLng(18.5, 73.8),
      rotation: 90,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Alpha 40 km/hr' },
    });
    // The icon is asked for at a width of 130 and placed on the map at a third of that, about
    // 43.33.
    expect(alpha.icon?.width).toBeCloseTo(130 / 3);
    // A missing angle becomes 0. In the next line a missing name leaves an empty text and a
    // missing speed reads 0, hence the title that starts with a space.
    expect(model.plainMarkers.get('1002')!.rotation).toBe(0);
    expect(model.plainMarkers.get('1003')!.infoWindow?.title).toBe(' 0 km/hr');
    // The bike's position (no icon bytes) still widens the bounds.
    expect(boundsMoves(map)).toEqual([
      { kind: 'bounds', bounds: { southwest: latLng(18.4, 73.7), northeast: latLng(19.2, 74.6) }, padding: 80 },
    ]);
    expect(map.moves[0]!.animated).toBe(true);

    // A later build (a live message) moves no camera.
    await model.onMapCreated(map, false);
    expect(boundsMoves(map)).toHaveLength(1);
  });

  it.each([
    ['an empty fleet', []],
    [
      'a fleet without usable positions',
      [vehicle('A', '1', null, null), vehicle('B', '2', 0, 73.8), vehicle('C', '3', 18.5, 0)],
    ],
  ])('draws nothing and leaves the camera for %s', async (_case, vehicles) => {
    const model = newModel();
    setFleet(vehicles);
    const map = new FakeMapController();
    await model.onMapCreated(map);
    expect(model.plainMarkers.size).toBe(0);
    // Without a usable position there are no bounds to fit, so no move of any kind is expected,
    // not merely no fit.
    expect(map.moves).toEqual([]);
  });

  it('decodes each icon once per asset and width, however many builds', async () => {
    const { sources, calls } = iconSources();
    const model = newModel(sources);
    setFleet(fleet());
    const map = new FakeMapController();
    await model.onMapCreated(map);
    await model.onMapCreated(map, false);
    await model.onMapCreated(map, false);
    // Three builds with three drawn cars and a bike still ask just twice. The entries follow the
    // order in which the fleet first needs each icon.
    expect(calls.vehicle).toEqual(['assets/vehicle/GREEN/car.png@130', 'assets/vehicle/GREEN/bike.png@130']);
  });

  it('stops at a failing icon: logs it, keeps cluster mode markers, still fits the camera', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const model = newModel(iconSources({ broken: 'bike' }).sources);
    const map = new FakeMapController();
    model.clusterManager = model.initClusterManager();
    await model.clusterManager.setMap(map);
    model.toggleCluster();
    // Lets a clustering pass finish before a marker is put in by hand, so that the pass does not
    // replace it.
    await model.clusterManager.updateMap();
    const kept: Marker = { markerId: 'old', position: latLng(1, 1) };
    model._updateMarkers(new Set([kept]));
    setFleet(fleet());
    await model.onMapCreated(map, false);
    // The awaited build did not reject: the error ends up in the log, and onMapCreated resolves
    // all the same.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error::::Asset assets\/vehicle\/GREEN\/bike\.png/));
    expect(model.clusterMarkers.slice()).toEqual([kept]);
    // The vehicles before the failure are drawn; the fit runs over the bounds seen so far.
    expect(plainIds(model)).toEqual(['1001', '1002', '1003']);
    // This build fails at the bike again, yet the bike's position is already in the bounds when
    // its icon fails. The north-east corner is therefore 19.2, 74.6, while 1003 gives the
    // south-west.
    await model.onMapCreated(map, true);
    expect(boundsMoves(map).at(-1)).toMatchObject({
      bounds: { southwest: latLng(18.4, 73.7), northeast: latLng(19.2, 74.6) },
    });
    // The spy sits on the shared logger and would silence it for later tests.
    debug.mockRestore();
  });

  it('lets the last of overlapping builds land, with one cluster item per drawn vehicle', async () => {
    // The promise constructor runs its function at once, so open is set before anything can call
    // it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const model = newModel(iconSources({ gate }).sources);
    setFleet(fleet().slice(0, 3));
    const map = new FakeMapController();
    // Not awaited: this build has to wait at the gate for its icon while the fleet is exchanged
    // and the second build starts.
    const first = model.onMapCreated(map);
    setFleet([vehicle('Beta', '2001', 18.1, 73.1), ...fleet().slice(0, 2)]);
    const second = model.onMapCreated(map, false);
    open();
    await Promise.all([first, second]);
    // The items come in the order of the second fleet, without 1003, which only the first one had.
    // The bounds below span latitudes 18.1 to 18.6 and longitudes 73.1 to 73.9, although the
    // second call itself asked for no fit.
    expect(model.clusterItems.map((item) => item.key)).toEqual(['2001', '1001', '1002']);
    // The first build's camera fit is done by the build that landed, over its own fleet.
    expect(boundsMoves(map)).toEqual([
      { kind: 'bounds', bounds: { southwest: latLng(18.1, 73.1), northeast: latLng(18.6, 73.9) }, padding: 80 },
    ]);
  });
});

describe('cluster mode', () => {
  it('groups nearby vehicles with their count; a cluster tap fits exactly its vehicles; a lone vehicle opens its detail', async () => {
    const { sources, calls } = iconSources();
    const model = newModel(sources);
    model.clusterManager = model.initClusterManager();
    setFleet([
      vehicle('Near 1', '1', 18.5, 73.8),
      vehicle('Near 2', '2', 18.51, 73.81),
      vehicle('Near 3', '3', 18.49, 73.79),
      vehicle('Far', '4', 23.0, 72.5, { speed: 52 }),
    ]);
    // At zoom 5 the three vehicles within 0.02 degrees fall together, while the one about 4.5
    // degrees further north stays alone.
    const map = new FakeMapController({ target: latLng(20, 73), zoom: 5 });
    await model.clusterManager!.setMap(map);
    model.toggleCluster();
    await model.onMapCreated(map, false);
    // The cluster markers may come after onMapCreated has resolved, so the test waits for the
    // group and the lone vehicle.
    await vi.waitFor(() => expect(model.clusterMarkers.length).toBe(2));

    const group = model.clusterMarkers.find((m) => m.markerId.startsWith('cluster_'))!;
    // Only the group asks for a cluster icon, of size 125 with the text 3; the lone vehicle uses
    // its vehicle icon.
    expect(calls.cluster).toEqual(['125:3']);
    group.onTap!();
    const fit = map.moves.at(-1)!.update as Extract<CameraUpdate, { kind: 'bounds' }>;
    // The box runs from the smallest to the largest coordinates of the three members, with a
    // padding of 0, where the fit of the whole fleet uses 80.
    expect(fit).toEqual({
      kind: 'bounds',
      bounds: { southwest: latLng(18.49, 73.79), northeast: latLng(18.51, 73.81) },
      padding: 0,
    });

    const single = model.clusterMarkers.find((m) => m.markerId === '4')!;
    // The marker of a lone vehicle in cluster mode keeps the vehicle's IMEI as its id, but writes
    // its speed as "52kmph", unlike the "40 km/hr" of a plain marker.
    expect(single).toMatchObject({ position: latLng(23, 72.5), rotation: 90, infoWindow: { title: 'Far 52kmph' } });
    // The detail opens from the tap on the info window, not on the marker, and the vehicle itself
    // travels along as the route's argument.
    single.infoWindow!.onTap!();
    expect(navigation.currentRoute).toBe('/vehicleDetailView');
    expect((navigation.entries.at(-1)!.args as AllVehicle).vehicleName).toBe('Far');
  });

  it('builds a lone vehicle with a speed of 0 when it has none', async () => {
    const model = newModel();
    const item = {
      position: latLng(1, 1),
      key: '9',
      marker: { markerId: '9', position: latLng(1, 1) },
      vehicle: vehicle(undefined, '9', 1, 1, { speed: null }),
    };
    const cluster = {
      id: '9',
      position: latLng(1, 1),
      count: 1,
      isMultiple: false,
      item,
      bounds: { southwest: latLng(1, 1), northeast: latLng(1, 1) },
    };
    // Calls the builder directly with a cluster made by hand, which needs a cast because it is a
    // plain object. No name and no speed give " 0kmph".
    expect((await model._markerBuilder(cluster as unknown as Cluster<ClusterModel>)).infoWindow?.title).toBe(' 0kmph');
  });
});

describe('vehicle counts', () => {
  const reply = (data: unknown) => ({ success: true, data, status_code: 200 });
  // running is read as Moving and stop as Parking. The five counts by status add up to 15, not to
  // the total of 17, so the total cannot be derived from them.
  const full = {
    running: 5,
    idle: 3,
    stop: 5,
    no_data: 1,
    inactive: 1,
    total_vehicles: 17,
    expired_vehicles: 1,
    expiry_vehicles: 2,
  };

  // A status with 0 stays among the counts but gets no slice. A null count reads as 0, and a reply
  // without data gives five zeros and an empty chart.
  it.each([
    [
      'every count',
      full,
      { Idle: 3, Inactive: 1, Parking: 5, Moving: 5, no_data: 1 },
      ['Inactive (1)', 'Parking (5)', 'Moving (5)', 'Idle (3)', 'no_data (1)'],
    ],
    [
      'some zeros',
      { ...full, idle: 0, no_data: null },
      { Idle: 0, Inactive: 1, Parking: 5, Moving: 5, no_data: 0 },
      ['Inactive (1)', 'Parking (5)', 'Moving (5)'],
    ],
    ['no data', null, { Idle: 0, Inactive: 0, Parking: 0, Moving: 0, no_data: 0 }, []],
  ])('reads a reply with %s into counts and slices', async (_case, data, counts, labels) => {
    const model = newModel();
    // Queues the answer for one vehicle_count request, so it has to be set before the call that
    // should receive it.
    standIn.replyOnce({ path: 'vehicle_count', body: reply(data) });
    await model.getVehicleCount();
    expect(Object.fromEntries(model.statusCounts)).toEqual(counts);
    expect(model.chartData.map((s) => s.label)).toEqual(labels);
    expect(model.vehicleCountStatus.type).toBe(ApiStatusType.none);
  });

  it('gives the slices their order and colours', () => {
    // Parking and Moving both count 5, so only the colours prove that their slices are in the
    // right order.
    const slices = slicesOf(countsOf(VehicleCountModel.fromJson(reply(full))), (key) => key);
    expect(slices.map((s) => [s.count, s.color])).toEqual([
      [1, 0xffe93423],
      [5, 0xff4285f4],
      [5, 0xff3faa10],
      [3, 0xffe3d91d],
      [1, 0xfffbebeb],
    ]);
  });

  // The second case sends "5" as text where an integer is expected. That makes the whole reply
  // unreadable instead of being converted.
  it.each([
    ['a failure reply', { status: 500, body: { success: false, message: 'Server Error' } }, 'Server Error'],
    ['an unreadable reply', { body: reply({ running: '5' }) }, unreadableReplyMessage],
  ])('keeps the counts after %s and shows why', async (_case, reply, message) => {
    const model = newModel();
    // A first successful load gives the model counts to keep; otherwise the comparison would hold
    // between two empty maps.
    await model.getVehicleCount();
    const before = Object.fromEntries(model.statusCounts);
    standIn.replyOnce({ path: 'vehicle_count', ...reply });
    await model.getVehicleCount();
    expect(Object.fromEntries(model.statusCounts)).toEqual(before);
    expect(model.vehicleCountStatus.type).toBe(ApiStatusType.error);
    expect(toast.current?.message).toBe(message);
  });

  it('writes the reply back with its keys in order', () => {
    // The keys are compared as arrays because toEqual on objects ignores their order. An empty
    // model still writes each key, with null.
    expect(Object.keys(VehicleCountModel.fromJson(reply(full)).toJson())).toEqual(['success', 'data', 'status_code']);
    expect(Object.keys(VehicleCountModel.fromJson(reply(full)).data!.toJson())).toEqual(Object.keys(full));
    expect(new VehicleCountModel().toJson()).toEqual({ success: null, data: null, status_code: null });
  });

  // Rounded to the nearest whole number: 5 / 17 is 29.4 and gives 29, 1 / 17 is 5.9 and gives 6.
  // An empty fleet gives 0, where the plain division 3 / 0 would be Infinity.
  it.each([
    [5, 17, 29],
    [1, 17, 6],
    [0, 17, 0],
    [3, 0, 0],
  ])('shows %i of %i vehicles as %i %%', (count, fleetSize, percent) => {
    expect(percentOf(count, fleetSize)).toBe(percent);
  });
});

describe('live messages', () => {
  const message = (imei: unknown, data: Record<string, unknown> | null) =>
    MqttResponseModel.fromJson({ deviceimei: imei, data });

  async function shownModel() {
    const model = newModel();
    setFleet([
      vehicle('Alpha', '1001', 18.5, 73.8, { available_channels: [{ id: '1', name: 'Front' }] }),
      vehicle('Beta', '1002', 18.6, 73.9),
    ]);
    const map = new FakeMapController();
    await model.onMapCreated(map);
    // Drops the first build's camera fit by emptying the map's own array, so that later checks see
    // only moves caused by live messages.
    map.moves.length = 0;
    return { model, map };
  }

  it('replaces the vehicle, moves its marker without moving the camera, and asks for the counts again', async () => {
    const { model, map } = await shownModel();
    standIn.clearRequests();
    // The message carries the IMEI as the number 1001 while the fleet holds it as text, and the
    // two must still match.
    model.onLiveMessage(
      message(1001, {
        vehicle_name: 'Alpha',
        deviceimei: '1001',
        latitude: 18.55,
        longitude: 73.85,
        current_status: 'Parking',
        speed: 0,
      }),
    );
    await vi.waitFor(() => expect(model.plainMarkers.get('1001')!.position).toEqual(latLng(18.55, 73.85)));
    const replaced = store().allTripList[0]!;
    // The message has no channels, so the new vehicle takes over those of the one it replaces.
    expect(replaced.availableChannels).toEqual([AvailableChannel.fromJson({ id: '1', name: 'Front' })]);
    // Alpha went from Moving to Parking, so the fleet list's own counts shift from two moving to
    // one of each.
    expect(store().parkingCount).toBe(1);
    expect(store().movingCount).toBe(1);
    await vi.waitFor(() => expect(countRequests()).toBe(1));
    expect(map.moves).toEqual([]);
  });

  it.each([
    ['without data', message('1001', null)],
    ['for an IMEI not in the fleet', message('9999', { deviceimei: '9999', latitude: 1, longitude: 1 })],
  ])('changes nothing for a message %s', async (_case, live) => {
    const { model } = await shownModel();
    const before = store().allTripList.slice();
    standIn.clearRequests();
    model.onLiveMessage(live);
    // There is no event to wait for when nothing should happen, so a late change gets 50 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store().allTripList.slice()).toEqual(before);
    expect(countRequests()).toBe(0);
  });

  it('applies a burst in order with at most one count request in flight and one after it', async () => {
    const { model } = await shownModel();
    standIn.clearRequests();
    for (let i = 1; i <= 30; i += 1) {
      // Rounded to three decimals, since adding fractions may leave a tail that spoils the exact
      // comparison. The last message has 18.6 + 30 / 1000 = 18.63.
      const latitude = Number((18.6 + i / 1000).toFixed(3));
      model.queueLiveMessage(
        message('1002', {
          vehicle_name: 'Beta',
          deviceimei: '1002',
          latitude,
          longitude: 73.9,
          current_status: 'Moving',
        }),
      );
      // Pauses after each tenth message, so the burst arrives in three groups and the model can
      // work between them.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await vi.waitFor(() => expect(model.plainMarkers.get('1002')!.position).toEqual(latLng(18.63, 73.9)));
    // Leaves time for a last count request to go out before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const requests = countRequests();
    expect(requests).toBeGreaterThanOrEqual(1);
    // One request per message would make 30. The limit of 4 leaves room for requests between the
    // groups and one after them.
    expect(requests).toBeLessThanOrEqual(4);
    expect(store().allTripList[1]!.latitude).toBe(18.63);
  });

  it('ends a burst where a complete build of the same fleet ends, vehicles that lost their position out of the clusters', async () => {
    const { model } = await shownModel();
    // 1001 moves twice, and its last position and angle must win. 1002 sends a latitude of 0,
    // which counts as having no position.
    const moves = [
      message('1001', {
        vehicle_name: 'Alpha',
        deviceimei: '1001',
        latitude: 18.7,
        longitude: 73.7,
        current_status: 'Idle',
        angle: 30,
      }),
      message('1002', {
        vehicle_name: 'Beta',
        deviceimei: '1002',
        latitude: 0,
        longitude: 73.9,
        current_status: 'Moving',
      }),
      message('1001', {
        vehicle_name: 'Alpha',
        deviceimei: '1001',
        latitude: 18.71,
        longitude: 73.71,
        current_status: 'Idle',
        angle: 45,
      }),
    ];
    for (const live of moves) model.queueLiveMessage(live);
    await vi.waitFor(() => expect(model.plainMarkers.get('1001')!.position).toEqual(latLng(18.71, 73.71)));
    // A new model building once from the same fleet list gives the expected result, so the
    // step-by-step updates are measured against a full build.
    const fresh = newModel();
    await fresh.onMapCreated(new FakeMapController(), false);
    expect(model.clusterItems.map((item) => [item.key, item.position])).toEqual(
      fresh.clusterItems.map((item) => [item.key, item.position]),
    );
    expect(model.clusterItems.map((item) => item.key)).toEqual(['1001']);
    expect(model.plainMarkers.get('1001')!.rotation).toBe(45);
    // A marker stays once drawn.
    expect(model.plainMarkers.get('1002')!.position).toEqual(latLng(18.6, 73.9));
  });

  it('hands the cluster manager only what a batch changed, and the whole list when a vehicle lost its position', async () => {
    const model = newModel();
    model.clusterManager = model.initClusterManager();
    setFleet([
      vehicle('Alpha', '1001', 18.5, 73.8),
      vehicle('Beta', '1002', 18.6, 73.9),
      vehicle('Gamma', '1003', 18.7, 74.0),
    ]);
    const map = new FakeMapController({ target: latLng(18.6, 73.9), zoom: 5 });
    await model.clusterManager.setMap(map);
    model.toggleCluster();
    await model.onMapCreated(map, false);
    const manager = model.clusterManager;
    // The spies are set after the first build, so its own handover of the items is not counted.
    const replaced = vi.spyOn(manager, 'replaceItems');
    const set = vi.spyOn(manager, 'setItems');
    model.queueLiveMessage(
      message('1003', {
        vehicle_name: 'Gamma',
        deviceimei: '1003',
        latitude: 18.75,
        longitude: 74.05,
        vehicle_short_name: '2',
        current_status: 'Moving',
      }),
    );
    await vi.waitFor(() => expect(replaced).toHaveBeenCalledTimes(1));
    // The change is keyed by the item's place in the manager's list: Gamma is third and so has
    // place 2. The other two items are not passed again.
    expect([...replaced.mock.calls[0]![0]].map(([place, item]) => [place, item.key, item.position])).toEqual([
      [2, '1003', latLng(18.75, 74.05)],
    ]);
    expect(set).not.toHaveBeenCalled();
    expect(manager.items.map((item) => item.position)).toEqual([
      latLng(18.5, 73.8),
      latLng(18.6, 73.9),
      latLng(18.75, 74.05),
    ]);

    model.queueLiveMessage(
      message('1002', {
        vehicle_name: 'Beta',
        deviceimei: '1002',
        latitude: 0,
        longitude: 73.9,
        vehicle_short_name: '2',
        current_status: 'Moving',
      }),
    );
    // Losing Beta moves the items behind it up by one place, so single replacements no longer fit
    // and the whole list is set again.
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    expect(manager.items.map((item) => item.key)).toEqual(['1001', '1003']);
    model.queueLiveMessage(
      message('1001', {
        vehicle_name: 'Alpha',
        deviceimei: '1001',
        latitude: 18.4,
        longitude: 73.8,
        vehicle_short_name: '2',
        current_status: 'Moving',
      }),
    );
    await vi.waitFor(() => expect(replaced).toHaveBeenCalledTimes(2));
    // Looks at the second replacement, made against the shortened list, in which Alpha has place
    // 0.
    expect([...replaced.mock.calls[1]![0]].map(([place, item]) => [place, item.key])).toEqual([[0, '1001']]);
  });

  it('stops a batch in flight at close: nothing is drawn after it', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const sources = iconSources().sources;
    // Icons other than the moving car's wait at the gate: the batch's build is still running at close.
    const model = newModel({
      ...sources,
      vehicleIcon: async (path, width) => {
        // The parked state asks for an icon outside the GREEN folder, so the first build passes
        // and the build after the message waits here.
        if (!path.includes('GREEN')) await gate;
        return sources.vehicleIcon(path, width);
      },
    });
    setFleet([vehicle('Alpha', '1001', 18.5, 73.8)]);
    const map = new FakeMapController();
    await model.onMapCreated(map);
    const drawn = model.plainRevision;
    model.queueLiveMessage(
      message('1001', {
        vehicle_name: 'Alpha',
        deviceimei: '1001',
        latitude: 18.9,
        longitude: 73.9,
        current_status: 'Parking',
      }),
    );
    // The fleet list already has the new position while the icon still waits, which shows that the
    // batch is under way before the model is closed.
    await vi.waitFor(() => expect(store().allTripList[0]!.latitude).toBe(18.9));
    model.onClose();
    // Opened only after the close, so the build resumes in a closed model. The pause that follows
    // gives it time to draw, were it going to.
    open();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(model.plainRevision).toBe(drawn);
    expect(model.plainMarkers.get('1001')!.position).toEqual(latLng(18.5, 73.8));
  });

  it('stops its live work while another page covers it and starts again, fleet first, when it is on top', async () => {
    const topic = `${signedIn.userId}live_data`;
    const model = newModel();
    const map = new FakeMapController();
    // Covered before its start ran: the start does nothing.
    model.onInitMethod();
    model.onCovered();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([standIn.requests().length, model.isLiveFeedOn]).toEqual([0, false]);

    model.onUncovered();
    void model.onMapCreated(map);
    await vi.waitFor(() => expect(model.mqttSubscription).toBeDefined(), { timeout: 5000 });
    // A missing latitude or one of 0 puts no marker on the map, so the test looks for a vehicle
    // that has one.
    const target = store().allTripList.find((v) => (v.latitude ?? 0) !== 0)!;
    const imei = String(target.deviceimei);
    // Copies the stored vehicle with a new position and removes its channels, like the other live
    // messages here that carry none.
    const moved = (latitude: number) => {
      const data: Record<string, unknown> = { ...target.toJson(), latitude, longitude: 73.4444 };
      delete data.available_channels;
      return JSON.stringify({ deviceimei: target.deviceimei, data });
    };
    model.onCovered();
    // Checked without a wait: covering has to end the subscription before onCovered returns.
    expect([model.isLiveFeedOn, model.mqttSubscription]).toEqual([false, undefined]);
    await standIn.publish(topic, moved(18.1111));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Published while the page is covered, so the position must not reach the marker, even after
    // the pause.
    expect(model.plainMarkers.get(imei)!.position).not.toEqual(latLng(18.1111, 73.4444));

    standIn.clearRequests();
    model.onUncovered();
    await vi.waitFor(() => expect(model.mqttSubscription).toBeDefined(), { timeout: 5000 });
    // The fleet is fetched before any other request, since messages sent while covered were
    // missed.
    expect(standIn.requests()[0]?.path).toBe('/api/orvane_multi_dashboard');
    await standIn.publish(topic, moved(18.2222));
    await vi.waitFor(() => expect(model.plainMarkers.get(imei)!.position).toEqual(latLng(18.2222, 73.4444)), {
      timeout: 5000,
    });
  });

  it('opens on the fleet the fleet list holds, fetched or followed just now, and fetches it when it is older or on a later start', async () => {
    const fetches = () => standIn.requests().filter((r) => r.path === '/api/orvane_multi_dashboard').length;
    // Fetched by the list itself just before, so the fleet is fresh when the model first starts.
    await store().getAllTripVehicleList();
    standIn.clearRequests();
    const opened = newModel();
    opened.onInitMethod();
    await vi.waitFor(() => expect(opened.mqttSubscription).toBeDefined(), { timeout: 5000 });
    expect(fetches()).toBe(0);
    opened.onCovered();
    opened.onUncovered();
    // The fleet is still fresh here, yet a later start of the same model fetches it, because only
    // the first start may reuse it.
    await vi.waitFor(() => expect(fetches()).toBe(1), { timeout: 5000 });

    // Only Date is faked. The timers stay real, so vi.waitFor and the network keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sets the clock 1 ms past the reuse time, so even the first start of a new model has to
    // fetch.
    vi.setSystemTime(Date.now() + fleetReuseMs + 1);
    const later = newModel();
    later.onInitMethod();
    await vi.waitFor(() => expect(fetches()).toBe(2), { timeout: 5000 });
    vi.useRealTimers();
  });

  it('follows the broker once the tab has started: fetch, feed, counts', async () => {
    const model = newModel();
    const map = new FakeMapController();
    model.onInitMethod();
    void model.onMapCreated(map);
    // Five entries mean one count for each status. They come from the reply to the count request,
    // so their presence shows that it was read.
    await vi.waitFor(() => expect(model.statusCounts.size).toBe(5), { timeout: 5000 });
    expect(store().allTripList.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(model.mqttSubscription).toBeDefined());
    const target = store().allTripList.find((v) => (v.latitude ?? 0) !== 0)!;
    const imei = String(target.deviceimei);
    const data = { ...target.toJson(), latitude: 18.4444, longitude: 73.4444 };
    delete (data as Record<string, unknown>).available_channels;
    await standIn.publish(`${signedIn.userId}live_data`, JSON.stringify({ deviceimei: target.deviceimei, data }));
    await vi.waitFor(() => expect(model.plainMarkers.get(imei)!.position).toEqual(latLng(18.4444, 73.4444)), {
      timeout: 5000,
    });
    model.onViewEnded();
    // Ending the view drops the subscription at once, without waiting for the model to be closed.
    expect(model.mqttSubscription).toBeUndefined();
  });
});
