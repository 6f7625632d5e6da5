// The parking report's view model against the stand-in, signed in: the duration text, the marker
// pass over a reply (ids, skipped stops, the latest pass), where the camera goes, the strip's camera,
// a failed fetch and the export. Replies are the tests' own small ones.
import { createElement } from 'react';
import { encodePng } from '../../../../tools/stand-in/routes/tile_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { imeiOf } from '../../../../tools/stand-in/data/fleet.ts';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { find, lazyPut } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { latLng, mapMaxZoom } from '../../../platform/map/map_types';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { GenericViewModel } from './generic_view_model';
import { ParkingReportViewModel } from './parking_report_view_model';
import { timeOutput } from './parking_rules';
import { ReportViewModel } from './report_view_model';

let standIn: StandIn;
let downloads: FakeDownloadService;
/**
 * The view models `parking` made in the current test, kept so that the hook after it can close
 * them.
 */
let models: ParkingReportViewModel[] = [];

fleetViewModelTests((started) => {
  standIn = started;
});

/** The moment of every test: 10:15:30.007 local time on 3 February 2025. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);

// Registered anew before each test. `parking` gets its form through `find(GenericViewModel)`, so
// that form's clock is the fixed `now`, and the millisecond in the export's file name can be
// predicted.
beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  lazyPut(GenericViewModel, () => new GenericViewModel(() => now));
  // A fresh fake per test keeps `downloads.requests[0]` the request of that test, not one left by
  // an earlier test.
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

// Closes the models before the list is emptied, then undoes spies such as the one on `toast.show`,
// so a later test sees the real method.
afterEach(() => {
  for (const model of models) model.closeReport();
  models = [];
  vi.restoreAllMocks();
});

/**
 * An image two pixels high with all-zero pixels, three bytes each: a width of 4 needs 4 * 2 * 3 =
 * 24 bytes.
 */
const png = (width: number) => new Uint8Array(encodePng(width, 2, new Uint8Array(width * 2 * 3)));

