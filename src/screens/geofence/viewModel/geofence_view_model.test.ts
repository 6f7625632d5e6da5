import { createElement } from 'react';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { DEMO_OTP_EMAIL, DEMO_LOGIN_OTP } from '../../../../tools/stand-in/data/accounts.ts';
import { DEPOT_ID, DEPOT_IMEIS, demoGeofences, geofencesOf } from '../../../../tools/stand-in/data/geofences.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation, type NavEntry } from '../../../platform/framework/navigation';
import { put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeLocationService } from '../../../platform/location/fake_location_service';
import { LocationError, setLocationService } from '../../../platform/location/location_service';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { latLng } from '../../../platform/map/map_types';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { holdSignIn, signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../util/config';
import { logger } from '../../../util/logger';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleData } from '../model/geofence_vehicle_model';
import { geofenceCircleId, geofenceMarkerId, GeofenceViewModel, radiusMetres } from './geofence_view_model';

let standIn: StandIn;
/**
 * Shared by all tests, and its position is not reset between them, so a test that needs a fix sets
 * one itself.
 */
const location = new FakeLocationService();

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
  setLocationService(location);
});

afterAll(async () => {
  // The optional call covers a start that failed: standIn is then still undefined, and the
  // clean-up goes on to the resets.
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(async () => {
  registry.reset();
  navigation.reset();
  // Gives navigation a bottom entry, so the pages, dialogs and sheets of a test open above a home
  // page.
  navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
  navigation.openInitialRoute('/home');
  await signInAtStandIn(standIn);
  // The GeofenceViewModel looks this up in the registry while it is being constructed, so it must
  // be registered before a test makes one.
  put(new AuthenticationViewModel());
  toast.clear();
  // Tests create and delete records on the server, so the demo values are written back over the
  // object the server already holds, which keeps its identity.
  Object.assign(geofencesOf(standIn.data), demoGeofences());
  // Cleared after signing in, so the log holds only what the test itself sends; the deletion test
  // compares the whole log.
  standIn.clearRequests();
  // Takes off the logger spy an earlier case may have left in place.
  vi.restoreAllMocks();
});

/**
 * The path must match exactly, so "geo_fence" leaves out "geo_fence/302". The method is not looked
 * at: a list load and a creation both count under "geo_fence".
 */
const requests = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);

/** A page pushed over the home page, and its entry: what a command closes by its handle. */
function openPage(): NavEntry {
  // The promise is not awaited; the new entry is read from the top of the stack straight away.
  void navigation.to(() => createElement('div'));
  return navigation.entries.at(-1)!;
}

/** A view model whose list holds the account's geofences and whose detail shows `id`. */
async function onGeofence(id = DEPOT_ID): Promise<GeofenceViewModel> {
  const vm = new GeofenceViewModel();
  // This load is a real request, so a GET of the list comes first in the log of each test that
  // starts here.
  await vm.getGeofenceList();
  const geofence = vm.geofenceListStatus.data.find((g) => g.id === id);
  // Stops with a clear message when the demo data lacks the id, instead of failing later on an
  // empty selection.
  if (!geofence) throw new Error(`No geofence ${id}`);
  vm.selectGeofence(geofence);
  return vm;
}

describe('the radius', () => {
  // The value is rounded to whole steps before it becomes metres. 0.1 * 3 is slightly more than
  // 0.3 in floating point; times 10 it rounds to 3 steps, which gives exactly 30.
  it.each([
    [0, 0],
    [0.1, 10],
    [0.7, 70],
    [0.1 * 3, 30],
    [2.5, 250],
    [4.9, 490],
    [5, 500],
  ])('of the slider at %d is %d m', (value, metres) => {
    expect(radiusMetres(value)).toBe(metres);
  });
});

describe('the geofence list', () => {
  it("loads the account's geofences in the reply's order; the second account has none", async () => {
    const vm = new GeofenceViewModel();
    await vm.getGeofenceList();
    expect([vm.geofenceListStatus.type, vm.geofenceListStatus.data.map((g) => g.location_short_name)]).toEqual([
      ApiStatusType.none,
      ['Shivajinagar Depot', 'Hinjewadi Yard', 'Katraj Gate'],
    ]);
    // A geofence without a radius stays undefined rather than turning into 0.
    expect(vm.geofenceListStatus.data[2]?.radius).toBeUndefined();

    // Signs the second account in with a direct request and then swaps the held sign-in. The same
    // view model loads again, so its three geofences must give way to an empty list: an empty
    // success replaces what is shown, unlike a failure.
    const otp = await fetch(`${standIn.apiBase}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_OTP_EMAIL, password: 'Demo@1234', otp: DEMO_LOGIN_OTP }),
    });
    holdSignIn(AuthenticationModel.fromJson(await otp.json()));
    await vm.getGeofenceList();
    expect(vm.geofenceListStatus.data).toEqual([]);
  });

  it('leaves out a record it cannot read, shows the others and says so once', async () => {
    // The id "two" is of the wrong type, which drops that record. Record 3 has no name and is
    // still kept, so a missing field does not make a record unreadable.
    standIn.replyOnce({
      path: 'geo_fence',
      body: { success: true, data: [{ id: 1, location_short_name: 'A' }, { id: 'two' }, { id: 3 }] },
    });
    const vm = new GeofenceViewModel();
    await vm.getGeofenceList();
    expect([vm.geofenceListStatus.data.map((g) => g.id), toast.current?.message]).toEqual([
      [1, 3],
      unreadableReplyMessage,
    ]);
  });

  it.each([
    ['a failure', { status: 422, body: { message: 'Service down' } }, 'Service down'],
    ['an unreadable reply', { text: '{"success": tru', contentType: 'application/json' }, unreadableReplyMessage],
    ['a reply that is no list reply', { body: { success: true, data: 'none' } }, unreadableReplyMessage],
  ])('keeps the geofences shown after %s, with the error state and its toast', async (_case, reply, message) => {
    // The first load succeeds and puts three geofences in the list, so there is something for the
    // failing load to keep.
    const vm = new GeofenceViewModel();
    await vm.getGeofenceList();
    // Set after the good load, so only logging from the failing one is counted.
    const log = vi.spyOn(logger, 'debug');
    standIn.replyOnce({ path: 'geo_fence', method: 'GET', ...reply });
    await vm.getGeofenceList();
    expect([vm.geofenceListStatus.type, vm.geofenceListStatus.data.length, toast.current?.message]).toEqual([
      ApiStatusType.error,
      3,
      message,
    ]);
    if (message === unreadableReplyMessage) expect(log).toHaveBeenCalled();
  });
});

describe('drawing and creating a geofence', () => {
  const depot = latLng(18.52, 73.85);

  it('places the marker and the circle at a long press, with the radius the slider shows, and resizes it', () => {
    const vm = new GeofenceViewModel();
    // No circle exists yet, so this only stores the value; the long press then reads it and draws
    // 70 m. The later change to 2.5 finds the circle and redraws it at 250 m round the same
    // centre.
    vm.changeGeofenceRadius(0.7);
    vm.onLongPress(depot);
    expect(vm.createMarkers.map((m) => [m.position, m.draggable])).toEqual([[depot, false]]);
    expect(vm.createCircles.get(geofenceCircleId)).toMatchObject({ center: depot, radius: 70 });
    vm.changeGeofenceRadius(2.5);
    expect(vm.createCircles.get(geofenceCircleId)).toMatchObject({ center: depot, radius: 250 });
    // A second press replaces the marker instead of adding one, so the count stays at 1 while the
    // picked point moves.
    vm.onLongPress(latLng(18.6, 73.9));
    expect([vm.createMarkers.length, vm.pickedLatitude, vm.pickedLongitude]).toEqual([1, 18.6, 73.9]);
  });

  it('says "Enter Nick Name" for an empty name and sends nothing', async () => {
    const vm = new GeofenceViewModel();
    vm.onLongPress(depot);
    await vm.saveGeofence(openPage());
    expect([toast.current?.message, requests('geo_fence')]).toEqual(['Enter Nick Name', []]);
  });

  it('sends the ordered body once however often "Save" is tapped, closes only its screen and resets', async () => {
    const vm = new GeofenceViewModel();
    const screen = openPage();
    // A dialog lies over the create screen, so closing whatever is on top would take the wrong
    // entry; only the handle passed in picks out the screen.
    const above = navigation.showDialog(() => createElement('div'));
    vm.onLongPress(depot);
    vm.changeGeofenceRadius(0.7);
    vm.nameController.text = 'Depot';
    // Both calls start before any reply can arrive, which is the double tap: the second finds the
    // first still under way.
    await Promise.all([vm.saveGeofence(screen), vm.saveGeofence(screen)]);
    const sent = requests('geo_fence');
    // The raw text is compared, so the order of the keys counts as well as the values. The
    // slider's 0.7 goes out as 70, and 208 is the client id of the signed-in user.
    expect(sent.map((r) => r.rawBody)).toEqual([
      '{"location_short_name":"Depot","latitude":18.52,"longitude":73.85,"radius":70,"client_id":208}',
    ]);
    expect([screen.removed, above.isOpen, toast.current?.message]).toEqual([
      true,
      true,
      'Geofence created successfully',
    ]);
    expect([
      vm.nameController.text,
      vm.pickedLatitude,
      vm.pickedLongitude,
      vm.radiusValue,
      vm.createCircles.size,
    ]).toEqual(['', 0, 0, 0, 0]);
    // Creating does not reload the list, so the test fetches it to see that the service stored the
    // geofence.
    await vm.getGeofenceList();
    expect(vm.geofenceListStatus.data.at(-1)?.toJson()).toMatchObject({ location_short_name: 'Depot', radius: 70 });
  });

  // Three ways to fail: an error status, a success status whose body refuses, and a reply that is
  // not JSON. In each the command yields no reply, so createGeofence returns before it closes the
  // screen or resets a value.
  it.each([
    ['a 422', { status: 422, body: { message: 'Name taken' } }, 'Name taken'],
    ['a refusal in the body', { body: { success: false, error: 'Limit reached' } }, 'Limit reached'],
    ['an unreadable reply', { text: 'Created', contentType: 'text/html' }, unreadableReplyMessage],
  ])('keeps the screen and its values after %s', async (_case, reply, message) => {
    const vm = new GeofenceViewModel();
    const screen = openPage();
    vm.onLongPress(depot);
    vm.nameController.text = 'Depot';
    standIn.replyOnce({ path: 'geo_fence', method: 'POST', ...reply });
    await vm.saveGeofence(screen);
    expect([screen.removed, vm.createStatus.type, toast.current?.message, vm.nameController.text]).toEqual([
      false,
      ApiStatusType.error,
      message,
      'Depot',
    ]);
  });

  it("sends a blank-only name, and shows the service's refusal", async () => {
    const vm = new GeofenceViewModel();
    vm.onLongPress(depot);
    // Only the exact empty string is stopped before sending; three spaces pass that check, and the
    // refusal comes from the service.
    vm.nameController.text = '   ';
    await vm.saveGeofence(openPage());
    expect([requests('geo_fence').length, toast.current?.message]).toEqual([
      1,
      'The location short name field is required.',
    ]);
  });

  it('flies the create map to the phone at zoom 17; without a fix the camera stays', async () => {
    const vm = new GeofenceViewModel();
    const map = new FakeMapController();
    location.position = { latitude: 18.5204, longitude: 73.8567, accuracy: 5, timestamp: 0 };
    // Places a marker first, so the count of 0 below shows that a newly ready map clears it.
    vm.onLongPress(depot);
    await vm.onCreateMapCreated(map);
    expect([vm.createMarkers.length, map.moves.map((m) => [m.animated, m.update])]).toEqual([
      0,
      [[true, { kind: 'position', position: { target: latLng(18.5204, 73.8567), zoom: 17, bearing: 0, tilt: 0 } }]],
    ]);
    // The location service now fails. setCurrentLocation catches the error and logs it, so the
    // await completes normally and the one earlier move remains the only one.
    location.position = new LocationError('permissionDenied', 'denied');
    await vm.setCurrentLocation();
    expect(map.moves).toHaveLength(1);
  });
});

describe('the detail page', () => {
  it('draws the circle and a draggable marker at the centre, each set anew', () => {
    const vm = new GeofenceViewModel();
    const centre = latLng(18.5308, 73.8475);
    // Draws another circle first. A Set tells objects apart by identity, not by circle id, so
    // without the clearing in between the next call would return two circles.
    vm.getShowGeofence(latLng(1, 1), 10);
    expect([...vm.getShowGeofence(centre, 300)]).toEqual([
      expect.objectContaining({ circleId: geofenceCircleId, center: centre, radius: 300, strokeWidth: 1 }),
    ]);
    expect([...vm.getShowGeoFenceMarker(centre)]).toEqual([
      expect.objectContaining({ markerId: geofenceMarkerId, position: centre, draggable: true }),
    ]);
  });

  it('deletes by id: a success closes its page and reloads the list; an unknown id keeps the page', async () => {
    const vm = await onGeofence(302);
    const page = openPage();
    // Id 0 is what a geofence without an id is deleted by; the service knows no such record, so
    // the page stays open and can be used again for the real deletion.
    await vm.deleteGeofence(0, page);
    expect([page.removed, vm.deleteStatus.type, toast.current?.message]).toEqual([
      false,
      ApiStatusType.error,
      'Geofence not found.',
    ]);
    await vm.deleteGeofence(302, page);
    expect([page.removed, vm.deleteStatus.type]).toEqual([true, ApiStatusType.none]);
    expect(vm.geofenceListStatus.data.map((g) => g.id)).toEqual([DEPOT_ID, 303]);
    // The refused deletion is followed by no list request, the successful one by exactly one. The
    // reload is awaited inside deleteGeofence, so the list is already fresh when it is compared.
    expect(standIn.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/geo_fence',
      'DELETE /api/geo_fence/0',
      'DELETE /api/geo_fence/302',
      'GET /api/geo_fence',
    ]);
  });
});

describe('vehicle assignment', () => {
  it('fetches both lists for the selected geofence', async () => {
    const vm = await onGeofence();
    await Promise.all([vm.assignVehicleList(), vm.notAssignVehicleList()]);
    const assigned = vm.assignedVehicleStatus.data.data ?? [];
    // The IMEI is turned into text so that it compares with the demo data's strings.
    expect(assigned.map((v) => [v.id, String(v.device_imei)])).toEqual([
      [9001, DEPOT_IMEIS[0]],
      [9002, DEPOT_IMEIS[1]],
    ]);
    const free = vm.notAssignedVehicles.data ?? [];
    // Guards the next check, which an empty list would pass without proving anything.
    expect(free.length).toBeGreaterThan(0);
    expect(free.map((v) => String(v.device_imei))).not.toContain(DEPOT_IMEIS[0]);
    expect(requests('geofence_assign_vehicle').map((r) => r.body)).toEqual([{ geofence_id: DEPOT_ID }]);
  });

  it.each([
    ['a failure', { status: 422, body: { message: 'Try later' } }, 'Try later'],
    ['an unreadable reply', { body: { data: [{ id: 1 }], success: 'yes' } }, unreadableReplyMessage],
  ])('empties a list before fetching it, so %s shows no earlier rows', async (_case, reply, message) => {
    const vm = await onGeofence();
    // Fills both lists first; the failing fetches that follow must leave them empty. This is the
    // opposite of the geofence list, which keeps its rows after a failure.
    await Promise.all([vm.assignVehicleList(), vm.notAssignVehicleList()]);
    standIn.replyOnce({ path: 'geofence_assign_vehicle', ...reply });
    standIn.replyOnce({ path: 'geofence_not_assign_vehicle', ...reply });
    await Promise.all([vm.assignVehicleList(), vm.notAssignVehicleList()]);
    expect([
      vm.assignedVehicleStatus.type,
      vm.assignedVehicleStatus.data.data,
      vm.notAssignVehicleStatus.type,
      vm.notAssignedVehicles.data,
      toast.current?.message,
    ]).toEqual([ApiStatusType.error, [], ApiStatusType.error, [], message]);
  });

  it('says "Select vehicle" and sends nothing when no row of the open sheet is chosen', async () => {
    const vm = await onGeofence();
    await vm.assignVehicleList();
    vm.selectVehicle(vm.assignedVehicleStatus.data.data?.[0] ?? new VehicleData());
    // Undoes the choice just made, as opening another sheet does, so both commands stop before
    // they send.
    vm.clearSelectedVehicle();
    await vm.assignGeofence(navigation.showBottomSheet(() => createElement('div')));
    await vm.removeAssignedVehicle(navigation.showBottomSheet(() => createElement('div')));
    expect([toast.current?.message, requests('assign_geo_fence')]).toEqual(['Select vehicle', []]);
  });

  it('assigns the chosen vehicle by IMEI once, closing only its own sheet, silently', async () => {
    const vm = await onGeofence(302);
    await vm.notAssignVehicleList();
    const vehicle = vm.notAssignedVehicles.data?.[0] ?? new VehicleData();
    vm.selectVehicle(vehicle);
    const sheet = navigation.showBottomSheet(() => createElement('div'));
    const dialog = navigation.showDialog(() => createElement('div'));
    // The second call starts while the first is still on its way, so one request goes out. The
    // dialog opened over the sheet must stay.
    await Promise.all([vm.assignGeofence(sheet), vm.assignGeofence(sheet)]);
    expect(requests('assign_geo_fence').map((r) => r.rawBody)).toEqual([
      `{"geofence_id":302,"device_imei":${vehicle.device_imei},"client_id":208}`,
    ]);
    // A success shows no toast here, unlike creating a geofence, which shows the service's
    // message.
    expect([sheet.isOpen, dialog.isOpen, toast.current, vm.assignVehicleStatus.type]).toEqual([
      false,
      true,
      undefined,
      ApiStatusType.none,
    ]);
  });

  it('removes by the record id, not the IMEI; a failure keeps the sheet', async () => {
    const vm = await onGeofence();
    await vm.assignVehicleList();
    vm.selectVehicle(vm.assignedVehicleStatus.data.data?.[1] ?? new VehicleData());
    const sheet = navigation.showBottomSheet(() => createElement('div'));
    // Queued for one reply only: the first removal fails, and the second reaches the service's
    // normal handling. The chosen row survives the failure, so the retry needs no new selection.
    standIn.replyOnce({ path: 'assign_geo_fence/9002', status: 422, body: { message: 'Locked' } });
    await vm.removeAssignedVehicle(sheet);
    expect([sheet.isOpen, vm.removeVehicleStatus.type, toast.current?.message]).toEqual([
      true,
      ApiStatusType.error,
      'Locked',
    ]);
    await vm.removeAssignedVehicle(sheet);
    expect(requests('assign_geo_fence/9002').map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
    expect([sheet.isOpen, geofencesOf(standIn.data).assignments.map((a) => a.id)]).toEqual([false, [9001]]);
  });

  it('compares rows by identity: a record of an earlier fetch is no row of the new list', async () => {
    const vm = await onGeofence();
    await vm.assignVehicleList();
    const earlier = vm.assignedVehicleStatus.data.data?.[0];
    // Fetching again builds new record objects even for the same vehicles, so a row held from
    // before matches none of them, although its id is the same.
    await vm.assignVehicleList();
    expect(vm.assignedVehicleStatus.data.data?.includes(earlier as VehicleData)).toBe(false);
  });
});
