// The trip playback's view model against the stand-in, signed in: the start and its requests, the
// day chips and their windows, the stops and their badges, the play loop on a frame source of the
// test's own, the overlays and the export. Tracks and stops are the tests' own small replies.
import { createElement } from 'react';
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { imeiOf } from '../../../../tools/stand-in/data/fleet.ts';
import { encodePng } from '../../../../tools/stand-in/routes/tile_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { find, lazyPut } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import type { Cluster } from '../../../platform/map/cluster_manager';
import { FakeMapController } from '../../../platform/map/fake_map_controller';
import { latLng, type LatLng } from '../../../platform/map/map_types';
import type { FrameScheduler } from '../../../platform/scheduler/frame_scheduler';
import type { PlaybackRequest } from '../../../routes/app_route_args';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import type { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { TripData } from '../model/trip_data_response_model';
import { GenericViewModel } from './generic_view_model';
import { ParkingReportViewModel } from './parking_report_view_model';
import { carMarkerId, endMarkerId, PlaybackReportViewModel, startMarkerId } from './playback_report_view_model';
import { groupTripRows, nextStepDelay, speedLabel } from './playback_rules';
import { ReportViewModel } from './report_view_model';

/**
 * Set by the hook handed to `fleetViewModelTests` and read at call time by the helpers below, so
 * they work only inside a running test.
 */
let standIn: StandIn;
/**
 * Each view model made through `playback()` lands here for `afterEach` to close. One built by hand
 * has to be closed by its own test.
 */
let models: PlaybackReportViewModel[] = [];
let downloads: FakeDownloadService;

fleetViewModelTests((started) => {
  standIn = started;
});

/** The moment of every test: 10:15:30.007 local time on 3 February 2025. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);

// `ParkingReportViewModel` looks up `GenericViewModel` in its field initialisers, so both have to
// be registered. The form takes the fixed `now`, which keeps the file name of the export test
// predictable.
beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  lazyPut(GenericViewModel, () => new GenericViewModel(() => now));
  lazyPut(ParkingReportViewModel, () => new ParkingReportViewModel());
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

// Closing comes first so that a test which leaves the car playing does not carry its loop into the
// next one. Restoring the mocks then undoes the spies on `toast.show` and `newLocationUpdate`.
afterEach(() => {
  for (const model of models) model.onClose();
  models = [];
  vi.restoreAllMocks();
});

/** Frames the test draws itself, on a clock it moves. */
class TestFrames implements FrameScheduler {
  /**
   * Milliseconds since the frames were made; only `frame()` moves them, so real time plays no part
   * in the play loop.
   */
  time = 0;
  private waiting: (() => void)[] = [];
  onNextFrame(cb: () => void): () => void {
    this.waiting.push(cb);
    // The cancel function compares by identity and puts a new array in place, so it takes out this
    // callback and leaves the others waiting.
    return () => {
      this.waiting = this.waiting.filter((w) => w !== cb);
    };
  }
  /**
   * Resolves at once, so work that pauses for the page goes on in the same turn and needs no drawn
   * frame.
   */
  yieldToPage(): Promise<void> {
    return Promise.resolve();
  }
  now(): number {
    return this.time;
  }
  /** Moves the clock by `ms` and draws a frame; how many callbacks it ran. */
  frame(ms = 1000 / 60): number {
    this.time += ms;
    // The list is swapped before the callbacks run. A play loop asks for its next frame from
    // inside the current one; that request has to wait for the next `frame()` call, or this loop
    // would feed itself and one frame would run many.
    const due = this.waiting;
    this.waiting = [];
    for (const cb of due) cb();
    return due.length;
  }
  /**
   * A running play loop keeps one callback waiting, so 0 tells a test that the loop has ended and
   * 2 would mean that two loops run at once.
   */
  get pending(): number {
    return this.waiting.length;
  }
}

/**
 * A plain picture two pixels high with three bytes a pixel: a width of 100 takes 100 * 2 * 3 = 600
 * zero bytes.
 */
const png = (width: number) => new Uint8Array(encodePng(width, 2, new Uint8Array(width * 2 * 3)));
/**
 * The badge texts asked for, in order. One array serves the whole file, so it tells only what was
 * asked since the last `playback()` call.
 */
const badges: string[] = [];
const icons = {
  asset: async (_path: string, width: number) => png(width),
  cluster: async (size: number) => png(size),
  badge: async (text: string) => {
    badges.push(text);
    return png(100);
  },
};

function playback(frames = new TestFrames()) {
  // Emptied in place, because `icons.badge` pushes to this same array.
  badges.length = 0;
  // A route delay of 0 keeps the wait after `onMapCreated` short; the test of a closed map gives a
  // longer one to get in between.
  const vm = new PlaybackReportViewModel({ icons, frames, clock: () => now, routeDelayMs: 0 });
  models.push(vm);
  return { vm, frames, form: find(GenericViewModel) };
}

const demoVehicle = () => {
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL);
  // Failing here names the cause; otherwise the test would stop later on reading `record` of
  // undefined.
  if (!vehicle) throw new Error('the demo account has no vehicle');
  return vehicle;
};

