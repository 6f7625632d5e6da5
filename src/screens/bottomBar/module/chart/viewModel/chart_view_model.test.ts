/*
 * Tests ChartViewModel through actual requests to a server started for the file, reading back what
 * was sent and queuing single replies where a case needs special rows. The server and the sign-in
 * are shared by all tests, while the registry, navigation, toast and request log start afresh
 * before each one. Most tests build an unregistered model, so requests go out only when the test
 * asks; one registers its model to cover the startup sequence. The groups check the request body,
 * the way rows become series, and failures, overtaken requests and closing.
 */
import { startStandIn, type StandIn } from '../../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { FakeConnectivity } from '../../../../../platform/connectivity/fake_connectivity';
import { navigation } from '../../../../../platform/framework/navigation';
import { find, lazyPut, put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { AllVehicle, allVehiclesEntry } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { signInAtStandIn } from '../../../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../../../util/config';
import { JsonReal } from '../../../../../util/json_reader';
import { unreadableReplyMessage } from '../../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { ChartViewModel, maxRangeMessage } from './chart_view_model';

let standIn: StandIn;
/**
 * Holds each model a test builds so that afterEach can close it; a model created without newModel
 * has to be pushed by hand.
 */
let models: ChartViewModel[] = [];
const PATH = 'executive_summary_temp';

/** 10 March 2025, 14:30 local time. */
const fixedNow = new Date(2025, 2, 10, 14, 30, 0);

/**
 * The clock is fixed because the week window and rows without a day depend on it; the default
 * gives 4 to 10 March 2025. The model is not registered, so onInit does not run: no automatic
 * request, and vehicleList stays empty.
 */
function newModel(now: Date = fixedNow): ChartViewModel {
  const model = new ChartViewModel({ now: () => now });
  models.push(model);
  return model;
}

/**
 * Counts chart requests only, so fleet or sign-in traffic cannot disturb the expected numbers.
 */
const sent = () => standIn.requests().filter((r) => r.path === `/api/${PATH}`);
const lastBody = () => sent().at(-1)?.body as Record<string, unknown>;
/**
 * Marks a JsonReal with an "r", which keeps a real zero ("0r") apart from a plain 0 in the
 * expectations.
 */
const values = (series: readonly { value?: unknown }[]) =>
  series.map((p) => (p.value instanceof JsonReal ? `${p.value.value}r` : p.value));

// The server has to be running first, since its settings and MQTT address go into the config.
beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests({ ...standIn.env, MQTT_URL: standIn.mqttUrl });
  await signInAtStandIn(standIn);
});

// The optional call covers a server that failed to start, when standIn was never assigned.
afterAll(async () => {
  await standIn?.close();
  registry.reset();
});

// The registry is emptied first and refilled before any test builds a model, because
// ChartViewModel looks up its two view models in field initializers. The request log is cleared
// last, so requests made during this setup are not counted.
beforeEach(async () => {
  registry.reset();
  navigation.reset();
  await put(new AuthenticationViewModel()).whenStoredRecordLoaded();
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  toast.clear();
  standIn.clearRequests();
});

// Closing a model raises its request number, so a reply still on its way cannot set a status or
// show a toast in the next test.
afterEach(() => {
  for (const model of models) model.onClose();
  models = [];
  find(FleetLiveFeed).close();
});

