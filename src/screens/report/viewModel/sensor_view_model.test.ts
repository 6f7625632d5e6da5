// The Sensor tab's rules and the mileage report, through SensorViewModel's operations against the
// stand-in, signed in, on a fixed clock: Monday 10 March 2025, 15:20:30. What "Show Report" opened
// is read off the navigation stack.
import { addSeconds, subSeconds } from 'date-fns';
import { runInAction } from 'mobx';
import { DEMO_EMAIL, DEMO_QUINDO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { reportMenuReply } from '../../../../tools/stand-in/routes/report_menu_routes.ts';
import { hasFuelSensor, sensorReportReplies } from '../../../../tools/stand-in/routes/sensor_report_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import type { PickerEntry } from '../../../commonWidget/multi_select_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation } from '../../../platform/framework/navigation';
import { find, lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import type { AuthenticationModel } from '../../../services/session/authentication_model';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { real } from '../../../../tools/stand-in/json_reals.ts';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { Data } from '../model/mileage_report_model';
import { mileageRows } from './mileage_report_rules';
import { ReportViewModel } from './report_view_model';
import { SensorViewModel } from './sensor_view_model';

/**
 * Months count from zero, so 2 is March. The limits and the To dates below are worked out from
 * this moment, and `NOW_TEXT` is the same moment as the form writes it, so the two must be changed
 * together.
 */
const now = new Date(2025, 2, 10, 15, 20, 30);
const NOW_TEXT = '2025-03-10 15:20:30';

let standIn: StandIn;
let demo: AuthenticationModel;
let quindo: AuthenticationModel;
/**
 * Set by `openTab` and read by the helpers below, so a test has to open the tab before it uses any
 * of them.
 */
let vm: SensorViewModel;

fleetViewModelTests((started) => {
  standIn = started;
});

beforeAll(async () => {
  quindo = (await signInAtStandIn(standIn, { email: DEMO_QUINDO_EMAIL })).record;
  // The demo account signs in last: it is the session the requests go out with.
  demo = (await signInAtStandIn(standIn)).record;
});

afterEach(() => {
  // One test below switches to the other account's record; this puts the demo account back so the
  // next test starts from it.
  find(AuthenticationViewModel).authenticationModel = demo;
  // The optional call covers a test that failed before any tab was made.
  vm?.onClose();
});

/** The hub's page with the tab made, once the menu (the full one unless given) and the fleet are in. */
async function openTab(sensor?: string[]): Promise<SensorViewModel> {
  if (sensor !== undefined) standIn.replyOnce(reportMenuReply({ sensor }));
  void navigation.toNamed(AppRoutes.reportView);
  const hub = new ReportViewModel();
  // The hub is registered before the tab is made, because the tab works with the hub's tile list
  // through `reportViewModel`.
  lazyPut(ReportViewModel, () => hub);
  vm = put(new SensorViewModel(() => now));
  // `setUpTab` chooses the first tile of the list and the pickers need the fleet, so both loads
  // have to be finished before it is called. Toasts from the loading are then cleared, so a test
  // sees just its own.
  await vi.waitFor(() => expect(hub.tabList.length).toBeGreaterThan(0));
  await vm.vehicleViewModel.getAllTripVehicleList();
  vm.setUpTab();
  toast.clear();
  return vm;
}

/**
 * Entries without a route name are listed by their kind, so anything opened above the hub shows up
 * in the comparison.
 */
const stack = () => navigation.entries.map((entry) => entry.name ?? entry.kind);
const fleet = () => vm.fleet;
const texts = () => [vm.fromDateController.text, vm.toDateController.text];
/**
 * Rebuilds the options from the current fleet before it searches them, and throws on an unknown
 * label, so a wrong label fails here and not later as an empty choice.
 */
const option = (label: string): PickerEntry<AllVehicle> => {
  vm.rebuildVehicleItems();
  const entry = vm.vehicleItems.find((e) => e.label === label);
  if (entry === undefined) throw new Error(`no vehicle option "${label}"`);
  return entry;
};
const demoVehicles = () => standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);