/**
 * The bodies of all requests to one path. Tests compare the whole list, so a request sent twice
 * fails them just as a wrong body does.
 */
const bodies = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/**
 * The spy takes the place of the real toast, and the returned array goes on filling as messages
 * come. Only messages after this call are caught, so a test can leave out its preparing fetches.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

/**
 * `extra` is spread last, so it can replace any of the defaults, as in `point(0, 1, { speed: 70
 * })`.
 */
const point = (latitude: number, longitude: number, extra: Record<string, unknown> = {}) => ({
  latitude,
  longitude,
  speed: 40,
  angle: 90,
  device_datetime: '2025-01-30T08:00:00',
  vehicle_name: 'MH12',
  ...extra,
});

/**
 * The reply serves a single request, so it has to be queued before the fetch it is meant for.
 * `extra` goes into `data` beside the track and can replace the speed limit of 60.
 */
function replyTrack(points: unknown[], extra: Record<string, unknown> = {}): void {
  standIn.replyOnce({
    path: 'get_playback_report',
    body: {
      success: true,
      data: { playback: points, total_distance: 7, speed_limit: 60, package_name: 'Fuel', ...extra },
      status_code: 200,
    },
  });
}

function replyTrips(rows: unknown[]): void {
  standIn.replyOnce({ path: 'trip_data', body: { success: true, data: rows, status_code: 200 } });
}

const request = (start: string, end: string, deviceimei: unknown = 861234): PlaybackRequest => ({
  start_day: start,
  end_day: end,
  deviceimei,
});

/** A view model holding a track of `points` with its route built on a fake map: the car at move 0. */
async function withRoute(points: unknown[], frames = new TestFrames()) {
  const made = playback(frames);
  replyTrack(points);
  // The track has to be held before the map is made, since the route is built from it.
  await made.vm.getPlaybackReport(request('2025-01-30 08:00:00', '2025-01-30 09:00:00'));
  await made.vm.setMarker();
  const map = new FakeMapController();
  made.vm.onMapCreated(map);
  // `onMapCreated` is not awaited and the route comes after a delay, so the car's marker is the
  // sign that the route is there.
  await vi.waitFor(() => expect(made.vm.routeMarkers.has(carMarkerId)).toBe(true));
  return { ...made, map };
}

const carAt = (vm: PlaybackReportViewModel): LatLng | undefined => vm.routeMarkers.get(carMarkerId)?.position;
/** Each step's index, as the loop hands the moves to the car. */
function recordSteps(vm: PlaybackReportViewModel): number[] {
  const steps: number[] = [];
  // Bound before the spy takes the property's place; looked up later, the call would reach the
  // mock again and never end.
  const step = vm.newLocationUpdate.bind(vm);
  vi.spyOn(vm, 'newLocationUpdate').mockImplementation((position, rotation) => {
    // The index is read at the moment of the call, when the loop has already moved it on: the
    // first step of a fresh track records 1, not 0.
    steps.push(vm.currentIndex);
    return step(position, rotation);
  });
  return steps;
}

