/*
 * Exercises the home shell's view model against a local test server, with fakes in place of the
 * platform's storage, network, location and device services. A test opens the home route, calls
 * the view model and then compares the server's request log, the navigation stack, the current
 * toast and the stores with what it expects. The server, its fleet records and the sign-in state
 * are shared by the whole run, so `beforeEach` puts them back to a quiet start. Fakes have to be
 * in place before the home route opens, because the view model picks some of them up while it is
 * constructed.
 */
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { DEMO_EMAIL, DEMO_QUINDO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { UserType } from '../../../enum/user_type';
import { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import { setConnectivity } from '../../../platform/connectivity/connectivity';
import { FakeDeviceInfoSource } from '../../../platform/device/fake_device_info_source';
import { setDeviceInfoSource } from '../../../platform/device/device_info';
import { navigation } from '../../../platform/framework/navigation';
import { find, isRegistered, put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeLocationService } from '../../../platform/location/fake_location_service';
import { setLocationService } from '../../../platform/location/location_service';
import { pushTestSource } from '../../../platform/push/test_source_push_client';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { setSharedKeyValueStore } from '../../../platform/storage/indexed_db_key_value_store';
import { AppRoutes } from '../../../routes/app_routes';
import { alertVehicleModel } from '../../../services/firebase_notification';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { appGlobals } from '../../../util/app_globals';
import { errorToastBackground } from '../../../util/base_controller';
import { setConfigForTests } from '../../../util/config';
import { parkingAlertKey, setStorageBackends } from '../../../util/user_details';
import { AppSettingModel, AppSettingData } from '../../authentications/model/app_setting_model';
import { AuthenticationModel, User, UserData } from '../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../module/vehicle/viewModel/vehicle_view_model';
import { ScanQrStatusModel } from '../../scanQr/model/scan_qr_status_model';
import { BottomBarBinding } from '../bindings/bottom_bar_binding';
import { alarmRouteFor, BottomBarViewModel, retryBusyMs } from './bottom_bar_view_model';

// One app-wide sign-in state, as in the app: the REST client keeps the instance it found first.
let standIn: StandIn;
let auth: AuthenticationViewModel;
/**
 * Replaced before each test and kept here so that a test can look at the stored record or make
 * `delete` fail.
 */
let secure: FakeSecureStore;
let shared: FakeKeyValueStore;
let network: FakeConnectivity;
/**
 * The demo account's current sign-in. A test that gets as far as the service agreeing to a
 * sign-out must assign a fresh one, or the tests after it would run with a revoked token.
 */
let signedIn: AuthenticationModel;
/** The Quindo account, whose fleet (empty) holds none of the demo account's vehicles. */
let quindo: AuthenticationModel;

/**
 * Kept as text, as the request path and the stored alert use it. The foreground push test passes
 * it through `Number`, which is exact: the 15 digits lie well below 2^53 (about 9.007e15).
 */
const demoImei = '869523061201165';
/**
 * Paths logged since the last `clearRequests`, in order and without the prefix:
 * "/api/scan_qr_status" becomes "scan_qr_status".
 */
const paths = () => standIn.requests().map((r) => r.path.replace(/^\/api\//, ''));
const count = (path: string) => paths().filter((p) => p === path).length;
/**
 * Text of the toast now showing, but only if it has the error background; with no toast, or one of
 * another kind, it is undefined.
 */
const errorToast = () => (toast.current?.background === errorToastBackground ? toast.current.message : undefined);
/**
 * Pages appear by route name and overlays by kind, so an open dialog over the home page reads as
 * [bottomBarView, 'dialog'].
 */
const stack = () => navigation.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Lets pending promise callbacks and short timers run before a test asserts that something did not
 * happen. `vi.waitFor` is no help there: it would pass on its first try, before the unwanted
 * effect had its chance.
 */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Returns the server's own record, not a copy, so assigning to it changes what the server answers
 * next. An unknown IMEI throws here.
 */
const fleetRecord = (imei: string) => standIn.data.fleet.find((v) => String(v.record.deviceimei) === imei)!.record;

/** A fresh sign-in of the demo account (a sign-out revokes the token of the last one). */
const signIn = async (): Promise<AuthenticationModel> => (await signInAtStandIn(standIn)).record;

/** Opens the home route as the app does and looks its view model up, as the screen's first look-up would. */
function openHome(): BottomBarViewModel {
  // Not awaited: the view model is looked up while the route is still open.
  void navigation.offAllNamed(AppRoutes.bottomBarView);
  return find(BottomBarViewModel);
}

/** The home route with the account's fleet fetched, as its fleet list does when it first shows. */
async function openHomeWithFleet(): Promise<BottomBarViewModel> {
  const vm = openHome();
  // `isInFleet` looks a vehicle up in the fleet store's list, so a test about a stored alert needs
  // that list filled first. The log is cleared afterwards to keep this fetch out of the expected
  // paths.
  await find(VehicleViewModel).getAllTripVehicleList();
  standIn.clearRequests();
  return vm;
}

/**
 * Builds a changed copy of the demo sign-in and leaves `signedIn` as it is. `noUser` drops the
 * user altogether, while an undefined `userType` keeps a user without a plan; the view model has
 * to treat both as veltor.
 */
function withPlan(userType: UserType | undefined, noUser = false): AuthenticationModel {
  const user = noUser ? undefined : new User({ ...signedIn.data!.user, user_type: userType });
  return new AuthenticationModel({ ...signedIn, data: new UserData({ ...signedIn.data, user }) });
}

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
  appGlobals.packageInfo = { packageName: 'com.fleet.tracker', versionName: '1.0.0', buildNumber: '1' };
  setDeviceInfoSource(new FakeDeviceInfoSource());
  // Both accounts sign in before the registry and the stores are replaced below, so nothing the
  // sign-ins left there reaches the tests.
  quindo = (await signInAtStandIn(standIn, { email: DEMO_QUINDO_EMAIL })).record;
  signedIn = await signIn();
  setStorageBackends({ kv: new FakeKeyValueStore(), secure: new FakeSecureStore() });
  registry.reset();
  navigation.reset();
  // Registered once for the whole run, since each test's `afterEach` tears the home route down
  // while this instance has to go on serving the next test.
  auth = put(new AuthenticationViewModel(), { permanent: true });
  // Waits for the initial load to end, so that it cannot land later and overwrite the record
  // `beforeEach` sets.
  await auth.whenStoredRecordLoaded();
});

afterAll(async () => {
  navigation.reset();
  registry.reset();
  await standIn.close();
});

beforeEach(() => {
  navigation.reset();
  toast.clear();
  secure = new FakeSecureStore();
  setStorageBackends({ kv: new FakeKeyValueStore(), secure });
  shared = new FakeKeyValueStore();
  setSharedKeyValueStore(shared);
  network = new FakeConnectivity();
  // Must come before `openHome`: the view model takes its connectivity service in a field
  // initializer and keeps that instance. A new fake also starts each test with no listeners.
  setConnectivity(network);
  setLocationService(new FakeLocationService());
  pushTestSource.setToken('push-token-1');
  runInAction(() => {
    // Some tests swap in another plan or the quindo account, so the demo sign-in is put back each
    // time, in memory here and in the secure store below.
    auth.authenticationModel = signedIn;
    auth.appSettingModel = new AppSettingModel();
  });
  secure.values.set('user', JSON.stringify(signedIn.toJson()));
  // The pages are blank elements, so the real home view does not run and does not start the
  // sequence; a test that wants it calls `startSequence` itself.
  navigation.setRoutes([
    { name: AppRoutes.bottomBarView, page: () => createElement('div'), binding: new BottomBarBinding() },
    { name: AppRoutes.loginView, page: () => createElement('div') },
  ]);
  standIn.clearRequests();
  // Tests edit these records in place through `fleetRecord`. With all three alerts at 0 and the
  // power on, `alarmRouteFor` finds no alarm screen for a vehicle until a test raises one.
  for (const vehicle of standIn.data.fleet) {
    Object.assign(vehicle.record, { safe_parking_alert: 0, power_status_alert: 0, fuel_dip_alert: 0, power_status: 1 });
  }
});

afterEach(() => {
  // Leaving the home route closes its view models, as a sign-out does: nothing of one test listens on.
  void navigation.offAllNamed(AppRoutes.loginView);
});

describe('start sequence', () => {
  it('runs its steps one after another, shows the expiry warning and answers the stored parking alert', async () => {
    // The pushed name differs from the server's on purpose, so the check of the alarm screen's
    // argument below can tell which of the two records it was given.
    shared.values.set(parkingAlertKey, JSON.stringify({ deviceimei: demoImei, vehicle_name: 'as pushed' }));
    Object.assign(fleetRecord(demoImei), { safe_parking_alert: 1 });
    const vm = await openHomeWithFleet();
    await vm.startSequence();
    // The connectivity query and the version step send no request, which is why only four paths
    // appear. The last one comes from the stored alert, after the expiry list.
    expect(paths()).toEqual([
      'scan_qr_status',
      'generate_fcm_token',
      'expiry_vehilce_list',
      `orvane_single_dashboard/${demoImei}`,
    ]);
    expect(vm.scanQrStatusModel.data).toBe('Yes');
    expect(vm.appVersion).toBe('1.0.0');
    // The demo account's two blocked vehicles have run out.
    expect(vm.expiredVehicleModel.data?.map((v) => v.vehicleName)).toEqual(['MH12 EF 1290', 'MH12 UV 8843']);
    // The expiry dialog is still open beneath the alarm screen, because the sequence opens it
    // without waiting for it to close.
    expect(stack()).toEqual([AppRoutes.bottomBarView, 'dialog', AppRoutes.alertView]);
    // The alarm screen gets the fresh record, not the pushed one.
    expect((navigation.entries.at(-1)!.args as AllVehicle).vehicleName).toBe('MH12 LM 5566 Reefer');
    // The stored alert is removed as soon as its vehicle is found in the fleet, before the fresh
    // record is requested.
    expect(shared.values.has(parkingAlertKey)).toBe(false);
  });

  it('starts each step only when the one before it has ended', async () => {
    // The push-token step asks for the location permission first; it waits here until released.
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: { paths: string[]; scan?: string; version: string }[] = [];
    const location = new FakeLocationService();
    const vm = openHome();
    // Takes a snapshot at the moment the push-token step begins, then holds that step until the
    // gate opens. The snapshot proves that the Scan QR reply and the version were already stored
    // by then.
    location.permissionStatus = async () => {
      seen.push({ paths: paths(), scan: vm.scanQrStatusModel.data, version: vm.appVersion });
      await gate;
      return 'granted';
    };
    setLocationService(location);
    const sequence = vm.startSequence();
    await vi.waitFor(() => expect(seen).toEqual([{ paths: ['scan_qr_status'], scan: 'Yes', version: '1.0.0' }]));
    // Gives a step that did not wait its turn the chance to send its request, which the next
    // assertion would reveal.
    await turns();
    expect(paths()).toEqual(['scan_qr_status']);
    release();
    await sequence;
    // No alert is stored in this test, so the sequence ends without a request for a single
    // vehicle.
    expect(paths()).toEqual(['scan_qr_status', 'generate_fcm_token', 'expiry_vehilce_list']);
  });

  // A failed reply ends only its own step: `scanQRStatus` and `getExpiredList` show the message
  // and return normally. The model from before stays, which here is the empty one, so there is no
  // Scan QR entry in the first case and no expiry dialog in the second.
  it.each(['scan_qr_status', 'expiry_vehilce_list'])(
    'goes on after %s fails, with its error toast',
    async (failing) => {
      standIn.replyOnce({ path: failing, status: 500, body: { success: false, message: `${failing} is down` } });
      const vm = openHome();
      await vm.startSequence();
      expect(paths()).toEqual(['scan_qr_status', 'generate_fcm_token', 'expiry_vehilce_list']);
      expect(toast.current?.message).toBe(`${failing} is down`);
      if (failing === 'scan_qr_status') expect(vm.showScanQr).toBe(false);
      else expect(stack()).toEqual([AppRoutes.bottomBarView]);
    },
  );

  // All three replies count as successful, so none raises an error toast. The unreadable one
  // yields no model at all, and the empty model from before is kept.
  it.each([
    { reply: { success: true, data: [] }, road: 'an empty list' },
    { reply: { success: true }, road: 'a missing list' },
    { reply: { success: true, data: [{ installation_date: 'soon' }] }, road: 'an unreadable list' },
  ])('shows no expiry warning and nothing else for $road', async ({ reply }) => {
    standIn.replyOnce({ path: 'expiry_vehilce_list', body: reply });
    const vm = openHome();
    await vm.startSequence();
    expect(vm.expiredVehicleModel.data ?? []).toEqual([]);
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    expect(toast.current).toBeUndefined();
  });
});

describe('tabs and drawer by plan and switches', () => {
  // Summary and Graph follow different rules: the tabs leave Summary out for quindo and bexalin,
  // while Graph needs veltor. That is why sarnel has the Summary tab but no Graph.
  it.each([
    { plan: 'no user', model: () => withPlan(undefined, true), summary: true, graph: true },
    { plan: 'no plan', model: () => withPlan(undefined), summary: true, graph: true },
    { plan: 'veltor', model: () => withPlan(UserType.veltor), summary: true, graph: true },
    { plan: 'sarnel', model: () => withPlan(UserType.sarnel), summary: true, graph: false },
    { plan: 'quindo', model: () => withPlan(UserType.quindo), summary: false, graph: false },
    { plan: 'bexalin', model: () => withPlan(UserType.bexalin), summary: false, graph: false },
  ])('$plan', ({ model, summary, graph }) => {
    runInAction(() => (auth.authenticationModel = model()));
    const vm = openHome();
    const labels = vm.tabs.map((t) => t.label);
    expect(labels).toEqual(
      summary ? ['Vehicle', 'Map', 'Chart', 'Summary', 'Setting'] : ['Vehicle', 'Map', 'Chart', 'Setting'],
    );
    // The same index can mean different tabs: 3 is Summary in the five-tab bar and Setting in the
    // four-tab one. Code that stores or compares tab indexes has to take the plan into account.
    expect(labels.indexOf('Setting')).toBe(summary ? 4 : 3);
    expect(vm.showGraph).toBe(graph);
  });

  it('names the screen of each tab, the fleet list first (the view builds the screens)', () => {
    const vm = openHome();
    expect(vm.buildScreen().map((t) => t.screen)).toEqual(['vehicle', 'map', 'chart', 'summary', 'setting']);
    expect(vm.buildQuindoScreen().map((t) => t.screen)).toEqual(['vehicle', 'map', 'chart', 'setting']);
  });

  // Both switches are exact: only the boolean true shows Add Device and only the text "Yes" shows
  // Scan QR, so "yes", "YES" and an absent value all hide the entry.
  it.each([
    { addDevice: true, scan: 'Yes', shown: { addDevice: true, scanQr: true } },
    { addDevice: false, scan: 'yes', shown: { addDevice: false, scanQr: false } },
    { addDevice: undefined, scan: 'YES', shown: { addDevice: false, scanQr: false } },
    { addDevice: true, scan: undefined, shown: { addDevice: true, scanQr: false } },
  ])('add_device $addDevice, scan_qr_status $scan', ({ addDevice, scan, shown }) => {
    const vm = openHome();
    runInAction(() => {
      auth.appSettingModel = new AppSettingModel({ data: new AppSettingData({ add_device: addDevice }) });
      vm.scanQrStatusModel = new ScanQrStatusModel({ data: scan });
    });
    expect({ addDevice: vm.showAddDevice, scanQr: vm.showScanQr }).toEqual(shown);
  });
});

describe('drawer doors and the live feed', () => {
  const feedUp = () => find(VehicleViewModel).mqttClient.isConnected;

  it('drops the feed before a screen opens and brings it back when it closes, on the Vehicle tab only', async () => {
    const vm = openHome();
    await vm.setVehicleListener();
    expect(feedUp()).toBe(true);

    // Not awaited yet, because the promise settles only after the opened screen closes. The feed
    // is dropped before the method's first `await`, so the next line can check it at once.
    const opened = vm.openDrawerRoute(AppRoutes.profileView);
    expect(feedUp()).toBe(false);
    expect(navigation.currentRoute).toBe(AppRoutes.profileView);
    standIn.clearRequests();
    navigation.back();
    await opened;
    // Coming back fetches the fleet once and then reconnects the feed; the connection takes
    // longer, hence the `waitFor` below.
    expect(count('orvane_multi_dashboard')).toBe(1);
    await vi.waitFor(() => expect(feedUp()).toBe(true));

    // With another tab selected, `setVehicleListener` returns before it fetches anything, so
    // closing the second screen leaves the feed off.
    vm.setBottomTabIndex(1);
    const report = vm.openDrawerRoute(AppRoutes.reportView);
    standIn.clearRequests();
    navigation.back();
    await report;
    expect(count('orvane_multi_dashboard')).toBe(0);
    expect(feedUp()).toBe(false);
  });

  it('brings the feed back after Scan QR only once the shell is on top again', async () => {
    const vm = openHome();
    await vm.setVehicleListener();
    standIn.clearRequests();
    const flow = vm.openScanQr(() => createElement('div'));
    expect(feedUp()).toBe(false);
    // The scanner read a code: it replaces itself by the unlock screen.
    void navigation.offNamed(AppRoutes.scanQRView, 'QR-42');
    // The scanner page is gone by now, but the unlock screen still covers the shell. A flow that
    // relied on the scanner's own completion would fetch the fleet during these turns.
    await turns();
    expect(count('orvane_multi_dashboard')).toBe(0);
    navigation.back();
    await flow;
    expect(count('orvane_multi_dashboard')).toBe(1);
    await vi.waitFor(() => expect(feedUp()).toBe(true));
  });

  it('closes the fleet store and the live feed with the home route', async () => {
    const vm = openHome();
    await vm.setVehicleListener();
    // Held before the route closes, since the registry no longer has the store afterwards.
    const store = find(VehicleViewModel);
    void navigation.offAllNamed(AppRoutes.loginView);
    await turns();
    expect([store.isClosed, store.mqttClient.isConnected]).toEqual([true, false]);
    expect([isRegistered(VehicleViewModel), isRegistered(FleetLiveFeed)]).toEqual([false, false]);
    // The start sequence did not run here, so the shell itself follows no connection; a listener
    // left over would belong to something else opened with the route.
    expect(network.listenerCount).toBe(0);
  });

  it('opens nothing and re-attaches nothing when the route is already on top', async () => {
    const vm = openHome();
    void navigation.toNamed(AppRoutes.supportView);
    let settled = false;
    void vm.openDrawerRoute(AppRoutes.supportView).then(() => (settled = true));
    await turns();
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.supportView]);
    // `openDrawerRoute` is still waiting on `navigation.toNamed`. Had that wait ended, the Vehicle
    // tab being selected would have led to a fleet fetch, which the next assertion rules out.
    expect(settled).toBe(false);
    expect(count('orvane_multi_dashboard')).toBe(0);
  });

  it('re-attaches nothing when the screen signed out (the stack went to the login)', async () => {
    const vm = openHome();
    const opened = vm.openDrawerRoute(AppRoutes.supportView);
    await turns();
    void navigation.offAllNamed(AppRoutes.loginView);
    // The wait does end here, but the home page is no longer among the entries, so the method
    // returns before it re-attaches the feed.
    await opened;
    await turns();
    expect(count('orvane_multi_dashboard')).toBe(0);
  });
});

