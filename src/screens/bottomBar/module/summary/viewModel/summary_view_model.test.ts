// The Summary tab's view model against the stand-in, on a fixed clock: Monday 10 March 2025, 10:30:15.
import type { StandIn } from '../../../../../../tools/stand-in/server.ts';
import { smartReportReplies } from '../../../../../../tools/stand-in/routes/smart_report_routes.ts';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { JsonReal } from '../../../../../util/json_number';
import { logger } from '../../../../../util/logger';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { SummaryData, SummaryModel } from '../model/summary_model';
import { SummaryViewModel, type SummaryPeriod } from './summary_view_model';
import { fleetViewModelTests } from '../../../../fleet_view_model_test_support';

const now = new Date(2025, 2, 10, 10, 30, 15);
const FUEL_VEHICLE = 861234050998871;

let standIn: StandIn;
/**
 * Holds the view models a test builds through summary(), so that the cleanup can close them.
 */
let models: SummaryViewModel[] = [];

fleetViewModelTests((started) => {
  standIn = started;
});

// Closing marks a view model as closed, so a reply still on its way returns early instead of
// changing status or showing a toast during the next test. The shared vehicle view model and live
// feed come from the registry and are closed here as well.
afterEach(() => {
  for (const model of models) model.onClose();
  models = [];
  registry.find(VehicleViewModel).onClose();
  registry.find(FleetLiveFeed).close();
});

/**
 * Runs onInit but not onReady, so the range is set (yesterday's midnight to now) while no request
 * goes out until the test makes one.
 */
function summary(): SummaryViewModel {
  const model = new SummaryViewModel(() => now);
  model.onInit();
  models.push(model);
  return model;
}

const reportBodies = () =>
  standIn
    .requests()
    .filter((r) => r.path === '/api/smart_report_temp')
    .map((r) => r.body);
const paths = () => standIn.requests().map((r) => r.path);

/** Waits until the status leaves loading (every request ends it). */
async function settled(model: SummaryViewModel): Promise<void> {
  // getSmartReport sets loading before its first await, so the status is already loading when a
  // caller that just started a request gets here. With "Customize" no request starts and the wait
  // ends at once.
  await vi.waitFor(() => expect(model.summaryStatus.type).not.toBe(ApiStatusType.loading));
}

it('first loads yesterday 00:00:00 to now for all vehicles, then the fleet list', async () => {
  const model = summary();
  await model.loadFirst();
  expect(reportBodies()).toEqual([
    { start_day: '2025-03-09 00:00:00', end_day: '2025-03-10 10:30:15', device_imei: 'All' },
  ]);
  expect(paths()).toEqual(['/api/smart_report_temp', '/api/orvane_multi_dashboard']);
  expect(model.summaryStatus.type).toBe(ApiStatusType.none);
  expect(model.summaryStatus.data.map((row) => row.vehicleName)).toEqual(['All']);
});

// "Week" goes back six days, so 10 March gives 4 March and the window holds seven dates, today
// included. It runs to the end of today, whereas "Today" stops at the current time. "Customize"
// has no dates because choosing it sends nothing.
it.each<[SummaryPeriod, string | undefined, string | undefined]>([
  ['Today', '2025-03-10 00:00:00', '2025-03-10 10:30:15'],
  ['Yesterday', '2025-03-09 00:00:00', '2025-03-09 23:59:59'],
  ['Week', '2025-03-04 00:00:00', '2025-03-10 23:59:59'],
  ['Customize', undefined, undefined],
])('"%s" requests %s to %s', async (period, start, end) => {
  const model = summary();
  model.selectPeriod(period);
  await settled(model);
  expect(model.selectedPeriod).toBe(period);
  expect(reportBodies()).toEqual(start ? [{ start_day: start, end_day: end, device_imei: 'All' }] : []);
});

it('takes a custom range of eight calendar days and refuses nine; a vehicle then asks for the last range', async () => {
  const model = summary();
  model.selectPeriod('Customize');
  // 1 to 10 March differ by 9 calendar days, over the limit of 7, so the range is refused before
  // any date changes or request starts.
  expect(model.applyCustomRange(new Date(2025, 2, 1), new Date(2025, 2, 10))).toBe(false);
  expect(toast.current?.message).toBe('Maximum Select 7 Days');
  expect(reportBodies()).toEqual([]);

  // 1 to 8 March differ by exactly 7, which still passes. The 15:00 on the first day must not
  // matter: the request starts at that day's midnight.
  expect(model.applyCustomRange(new Date(2025, 2, 1, 15), new Date(2025, 2, 8))).toBe(true);
  expect(model.dateController.text).toBe('01/03/2025 - 08/03/2025');
  await settled(model);
  // The fleet record holds its IMEI as digits in a text: it is sent as the number.
  model.selectVehicle(new AllVehicle({ deviceimei: String(FUEL_VEHICLE) }));
  await settled(model);
  // Choosing a vehicle leaves the start and end dates alone, so both requests carry the same range
  // and differ in device_imei only.
  const range = { start_day: '2025-03-01 00:00:00', end_day: '2025-03-08 23:59:59' };
  expect(reportBodies()).toEqual([
    { ...range, device_imei: 'All' },
    { ...range, device_imei: FUEL_VEHICLE },
  ]);
  expect(model.summaryStatus.data[0]?.deviceimei).toBe(FUEL_VEHICLE);
});