describe('start', () => {
  it('with four arguments the form takes the window and the IMEI, the name from the fleet; every request follows', async () => {
    await find(VehicleViewModel).getAllTripVehicleList();
    const vehicle = demoVehicle();
    const { vm, form } = playback();
    // Another vehicle is chosen first, so the checks below can pass only if the arguments replace
    // both its name and its IMEI.
    form.selectVehicle(new AllVehicle({ vehicleName: 'Someone else', deviceimei: 42 }));
    const from = new Date(2025, 0, 30, 8, 0, 0);
    const to = new Date(2025, 0, 31, 18, 30, 0);
    const body = request('2025-01-30 08:00:00', '2025-01-31 18:30:00', vehicle.record.deviceimei);
    // Only the track and the trips get a prepared reply; the parking and idle requests are checked
    // by their bodies alone.
    replyTrack([point(18.5, 73.8), point(18.6, 73.9)]);
    replyTrips([]);
    await vm.startPlayback([body, from, to, vehicle.record.deviceimei]);
    expect([form.fromDate, form.toDate]).toEqual([from, to]);
    expect(form.fieldText(form.fromDateController.text)).toBe('30/01/2025 08:00:00');
    expect(form.selectedVehicleData.toJson()).toMatchObject({
      vehicle_name: vehicle.record.vehicle_name,
      deviceimei: vehicle.record.deviceimei,
    });
    expect(bodies('get_playback_report')).toEqual([body]);
    const window = { start_day: '2025-01-30 08:00:00', end_day: '2025-01-31 18:30:00' };
    expect(bodies('get_parking_report')).toEqual([{ ...window, device_imei: vehicle.record.deviceimei, duration: 0 }]);
    expect(bodies('get_idle_report')).toEqual([{ ...window, device_imei: vehicle.record.deviceimei }]);
    expect(bodies('trip_data')).toEqual([{ ...window, device_imei: vehicle.record.deviceimei }]);
    expect(vm.points).toHaveLength(2);
    // The window is 34.5 hours long, which holds one full day, so there are two chips: the start
    // and the same clock time 24 hours later.
    expect(vm.days.map((d) => d.getTime())).toEqual([from.getTime(), from.getTime() + 86_400_000]);
    expect(vm.selectedTripDate).toEqual(from);
    expect(form.idleReportModel).toBe(find(GenericViewModel).idleReportModel);
    expect(form.idleReportStatus.type).toBe(ApiStatusType.none);
  });

  it("an IMEI the fleet lacks leaves the form's name empty; one argument leaves the form as it was", async () => {
    await find(VehicleViewModel).getAllTripVehicleList();
    const { vm, form } = playback();
    replyTrack([]);
    replyTrips([]);
    // The two dates do not matter here; 99 is the IMEI that the fleet does not hold.
    await vm.startPlayback([request('2025-01-30 08:00:00', '2025-01-30 18:00:00', 99), new Date(), new Date(), 99]);
    expect(form.selectedVehicleData.toJson()).toMatchObject({ vehicle_name: null, deviceimei: 99 });

    const second = playback();
    second.form.selectVehicle(new AllVehicle({ vehicleName: 'Kept', deviceimei: 7 }));
    second.form.pickFromDate('2025-01-29 06:00');
    // Taken after the pick, so the comparison covers a start chosen by the user as well as the end
    // the form already had.
    const held = [second.form.fromDate, second.form.toDate];
    replyTrack([]);
    replyTrips([]);
    await second.vm.startPlayback([request('2025-01-30 08:00:00', '2025-01-30 18:00:00', 99)]);
    expect([second.form.fromDate, second.form.toDate]).toEqual(held);
    expect(second.form.selectedVehicleData.vehicleName).toBe('Kept');
  });

  // Both replies leave the track empty but end differently: a failed request sets the error status
  // and shows its message, while a speed of 40.5, not being a whole number, makes the reply
  // unreadable, which passes without a toast and leaves the status at none.
  it.each([
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Playback down' } },
      ['Playback down'],
      ApiStatusType.error,
    ],
    [
      'a decimal speed (unreadable)',
      {
        body: { success: true, data: { playback: [{ latitude: 1, longitude: 2, speed: 40.5 }] }, status_code: 200 },
      },
      [],
      ApiStatusType.none,
    ],
  ])('%s: no track, its toast if any, and the start goes on', async (_name, reply, toasts, type) => {
    const { vm, form } = playback();
    // With a single argument the form is left alone, so the vehicle for the requests that read it
    // has to be chosen here.
    form.selectVehicle(new AllVehicle({ vehicleName: 'MH12', deviceimei: demoVehicle().record.deviceimei }));
    const shown = shownToasts();
    standIn.replyOnce({ path: 'get_playback_report', ...reply });
    replyTrips([]);
    await vm.startPlayback([request('2025-01-30 08:00:00', '2025-01-30 18:00:00')]);
    expect(vm.playbackReportStatus.type).toBe(type);
    expect(vm.points).toEqual([]);
    expect(shown).toEqual(toasts);
    expect(shown).not.toContain(unreadableReplyMessage);
    // The trips are still asked for after the track failed, so one failure does not stop the rest
    // of the start.
    expect(bodies('trip_data')).toHaveLength(1);
  });
});

