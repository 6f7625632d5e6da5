/*
 * Runs the fleet store against a local HTTP and MQTT server and checks what reaches its pages,
 * counts, ages and toasts. The server, the signed-in account and the fake network are shared by
 * the whole run, while each test makes its own store and the hooks close it. A fleet gets into a
 * store either as a served reply or written straight into its list when no request is wanted. Live
 * messages go through the broker where the transport matters; elsewhere they are handed to the
 * store directly, and a random-input test compares its in-place updates with a full rebuild.
 */
import fc from 'fast-check';
import { runInAction } from 'mobx';
import { DEMO_EMAIL } from '../../../../../../tools/stand-in/data/accounts.ts';
import { startStandIn, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { FakeConnectivity } from '../../../../../platform/connectivity/fake_connectivity';
import { lazyPut, put, registry } from '../../../../../platform/framework/registry';
import type { OverlayHandle } from '../../../../../platform/framework/navigation';
import { toast } from '../../../../../platform/framework/toast';
import { signInAtStandIn, type SignedIn } from '../../../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../../../util/config';
import {
  AuthenticationViewModel,
  unreadableReplyMessage,
} from '../../../../authentications/viewModel/authentication_view_model';
import { AddressModel } from '../model/address_model';
import { AllVehicle, imeiText } from '../../../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { MqttResponseModel, allVehicleFromLiveData } from '../../../../../services/fleet/mqtt_response_model';
import { positionKey } from './address_resolver';
import { VehicleViewModel } from './vehicle_view_model';

/**
 * The live feed reads its connectivity from this one object, so a test loses and regains the
 * network by calling `change` on it. Its state carries over from test to test.
 */
const network = new FakeConnectivity();
let standIn: StandIn;
let signedIn: SignedIn;
let stores: VehicleViewModel[] = [];

// The order matters: a store looks up the authentication view model and the live feed in its
// constructor, so both are registered before the first `newStore`. The stored sign-in record is
// awaited because the store takes the user id for its live topic from it; without an id there is
// no topic.
beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
  registry.reset();
  signedIn = await signInAtStandIn(standIn);
  await put(new AuthenticationViewModel()).whenStoredRecordLoaded();
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => network }));
});

// The optional call covers a server that failed to start: `standIn` is then still undefined, and a
// second error here would hide the first.
afterAll(async () => {
  await standIn?.close();
  registry.reset();
});

// Several tests compare the complete request log or expect no toast at all, so whatever an earlier
// test left has to go first.
beforeEach(() => {
  toast.clear();
  standIn.clearRequests();
});

// A store with built pages runs a one-second interval until it is closed. Closing comes before the
// real timers return, so that an interval made on the fake clock is also cleared on it.
afterEach(() => {
  for (const store of stores) store.onClose();
  stores = [];
  vi.useRealTimers();
});

/**
 * `onInit` makes the tab controller, so tab changes work only after it. The store is remembered
 * for `afterEach`; one made with a bare `new` would keep its interval running after its test.
 */
function newStore(): VehicleViewModel {
  const store = new VehicleViewModel();
  store.onInit();
  stores.push(store);
  return store;
}

/**
 * The order is that of the tab indexes, so position 2 is Parking both here and in `pageVersion(2)`
 * or `animateTo(2)`. Expectations below index into it by number and break if it is rearranged.
 */
const pageNames = [
  'allVehicleStatus',
  'movingVehicleStatus',
  'parkingVehicleStatus',
  'idleVehicleStatus',
  'inactiveVehicleStatus',
  'outVehicleStatus',
] as const;

function pages(store: VehicleViewModel): string[][] {
  return pageNames.map((name) => store[name].data.map((v) => v.vehicleName ?? '?'));
}

/**
 * Returns plain numbers in a new object, so a result taken before an update can be compared with
 * one taken after it.
 */
function counts(store: VehicleViewModel): Record<string, number> {
  const { movingCount, parkingCount, idleCount, inactiveCount, outCount, expiredCount } = store;
  return { movingCount, parkingCount, idleCount, inactiveCount, outCount, expiredCount };
}

/**
 * The id is the same for each vehicle because the store matches live messages by IMEI text, not by
 * id. `imei` is `unknown` so that numbers and texts can both be served; `extra` is spread last and
 * can override the other fields.
 */
function vehicleJson(name: string, imei: unknown, status: string | null, extra: Record<string, unknown> = {}) {
  return { id: 1, vehicle_name: name, deviceimei: imei, current_status: status, ...extra };
}