describe('request', () => {
  // Six days back from 10 March 14:30 is 4 March 14:30, cut to midnight. The other cases cross the
  // end of February, in a common year (1 March to 23 February) and in a leap year (6 March to 29
  // February), seconds after and before midnight.
  it.each([
    [fixedNow, '2025-03-04 00:00:00', '2025-03-10 23:59:59'],
    [new Date(2025, 2, 1, 0, 0, 5), '2025-02-23 00:00:00', '2025-03-01 23:59:59'],
    [new Date(2024, 2, 6, 23, 59, 59), '2024-02-29 00:00:00', '2024-03-06 23:59:59'],
  ])('at %s the week is %s to %s, for the whole fleet and the distance', async (now, start, end) => {
    await newModel(now).getChartData();
    expect(lastBody()).toEqual({ start_day: start, end_day: end, device_imei: 'All', report_type: 'distance' });
  });

  it('names a vehicle by its IMEI as a number (a text of digits too), "All" by the text, and the tab by its report', async () => {
    const model = newModel();
    await model.selectVehicle(new AllVehicle({ deviceimei: '861234050998871' }));
    expect(lastBody()).toMatchObject({ device_imei: 861234050998871, report_type: 'distance' });
    await model.selectTab(1);
    expect(lastBody()).toMatchObject({ device_imei: 861234050998871, report_type: 'duration' });
    // The IMEI is already a number here, and the following tab change must carry it along
    // unchanged.
    await model.selectVehicle(new AllVehicle({ deviceimei: 869523061201157 }));
    await model.selectTab(2);
    expect(lastBody()).toMatchObject({ device_imei: 869523061201157, report_type: 'fuel' });
    // The "All" entry has IMEI 0, which the request body turns into the text "All".
    await model.selectVehicle(allVehiclesEntry());
    expect(lastBody()).toMatchObject({ device_imei: 'All' });
    expect(model.chartData.type).toBe(ApiStatusType.none);
  });

  it('takes a custom range of eight days, refuses nine, and keeps it for later requests', async () => {
    const model = newModel();
    await model.selectPeriod('Customize');
    expect(sent()).toHaveLength(0);
    // 1 to 10 February is 9 days apart, above the limit of 7, so no request may follow.
    expect(model.applyCustomRange(new Date(2025, 1, 1), new Date(2025, 1, 10))).toBe(false);
    expect(toast.current?.message).toBe(maxRangeMessage);
    expect(sent()).toHaveLength(0);
    // Exactly 7 days apart is still accepted. The 09:00 times must vanish: the window runs from
    // 00:00:00 to 23:59:59.
    expect(model.applyCustomRange(new Date(2025, 1, 1, 9), new Date(2025, 1, 8, 9))).toBe(true);
    expect(model.dateController.text).toBe('01/02/2025 - 08/02/2025');
    await model.selectTab(1);
    // Two requests, one from accepting the range and one from the tab change. Both keep the range
    // because getChartData recomputes the week only outside the customize period.
    expect(sent().map((r) => (r.body as Record<string, unknown>).start_day)).toEqual([
      '2025-02-01 00:00:00',
      '2025-02-01 00:00:00',
    ]);
    expect(lastBody()).toMatchObject({ end_day: '2025-02-08 23:59:59' });
  });

  it('registered, asks after the first frame, then fetches the fleet the picker offers after "All"', async () => {
    // put, unlike newModel, sets off onInit and with it the automatic requests.
    const model = put(new ChartViewModel({ now: () => fixedNow }));
    models.push(model);
    await vi.waitFor(() => expect(standIn.requests().some((r) => r.path === '/api/orvane_multi_dashboard')).toBe(true));
    // The exact order matters: the fleet is asked for only after the chart request has finished.
    expect(standIn.requests().map((r) => r.path)).toEqual([`/api/${PATH}`, '/api/orvane_multi_dashboard']);
    // The list holds "All" from the start, so more than one entry shows that the fleet has
    // arrived.
    await vi.waitFor(() => expect(model.vehicleList.length).toBeGreaterThan(1));
    expect(model.vehicleList[0]).toMatchObject({ vehicleName: 'All', deviceimei: 0 });
    expect(model.vehicleList.slice(1)).toEqual([...find(VehicleViewModel).allTripList]);
  });
});

describe('series', () => {
  const day = (d: number) => `2025-03-0${d}`;
  const row = (d: number, extra: Record<string, unknown> = {}) => ({
    report_date: day(d),
    parking_duration: '20:00:00',
    idle_duration: '01:00:00',
    trip_duration: '03:00:00',
    distance: '40.60',
    ...extra,
  });
  // Queues rows for the next chart request only; later ones get the server's usual reply of seven
  // rows for a week.
  const reply = (rows: unknown[]) => standIn.replyOnce({ path: PATH, body: { success: true, data: rows } });

  // A single row gets an empty point on the day before and the day after. On tab 1 that gives
  // empty, 10800 seconds, empty; on the other tabs the moving series holds just the two empty
  // points. Two rows get no padding.
  it.each([
    [0, 1, { distance: [40], moving: [undefined, undefined] }],
    [1, 1, { distance: [], moving: [undefined, 3 * 3600, undefined] }],
    [1, 2, { distance: [], moving: [3 * 3600, 3 * 3600] }],
    [2, 1, { distance: [], moving: [undefined, undefined] }],
  ])('tab %d with %d row(s) pads only a single row, in every series but the distance', async (tab, count, want) => {
    const model = newModel();
    // The tab is selected before the reply is queued, since selecting sends a request that would
    // use it up.
    await model.selectTab(tab);
    reply([row(5), row(6)].slice(0, count));
    await model.getChartData();
    expect(values(model.distanceSeries)).toEqual(want.distance);
    expect(values(model.movingSeries)).toEqual(want.moving);
    // On the fuel tab a single row makes 3 mileage points, two of them padding; elsewhere only the
    // 2 padding points remain, and with two rows none.
    expect(model.mileageSeries.length).toBe(tab === 2 ? count + 2 : count === 1 ? 2 : 0);
    if (count === 1) {
      const dates = model.movingSeries.map((p) => p.date.getTime());
      // Local midnight of the row's day, 5 March; the padding must lie 24 hours to either side.
      const at = new Date(2025, 2, 5).getTime();
      expect([dates[0], dates.at(-1)]).toEqual([at - 86_400_000, at + 86_400_000]);
    }
  });

  it('labels distance and durations, takes fuel as sent (0.0 when missing, a text as missing) and truncates mileage', async () => {
    const model = newModel();
    // The first row lacks both distance and day: the distance becomes 0 and the day falls back to
    // the model's clock.
    reply([row(5, { distance: null, report_date: null }), row(6)]);
    await model.getChartData();
    expect(model.distanceSeries.map((p) => [p.value, p.label])).toEqual([
      [0, '0'],
      [40, '40'],
    ]);
    expect(model.distanceSeries[0]?.date.getTime()).toBe(fixedNow.getTime());
    await model.selectTab(2);
    standIn.replyOnce({
      path: PATH,
      body: { success: true, data: [row(5, { fuel_fill_litre: '40.0', fuel_dip_litre: 2, mileage: 12.9 }), row(6)] },
    });
    await model.getChartData();
    // The fill is sent as the text "40.0", which counts as missing, and the second row has none at
    // all, so both become a real zero.
    expect(values(model.fuelFillSeries)).toEqual(['0r', '0r']);
    expect(values(model.fuelDipSeries)).toEqual([2, '0r']);
    // 12.9 is cut to 12, not rounded to 13, and a missing mileage becomes a plain 0 rather than a
    // JsonReal.
    expect(values(model.mileageSeries)).toEqual([12, 0]);
    expect(model.fuelDipSeries.every((p) => p.label === undefined)).toBe(true);
    await model.selectTab(1);
    expect(model.movingSeries.map((p) => p.label)).toEqual(model.chartData.data.map((r) => r.tripText));
    expect(model.movingSeries[0]?.label).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
  });

  it('an empty reply empties every series, also after one with rows', async () => {
    const model = newModel();
    await model.getChartData();
    expect(model.distanceSeries.length).toBe(7);
    reply([]);
    await model.getChartData();
    expect(model.distanceSeries.length).toBe(0);
    expect(model.chartData.data).toEqual([]);
    expect(model.chartData.type).toBe(ApiStatusType.none);
  });
});