describe('sign-out', () => {
  it('removes the stored record, empties the one in memory and replaces the stack by the login', async () => {
    const vm = openHome();
    // Read before the sign-out, to check afterwards that the server has dropped this very token.
    const token = signedIn.data!.token!;
    await expect(vm.logout()).resolves.toBe(true);
    expect(stack()).toEqual([AppRoutes.loginView]);
    expect(vm.logoutStatus.type).toBe(ApiStatusType.none);
    expect(secure.values.has('user')).toBe(false);
    expect(auth.authenticationModel).toEqual(new AuthenticationModel());
    expect(standIn.data.tokens.has(token)).toBe(false);
    signedIn = await signIn();
  });

  it('keeps the user signed in when the service refuses, and the dialog brings the dropped feed back', async () => {
    const vm = openHome();
    await vm.setVehicleListener();
    // Only the next `logout` call is refused; clearing the request log afterwards leaves this
    // prepared reply in place.
    standIn.replyOnce({ path: 'logout', status: 500, body: { success: false, message: 'Could not log out' } });
    standIn.clearRequests();
    await vm.confirmLogout();
    expect(errorToast()).toBe('Could not log out');
    expect(vm.logoutStatus.type).toBe(ApiStatusType.error);
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    // Compares identity, not just content: a refused sign-out must leave the very same record
    // object in memory.
    expect(auth.authenticationModel).toBe(signedIn);
    expect(secure.values.get('user')).toBe(JSON.stringify(signedIn.toJson()));
    expect(count('orvane_multi_dashboard')).toBe(1);
    await vi.waitFor(() => expect(find(VehicleViewModel).mqttClient.isConnected).toBe(true));
  });

  it('reports a failure after the service agreed as an error, with its text', async () => {
    const vm = openHome();
    // The server has already accepted the sign-out when the store refuses. The user sees an error
    // and `logout` resolves false, yet the token is spent, so the test signs in again at its end.
    secure.delete = () => Promise.reject(new Error('storage is locked'));
    await expect(vm.logout()).resolves.toBe(false);
    expect(errorToast()).toBe('storage is locked');
    expect(vm.logoutStatus.type).toBe(ApiStatusType.error);
    signedIn = await signIn();
  });
});