/** The marker icon comes when the test lets it (`release`), or at once; `none` loads no bytes. */
function iconGate({ none = false } = {}) {
  // Until `hold` is called the gate is an already resolved promise and `release` does nothing, so
  // tests that don't care about timing never wait.
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  return {
    // Swaps in a pending promise. `asset` reads `gate` when it is called, so only icon loads begun
    // after this wait. A second `hold` would replace `release` and leave loads waiting on the
    // first gate stuck.
    hold() {
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    // The arrow looks `release` up at the time of the call. Handing out the variable itself would
    // fix it to the initial function that does nothing, and a held gate would never open.
    release: () => release(),
    icons: {
      asset: async (_path: string, width: number) => {
        await gate;
        return none ? undefined : png(width);
      },
      cluster: async (size: number) => png(size),
    },
  };
}

/**
 * The returned form is the registry's own instance, so a window a test sets on it replaces the
 * vehicle selected here.
 */
function parking(gate = iconGate()) {
  const vm = new ParkingReportViewModel({ icons: gate.icons });
  models.push(vm);
  const form = find(GenericViewModel);
  form.selectVehicle(new AllVehicle({ vehicleName: 'MH12', deviceimei: 861234 }));
  return { vm, form, gate };
}

/**
 * `extra` is spread last, so it can override any field above it.
 */
const stop = (lat: number | undefined, lng: number | undefined, extra: Record<string, unknown> = {}) => ({
  vehicle_name: 'MH12',
  start_latitude: lat,
  start_longitude: lng,
  start_datetime: '2025-01-30T08:00:00',
  end_datetime: '2025-01-30T09:30:00',
  parking_duration: '01:30:00',
  ...extra,
});

/**
 * Queues a single reply, so it has to be called before the fetch that should receive it, once per
 * fetch.
 */
function replyStops(rows: unknown[]): void {
  standIn.replyOnce({ path: 'get_parking_report', body: { success: true, data: rows, status_code: 200 } });
}

describe('timeOutput', () => {
  // Only the largest unit that isn't zero is named, rounded down, and always in the plural:
  // 47:59:00 is 47 hours, 47 / 24 gives 1, hence "1 Days". Seconds alone, negative or fractional
  // parts and unreadable text give an empty string.
  it.each([
    ['00:00:45', ''],
    ['00:01:00', '1 Minutes'],
    ['00:45:10', '45 Minutes'],
    ['01:59:00', '1 Hours'],
    ['23:10:00', '23 Hours'],
    ['24:00:00', '1 Days'],
    ['47:59:00', '1 Days'],
    ['49:00:00', '2 Days'],
    ['-1:30:00', ''],
    ['00:00:00', ''],
    ['1.5:00:00', ''],
    ['soon', ''],
    ['', ''],
  ])('%j gives %j', (duration, text) => {
    expect(timeOutput(duration)).toBe(text);
  });
});

describe('markers', () => {
  it('a marker per stop with a position, each named after its row; stops at 0 or without a place get none but keep their page', async () => {
    const { vm } = parking();
    vm.parkingClusterManager = vm.initParkingClusterManager();
    const map = new FakeMapController({ target: latLng(15.26, 75.04), zoom: 5 });
    await vm.onMapCreated(map);
    // One vehicle: every row has its name; spread over India so none cluster at zoom 5 and above.
    replyStops([stop(18.5, 73.8), stop(0, 77), stop(28.6, 77.2), stop(undefined, 80), stop(13, 80.2)]);
    await vm.getParkingReport();
    expect(vm.rows).toHaveLength(5);
    expect(vm.pageController.length).toBe(5);
    // The number in an id is the row's index in the whole reply, not among the placed stops: rows
    // 1 and 3 are skipped, leaving 0, 2 and 4. A marker can therefore find its page.
    expect(vm.parkingClusterItems.map((item) => item.marker.markerId)).toEqual(['parking_0', 'parking_2', 'parking_4']);
    await vi.waitFor(() => expect(vm.parkingMarkers.length).toBeGreaterThan(0));
    const ids = vm.parkingMarkers.map((m) => m.markerId);
    expect(new Set(ids).size).toBe(ids.length);
    // A marker without a label stands for one stop, a labelled one for the number in its label.
    // The sum is 3 however the stops are grouped: a group of 2 plus a lone marker would also pass.
    const counted = vm.parkingMarkers.reduce((n, m) => n + (m.label === undefined ? 1 : Number(m.label)), 0);
    expect(counted).toBe(3);
    const lone = vm.parkingMarkers.find((m) => m.markerId.startsWith('parking_'));
    expect(lone).toMatchObject({
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Time Duration: 01:30:00', snippet: '🔜: 2025-01-30 08:00:00 🔚: 2025-01-30 09:30:00 ' },
    });
    // A marker's tap brings its row's page, which moves the camera to the stop.
    const third = vm.parkingClusterItems[1]?.marker;
    // Drops the moves made while the reply was shown, so the check below sees only what the tap
    // caused.
    map.moves.length = 0;
    // The tap only changes the page; this callback is what passes the change to `onPageChanged`,
    // as the screen's pager would.
    vm.pageController.attach(5, (page) => vm.onPageChanged(page));
    third?.onTap?.();
    expect(vm.pageController.page).toBe(2);
    expect(map.moves).toEqual([
      {
        update: { kind: 'position', position: { target: latLng(28.6, 77.2), zoom: mapMaxZoom, bearing: 0, tilt: 0 } },
        animated: true,
      },
    ]);
  });

  it('a map made before the screen opened still gets the markers of the reply', async () => {
    const { vm } = parking();
    await vm.onMapCreated(new FakeMapController({ target: latLng(15.26, 75.04), zoom: 5 }));
    replyStops([stop(18.5, 73.8)]);
    await vm.openReport();
    await vi.waitFor(() => expect(vm.parkingMarkers.map((m) => m.markerId)).toEqual(['parking_0']));
  });

  it('the latest pass wins: a pass still waiting for its icon hands nothing over and moves no camera', async () => {
    const { vm, gate } = parking();
    const map = new FakeMapController();
    replyStops([stop(18.5, 73.8), stop(18.6, 73.9)]);
    await vm.getParkingReport();
    gate.hold();
    // Not awaited here: the gate is held, so waiting for this pass before `release` would hang the
    // test.
    const first = vm.parkingOnMapCreated(map);
    replyStops([stop(-33.9, -70.6)]);
    const second = vm.getParkingReport();
    // The second reply must have replaced the two rows before the gate opens. Otherwise the first
    // pass could finish while it is still the latest.
    await vi.waitFor(() => expect(vm.rows).toHaveLength(1));
    gate.release();
    await Promise.all([first, second]);
    expect(vm.parkingClusterItems.map((item) => item.position)).toEqual([latLng(-33.9, -70.6)]);
    // One `latLngZoom` shows that only the second pass moved the camera; the first, with two
    // stops, would have added a `bounds` move.
    expect(map.moves.map((m) => m.update)).toEqual([
      { kind: 'latLngZoom', target: latLng(-33.9, -70.6), zoom: mapMaxZoom },
    ]);
  });

  // In the first case each corner mixes both stops: the southwest takes latitude -34.6 from one
  // and longitude -70.6 from the other. A case without `move` expects no camera move at all.
  it.each([
    {
      name: 'stops south and west of zero: the box, padded 80',
      rows: [stop(-33.9, -70.6), stop(-34.6, -58.4)],
      icon: true,
      move: {
        kind: 'bounds',
        bounds: { southwest: latLng(-34.6, -70.6), northeast: latLng(-33.9, -58.4) },
        padding: 80,
      },
    },
    {
      name: 'one stop with a position: centred at the deepest zoom',
      rows: [stop(18.5, 73.8), stop(0, 0)],
      icon: true,
      move: { kind: 'latLngZoom', target: latLng(18.5, 73.8), zoom: mapMaxZoom },
    },
    {
      name: 'an icon that does not load: no markers, the camera fits all the same',
      rows: [stop(18.5, 73.8), stop(19.5, 74.8)],
      icon: false,
      move: { kind: 'bounds', bounds: { southwest: latLng(18.5, 73.8), northeast: latLng(19.5, 74.8) }, padding: 80 },
    },
    { name: 'no stop with a position: the camera stays', rows: [stop(0, 72), stop(undefined, undefined)], icon: true },
  ])('$name', async ({ rows, icon, move }) => {
    const { vm } = parking(iconGate({ none: !icon }));
    replyStops(rows);
    await vm.getParkingReport();
    const map = new FakeMapController();
    await vm.parkingOnMapCreated(map);
    // A coordinate of 0 counts as missing, just like undefined, so `stop(0, 72)` adds nothing to
    // the expected number.
    expect(vm.parkingClusterItems).toHaveLength(
      icon ? rows.filter((r) => r.start_latitude && r.start_longitude).length : 0,
    );
    expect(map.moves).toEqual(move ? [{ update: move, animated: true }] : []);
  });

  it('a page whose stop misses a coordinate takes it as 0; without a map nothing moves', async () => {
    const { vm } = parking();
    replyStops([stop(18.5, 73.8), stop(undefined, 74)]);
    await vm.getParkingReport();
    // No map has been handed over yet, so this call checks that a page change without one doesn't
    // throw.
    vm.onPageChanged(1);
    const map = new FakeMapController();
    await vm.parkingOnMapCreated(map);
    map.moves.length = 0;
    vm.onPageChanged(1);
    expect(map.moves.map((m) => m.update)).toEqual([
      { kind: 'position', position: { target: latLng(0, 74), zoom: mapMaxZoom, bearing: 0, tilt: 0 } },
    ]);
  });

  it('a failed fetch shows its message and keeps the rows and markers', async () => {
    const { vm } = parking();
    const shown: string[] = [];
    vi.spyOn(toast, 'show').mockImplementation((message) => {
      shown.push(message);
    });
    replyStops([stop(18.5, 73.8)]);
    await vm.getParkingReport();
    await vm.parkingOnMapCreated(new FakeMapController());
    standIn.replyOnce({ path: 'get_parking_report', status: 500, body: { message: 'Parking is down' } });
    await vm.getParkingReport();
    expect(shown).toEqual(['Parking is down']);
    expect([vm.rows.length, vm.parkingClusterItems.length]).toEqual([1, 1]);
  });
});

describe('export', () => {
  it('"parking_" + the IMEI, the days and the millisecond of now; the link asks for the form\'s window', async () => {
    const { vm, form } = parking();
    const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL);
    if (!vehicle) throw new Error('the demo account has no vehicle');
    form.takePlaybackWindow(new Date(2025, 0, 5, 8), new Date(2025, 0, 7, 18), vehicle.record.deviceimei);
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.getParkingExportReport(1, dialog);
    const { url, fileName } = downloads.requests[0]!.request;
    // The two sevens have different sources: 5 and 7 are the days of the window's start and end,
    // the last 7 is the millisecond of `now`.
    expect(fileName).toBe(`parking_${imeiOf(vehicle)}_5_7_7.xlsx`);
    expect(url.startsWith(`${standIn.apiBase}get_parking_report_export?`)).toBe(true);
    // Compares the whole decoded query, so an additional parameter fails too. `type` is the first
    // argument of the export call, as text.
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({
      start_day: '2025-01-05 08:00:00',
      end_day: '2025-01-07 18:00:00',
      device_imei: imeiOf(vehicle),
      type: '1',
    });
    expect(dialog.isOpen).toBe(false);
  });
});