describe('the tab', () => {
  it('a menu of Mileage alone: one tile, chosen from the start, and the single vehicle picker', async () => {
    await openTab(['mileage']);
    expect(vm.reportViewModel.sensorList.map((t) => t.title)).toEqual(['Mileage']);
    expect([vm.selectedSensorType, vm.isMultiVehicle]).toEqual(['Mileage', false]);
  });

  it('a tile tap resets nothing; the tab made again chooses its first tile and keeps the rest', async () => {
    await openTab();
    expect(vm.selectedSensorType).toBe('RPM');
    vm.selectSensorType('Fuel');
    vm.selectVehicle(fleet()[0]);
    vm.pickFromDate('2025-03-01 10:00');
    vm.selectSensorType('Fuel Summary');
    vm.selectFuelType('Fuel Fill');
    vm.chooseVehicles([option('All')]);
    // Called a second time to act as the tab being made again. The tile goes back to the first
    // one, RPM, while the single vehicle, the fuel type, the ticked entries and the window stay.
    vm.setUpTab();
    expect(vm.selectedSensorType).toBe('RPM');
    expect(vm.selectedVehicleData.vehicleName).toBe(fleet()[0]?.vehicleName);
    expect(vm.selectedFuelType).toBe('Fuel Fill');
    expect(vm.selectedVehicleItems.map((e) => e.label)).toEqual(['All']);
    expect(texts()).toEqual(['2025-03-01 10:00:00', NOW_TEXT]);
  });

  // To lands 30 days after From unless that is later than now. From 28 February that would be 30
  // March, so To is now; from 29 January it is 28 February 09:00, which has already passed and is
  // kept.
  it.each([
    ['ten days back: now', '2025-02-28 09:00', NOW_TEXT],
    ['40 days back: From plus 30 days', '2025-01-29 09:00', '2025-02-28 09:00:00'],
  ])('a From %s', async (_, picked, to) => {
    await openTab();
    vm.pickFromDate(picked);
    expect(texts()).toEqual([`${picked}:00`, to]);
    expect(vm.toDate).toEqual(new Date(to));
    // After a pick of From, the To picker runs from that From to the very moment To landed on, so
    // To can be moved earlier but not later.
    expect(vm.toLimits()).toEqual({ minDate: new Date(`${picked}:00`), maxDate: new Date(to) });
    expect(vm.fieldText(vm.toDateController.text)).toBe(vm.fieldText(to));
  });

  it('a From picked after an earlier To replaces that To: the window never ends before it starts', async () => {
    await openTab();
    vm.pickFromDate('2025-02-01 09:00');
    vm.pickToDate('2025-02-05 18:45');
    expect(texts()).toEqual(['2025-02-01 09:00:00', '2025-02-05 18:45:00']);
    // The earlier To, 5 February, would now lie before From. It is replaced by the usual rule: 20
    // February plus 30 days is 22 March, which is later than now, so To becomes now.
    vm.pickFromDate('2025-02-20 08:00');
    expect(texts()).toEqual(['2025-02-20 08:00:00', '2025-03-10 15:20:30']);
    expect(vm.toDate).toEqual(now);
  });

  it.each([
    ['Veltor', () => demo],
    ['Quindo', () => quindo],
  ])('From offers 182 days back on every plan (%s)', async (_, account) => {
    await openTab();
    find(AuthenticationViewModel).authenticationModel = account();
    // 15,724,800 seconds are 182 days of 86,400 seconds. The account is changed after the tab is
    // open, so the limit is checked against the record in force when it is asked for.
    expect(vm.fromLimits()).toEqual({ minDate: subSeconds(now, 15_724_800), maxDate: now });
  });

  it('"All" with a vehicle ticked leaves "All" alone; un-ticking "All" empties the choice', async () => {
    await openTab();
    vm.selectSensorType('RPM');
    const [first, second] = fleet().map((v) => v.vehicleName ?? '');
    vm.chooseVehicles([option('All'), option(first ?? '')]);
    // The vehicle ticked along with "All" is dropped, and the choice holds the tab's own
    // `allVehicleItem`.
    expect([...vm.selectedVehicleItems]).toEqual([vm.allVehicleItem]);
    vm.chooseVehicles([option(first ?? ''), option(second ?? '')]);
    vm.removeVehicleItem(vm.selectedVehicleItems[0] as PickerEntry<AllVehicle>);
    expect(vm.selectedVehicleItems.map((e) => e.label)).toEqual([second]);
    vm.chooseVehicles([option('All')]);
    vm.removeVehicleItem(vm.allVehicleItem);
    // The choice is held twice, in the view model and in the multi-select's controller; removing
    // an entry has to empty both, or the picker would still show it ticked.
    expect([...vm.selectedVehicleItems, ...vm.multiSelectController.chosen]).toEqual([]);
  });
});