describe('safe-parking pushes', () => {
  // The rows fix the priority: safe parking beats power, and power beats fuel dip. A power alert
  // also needs `power_status` to be exactly 0, so an undefined status falls through to fuel dip
  // and a status of 1 opens nothing.
  it.each([
    { alerts: { safe_parking_alert: 1, power_status: 0, power_status_alert: 1 }, route: AppRoutes.alertView },
    { alerts: { power_status: 0, power_status_alert: 1, fuel_dip_alert: 1 }, route: AppRoutes.powerAlertView },
    { alerts: { power_status: undefined, fuel_dip_alert: 1 }, route: AppRoutes.fuelDipAlertView },
    { alerts: { power_status: 1, power_status_alert: 1 }, route: undefined },
  ])('$alerts opens $route', ({ alerts, route }) => {
    expect(alarmRouteFor(AllVehicle.fromJson({ ...fleetRecord(demoImei), ...alerts }))).toBe(route);
  });

  it('answers a foreground push after the start, without stacking the alarm that is already shown', async () => {
    const vm = openHome();
    await vm.startSequence();
    navigation.back(); // the expiry warning
    const record = fleetRecord(demoImei);
    Object.assign(record, { safe_parking_alert: 1 });
    // Each push is a new object that carries only the IMEI, so the observer fires again even for
    // the same vehicle; which alarm opens depends on the server's record alone.
    const push = () => runInAction(() => alertVehicleModel.set(new AllVehicle({ deviceimei: Number(demoImei) })));
    push();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.alertView]));
    push();
    // The repeated push is still fetched, which brings the count to 2. Waiting for that request
    // first makes the unchanged stack below meaningful, as the alarm is skipped only when the
    // route is opened.
    await vi.waitFor(() => expect(count(`orvane_single_dashboard/${demoImei}`)).toBe(2));
    await turns();
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.alertView]);
    // The fuel dip screen differs from the alarm on top, so this time a second alarm page is
    // stacked.
    Object.assign(record, { safe_parking_alert: 0, fuel_dip_alert: 1 });
    push();
    await vi.waitFor(() =>
      expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.alertView, AppRoutes.fuelDipAlertView]),
    );
    // An empty record is how the pushed vehicle gets cleared; the observer ignores it, so the
    // request count stays at 3.
    runInAction(() => alertVehicleModel.set(new AllVehicle()));
    await turns();
    expect(count(`orvane_single_dashboard/${demoImei}`)).toBe(3);
  });

  it('reads a newly stored alert again on resume', async () => {
    const vm = await openHomeWithFleet();
    await vm.checkVehicleSafeParkingAlert();
    expect(count(`orvane_single_dashboard/${demoImei}`)).toBe(0);
    Object.assign(fleetRecord(demoImei), { power_status: 0, power_status_alert: 1 });
    shared.values.set(parkingAlertKey, JSON.stringify({ deviceimei: demoImei }));
    vm.onResume();
    await vi.waitFor(() => expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.powerAlertView]));
    // One reload for the first look, which found nothing, and one for the resume: each look
    // re-reads the shared store, where the background handler may have written meanwhile.
    expect(shared.reloads).toBe(2);
  });

  // `acted` says whether the alarm opens and `kept` whether the stored alert survives. The alert
  // stays only when the fleet fetch failed and its vehicle is not in the list, since its ownership
  // cannot be decided then; a definite yes or no removes it.
  it.each([
    {
      road: 'a vehicle of another account (the one signed in before)',
      fleet: async () => {
        runInAction(() => (auth.authenticationModel = quindo));
        await find(VehicleViewModel).getAllTripVehicleList();
      },
      acted: false,
      kept: false,
    },
    {
      road: 'a vehicle the signed-in fleet no longer holds',
      fleet: async () => {
        const others = standIn.data.fleet.filter(
          (v) => v.ownerEmail === DEMO_EMAIL && String(v.record.deviceimei) !== demoImei,
        );
        standIn.replyOnce({
          path: 'orvane_multi_dashboard',
          body: { success: true, data: others.map((v) => v.record), status_code: 200 },
        });
        await find(VehicleViewModel).getAllTripVehicleList();
      },
      acted: false,
      kept: false,
    },
    {
      road: 'its own vehicle while the fleet is still being fetched',
      // Deliberately left running, so the check begins while the fleet status is loading and has
      // to wait for the fetch to end.
      fleet: async () => void find(VehicleViewModel).getAllTripVehicleList(),
      acted: true,
      kept: false,
    },
    {
      road: 'a fleet that could not be fetched',
      fleet: async () => {
        standIn.replyOnce({
          path: 'orvane_multi_dashboard',
          status: 500,
          body: { success: false, message: 'Server busy' },
        });
        await find(VehicleViewModel).getAllTripVehicleList();
      },
      acted: false,
      kept: true,
    },
  ])('acts on a stored alert only for a vehicle of the signed-in fleet: $road', async ({ fleet, acted, kept }) => {
    Object.assign(fleetRecord(demoImei), { safe_parking_alert: 1 });
    shared.values.set(parkingAlertKey, JSON.stringify({ deviceimei: demoImei }));
    const vm = openHome();
    await fleet();
    await vm.checkVehicleSafeParkingAlert();
    expect(count(`orvane_single_dashboard/${demoImei}`)).toBe(acted ? 1 : 0);
    expect(stack()).toEqual(acted ? [AppRoutes.bottomBarView, AppRoutes.alertView] : [AppRoutes.bottomBarView]);
    // The toast comes from the failed fleet fetch, not from the alert check, which leaves an
    // undecided alert alone without a message.
    expect(errorToast()).toBe(kept ? 'Server busy' : undefined);
    expect(shared.values.has(parkingAlertKey)).toBe(kept);
  });

  // An empty text, a text that is not JSON, an array, and an object whose `id` is not a number:
  // none reads as a vehicle, so there is no IMEI to look up and the alert is removed without a
  // request.
  it.each(['', 'not json', '[1]', '{"deviceimei":"869523061201165","id":"five"}'])(
    'removes the unreadable alert %j and asks for nothing',
    async (text) => {
      shared.values.set(parkingAlertKey, text);
      await openHome().checkVehicleSafeParkingAlert();
      expect(shared.values.has(parkingAlertKey)).toBe(false);
      expect(paths()).toEqual([]);
    },
  );

  it.each([
    {
      road: 'a failed fetch',
      reply: { status: 404, body: { success: false, message: 'Vehicle not found.' } },
      shown: 'Vehicle not found.',
    },
    {
      road: 'an unreadable fresh record',
      reply: { body: { success: true, data: { id: 'x', safe_parking_alert: 1 } } },
      shown: undefined,
    },
  ])('opens no alarm after $road', async ({ reply, shown }) => {
    standIn.replyOnce({ path: `orvane_single_dashboard/${demoImei}`, ...reply });
    // Enters past the stored alert and the fleet check, as a foreground push does, so the only
    // request is the one for the fresh record.
    await openHome().checkVehicleSafeParkingAlertActive(new AllVehicle({ deviceimei: demoImei }));
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    expect(errorToast()).toBe(shown);
  });
});