it('applies only the latest request: a slow earlier reply arriving last is dropped', async () => {
  const model = summary();
  standIn.replyOnce(smartReportReplies.delayed([{ vehicle_name: 'Stale' }], 400));
  const first = model.getSmartReport();
  // The slow reply serves one request. Waiting until the first request is recorded makes sure that
  // reply goes to it and not to the "Week" request.
  await vi.waitFor(() => expect(reportBodies()).toHaveLength(1));
  model.selectPeriod('Week');
  await vi.waitFor(() => expect(reportBodies()).toHaveLength(2));
  await settled(model);
  // The first call ends only after its delayed reply has arrived. Without this wait the checks
  // below could run before the stale row had a chance to overwrite the newer one.
  await first;
  expect(model.summaryStatus.type).toBe(ApiStatusType.none);
  expect(model.summaryStatus.data.map((row) => row.vehicleName)).toEqual(['All']);
});

it.each([
  ['a refusal', smartReportReplies.failure('No data found'), ApiStatusType.error, 'No data found'],
  ['a server fault', smartReportReplies.serverError('Server Error'), ApiStatusType.error, 'Server Error'],
  ['an unreadable row', smartReportReplies.unreadable(), ApiStatusType.none, undefined],
])('ends %s with no rows', async (_name, reply, type, message) => {
  const debug = vi.spyOn(logger, 'debug');
  const model = summary();
  standIn.replyOnce(reply);
  await model.getSmartReport();
  expect([model.summaryStatus.type, model.summaryStatus.data, toast.current?.message]).toEqual([type, [], message]);
  // Only the unreadable reply has no message: it ends as an empty success without a toast, so the
  // debug log is the one trace of the reason.
  if (!message) expect(debug).toHaveBeenCalledWith(expect.stringContaining('smart_report_temp'), expect.any(Error));
  debug.mockRestore();
});

describe('SummaryData', () => {
  const keys = [
    'deviceimei',
    'vehicle_name',
    'distance',
    'avg_speed',
    'avg_kms',
    'max_speed',
    'rpm_milege_per_hour',
    'mileage_per_hour',
    'start_fuel',
    'end_fuel',
    'fuel_fill_litre',
    'fuel_dip_litre',
    'fuel_consumed_litre',
    'mileage',
    'start_engine_hour_meter',
    'end_engine_hour_meter',
    'total_engine_hour_meter',
    'parking_duration',
    'idle_duration',
    'moving_duration',
    'trip_duration',
    'ac_duration',
    'total_rpm_duration',
    'total_idle_rpm_duration',
    'total_normal_rpm_duration',
    'total_max_rpm_duration',
    'drum_left_rotation',
    'drum_right_rotation',
  ];

  it('writes the 28 keys in order, values as held, absent ones as null', () => {
    const row = SummaryData.fromJson({
      avg_speed: new JsonReal(32),
      mileage: 12,
      distance: '12.5',
      trip_duration: '01:02:03',
    });
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({
      avg_speed: 32,
      mileage: 12,
      distance: 12.5,
      trip_duration: '01:02:03',
      deviceimei: null,
    });
    // Matches the text rather than the object, because the order of the outer keys counts here
    // too.
    expect(JSON.stringify(new SummaryModel({ success: true, data: [row], statusCode: 200 }).toJson())).toMatch(
      /^\{"success":true,"data":\[\{"deviceimei":null,.*\}\],"status_code":200\}$/,
    );
  });

  // Distance is read leniently: a text holding a number is accepted, with spaces around it
  // ignored. A decimal comma, other text or a boolean gives undefined instead of failing the row.
  it.each<[unknown, number | undefined]>([
    ['12.5', 12.5],
    [12.5, 12.5],
    [new JsonReal(12), 12],
    [' 7 ', 7],
    ['12,5', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('reads a "distance" of %j as %j', (distance, held) => {
    expect(SummaryData.fromJson({ distance }).distance).toBe(held);
  });

  // These fields are strict, unlike distance. The readable empty row placed first shows that one
  // bad row fails the whole reply instead of being left out.
  it.each([
    ['a duration as a number', { parking_duration: 3600 }],
    ['a mileage as a text', { mileage: '12.0' }],
    ['an IMEI as a text', { deviceimei: '861234050998871' }],
    ['an hour meter as a real', { total_engine_hour_meter: 1.5 }],
  ])('fails the whole read for %s', (_name, json) => {
    expect(() => SummaryModel.fromJson({ success: true, data: [{}, json] })).toThrow();
  });
});