describe('failures and ordering', () => {
  // Both cases come back as a failed result, where the model changes only the status and shows the
  // message; rows and series are left alone, hence the seven points of the first request.
  it.each([
    ['"success": false', { body: { success: false, error: 'No report for this range.' } }, 'No report for this range.'],
    ['a 500', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
  ])('%s: error status and its toast, the last points kept', async (_case, reply, message) => {
    const model = newModel();
    await model.getChartData();
    standIn.replyOnce({ path: PATH, ...reply });
    await model.getChartData();
    expect(model.chartData.type).toBe(ApiStatusType.error);
    expect(toast.current?.message).toBe(message);
    expect(model.distanceSeries.length).toBe(7);
    expect(model.chartData.data.length).toBe(7);
  });

  // Here the request itself succeeds but the rows cannot be read, so unlike the failures above the
  // earlier seven points must disappear.
  it.each([
    ['a duration as a number', { success: true, data: [{ report_date: '2025-03-05', trip_duration: 3600 }] }],
    ['a row that is no object', { success: true, data: ['2025-03-05'] }],
  ])('an unreadable reply (%s) fails: rows and series emptied, the toast', async (_case, body) => {
    const model = newModel();
    await model.getChartData();
    standIn.replyOnce({ path: PATH, body });
    await model.getChartData();
    expect(model.chartData.type).toBe(ApiStatusType.error);
    expect(model.chartData.data).toEqual([]);
    expect(model.distanceSeries.length).toBe(0);
    expect(toast.current?.message).toBe(unreadableReplyMessage);
  });

  it('a text that is no JSON is unreadable too', async () => {
    const model = newModel();
    // The text breaks off inside a value. The decoder hands on a marker instead of throwing, so
    // the case ends in the same unreadable path as a malformed row.
    standIn.replyOnce({ path: PATH, text: '{"success": tru', contentType: 'application/json' });
    await model.getChartData();
    expect(model.chartData.type).toBe(ApiStatusType.error);
    expect(toast.current?.message).toBe(unreadableReplyMessage);
  });

  it('applies only the latest request: a held Distance reply arriving after Duration changes nothing', async () => {
    const model = newModel();
    // The reply comes in two pieces 400 ms apart, which leaves time for the Duration request to
    // overtake it.
    standIn.replyOnce({
      path: PATH,
      body: { success: true, data: [{ report_date: '2025-03-05', trip_duration: '11:11:11', distance: '999' }] },
      trickle: { pieces: 2, everyMs: 400 },
    });
    const distance = model.getChartData();
    // Waits until the Distance request has reached the server, so that it and not the Duration
    // request takes the queued reply.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const duration = model.selectTab(1);
    // Both are awaited, so the checks run after the late reply has had its chance to be applied.
    await Promise.all([distance, duration]);
    expect(model.chartData.type).toBe(ApiStatusType.none);
    expect(model.chartData.data).toHaveLength(7);
    expect(model.movingSeries.map((p) => p.label)).not.toContain('11:11:11');
    expect(model.movingSeries).toHaveLength(7);
    expect(model.distanceSeries).toHaveLength(0);
  });

  it('a closed view model sends nothing and applies nothing', async () => {
    const model = newModel();
    // This request is already under way when the model closes, and it is the one counted below;
    // its reply is dropped. The call after closing returns before sending.
    const open = model.getChartData();
    model.onClose();
    await open;
    await model.getChartData();
    expect(sent()).toHaveLength(1);
    expect(model.distanceSeries.length).toBe(0);
  });
});
