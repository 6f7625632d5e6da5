// The fuel and temperature graphs' data through their view models against the stand-in, signed in,
// the Graph form registered below them with a vehicle and a two-hour window. In Node the series are
// built on this thread, as a worker would build them; a failing worker is a stand-in of its own.
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { fuelAnalysisRows, tempAnalysisRows } from '../../../../tools/stand-in/data/analysis_samples.ts';
import type { DemoFleetVehicle } from '../../../../tools/stand-in/data/fleet.ts';
import { analysisChartReplies, type AnalysisChartPath } from '../../../../tools/stand-in/routes/analysis_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { jsonValueText } from '../../../util/json_number';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { Analysis2ViewModel } from './analysis2_view_model';
import { FuelGraphViewModel } from './fuel_graph_view_model';
import { TemperatureAnalysisViewModel } from './temperature_analysis_view_model';

/**
 * Months count from zero, so 2 is March. The dates are built in local time, which keeps the
 * expected "2025-03-10 08:00:00" the same in every time zone.
 */
const now = new Date(2025, 2, 10, 15, 20, 30);
const CLOCK = now.getTime();
/**
 * The same two hours the form is given in `beforeEach`, as epoch milliseconds. Change both
 * together: requests follow the form, expected rows follow this.
 */
const window = { start: new Date(2025, 2, 10, 8, 0).getTime(), end: new Date(2025, 2, 10, 10, 0).getTime() };

let standIn: StandIn;
let vehicle: DemoFleetVehicle;
let shown: { mock: { calls: unknown[][] } };

fleetViewModelTests((started) => {
  standIn = started;
});

beforeEach(() => {
  vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.current_status === 'Moving')!;
  // Registered before a test builds its view model, because `TemperatureAnalysisViewModel` looks
  // the form up in a field initializer, while it is being constructed.
  const form = put(new Analysis2ViewModel(() => now));
  form.selectVehicle(AllVehicle.fromJson(vehicle.record));
  form.pickDate(new Date(2025, 2, 10));
  form.pickFromTime(8, 0);
  form.pickToTime(10, 0);
  // The spy records the calls and still lets them through; `afterEach` restores it, so each test
  // counts its toasts from none.
  shown = vi.spyOn(toast, 'show');
});

afterEach(() => vi.restoreAllMocks());

const toasts = () => shown.mock.calls.map(([message]) => message);
const bodies = (path: AnalysisChartPath) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** A worker that fails as it starts its build. */
const failingWorker = () =>
  Object.assign(new EventTarget(), {
    // The event fires from a timer, after `postMessage` has returned, so a listener attached right
    // after posting still hears it. The arrow function keeps `this` on the event target.
    postMessage(this: EventTarget) {
      setTimeout(() => this.dispatchEvent(new Event('error')));
    },
    terminate() {},
  }) as unknown as Worker;