describe('day chips', () => {
  // A date and time without a zone is read as local time, like the dates the form holds.
  const at = (text: string) => new Date(text);
  // One chip for the start and one more for each full 24 hours after it: 2 days and 5 hours are 53
  // hours, so 2 + 1 = 3 chips. Midnight does not count, so 22:00 to 06:00 is one chip, and each
  // chip keeps the clock time of the start.
  it.each([
    ['less than 24 hours', '2025-01-30T08:00:00', '2025-01-31T07:59:59', ['2025-01-30T08:00:00']],
    ['24 hours exactly', '2025-01-30T08:00:00', '2025-01-31T08:00:00', ['2025-01-30T08:00:00', '2025-01-31T08:00:00']],
    [
      '2 days and 5 hours',
      '2025-01-30T08:00:00',
      '2025-02-01T13:00:00',
      ['2025-01-30T08:00:00', '2025-01-31T08:00:00', '2025-02-01T08:00:00'],
    ],
    ['22:00 to 06:00', '2025-01-30T22:00:00', '2025-01-31T06:00:00', ['2025-01-30T22:00:00']],
  ])('%s', (_name, from, to, chips) => {
    const { vm } = playback();
    vm.getDaysInBetween(at(from), at(to));
    expect(vm.days).toEqual(chips.map(at));
    expect(vm.selectedTripDate).toEqual(at(chips[0]!));
    // Counted afresh, this later end would give six chips for each row. The number stays as it
    // was, so the days are worked out once per view model.
    vm.getDaysInBetween(at(from), at('2025-02-05T00:00:00'));
    expect(vm.days).toHaveLength(chips.length);
  });

  // The first chip runs from the form's start to 23:59:59 of that day, a middle one from midnight
  // to the next midnight, and the last from midnight to the form's end. A single chip counts as a
  // first one, so 22:00 to 06:00 asks only up to 23:59:59.
  it.each([
    [
      'the only chip, 22:00 to 06:00',
      '2025-01-30 22:00',
      '2025-01-31 06:00',
      0,
      '2025-01-30 22:00:00',
      '2025-01-30 23:59:59',
    ],
    ['the first of three', '2025-01-30 08:00', '2025-02-01 13:00', 0, '2025-01-30 08:00:00', '2025-01-30 23:59:59'],
    ['a middle chip', '2025-01-30 08:00', '2025-02-01 13:00', 1, '2025-01-31 00:00:00', '2025-02-01 00:00:00'],
    ['the last chip', '2025-01-30 08:00', '2025-02-01 13:00', 2, '2025-02-01 00:00:00', '2025-02-01 13:00:00'],
  ])('tapping %s fetches its window', async (_name, from, to, index, start, end) => {
    const { vm, form } = playback();
    form.selectVehicle(new AllVehicle({ vehicleName: 'MH12', deviceimei: 861234 }));
    form.pickFromDate(from);
    form.pickToDate(to);
    vm.getDaysInBetween(form.fromDate, form.toDate);
    replyTrips([]);
    await vm.selectTripDay(index);
    expect(vm.selectedTripDate).toEqual(vm.days[index]);
    expect(bodies('trip_data')).toEqual([{ start_day: start, end_day: end, device_imei: 861234 }]);
  });
});