describe('Show Report', () => {
  interface CheckCase {
    tile: string;
    /** One vehicle in the single picker. */
    vehicle?: boolean;
    /** The multi-select's labels ("first": the fleet's first vehicle). */
    ticked?: string[];
    /**
     * A field left out means that the step is skipped and the form keeps its starting value; an
     * absent `from`, for example, leaves From unpicked.
     */
    fuel?: string;
    from?: string;
    to?: string;
    /** Seconds put on To after the picks (the picker has whole minutes). */
    extraSeconds?: number;
    clearTo?: boolean;
  }

  async function fill(c: CheckCase): Promise<void> {
    await openTab();
    // The vehicle is picked before the tile is chosen, so the cases also show which earlier picks
    // a tile takes into account.
    if (c.vehicle) vm.selectVehicle(fleet()[0]);
    vm.selectSensorType(c.tile);
    // "first" is turned into a name here because the fleet is not known when the table of cases is
    // built.
    if (c.ticked) vm.chooseVehicles(c.ticked.map((l) => option(l === 'first' ? (fleet()[0]?.vehicleName ?? '') : l)));
    if (c.fuel) vm.selectFuelType(c.fuel);
    // From has to be picked before To: picking From moves To and would overwrite a To picked
    // earlier.
    if (c.from !== undefined) vm.pickFromDate(c.from);
    if (c.to !== undefined) vm.pickToDate(c.to);
    // Changes the moment alone, not the text in the field, and does so in an action because the
    // value is observable state.
    if (c.extraSeconds !== undefined) runInAction(() => (vm.toDate = addSeconds(vm.toDate, c.extraSeconds ?? 0)));
    // Empties the text while `toDate` keeps its moment, so the form must take an empty field as no
    // To.
    if (c.clearTo) vm.toDateController.clear();
  }

  // Exactly 31 days, the longest window accepted. Picking From first puts To at 19 February 10:00,
  // and picking To then moves it one day further.
  const window31 = { from: '2025-01-20 10:00', to: '2025-02-20 10:00' };
  // Some cases lack several things at once, which fixes the order of the checks: vehicle, then
  // fuel type, then From. A vehicle from the single picker does not count for RPM or Fuel Summary,
  // which need a ticked entry. One second over 31 days is enough to be refused.
  it.each<[string, CheckCase, string]>([
    ['Fuel, no vehicle', { tile: 'Fuel', ...window31 }, 'Select A Vehicle'],
    ['Fuel Summary after a vehicle picked for Fuel', { tile: 'Fuel Summary', vehicle: true }, 'Select A Vehicle'],
    ['RPM, nothing ticked', { tile: 'RPM', vehicle: true, ...window31 }, 'Select A Vehicle'],
    ['Fuel Summary, "All", no fuel', { tile: 'Fuel Summary', ticked: ['All'], ...window31 }, 'Select A Fuel Type'],
    ['Fuel Summary, no From', { tile: 'Fuel Summary', ticked: ['All'], fuel: 'Fuel Dip' }, 'Select A From Date'],
    ['Mileage, a To but no From', { tile: 'Mileage', vehicle: true, to: '2025-03-01 10:00' }, 'Select A From Date'],
    ['RPM, no To', { tile: 'RPM', ticked: ['first'], from: '2025-03-01 10:00', clearTo: true }, 'Select A To Date'],
    [
      'Mileage, 31 days and a second',
      { tile: 'Mileage', vehicle: true, ...window31, extraSeconds: 1 },
      'please select valid date',
    ],
  ])('%s: "%s"', async (_, c, message) => {
    await fill(c);
    vm.showReport();
    expect(toast.current?.message).toBe(message);
    // A refused form leaves the hub on top; the message is the sole effect.
    expect(stack()).toEqual([AppRoutes.reportView]);
  });

  it.each<[string, CheckCase, string]>([
    ['RPM', { tile: 'RPM', ticked: ['first'], ...window31 }, AppRoutes.rpmReportView],
    ['Temperature', { tile: 'Temperature', vehicle: true, ...window31 }, AppRoutes.temperatureReportView],
    ['Fuel', { tile: 'Fuel', vehicle: true, ...window31 }, AppRoutes.fuelReportView],
    ['Mileage', { tile: 'Mileage', vehicle: true, ...window31 }, AppRoutes.mileageReportView],
    [
      'Fuel Summary',
      { tile: 'Fuel Summary', ticked: ['All'], fuel: 'Fuel Consumed', ...window31 },
      AppRoutes.fuelSummaryReportView,
    ],
  ])('"%s" over exactly 31 days opens its screen above the hub, with no argument', async (_, c, route) => {
    await fill(c);
    vm.showReport();
    expect(toast.current).toBeUndefined();
    expect(stack()).toEqual([AppRoutes.reportView, route]);
    // The report screen gets no argument: the choice and the window stay on the tab's view model
    // and are not passed along with the route.
    expect(navigation.entries.at(-1)?.args).toBeUndefined();
  });
});