describe('FuelGraphViewModel', () => {
  it('sends the window and IMEI as held; four series of the samples, in reply order', async () => {
    const vm = new FuelGraphViewModel({ clock: () => CLOCK });
    await vm.getFuelGraphReport();
    expect(bodies('fuel_analysis_chart')).toEqual([
      { start_day: '2025-03-10 08:00:00', end_day: '2025-03-10 10:00:00', device_imei: vehicle.record.deviceimei },
    ]);
    const sent = fuelAnalysisRows(vehicle, window);
    expect(sent).toHaveLength(121);
    expect(vm.fuelGraphModel.type).toBe(ApiStatusType.none);
    expect(vm.fuelGraphModel.data).toHaveLength(sent.length);
    expect([vm.fuelChartData.length, vm.odometerChartData.length, vm.speedChartData.length]).toEqual(
      Array(3).fill(sent.length),
    );
    // Ignition is the one series that drops samples: only those with ignition 1 become points.
    expect(vm.ignitionChartData).toHaveLength(sent.filter((row) => row.ignition === 1).length);
    // Finds the first sample sent without a time, which must be placed at the injected clock. If
    // the generator made none, the index would be -1, the point undefined and the check would
    // fail.
    const timeless = sent.findIndex((row) => !('device_datetime' in row));
    expect(vm.fuelChartData[timeless]?.date.getTime()).toBe(CLOCK);
    // The fuel series keeps the odometer reading as sent, while the "KM" series holds the distance
    // since the first sample and so starts at 0.
    expect(vm.fuelChartData[0]).toMatchObject({ fuel: sent[0]?.raw_fuel_litre, odometer: sent[0]?.odometer });
    expect(vm.odometerChartData[0]?.odometer).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('an unreadable sample is left out with the toast once, the rest plotted', async () => {
    const rows = fuelAnalysisRows(vehicle, window).slice(0, 3);
    // Three good rows go in and three are expected back, so the unreadable sample is an extra one.
    // The state still ends at none, since leaving a sample out is no failure.
    standIn.replyOnce(analysisChartReplies.unreadableRow('fuel_analysis_chart', rows));
    const vm = new FuelGraphViewModel();
    await vm.getFuelGraphReport();
    expect([vm.fuelGraphModel.type, vm.fuelGraphModel.data.length, vm.speedChartData.length]).toEqual([
      ApiStatusType.none,
      3,
      3,
    ]);
    expect(toasts()).toEqual([unreadableReplyMessage]);
  });

  it.each([
    { name: '"success" false', reply: () => analysisChartReplies.noData('fuel_analysis_chart'), toast: 'No data' },
    { name: 'a 500', reply: () => analysisChartReplies.serverError('fuel_analysis_chart', 'Boom'), toast: 'Boom' },
    {
      name: 'a reply unreadable whole',
      reply: () => analysisChartReplies.unreadable('fuel_analysis_chart'),
      toast: unreadableReplyMessage,
    },
  ])('$name: the error state and its toast', async ({ reply, toast: message }) => {
    // `toast` of the table row is renamed to `message` so that it doesn't hide the imported
    // `toast`.
    standIn.replyOnce(reply());
    const vm = new FuelGraphViewModel();
    await vm.getFuelGraphReport();
    expect([vm.fuelGraphModel.type, toasts()]).toEqual([ApiStatusType.error, [message]]);
  });

  it('a failed worker fails the request like an unreadable reply and empties the samples', async () => {
    // The POST itself succeeds here, so samples have already arrived when the worker fails; the
    // empty data below shows that they are taken back.
    const vm = new FuelGraphViewModel({ startWorker: failingWorker });
    await vm.getFuelGraphReport();
    expect([vm.fuelGraphModel.type, vm.fuelGraphModel.data, vm.fuelChartData]).toEqual([ApiStatusType.error, [], []]);
    expect(toasts()).toEqual([unreadableReplyMessage]);
  });

  it('a late reply of an earlier request changes nothing', async () => {
    const rows = fuelAnalysisRows(vehicle, window);
    // The early reply has one row and comes 300 ms late, the second has them all. If the late one
    // were applied, the lengths below would be 1.
    standIn.replyOnce(analysisChartReplies.delayed('fuel_analysis_chart', rows.slice(0, 1), 300));
    const vm = new FuelGraphViewModel();
    const early = vm.getFuelGraphReport();
    await vi.waitFor(() => expect(bodies('fuel_analysis_chart')).toHaveLength(1));
    await vm.getFuelGraphReport();
    // Waits for the late reply to land as well; without this the checks could run before it had a
    // chance to change anything.
    await early;
    expect([vm.fuelGraphModel.type, vm.fuelGraphModel.data.length, vm.fuelChartData.length]).toEqual([
      ApiStatusType.none,
      rows.length,
      rows.length,
    ]);
  });
});

describe('TemperatureAnalysisViewModel', () => {
  it('six series of the samples; the odometer kept as sent; the samples emptied while loading', async () => {
    const vm = new TemperatureAnalysisViewModel({ clock: () => CLOCK });
    await vm.getTemperatureAnalysis();
    const sent = tempAnalysisRows(vehicle, window);
    expect(vm.temperatureAnalysisStatus.type).toBe(ApiStatusType.none);
    // Compared as text, because the samples keep their numbers as sent and a plain number would
    // lose that form.
    expect(vm.temperatureAnalysisStatus.data.slice(0, 2).map((row) => jsonValueText(row.odometer))).toEqual(
      sent.slice(0, 2).map((row) => String(row.odometer)),
    );
    for (const list of [vm.temp1List, vm.temp2List, vm.temp3List, vm.temp4List, vm.temp5List, vm.odometerList])
      expect(list).toHaveLength(sent.length);
    expect(vm.temp1List[0]?.odometer).toBe(Number(String(sent[0]?.odometer)));
    // The distance is a subtraction of decimals, so it is compared to six places and not exactly.
    expect(vm.odometerList[1]?.odometer).toBeCloseTo(Number(String(sent[1]?.odometer)) - Number(sent[0]?.odometer), 6);
    expect(vm.tempChartDataList).toEqual([]);

    standIn.replyOnce(analysisChartReplies.delayed('temp_analysis_chart', sent.slice(0, 2), 200));
    const again = vm.getTemperatureAnalysis();
    // Checked without awaiting: `fetchGraphSeries` sets loading and empties the samples before its
    // first `await`, so both show as soon as the call returns.
    expect([vm.temperatureAnalysisStatus.type, vm.temperatureAnalysisStatus.data]).toEqual([ApiStatusType.loading, []]);
    await again;
    expect([vm.temperatureAnalysisStatus.data.length, vm.odometerList.length]).toEqual([2, 2]);
    expect(toasts()).toEqual([]);
  });

  it('a sample with 23.0 for an integer is left out with the toast once; a failed worker empties the samples', async () => {
    const rows = tempAnalysisRows(vehicle, window).slice(0, 4);
    standIn.replyOnce(analysisChartReplies.unreadableRow('temp_analysis_chart', rows));
    const vm = new TemperatureAnalysisViewModel();
    await vm.getTemperatureAnalysis();
    expect([vm.temperatureAnalysisStatus.data.length, vm.temp3List.length]).toEqual([4, 4]);
    // Checked before the failing view model below runs, as that one shows the same message again.
    expect(toasts()).toEqual([unreadableReplyMessage]);

    const failing = new TemperatureAnalysisViewModel({ startWorker: failingWorker });
    await failing.getTemperatureAnalysis();
    expect([failing.temperatureAnalysisStatus.type, failing.temperatureAnalysisStatus.data]).toEqual([
      ApiStatusType.error,
      [],
    ]);
  });

  it("another account's IMEI: 403 and its message", async () => {
    const other = standIn.data.fleet.find((v) => v.ownerEmail !== DEMO_EMAIL);
    const vm = new TemperatureAnalysisViewModel();
    // Replaces the vehicle in the shared form after the view model is built. That is early enough,
    // since the IMEI is read when the request is made.
    vm.analysis2ViewModel.selectVehicle(AllVehicle.fromJson(other?.record));
    await vm.getTemperatureAnalysis();
    expect([vm.temperatureAnalysisStatus.type, toasts()]).toEqual([
      ApiStatusType.error,
      ['This vehicle does not belong to your account.'],
    ]);
  });
});