/** A fleet of every status spelling, served as the next fleet reply. */
const spellings = [
  vehicleJson('ABC Truck', '8601', 'Moving'),
  vehicleJson('Blue Van', '8602', 'moving'),
  vehicleJson('Cab', '8603', 'Parking'),
  vehicleJson('Dumper', 8604, 'parking'),
  vehicleJson('Eicher', '8605', 'Idle'),
  vehicleJson('Fiat', '8606', 'idle'),
  vehicleJson('Gati', '8607', 'Out'),
  vehicleJson('Hino', '8608', 'out'),
  vehicleJson('Isuzu', '8609', 'No Data'),
  vehicleJson('JCB', '8610', 'InActive'),
  vehicleJson('Kia', '8611', 'inactive'),
  vehicleJson('Leyland', '8612', 'inActive'),
  vehicleJson('Mahindra', '8613', 'Expired'),
  vehicleJson('Nano', '8614', 'expired'),
  vehicleJson('Omni', '8615', null),
  vehicleJson('Pulsar', '8616', 'MOVING'),
  vehicleJson('Qute', '8617', ''),
  vehicleJson('Rover', 'IMX-1', 'Idle'),
];

/**
 * The reply has to be queued before the fetch starts. Its path is written without the "/api/"
 * prefix that the request log shows.
 */
async function fetchFleet(store: VehicleViewModel, data: unknown[]): Promise<void> {
  standIn.replyOnce({ path: 'orvane_multi_dashboard', body: { success: true, data, status_code: 200 } });
  await store.getAllTripVehicleList();
}

const statusTypes = (store: VehicleViewModel) => pageNames.map((name) => store[name].type);

describe('fleet pages and counts', () => {
  // The less obvious spellings: "No Data" lands on the out page with "Out", and an empty status
  // counts as moving, which is why Qute is there. Matching ignores case, as "MOVING" and
  // "inActive" show.
  it('splits the fleet by status in every spelling, expired and status-less vehicles on All Trip only', async () => {
    const store = newStore();
    await fetchFleet(store, spellings);
    expect(pages(store)).toEqual([
      spellings.map((v) => v.vehicle_name),
      ['ABC Truck', 'Blue Van', 'Pulsar', 'Qute'],
      ['Cab', 'Dumper'],
      ['Eicher', 'Fiat', 'Rover'],
      ['JCB', 'Kia', 'Leyland'],
      ['Gati', 'Hino', 'Isuzu'],
    ]);
    // The counts add up to 17 for 18 vehicles. Omni, with a null status, is counted nowhere,
    // whereas the two expired vehicles are counted although no status page lists them.
    expect(counts(store)).toEqual({
      movingCount: 4,
      parkingCount: 2,
      idleCount: 3,
      inactiveCount: 3,
      outCount: 3,
      expiredCount: 2,
    });
    expect(statusTypes(store)).toEqual(Array(6).fill(ApiStatusType.none));
  });

  // Names match without regard to case, IMEI texts as typed: "TRUCK" finds ABC Truck and "IMX"
  // finds Rover by its IMEI, but "imx" finds nothing. "8604" also finds Dumper, whose IMEI is a
  // number, and "861" finds the eight vehicles from 8610 to 8617.
  it.each([
    ['abc', [['ABC Truck'], ['ABC Truck'], [], [], [], []]],
    ['TRUCK', [['ABC Truck'], ['ABC Truck'], [], [], [], []]],
    ['8604', [['Dumper'], [], ['Dumper'], [], [], []]],
    [
      '861',
      [
        ['JCB', 'Kia', 'Leyland', 'Mahindra', 'Nano', 'Omni', 'Pulsar', 'Qute'],
        ['Pulsar', 'Qute'],
        [],
        [],
        ['JCB', 'Kia', 'Leyland'],
        [],
      ],
    ],
    ['IMX', [['Rover'], [], [], ['Rover'], [], []]],
    ['imx', [[], [], [], [], [], []]],
    ['zzz', [[], [], [], [], [], []]],
  ])('searching %j filters every page but counts the whole fleet', async (text, expected) => {
    const store = newStore();
    await fetchFleet(store, spellings);
    // The text field and the pages are set separately: `vehicleSearching` filters by its argument,
    // while later fetches and live messages read the field. A test that sets just one of them
    // leaves the two out of step.
    store.searchController.text = text;
    store.vehicleSearching(text);
    expect(pages(store)).toEqual(expected);
    // Each vehicle is counted before the search filter is applied to it, so these numbers are the
    // same for each search text, even for "zzz", which empties the pages.
    expect(counts(store)).toEqual({
      movingCount: 4,
      parkingCount: 2,
      idleCount: 3,
      inactiveCount: 3,
      outCount: 3,
      expiredCount: 2,
    });
  });

  it('filters a later fetch by the search text, keeps the page lists as the same objects, and empties all for an empty fleet', async () => {
    const store = newStore();
    const lists = pageNames.map((name) => store[name].data);
    store.searchController.text = 'cab';
    await fetchFleet(store, spellings);
    expect(pages(store)[0]).toEqual(['Cab']);
    await fetchFleet(store, []);
    expect(pages(store)).toEqual(Array(6).fill([]));
    expect(Object.values(counts(store))).toEqual(Array(6).fill(0));
    // `toEqual` would also accept new arrays with equal content, so the next line compares
    // identity. The store depends on it: it finds the page that the ages follow by comparing list
    // objects.
    expect(pageNames.map((name) => store[name].data)).toEqual(lists);
    expect(pageNames.every((name, i) => store[name].data === lists[i])).toBe(true);
  });

  it('fetches only the signed-in account fleet and shows loading while the fetch runs', async () => {
    const store = newStore();
    const fetching = store.getAllTripVehicleList();
    // The loading state is set before the store's first `await`, so it can be read right after the
    // call, while the promise is still pending.
    expect(statusTypes(store)).toEqual(Array(6).fill(ApiStatusType.loading));
    await fetching;
    // The expected names are drawn from the server's own data by owner and in its order, so the
    // check also covers that the list keeps the order of the reply.
    const own = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL).map((v) => v.record.vehicle_name);
    expect(store.allTripList.map((v) => v.vehicleName)).toEqual(own);
    expect(standIn.requests().map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/api/orvane_multi_dashboard', `Bearer ${signedIn.token}`],
    ]);
  });

  // Two different ways to fail: a reply that reports success but carries an object where the fleet
  // list belongs, and an error status whose own message has to reach the user.
  it.each([
    ['an unreadable reply', { body: { success: true, data: { id: 1 } } }, unreadableReplyMessage],
    ['a failed reply', { status: 500, body: { success: false, message: 'Server busy' } }, 'Server busy'],
  ])('%s keeps the fleet, its pages and counts as they were and shows the error', async (_case, reply, message) => {
    const store = newStore();
    await fetchFleet(store, spellings);
    // The list is copied because the store changes it in place; holding the observable array
    // itself would compare it with itself later.
    const before = { list: store.allTripList.slice(), pages: pages(store), counts: counts(store) };
    standIn.replyOnce({ path: 'orvane_multi_dashboard', ...reply });
    await store.getAllTripVehicleList();
    expect({ list: store.allTripList.slice(), pages: pages(store), counts: counts(store) }).toEqual(before);
    // Equal content is not enough here: the same record objects must still be in the list, which
    // shows that the failed fetch replaced nothing.
    expect(store.allTripList.every((v, i) => v === before.list[i])).toBe(true);
    expect(statusTypes(store)).toEqual(Array(6).fill(ApiStatusType.error));
    expect(toast.current?.message).toBe(message);
  });
});