describe('offline dialog', () => {
  const dialogs = () => navigation.entries.filter((e) => e.kind === 'dialog').length;

  it('opens once while offline, however often that is reported, and closes when the connection returns', async () => {
    // Set before the query, so the first answer already says offline; the changes reported below
    // then meet a dialog that is open.
    network.results = ['none'];
    const vm = openHome();
    vm.checkConnectionStatus();
    await vi.waitFor(() => expect(dialogs()).toBe(1));
    network.change(['none']);
    network.change(['none']);
    expect(dialogs()).toBe(1);
    expect(vm.isNoInternetDialogOpen).toBe(true);
    network.change(['mobile']);
    expect(dialogs()).toBe(0);
    expect(vm.isNoInternetDialogOpen).toBe(false);
  });

  it('closes nothing else when the connection returns after the user closed it', async () => {
    network.results = ['none'];
    const vm = openHome();
    vm.checkConnectionStatus();
    await vi.waitFor(() => expect(vm.isNoInternetDialogOpen).toBe(true));
    navigation.handleBackKey();
    // The flag is cleared in a callback on the dialog's result, a moment after the back key, so
    // the test waits for it.
    await vi.waitFor(() => expect(vm.isNoInternetDialogOpen).toBe(false));
    void navigation.toNamed(AppRoutes.profileView);
    // With the flag cleared, `closeNoInternetDialog` returns early. A plain "go back" here would
    // have closed the profile page instead.
    network.change(['wifi']);
    expect(stack()).toEqual([AppRoutes.bottomBarView, AppRoutes.profileView]);
  });

  it('shows no dialog when the query fails, until a change is reported', async () => {
    network.failure = new Error('no network service');
    const vm = openHome();
    vm.checkConnectionStatus();
    await turns();
    expect(dialogs()).toBe(0);
    // The change listener is attached whether or not the first query succeeds, so a failed query
    // only delays the dialog until the next report.
    network.change(['none']);
    expect(vm.isNoInternetDialogOpen).toBe(true);
  });

  it('keeps "Try Again" busy for half a second without asking the platform again', async () => {
    const vm = openHome();
    const asked = vi.spyOn(network, 'checkConnectivity');
    vm.retryConnection();
    expect(vm.retryStatus.type).toBe(ApiStatusType.loading);
    // Looks 100 ms before the end, at about 400 of the 500 ms, which leaves room for timer drift.
    await new Promise((resolve) => setTimeout(resolve, retryBusyMs - 100));
    expect(vm.retryStatus.type).toBe(ApiStatusType.loading);
    await vi.waitFor(() => expect(vm.retryStatus.type).toBe(ApiStatusType.none));
    expect(asked).not.toHaveBeenCalled();
  });

  it('stops following the connection when the home route closes', async () => {
    const vm = openHome();
    vm.checkConnectionStatus();
    // The first query may still be unanswered at this point. `onClose` removes the listener and
    // marks the view model closed, so a late answer cannot open a dialog over the login.
    void navigation.offAllNamed(AppRoutes.loginView);
    await turns();
    expect(network.listenerCount).toBe(0);
    expect(vm.isNoInternetDialogOpen).toBe(false);
  });
});