describe('the mileage report', () => {
  const fuelVehicle = () => {
    const found = demoVehicles().find(hasFuelSensor);
    if (found === undefined) throw new Error('no fuel vehicle in the demo fleet');
    return found.record;
  };
  const bodies = () =>
    standIn
      .requests()
      .filter((r) => r.path === '/api/mileage_report')
      .map((r) => r.body);
  // Turns the rows into a lookup by label, so a test can name the values it cares about whatever
  // their order.
  const values = () => Object.fromEntries(mileageRows(vm.mileageReportStatus.data).map((r) => [r.label, r.value]));

  /** The tab with a vehicle and the window 1 March 10:00 to now chosen. */
  async function chosen(record: Record<string, unknown>): Promise<void> {
    await openTab();
    vm.selectSensorType('Mileage');
    vm.selectVehicle(new AllVehicle({ vehicleName: String(record.vehicle_name), deviceimei: record.deviceimei }));
    // To is not picked here: 1 March plus 30 days is 31 March, later than now, so it lands on now.
    vm.pickFromDate('2025-03-01 10:00');
  }

  it('sends the window and the IMEI as the fleet holds it; shows every value as sent, "0" for a missing one', async () => {
    const record = fuelVehicle();
    await chosen(record);
    await vm.getMileageReport();
    // The IMEI goes out with the type and value the fleet record has, without being turned into
    // another form.
    expect(bodies()).toEqual([{ start_day: '2025-03-01 10:00:00', end_day: NOW_TEXT, device_imei: record.deviceimei }]);
    expect(vm.mileageReportStatus.type).toBe(ApiStatusType.none);
    const shown = values();
    // Numbers keep the form they were sent in: "7" stays whole while "7.0" keeps its decimal. A
    // value the reply lacks, here the mileage per litre, is shown as "0".
    expect(shown).toMatchObject({
      'Vehicle:': record.vehicle_name,
      'Start Date:': '2025-03-01 10:00:00',
      'End Date:': NOW_TEXT,
      'Fill Fuel (ltr):': '7',
      'Fill Dip (ltr):': '12.5',
      'Consumed Fuel (ltr):': '7.0',
      'Start Fuel (ltr):': record.fuel_litre1,
      'Current Fuel Value (Ltr):': record.fuel_litre1,
      'Mileage Per Litre (Ltr/hr):': '0',
      'Fuel Update Date:': record.fuel_updatedatetime,
    });
    expect(shown['Distance (km):']).toMatch(/^\d+\.\d{1,2}$/);
    expect(Object.keys(new Data().toJson())).toHaveLength(15);
  });

  it('a reply without "data": empty texts, every value "0"', async () => {
    await chosen(fuelVehicle());
    standIn.replyOnce({ path: 'mileage_report', body: { success: true, status_code: 200 } });
    await vm.getMileageReport();
    expect(vm.mileageReportStatus.type).toBe(ApiStatusType.none);
    // Comparing sets requires both results to occur: some of the rows are empty texts, the others
    // "0", and nothing else may appear.
    expect(new Set(mileageRows(vm.mileageReportStatus.data).map((r) => r.value))).toEqual(new Set(['', '0']));
  });

  // The replies are wrapped in functions and so are built when a case runs, not while the table is
  // being read.
  it.each([
    ['a refusal', () => sensorReportReplies.failure('mileage_report', 'No fuel data'), 'No fuel data'],
    ['a 500', () => sensorReportReplies.serverError('mileage_report', 'Report service down'), 'Report service down'],
    ['"data" that is a list', () => sensorReportReplies.unreadable('mileage_report'), unreadableReplyMessage],
    [
      'a date that is none',
      () => sensorReportReplies.data('mileage_report', { start_date: 'soon', fill_fuel: 1 }),
      unreadableReplyMessage,
    ],
  ])(
    '%s after a good reply: the error state with the toast; the good summary is still held',
    async (_, reply, message) => {
      await chosen(fuelVehicle());
      await vm.getMileageReport();
      const good = vm.mileageReportStatus.data;
      standIn.replyOnce(reply());
      await vm.getMileageReport();
      expect(vm.mileageReportStatus.type).toBe(ApiStatusType.error);
      expect(toast.current?.message).toBe(message);
      // `toBe` asks for the very same object: a failed mileage request changes the state but keeps
      // the last good summary, unlike the fuel summary and RPM reports, whose data is empty after
      // a failure.
      expect(vm.mileageReportStatus.data).toBe(good);
    },
  );

  it('a vehicle without a fuel sensor is refused by the service: the error state with its words', async () => {
    const plain = demoVehicles().find((v) => !hasFuelSensor(v));
    await chosen(plain?.record ?? {});
    await vm.getMileageReport();
    expect(vm.mileageReportStatus.type).toBe(ApiStatusType.error);
    expect(toast.current?.message).toBe('This vehicle has no fuel sensor.');
  });

  it('the latest request wins: a slow first reply that ends last is dropped', async () => {
    await chosen(fuelVehicle());
    standIn.replyOnce(sensorReportReplies.delayed('mileage_report', { vehicle: 'slow', fill_fuel: real(1) }, 400));
    const first = vm.getMileageReport();
    // The slow reply must be taken by the first request before the fast one is queued for the
    // second.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    standIn.replyOnce(sensorReportReplies.data('mileage_report', { vehicle: 'fast', fill_fuel: real(2) }));
    await vm.getMileageReport();
    // Waits for the slow request to end, so that its reply has had its chance to overwrite the
    // fast one. The expected "2.0" is the fast reply's real number with its decimal kept.
    await first;
    expect(vm.mileageReportStatus.type).toBe(ApiStatusType.none);
    expect([values()['Vehicle:'], values()['Fill Fuel (ltr):']]).toEqual(['fast', '2.0']);
  });
});