describe('a fleet reply with vehicles that cannot be read', () => {
  // Each fault is laid over an otherwise readable record, so that one field alone makes it
  // unreadable. "57" looks like a number but is text, and the reader does not convert it.
  it.each([
    ['a text speed', { speed: '57' }],
    ['a text id', { id: 'x' }],
  ])('%s leaves that vehicle out, shows the others and says once that some were left out', async (_case, fault) => {
    const store = newStore();
    // The spy counts calls, which `toast.current` cannot do, as it shows one toast and not how
    // many there were. Two vehicles are unreadable below, yet one message is expected.
    const shown = vi.spyOn(toast, 'show');
    const bad = { ...vehicleJson('Broken', '8699', 'Moving'), ...fault };
    await fetchFleet(store, [spellings[0], bad, spellings[2], { ...bad, vehicle_name: 'Broken too' }]);
    expect(pages(store)[0]).toEqual(['ABC Truck', 'Cab']);
    // Both broken vehicles say "Moving". Had they been counted before being dropped, the moving
    // count would be 3 instead of 1.
    expect([store.movingCount, store.parkingCount]).toEqual([1, 1]);
    expect(statusTypes(store)).toEqual(Array(6).fill(ApiStatusType.none));
    expect(shown.mock.calls.map(([message]) => message)).toEqual([unreadableReplyMessage]);
    shown.mockRestore();
  });

  it('shows no toast when every vehicle reads', async () => {
    const store = newStore();
    await fetchFleet(store, spellings);
    expect(toast.current).toBeUndefined();
  });
});