describe('stops', () => {
  const row = (sNo: number, type: string, extra: Record<string, unknown> = {}) => ({ s_no: sNo, type, ...extra });
  const rows = (...list: Record<string, unknown>[]) => list.map((r) => TripData.fromJson(r));
  // Cuts the groups down to stop numbers and `s_no` values, so a failed comparison shows just the
  // grouping.
  const shape = (groups: ReturnType<typeof groupTripRows>) =>
    groups.map((g) => ({ stopNo: g.stopNo, drives: g.drivingList.map((d) => d.sNo) }));

  // Each park opens a group and the moves after it join that group. Stops are numbered by counting
  // parks, not by `s_no`, so the park with `s_no` 4 is stop 2. Moves before the first park form a
  // group without a number when they begin at `s_no` 1; a leading move with `s_no` 2 is left out.
  it.each([
    [
      'move 1, park 2, move 3, park 4, move 5',
      [row(1, 'move'), row(2, 'park'), row(3, 'move'), row(4, 'park'), row(5, 'move')],
      [
        { stopNo: undefined, drives: [1] },
        { stopNo: 1, drives: [3] },
        { stopNo: 2, drives: [5] },
      ],
    ],
    ['a park first', [row(1, 'park'), row(2, 'move')], [{ stopNo: 1, drives: [2] }]],
    [
      'a leading move whose s_no is not 1',
      [row(2, 'move'), row(3, 'park'), row(4, 'move')],
      [{ stopNo: 1, drives: [4] }],
    ],
    ['no rows', [], []],
  ])('%s', (_name, list, expected) => {
    expect(shape(groupTripRows(rows(...list)))).toEqual(expected);
  });

  it('the reply is grouped and each stop gets its numbered badge at its place (0 without one)', async () => {
    const { vm } = playback();
    replyTrips([
      row(1, 'move', { distance: '3.2' }),
      row(2, 'park', { start_latitude: 18.5, start_longitude: 73.8, duration: '00:45:10' }),
      row(3, 'move'),
      row(4, 'park', { duration: '01:00:00' }),
      row(5, 'move'),
    ]);
    await vm.getTripData(new Date(2025, 0, 30), new Date(2025, 0, 31));
    expect(vm.tripUpdateStatus.type).toBe(ApiStatusType.none);
    expect(vm.tripUpdateStatus.data.map((g) => g.stopNo)).toEqual([undefined, 1, 2]);
    // Only the groups with a stop number ask for a badge, so the leading drive has none.
    expect(badges).toEqual(['1', '2']);
    // The marker is named after the stop number, not the row: the park with `s_no` 4 is marker
    // "2", and having no coordinates it stands at 0, 0.
    expect([...vm.stopMarkers.values()].map((m) => [m.markerId, m.position, m.infoWindow?.title])).toEqual([
      ['1', latLng(18.5, 73.8), 'Time Duration: 00:45:10'],
      ['2', latLng(0, 0), 'Time Duration: 01:00:00'],
    ]);
  });

  it('a failure empties the list and the badges with its toast; an unreadable reply only the list', async () => {
    const { vm } = playback();
    // A first good reply puts one stop and its badge in place, so the failure below has something
    // to empty.
    replyTrips([row(1, 'park')]);
    await vm.getTripData(new Date(2025, 0, 30), new Date(2025, 0, 31));
    expect(vm.stopMarkers.size).toBe(1);
    const shown = shownToasts();
    standIn.replyOnce({ path: 'trip_data', body: { success: false, error: 'No trips' } });
    await vm.getTripData(new Date(2025, 0, 30), new Date(2025, 0, 31));
    expect([vm.tripUpdateStatus.type, vm.tripUpdateStatus.data, vm.stopMarkers.size]).toEqual([
      ApiStatusType.error,
      [],
      0,
    ]);
    expect(shown).toEqual(['No trips']);
    // "yesterday" is no readable date, which makes the whole reply unreadable. The status then
    // ends at none, not error, and no second toast joins the first.
    replyTrips([row(1, 'park', { start_datetime: 'yesterday' })]);
    await vm.getTripData(new Date(2025, 0, 30), new Date(2025, 0, 31));
    expect([vm.tripUpdateStatus.type, vm.tripUpdateStatus.data]).toEqual([ApiStatusType.none, []]);
    expect(shown).toEqual(['No trips']);
  });

  it('of two chip fetches the latest wins, whichever reply comes first', async () => {
    const { vm } = playback();
    // Sent in three pieces 150 ms apart, so this older reply is still arriving when the newer one
    // is complete.
    standIn.replyOnce({
      path: 'trip_data',
      body: { success: true, data: [row(1, 'park'), row(2, 'park'), row(3, 'park')] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.getTripData(new Date(2025, 0, 30), new Date(2025, 0, 31));
    // The first request has to reach the server before the next reply is queued, so that each
    // fetch gets the reply meant for it.
    await vi.waitFor(() => expect(bodies('trip_data')).toHaveLength(1));
    replyTrips([row(1, 'park')]);
    await vm.getTripData(new Date(2025, 0, 31), new Date(2025, 1, 1));
    // Waiting for the older fetch as well gives it the chance to overwrite the list; without this
    // the test could pass before the late reply was in.
    await earlier;
    expect(vm.tripUpdateStatus.data).toHaveLength(1);
    expect([...vm.stopMarkers.keys()]).toEqual(['1']);
  });
});

describe('player', () => {
  it('the speed label cycles 1x .. 5x and back; any other wait reads 5x and halves', () => {
    const { vm } = playback();
    const labels = [vm.speedLabel];
    for (let i = 0; i < 5; i += 1) {
      vm.changeSpeed();
      labels.push(vm.speedLabel);
    }
    expect(labels).toEqual(['1x', '2x', '3x', '4x', '5x', '1x']);
    // 1000 is not one of the five waits, so it reads 5x and halves to 500. 600 is not halved but
    // goes back to 16000, the wait of 1x.
    expect([speedLabel(1000), nextStepDelay(1000), nextStepDelay(600)]).toEqual(['5x', 500, 16000]);
  });

  it('two points at 1x: 20 steps, then the index back at 0 and the car at the second point', async () => {
    const { vm, frames, map } = await withRoute([point(18.5, 73.8), point(18.6, 73.9, { angle: 10 })]);
    // One leg between two points is cut into 20 moves, which makes 21 positions with the starting
    // one.
    expect(vm.intermediatePoints.length).toBe(21);
    expect(carAt(vm)).toEqual(latLng(18.5, 73.8));
    const steps = recordSteps(vm);
    const played = vm.animateCarOnPolyline();
    let drawn = 0;
    // The limit of 100 makes a loop that never ends fail the checks below instead of hanging the
    // test.
    while (frames.pending > 0 && drawn < 100) drawn += frames.frame();
    await played;
    expect(steps).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The index goes back to 0 so that play can start over, while the car stays where the track
    // ended.
    expect([vm.isPlaying, vm.currentIndex]).toEqual([false, 0]);
    expect(carAt(vm)).toEqual(latLng(18.6, 73.9));
    expect(map.cameraPosition.target).toEqual(latLng(18.6, 73.9));
    // 16 ms a step on frames of 16.7 ms: about one step a frame.
    expect(drawn).toBeGreaterThanOrEqual(18);
  });

  it('at 5x a frame takes the moves its time pays for, with one camera write; a late frame makes up 100 ms at most', async () => {
    const { vm, frames, map } = await withRoute([point(0, 0), point(0, 1), point(0, 2), point(0, 3)]);
    // The wait is held in thousandths of a millisecond: 750 is 0.75 ms a move.
    vm.stepDelay = 750;
    const steps = recordSteps(vm);
    // The play loop moves the camera without animation, so animated moves are left out of the
    // count.
    const cameraWrites = () => map.moves.filter((m) => !m.animated).length;
    const before = cameraWrites();
    void vm.animateCarOnPolyline();
    // Play takes its first move straight away, before a frame is drawn.
    expect(steps).toEqual([1]);
    frames.frame(15);
    // 0.75 ms a move: the 15 ms take moves 2 to 21.
    expect(steps.at(-1)).toBe(21);
    // One write belongs to the first move and one to the whole frame, although that frame took 20
    // moves.
    expect(cameraWrites() - before).toBe(2);
    expect(map.cameraPosition.target).toEqual(carAt(vm));
    // Changed while the car plays: the loop reads the wait anew, so no restart is needed.
    vm.stepDelay = 16000;
    const held = steps.length;
    // A full second would pay for 62 moves of 16 ms; the limit keeps the car from leaping ahead
    // after a long stall.
    frames.frame(1000);
    // 100 ms of 16 ms moves.
    expect(steps.length - held).toBe(7);
  });

  it('a pause ends the loop at its next frame; play continues from there, and pause-play within a step runs one loop', async () => {
    const { vm, frames } = await withRoute([point(0, 0), point(0, 1), point(0, 2)]);
    const steps = recordSteps(vm);
    vm.playOrPause();
    for (let i = 0; i < 4; i += 1) frames.frame(16);
    const pausedAt = vm.currentIndex;
    // One move at the start of play and one for each of the four frames of 16 ms.
    expect(pausedAt).toBe(5);
    vm.playOrPause();
    // The pause leaves the waiting callback in place. This frame runs it, and it ends without
    // moving the car or asking for another frame.
    frames.frame(16);
    expect([vm.isPlaying, vm.currentIndex, frames.pending]).toEqual([false, pausedAt, 0]);

    vm.playOrPause();
    expect(steps.at(-1)).toBe(pausedAt + 1);
    vm.playOrPause();
    // No frame has come since the pause, so the old callback is still waiting. A second loop
    // started here would make the car take two moves a frame.
    vm.playOrPause();
    const held = steps.length;
    frames.frame(16);
    expect(frames.pending).toBe(1);
    // Just one new step, and it follows directly on the last: the quick pause and play neither
    // skipped a move nor added one.
    expect(steps.slice(held)).toEqual([pausedAt + 2]);
  });

  it('with the slider on the last move play does nothing; a drag moves the car only when let go', async () => {
    const { vm, frames } = await withRoute([point(0, 0), point(0, 1)]);
    const steps = recordSteps(vm);
    // A slider gives fractions; 20.7 is cut to 20, the last of the 21 positions.
    vm.seekTo(20.7);
    expect(vm.currentIndex).toBe(20);
    // `seekTo` changes only the index. The car waits for `moveCar`, which is called when the
    // slider is let go.
    expect(carAt(vm)).toEqual(latLng(0, 0));
    vm.playOrPause();
    expect([vm.isPlaying, frames.pending, steps]).toEqual([false, 0, []]);
    vm.seekTo(10);
    await vm.moveCar();
    // Move 10 of 20 is halfway along the leg from 0 to 1.
    expect(carAt(vm)).toEqual(latLng(0, 0.5));
  });

  it("the car's window opens with the current point and follows the car; a second tap closes it", async () => {
    const { vm, frames } = await withRoute([
      point(0, 0, { speed: 11 }),
      point(0, 1, { speed: 22 }),
      point(0, 2, { speed: 33 }),
    ]);
    // No window is drawn in this test, so the controller gets a function that does nothing.
    vm.infoWindowController.addInfoWindow = () => undefined;
    vm.routeMarkers.get(carMarkerId)?.onTap?.();
    expect(vm.carWindow).toMatchObject({ playback: { speed: 11 }, position: latLng(0, 0) });
    // With 21 positions a leg, index 21 is the first of the second leg, so the car stands on the
    // second point and its window shows that point's speed of 22.
    vm.seekTo(21);
    await vm.moveCar();
    expect(vm.carWindow).toMatchObject({ playback: { speed: 22 }, position: latLng(0, 1) });
    // Left unawaited, because only one frame is drawn and the track does not end within the test;
    // `afterEach` closes the model.
    void vm.animateCarOnPolyline();
    frames.frame(16);
    expect(vm.carWindow?.position).toEqual(carAt(vm));
    vm.toggleCarInfoWindow();
    expect([vm.isInfoWindowOpen, vm.carWindow]).toEqual([false, undefined]);
  });
});

describe('map', () => {
  it('draws the route once, for the latest map; the ends and the car stand on the track', async () => {
    const { vm } = playback();
    // The reply's limit is 60, so only the middle point is too fast.
    replyTrack([point(0, 0, { speed: 10 }), point(0, 1, { speed: 70 }), point(0, 2, { speed: 10 })]);
    await vm.getPlaybackReport(request('2025-01-30 08:00:00', '2025-01-30 09:00:00'));
    await vm.setMarker();
    const first = new FakeMapController();
    const second = new FakeMapController();
    vm.onMapCreated(first);
    // The second map arrives while the first is still waiting for its route. The route then
    // belongs to the second, and the first receives no camera move at all.
    vm.onMapCreated(second);
    await vi.waitFor(() => expect(vm.routeMarkers.has(carMarkerId)).toBe(true));
    expect(vm.mapController).toBe(second);
    expect(await vm.mapReady).toBe(second);
    expect(first.moves).toEqual([]);
    // The track breaks where the speed passes the limit, and the fast part is drawn in red between
    // two black lines. The first line holds a single point, since the very next one is already too
    // fast.
    expect([...vm.polylines.values()].map((p) => [p.color, p.width, p.points.length])).toEqual([
      [0xff000000, 2, 1],
      [0xfff44336, 2, 2],
      [0xff000000, 2, 2],
    ]);
    expect(vm.routeMarkers.get(startMarkerId)?.position).toEqual(latLng(0, 0));
    expect(vm.routeMarkers.get(endMarkerId)?.position).toEqual(latLng(0, 2));
    expect(second.cameraPosition).toMatchObject({ target: latLng(0, 0), zoom: 15 });
    vm.focusTrackEnd('end');
    expect(second.moves.at(-1)).toEqual({
      update: { kind: 'position', position: { target: latLng(0, 2), zoom: 18, bearing: 0, tilt: 0 } },
      animated: true,
    });
  });

  it('a map closed before its route draws nothing', async () => {
    const { vm } = playback();
    replyTrack([point(0, 0), point(0, 1)]);
    await vm.getPlaybackReport(request('2025-01-30 08:00:00', '2025-01-30 09:00:00'));
    // Built by hand for its delay of 50 ms, which leaves room to close it before the route is
    // drawn. The test closes it itself, so it is not put into `models`.
    const slow = new PlaybackReportViewModel({ icons, clock: () => now, routeDelayMs: 50 });
    slow.playbackReportModel = vm.playbackReportModel;
    slow.onMapCreated(new FakeMapController());
    slow.onClose();
    // Waits longer than the delay of 50 ms, so a route drawn in spite of the closing would show in
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([slow.polylines.size, slow.routeMarkers.size, slow.mapController]).toEqual([0, 0, undefined]);
  });

  it('idle and parking places cluster together; switching one off removes only its own', async () => {
    const { vm, form } = playback();
    vm.clusterManager = vm.initClusterManager();
    form.selectVehicle(new AllVehicle({ vehicleName: 'MH12', deviceimei: 861234 }));
    const stop = (id: number, lat: number) => ({ id, start_latitude: lat, start_longitude: 73.8 });
    standIn.replyOnce({ path: 'get_idle_report', body: { success: true, data: [stop(1, 18.1), stop(2, 18.2)] } });
    standIn.replyOnce({ path: 'get_parking_report', body: { success: true, data: [stop(1, 19.1)] } });
    await form.getIdleReport();
    // The parking view model has no map here, so its fetch only replaces the rows and marks
    // nothing by itself.
    await vm.parkingReportViewModel.getParkingReport();
    await vm.toggleIdleMarkers();
    await vm.toggleParkingMarkers();
    const ids = () => vm.clusterItems.map((item) => item.marker.markerId);
    // Each name joins a prefix to the row's own id, so the idle and the parking row with id 1 stay
    // apart. The parking report's own markers are numbered by row index instead.
    expect(ids()).toEqual(['idle_1', 'idle_2', 'parking_1']);
    // Missing durations and times become empty text while the blanks of the pattern stay, hence
    // the doubled spaces.
    expect(vm.clusterItems[0]?.marker.infoWindow).toEqual({ title: 'Time Duration: ', snippet: '🔜:  🔚:  ' });
    await vm.toggleParkingMarkers();
    expect(ids()).toEqual(['idle_1', 'idle_2']);
  });

  it("a lone place keeps its marker, centred; a group is the count bubble, whose tap fits the group's bounds", async () => {
    const { vm } = playback();
    const map = new FakeMapController();
    vm.mapController = map;
    const marker = { markerId: 'idle_1', position: latLng(1, 2), infoWindow: { title: 'Time Duration: 5' } };
    // Only part of a real item, so it needs the cast; `marker` is what a lone place is drawn from.
    const item = { position: marker.position, marker, key: 'idle_1' } as unknown as ClusterModel;
    const bounds = { southwest: latLng(1, 2), northeast: latLng(3, 4) };
    const lone = { id: 'idle_1', position: marker.position, count: 1, isMultiple: false, bounds, item };
    // The anchor is the middle of the picture, unlike in the parking report, where a lone stop's
    // marker stands on its bottom edge.
    expect(await vm._markerBuilder(lone as Cluster<ClusterModel>)).toMatchObject({
      markerId: 'idle_1',
      anchor: { x: 0.5, y: 0.5 },
      infoWindow: { title: 'Time Duration: 5' },
    });
    const group = { id: 'c1', position: latLng(2, 3), count: 3, isMultiple: true, bounds, item: undefined };
    const bubble = await vm._markerBuilder(group as Cluster<ClusterModel>);
    expect(bubble).toMatchObject({ label: '3', anchor: { x: 0.5, y: 1 }, infoWindow: {} });
    bubble.onTap?.();
    // The tap goes to the view model's current map, with no free space around the bounds.
    expect(map.moves).toEqual([{ update: { kind: 'bounds', bounds, padding: 0 }, animated: true }]);
  });
});

describe('export', () => {
  it("names the file after the form's IMEI, days and the millisecond of now, and closes the dialog", async () => {
    const { vm, form } = playback();
    const vehicle = demoVehicle();
    form.takePlaybackWindow(new Date(2025, 0, 5, 8), new Date(2025, 0, 7, 18), vehicle.record.deviceimei);
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.getPlaybackExportReport(2, dialog);
    const { url, fileName } = downloads.requests[0]!.request;
    // After the IMEI come the day of the start, 5, the day of the end, 7, and the milliseconds of
    // `now`, also 7. Type 2 gives the pdf ending.
    expect(fileName).toBe(`playback_${imeiOf(vehicle)}_5_7_7.pdf`);
    // Values read back from a URL are text, so the type is compared as "2".
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({
      start_day: '2025-01-05 08:00:00',
      end_day: '2025-01-07 18:00:00',
      device_imei: imeiOf(vehicle),
      type: '2',
    });
    expect(url.startsWith(`${standIn.apiBase}get_playback_report_export?`)).toBe(true);
    expect(dialog.isOpen).toBe(false);
  });
});