/** Local "yyyy-MM-dd HH:mm:ss", as the service sends status times. */
function localText(epochMs: number): string {
  // The getters give local time, and `getMonth` starts at 0, hence the 1 added. One hour before
  // 10:00 on 15 January 2025 becomes "2025-01-15 09:00:00"; an ISO string would be in UTC and
  // shift the ages by the zone's offset.
  const d = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Fills the list without a request, so it also works while the clock is faked. The store sees this
 * as a change made from outside: it marks its IMEI index stale and its pages as no longer built,
 * and the search call then rebuilds the pages with the present text.
 */
function loadFleet(store: VehicleViewModel, json: Array<Record<string, unknown>>): void {
  runInAction(() => store.allTripList.replace(json.map((v) => AllVehicle.fromJson(v))));
  store.vehicleSearching(store.searchController.text);
}

describe('ages', () => {
  const HOUR = 3_600_000;

  it('counts up from the status-change time by whole seconds and restarts for the shown page', () => {
    // The fake clock has to be in place before the store exists, since its interval is started
    // with whichever `setInterval` is current. Other timer functions stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const now = new Date(2025, 0, 15, 10, 0, 0).getTime();
    vi.setSystemTime(now);
    const store = newStore();
    loadFleet(store, [
      vehicleJson('A', '1', 'Parking', { current_status_updated_on: localText(now - HOUR) }),
      vehicleJson('D', '4', 'Moving', { current_status_updated_on: localText(now - 30 * HOUR) }),
      vehicleJson('B', '2', 'Parking'),
      vehicleJson('C', '3', 'Parking', { current_status_updated_on: 'yesterday' }),
    ]);
    const ages = () => Array.from({ length: store.durationList.length }, (_, i) => store.durationList.at(i));
    // Four cases in fleet order: one hour, thirty hours, 0 for a vehicle without a status time,
    // and undefined for "yesterday", which cannot be read as a time.
    expect(ages()).toEqual([HOUR, 30 * HOUR, 0, undefined]);

    // The tab listener sets the selected index and restarts the ages for that page. D is moving,
    // so its age drops out and the positions now follow the Parking list: A, B, C.
    store.tabController.animateTo(2);
    expect(store.selectedTabIndex).toBe(2);
    expect(ages()).toEqual([HOUR, 0, undefined]);
    expect(store.lastUpdateList.at(0)).toEqual(new Date(now - HOUR));
    vi.advanceTimersByTime(3000);
    // Three ticks add 3000 ms to each known age. B has no status time and counts from the moment
    // its page was shown; the unreadable one stays undefined.
    expect(ages()).toEqual([HOUR + 3000, 3000, undefined]);
    expect(store.formatDuration(store.durationList.at(0)!)).toBe('01:00:03');

    store.updateIndexWiseDuration(2);
    // A restart works from the status time again, so A keeps its 3 seconds, while B, which has
    // none, falls back to 0.
    expect(ages()).toEqual([HOUR + 3000, 0, undefined]);
    store.updateIndexWiseDuration(6);
    // Index 6 is past the last page and changes nothing. One timer remains after several restarts
    // because each restart clears the interval before it starts another.
    expect(vi.getTimerCount()).toBe(1);
    store.tabController.animateTo(1);
    expect(store.formatDuration(store.durationList.at(0)!)).toBe('30:00:03');
  });

  // Milliseconds are cut off, not rounded, so 59,999 gives 59 seconds, and hours run on past 24
  // and past two digits. A negative age wraps in its seconds: -5,000 ms is -5 seconds, and (-5 +
  // 60) % 60 gives 55.
  it.each([
    [0, '00:00:00'],
    [5_000, '00:00:05'],
    [59_999, '00:00:59'],
    [HOUR + 61_000, '01:01:01'],
    [30 * HOUR, '30:00:00'],
    [100 * HOUR + 5_000, '100:00:05'],
    [-5_000, '00:00:55'],
  ])('formatDuration(%d ms) is %s', (ms, text) => {
    expect(newStore().formatDuration(ms)).toBe(text);
  });
});

describe('card operations', () => {
  const imei = '869523061201165';
  const vehicle = (deviceimei: unknown) => new AllVehicle({ deviceimei });

  it("gives today's distance as sent, 0.0 when none is sent, nothing after an error", async () => {
    const store = newStore();
    expect(await store.getTodayVehicleDistance(vehicle(imei))).toBe(112.3);
    expect(standIn.requests().at(-1)?.body).toEqual({ device_imei: imei });
    // Covers a successful reply without a distance, which reads as 0. That differs from the
    // undefined of a failed request, checked next with an IMEI the server does not know.
    standIn.replyOnce({ path: 'vehicle_today_distance', body: { success: true, data: {} } });
    expect(await store.getTodayVehicleDistance(vehicle(imei))).toBe(0);
    expect(await store.getTodayVehicleDistance(vehicle('000'))).toBeUndefined();
    expect(toast.current?.message).toBe('Vehicle not found.');
  });

  it.each([
    [true, 1, 'Safe Parking Enable'],
    [false, 0, 'Safe Parking Disable'],
  ])(
    'switches safe parking %s: sends %d, closes the dialog, says so and fetches again',
    async (enable, value, notice) => {
      const store = newStore();
      // `close` is the one member the store calls on a dialog. Passing a dialog also keeps the
      // store from going back in the navigation stack, which is what it does without one.
      const dialog = { close: vi.fn() } as unknown as OverlayHandle;
      runInAction(() => (store.selectedVehicle = vehicle(imei)));
      await store.safeParking(enable, dialog);
      // The refetch must follow the switch: the server keeps the new value, and the last check of
      // this test finds it in the list that was read again.
      expect(standIn.requests().map((r) => [r.method, r.path, r.body])).toEqual([
        ['PUT', `/api/config/safe_parking/${imei}`, { safe_parking: value }],
        ['GET', '/api/orvane_multi_dashboard', null],
      ]);
      expect([store.safeParkingStatus.type, toast.current?.message]).toEqual([ApiStatusType.none, notice]);
      expect(dialog.close).toHaveBeenCalledOnce();
      expect(store.allTripList.find((v) => v.deviceimei === imei)?.safeParking).toBe(value);
    },
  );

  it('keeps the dialog open and does not fetch when the switch fails', async () => {
    const store = newStore();
    const dialog = { close: vi.fn() } as unknown as OverlayHandle;
    runInAction(() => (store.selectedVehicle = vehicle('000')));
    await store.safeParking(true, dialog);
    // A single PUT and no GET: after a failure the store skips the close, the notice and the
    // refetch, so the user can try again from the open dialog.
    expect(standIn.requests().map((r) => r.method)).toEqual(['PUT']);
    expect([store.safeParkingStatus.type, toast.current?.message]).toEqual([ApiStatusType.error, 'Vehicle not found.']);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  // The three forms an absent IMEI can take. Each must stop before the request is built, as the
  // switch puts the IMEI into its path.
  it.each([
    ['no IMEI', undefined],
    ['a null IMEI', null],
    ['an empty IMEI', ''],
  ])(
    'sends no per-vehicle request for a record with %s: no distance, no safe-parking switch',
    async (_case, deviceimei) => {
      const store = newStore();
      const dialog = { close: vi.fn() } as unknown as OverlayHandle;
      expect(await store.getTodayVehicleDistance(vehicle(deviceimei))).toBeUndefined();
      runInAction(() => (store.selectedVehicle = vehicle(deviceimei)));
      await store.safeParking(true, dialog);
      expect(standIn.requests()).toEqual([]);
      expect(toast.current).toBeUndefined();
      // The failure is silent, with no toast, so this status is the one sign of it that a screen
      // can follow.
      expect(store.safeParkingStatus.type).toBe(ApiStatusType.error);
      expect(dialog.close).not.toHaveBeenCalled();
    },
  );

  it("answers a cached address from the store's own cache", async () => {
    const store = newStore();
    const position = { latitude: 18.5204, longitude: 73.8567 };
    // The entry must be stored under `positionKey`, the key the lookup uses. The empty request log
    // then shows that the answer came from the cache.
    store.addressCache.set(positionKey(position), new AddressModel({ display_name: 'Shivajinagar, Pune' }));
    expect((await store.getAddress(position))?.display_name).toBe('Shivajinagar, Pune');
    expect(standIn.requests()).toEqual([]);
  });
});

describe('live feed of the fleet list', () => {
  // The store works out its topic from the signed-in user's id, so this text has to agree with
  // what it gets for the demo account; otherwise the messages sent here reach no store.
  const topic = '1042live_data';
  const demoRecord = (imei: string) => standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!.record;
  /** The live data the service sends for a demo vehicle, with some values changed. */
  const dataOf = (imei: string, changes: Record<string, unknown>) => {
    // Live data carries no channels, so they are taken out here. The store has to carry them over
    // from the record it replaces.
    const { available_channels: _channels, ...data } = demoRecord(imei);
    return { ...data, ...changes };
  };
  // The IMEI of the message and the one inside its data are separate values. The store finds the
  // vehicle by the first, and some tests make the two differ.
  const send = (deviceimei: unknown, data: unknown) => standIn.publish(topic, JSON.stringify({ deviceimei, data }));
  // Looks the record up anew on each call, because a live message puts a new object in the list
  // and a reference taken earlier would still show the old values.
  const byImei = (store: VehicleViewModel, imei: string) =>
    store.allTripList.find((v) => imeiText(v.deviceimei) === imei)!;

  async function following(): Promise<VehicleViewModel> {
    const store = newStore();
    await store.setVehicleListener();
    expect(store.mqttClient.isConnected).toBe(true);
    return store;
  }

  /** Sends a marker after the messages under test and waits for it: what came before is handled. */
  async function settle(store: VehicleViewModel): Promise<void> {
    // A random value keeps a second `settle` in the same test from being satisfied by the first
    // marker. The marker replaces the record of this vehicle, so a test that looks for changes has
    // to expect it there.
    const marker = Math.random();
    await send('869523061201264', dataOf('869523061201264', { odometer: marker }));
    // A loaded machine can take longer than the default second to carry it through the broker.
    await vi.waitFor(() => expect(byImei(store, '869523061201264').odometer).toBe(marker), { timeout: 5000 });
  }

  it('replaces the vehicle with the IMEI text, keeps its channels and moves it between pages and counts', async () => {
    const store = await following();
    const idle = '869523061201181';
    const before = counts(store);
    const channels = byImei(store, '861234050998871').availableChannels;
    // The IMEI goes out as a number although the fleet may hold it as text; both are compared as
    // text. Going from idle to moving should shift one vehicle between two pages and two counts,
    // and nothing else.
    await send(Number(idle), dataOf(idle, { current_status: 'Moving', speed: 35, ignition_rank: 3 }));
    await send('861234050998871', dataOf('861234050998871', { speed: 51, vehicle_name: 'MH12 KT 4821 राजेश' }));
    await settle(store);

    expect(byImei(store, idle).speed).toBe(35);
    expect(pages(store)[1]).toContain('MH12 ZX 9034');
    expect(pages(store)[3]).not.toContain('MH12 ZX 9034');
    expect(counts(store)).toEqual({
      ...before,
      movingCount: before.movingCount! + 1,
      idleCount: before.idleCount! - 1,
    });
    const dashcam = byImei(store, '861234050998871');
    expect([dashcam.vehicleName, dashcam.availableChannels]).toEqual(['MH12 KT 4821 राजेश', channels]);
    expect(dashcam.availableChannels).toEqual([
      new AvailableChannel({ id: '1', name: 'Front' }),
      new AvailableChannel({ id: '2', name: 'Cabin' }),
    ]);
  });

  it('changes nothing for data null, an unknown IMEI or unreadable data, and keeps following', async () => {
    const store = await following();
    const list = store.allTripList.slice();
    await send('869523061201181', null);
    // The data inside belongs to a known vehicle, but the message names an unknown one. The
    // message's IMEI decides, so nothing is replaced.
    await send('999999999999999', dataOf('869523061201181', {}));
    await send('869523061201181', dataOf('869523061201181', { id: 'five' }));
    await settle(store);
    // Compares by identity: the one record that differs is the vehicle whose marker `settle`
    // sends, so the three messages before it replaced nothing.
    expect(store.allTripList.filter((v, i) => v !== list[i]).map((v) => v.vehicleName)).toEqual(['MH12 NP 9921']);
  });

  it('reads names as UTF-8, and a payload that is not UTF-8 one character per byte', async () => {
    const store = await following();
    const imei = '869523061201140';
    const text = JSON.stringify({ deviceimei: imei, data: dataOf(imei, { vehicle_name: 'Müller' }) });
    // In latin1 the "ü" is the single byte 0xFC, which is not valid UTF-8. Reading the payload one
    // character per byte turns it back into "ü".
    await standIn.publish(topic, Buffer.from(text, 'latin1'));
    await settle(store);
    expect(byImei(store, imei).vehicleName).toBe('Müller');
  });

  it('keeps the pages filtered by the search text', async () => {
    const store = await following();
    store.searchController.text = 'MH14';
    store.vehicleSearching('MH14');
    expect(pages(store)[0]).toEqual(['MH14 GH 2209 Staff Bus', 'MH14 WX 5021']);
    // The new name no longer contains "MH14", and neither does the IMEI, so the vehicle has to
    // leave the filtered pages while staying in the fleet.
    await send(869523061201157, dataOf('869523061201157', { vehicle_name: 'MH15 WX 5021' }));
    await settle(store);
    expect(pages(store)[0]).toEqual(['MH14 GH 2209 Staff Bus']);
    expect(pages(store)[1]).toEqual(['MH14 GH 2209 Staff Bus']);
  });

  it("keeps a vehicle whose live data lacks its IMEI under the message's IMEI, so later messages still reach it", async () => {
    const store = await following();
    const imei = '869523061201181';
    const at = store.allTripList.findIndex((v) => imeiText(v.deviceimei) === imei);
    const { deviceimei: _own, ...withoutImei } = dataOf(imei, { speed: 12 });
    await send(imei, withoutImei);
    await settle(store);
    expect([store.allTripList[at]!.deviceimei, store.allTripList[at]!.speed]).toEqual([imei, 12]);
    // Only works if the first message left the record with an IMEI. Without one it would drop out
    // of the IMEI index, and this message would find no vehicle.
    await send(Number(imei), dataOf(imei, { speed: 77 }));
    await settle(store);
    expect(store.allTripList[at]!.speed).toBe(77);
  });

  it('fetches and reconnects when the network comes back after it was lost, and on a return to the foreground', async () => {
    const store = await following();
    // Installed after the first connection, so its count starts at zero. The log is cleared for
    // the same reason: `following` has already fetched once.
    const connects = vi.spyOn(store, 'connectToMqttBroker');
    standIn.clearRequests();
    network.change(['none']);
    network.change(['wifi']);
    // A loaded machine can take longer than the default second to fetch and connect.
    const loaded = { timeout: 5000 };
    await vi.waitFor(() => expect(connects).toHaveBeenCalledTimes(1), loaded);
    // The store connects only after its fetch has ended, so once the connect call is seen the
    // request is already in the log, and it must be a single one.
    expect(standIn.requests().map((r) => r.path)).toEqual(['/api/orvane_multi_dashboard']);
    await vi.waitFor(() => expect(store.mqttClient.isConnected).toBe(true), loaded);
    store.onResume();
    await vi.waitFor(() => expect(connects).toHaveBeenCalledTimes(2), loaded);
    await settle(store);

    // A feed that is off (another tab, a page over the list) stays off.
    store.disconnectMQTT();
    store.onResume();
    network.change(['none']);
    network.change(['wifi']);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // restart the time to fetch and reach the connect call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connects).toHaveBeenCalledTimes(2);
  });

  it('stops on disconnect and follows again, with a new client, after the next setVehicleListener', async () => {
    const store = await following();
    store.disconnectMQTT();
    expect([store.mqttClient.isConnected, store.mqttSubscription]).toEqual([false, undefined]);
    await store.setVehicleListener();
    // Returning from `settle` is the check itself: its marker arrives only if the new connection
    // is subscribed again.
    await settle(store);
  });
});

describe('live updates in place', () => {
  // Few values for up to ten vehicles make duplicate IMEIs likely, and the numeric 15 meets
  // messages that send "15" as text.
  const imeis = ['11', '12', '13', '14', 15, '16'];
  const vehicleArb = fc.record({
    vehicle_name: fc.constantFrom('ab', 'Ab truck', 'cd', 'bus AB', null),
    deviceimei: fc.constantFrom(...imeis),
    current_status: fc.constantFrom('Moving', 'parking', 'Idle', 'No Data', 'inActive', 'Expired', '', null, 'xyz'),
    current_status_updated_on: fc.constantFrom(null, '', 'bad', '2025-01-15 09:00:00', '2025-01-14 21:30:05'),
    available_channels: fc.constantFrom(null, [{ id: '1', name: 'Front' }]),
  });
  // The kinds of step cover what can put the pages and the store out of step: live messages, a new
  // search text, another tab, and a record written into the list from outside. The IMEI in a
  // message's data is drawn apart from the message's own, so an entry's key can change; "99" is in
  // no fleet.
  const step = fc.oneof(
    fc.record({
      kind: fc.constant('message' as const),
      imei: fc.constantFrom('11', 12, '13', '15', '99'),
      data: fc.option(vehicleArb, { nil: null }),
    }),
    fc.record({ kind: fc.constant('search' as const), text: fc.constantFrom('', 'ab', '1', 'AB', 'zz') }),
    fc.record({ kind: fc.constant('tab' as const), index: fc.integer({ min: 0, max: 5 }) }),
    fc.record({ kind: fc.constant('external' as const), at: fc.nat(), vehicle: vehicleArb }),
  );

  // The page lists are copied because the store edits them in place; a snapshot holding the
  // originals would change along with the rebuild it is compared with.
  function snapshot(store: VehicleViewModel) {
    const ages = Array.from({ length: store.durationList.length }, (_, i) => store.durationList.at(i));
    return { pages: pageNames.map((name) => [...store[name].data]), counts: counts(store), ages };
  }

  it('gives after each message exactly what a full rebuild gives, and replaces only the first IMEI match', () => {
    // With time standing still, the ages of an in-place update and of a rebuild are measured from
    // the same moment, so they can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2025, 0, 15, 10, 0, 0));
    fc.assert(
      fc.property(fc.array(vehicleArb, { maxLength: 10 }), fc.array(step, { maxLength: 25 }), (fleet, steps) => {
        const store = newStore();
        loadFleet(store, fleet);
        for (const s of steps) {
          if (s.kind === 'search') {
            store.searchController.text = s.text;
            store.vehicleSearching(s.text);
          } else if (s.kind === 'tab') {
            store.tabController.animateTo(s.index);
          } else if (s.kind === 'external') {
            if (store.allTripList.length > 0) {
              // The remainder turns any natural number into a valid position: 7 in a list of three
              // becomes 1. An empty list is skipped, since a remainder by 0 is NaN. The write
              // bypasses the store's own methods, as another screen's would.
              runInAction(() => (store.allTripList[s.at % store.allTripList.length] = AllVehicle.fromJson(s.vehicle)));
            }
          } else {
            const message = MqttResponseModel.fromJson({ deviceimei: s.imei, data: s.data });
            const before = store.allTripList.slice();
            store.onLiveMessage(message);
            const after = store.allTripList.slice();
            // With duplicate IMEIs the first match is the one to replace; later vehicles with the
            // same IMEI must keep their records.
            const index = before.findIndex((v) => imeiText(v.deviceimei) === String(s.imei));
            const changed = after.flatMap((v, i) => (v === before[i] ? [] : [i]));
            if (s.data === null || index < 0) {
              expect(changed).toEqual([]);
              continue;
            }
            expect(changed).toEqual([index]);
            const expected = allVehicleFromLiveData(message.data!);
            expected.availableChannels = before[index]!.availableChannels;
            expect(after[index]!.toJson()).toEqual(expected.toJson());
            // Taken before the rebuild on the next line, which overwrites pages, counts and ages.
            // Comparing the two afterwards shows any drift in the in-place path.
            const incremental = snapshot(store);
            store.vehicleSearching(store.searchController.text);
            expect(incremental).toEqual(snapshot(store));
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('live messages applied once per frame', () => {
  const fleetJson = spellings.slice(0, 8).map((v) => ({ ...v, current_status_updated_on: '2025-01-15 09:00:00' }));
  const message = (imei: string, status: string, name: string) =>
    MqttResponseModel.fromJson({
      deviceimei: imei,
      data: { id: 1, vehicle_name: name, deviceimei: imei, current_status: status },
    });
  // 8601 appears twice, so order matters: it must end as idle under the name "ABC Truck 3", not as
  // parking. 9999 is in no fleet and must not disturb the rest of the batch.
  const burst = [
    message('8601', 'Parking', 'ABC Truck'),
    message('8603', 'Moving', 'Cab 2'),
    message('8601', 'Idle', 'ABC Truck 3'),
    message('9999', 'Idle', 'x'),
  ];

  it('queues what arrives and applies it in order as one change, exactly as one by one', async () => {
    const batched = newStore();
    const stepwise = newStore();
    loadFleet(batched, fleetJson);
    loadFleet(stepwise, fleetJson);
    const before = pages(batched);
    for (const m of burst) batched.queueLiveMessage(m);
    // Queueing alone changes nothing yet; the batch is applied later, which is why the comparison
    // below waits.
    expect(pages(batched)).toEqual(before);
    for (const m of burst) stepwise.onLiveMessage(m);
    await vi.waitFor(() => expect(pages(batched)).toEqual(pages(stepwise)));
    expect(counts(batched)).toEqual(counts(stepwise));
    expect(batched.allTripList.map((v) => v.vehicleName)).toEqual(stepwise.allTripList.map((v) => v.vehicleName));
    expect(batched.durationList.length).toBe(stepwise.durationList.length);
  });

  it('applies the messages that came before a fetch reply first, so the reply wins', async () => {
    const store = newStore();
    await fetchFleet(store, fleetJson);
    // Still queued when the reply lands. The store applies it first and then replaces the list;
    // the other way round, the older message would bring back "Old name" and the parking status.
    store.queueLiveMessage(message('8601', 'Parking', 'Old name'));
    await fetchFleet(
      store,
      fleetJson.map((v) => (v.deviceimei === '8601' ? { ...v, vehicle_name: 'Fetched name' } : v)),
    );
    // Gives a batch that was wrongly left in the queue the time to run before the name is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.allTripList[0]!.vehicleName).toBe('Fetched name');
    expect(pages(store)[2]).not.toContain('Fetched name');
  });

  it('a disconnect applies what had arrived; a closed store drops it', () => {
    const store = newStore();
    loadFleet(store, fleetJson);
    store.queueLiveMessage(message('8601', 'Parking', 'Renamed'));
    store.disconnectMQTT();
    expect(store.allTripList[0]!.vehicleName).toBe('Renamed');
    const closing = newStore();
    loadFleet(closing, fleetJson);
    closing.queueLiveMessage(message('8601', 'Parking', 'Renamed'));
    closing.onClose();
    // Even an explicit flush must apply nothing after the close, so the vehicle keeps its old
    // name.
    closing.flushLiveMessages();
    expect(closing.allTripList[0]!.vehicleName).toBe('ABC Truck');
  });

  it("bumps a page's version only when it gains or loses entries", () => {
    const store = newStore();
    loadFleet(store, fleetJson);
    const versions = () => pageNames.map((_, page) => store.pageVersion(page));
    const start = versions();
    store.onLiveMessage(message('8601', 'Moving', 'ABC Truck renamed'));
    expect(versions()).toEqual(start);
    store.onLiveMessage(message('8601', 'Parking', 'ABC Truck'));
    // Differences are compared because loading the fleet has already raised each version. From
    // moving to parking, pages 1 and 2 each change by one entry, while All Trip keeps the vehicle
    // in place and stays at 0.
    expect(versions().map((v, i) => v - start[i]!)).toEqual([0, 1, 1, 0, 0, 0]);
  });
});
