// The report form's rules, through the form's operations, against the stand-in and a fixed clock:
// Monday 10 March 2025, 15:20:30. What "Show Report" opened is read off the navigation stack.
import { addSeconds, subDays } from 'date-fns';
import { runInAction } from 'mobx';
import { DEMO_EMAIL, DEMO_QUINDO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import type { PickerEntry } from '../../../commonWidget/multi_select_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation } from '../../../platform/framework/navigation';
import { find, lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel, User, UserData } from '../../../services/session/authentication_model';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import type { AlertData } from '../../setting/model/alert_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { openOverSpeedDialog } from '../widget/over_speed_dialog';
import { GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';

const now = new Date(2025, 2, 10, 15, 20, 30);
/**
 * `now` as the form writes it, expected wherever To is held back at the present moment.
 */
const NOW_TEXT = '2025-03-10 15:20:30';

let standIn: StandIn;
let demo: AuthenticationModel;
let quindo: AuthenticationModel;
let vm: GenericViewModel;

fleetViewModelTests((started) => {
  standIn = started;
});

// Needs `standIn`, so the `fleetViewModelTests` call that assigns it stays above this hook. The
// records are kept because tests swap them to change the plan.
beforeAll(async () => {
  quindo = (await signInAtStandIn(standIn, { email: DEMO_QUINDO_EMAIL })).record;
  // The demo account signs in last: it is the session the requests go out with.
  demo = (await signInAtStandIn(standIn)).record;
});

// The plan test replaces the signed-in record, so it is put back here. The form, the vehicle view
// model and the live feed are closed so that none of them runs on into the next test. `vm` may be
// unset if a test failed before building the form.
afterEach(() => {
  find(AuthenticationViewModel).authenticationModel = demo;
  vm?.onClose();
  find(VehicleViewModel).onClose();
  find(FleetLiveFeed).close();
});

/** The hub's page with the form on it, once its first tile is chosen and the fleet and alert types are in. */
async function openForm(): Promise<GenericViewModel> {
  // Not awaited: the promise of `toNamed` settles when the page closes, so waiting for it here
  // would never end.
  void navigation.toNamed(AppRoutes.reportView);
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  vm = put(new GenericViewModel(() => now));
  // Loading goes on after `put`, so a test acting at once would find no tile or vehicles. A status
  // of none does not by itself prove that vehicles arrived, hence the check that the list is not
  // empty.
  await vi.waitFor(() => {
    expect(vm.selectedGenericType).toBe('Trip');
    expect(vm.vehicleViewModel.allVehicleStatus.type).toBe(ApiStatusType.none);
    expect(vm.vehicleViewModel.allVehicleStatus.data).not.toHaveLength(0);
    expect(vm.alertTypeStatus.type).toBe(ApiStatusType.none);
  });
  // Drops whatever was said during loading, so a toast found later comes from the step under test.
  toast.clear();
  return vm;
}

/**
 * A page shows its route and an entry without a name its kind, so an open dialog reads "dialog".
 */
const stack = () => navigation.entries.map((entry) => entry.name ?? entry.kind);
const top = () => {
  const entry = navigation.entries.at(-1);
  return { name: entry?.name, args: entry?.args };
};
/**
 * This list shrinks with the fleet page's search text, unlike `vm.fleet`, which keeps the whole
 * fleet.
 */
const fleet = () => vm.vehicleViewModel.allVehicleStatus.data;
const texts = () => [vm.fromDateController.text, vm.toDateController.text];
/**
 * The options are rebuilt first because they reflect the fleet at the time of the rebuild.
 * Throwing names the missing label instead of passing undefined on to the picker.
 */
const vehicleEntry = (label: string): PickerEntry<AllVehicle> => {
  vm.rebuildVehicleItems();
  const entry = vm.vehicleItems.find((e) => e.label === label);
  if (entry === undefined) throw new Error(`no vehicle option "${label}"`);
  return entry;
};

describe('To follows From', () => {
  // To becomes From plus the tile's span, 6 days for Trip and 30 for Distance, but no later than
  // now. Trip from 28 February gives 6 March; Distance from the same day would give 30 March, so
  // it stops at 10 March 15:20:30.
  it.each([
    ['Trip', 'From two days back: now', '2025-03-08 09:00', NOW_TEXT],
    ['Trip', 'From ten days back: From plus 6 days', '2025-02-28 09:00', '2025-03-06 09:00:00'],
    ['Distance', 'From ten days back: now', '2025-02-28 09:00', NOW_TEXT],
    ['Distance', 'From 40 days back: From plus 30 days', '2025-01-29 09:00', '2025-02-28 09:00:00'],
  ])('%s, %s', async (tile, _, picked, to) => {
    await openForm();
    vm.selectGenericType(tile);
    vm.pickFromDate(picked);
    // The picker hands over whole minutes and the form adds ":00" for the seconds.
    expect(texts()).toEqual([`${picked}:00`, to]);
    expect(vm.toDate).toEqual(new Date(to));
    expect(vm.toLimits()).toEqual({ minDate: new Date(`${picked}:00`), maxDate: new Date(to) });
  });

  it('a tile tapped moves To by its span once From is set, and only then; the fields show dd/MM/yyyy', async () => {
    await openForm();
    vm.selectGenericType('Distance');
    // Without a From there is nothing to count from: both texts stay empty and `toDate` keeps the
    // clock's moment.
    expect(texts()).toEqual(['', '']);
    expect([vm.fieldText(''), vm.toDate]).toEqual(['', now]);

    vm.pickFromDate('2025-01-29 09:00');
    vm.selectGenericType('Trip');
    // 29 January plus 6 days is 4 February. Going back to Distance gives 28 February again, so To
    // is worked out from From and not from the previous To.
    expect(texts()).toEqual(['2025-01-29 09:00:00', '2025-02-04 09:00:00']);
    vm.selectGenericType('Distance');
    expect(texts()).toEqual(['2025-01-29 09:00:00', '2025-02-28 09:00:00']);
    expect(vm.fieldText(vm.toDateController.text)).toBe('28/02/2025 09:00:00');

    // A To picked moves nothing else.
    vm.pickToDate('2025-02-10 18:45');
    expect(texts()).toEqual(['2025-01-29 09:00:00', '2025-02-10 18:45:00']);
    expect([vm.fromDate, vm.toDate]).toEqual([new Date(2025, 0, 29, 9), new Date(2025, 1, 10, 18, 45)]);
  });

  // The accounts are functions because `demo` and `quindo` are assigned in a hook, after this
  // table is built. A user without a plan gets the longer reach: 182 days back from 10 March 2025
  // is 9 September 2024, while 90 days is 10 December 2024.
  it.each([
    ['Veltor', () => demo, 182],
    ['Quindo', () => quindo, 90],
    [
      'no plan',
      () =>
        new AuthenticationModel({
          ...demo,
          data: new UserData({ ...demo.data, user: new User({ ...demo.data?.user, user_type: undefined }) }),
        }),
      182,
    ],
  ])('From offers the last %s days back (%s)', async (_, account, days) => {
    await openForm();
    // Swapped after the form has opened, so the limits must follow the record held when they are
    // asked for.
    find(AuthenticationViewModel).authenticationModel = account();
    expect(vm.fromLimits()).toEqual({ minDate: subDays(now, days), maxDate: now });
  });
});

describe('Show Report', () => {
  interface CheckCase {
    tile: string;
    vehicle: boolean;
    from?: string;
    /**
     * Left out, To stays where picking From put it.
     */
    to?: string;
    /** Seconds put on To after the picks (the picker has whole minutes). */
    extraSeconds?: number;
    /**
     * Empties the field's text after the picks, which is what the form counts as no To.
     */
    clearTo?: boolean;
  }

  /** The form set as the case says. */
  async function fill(c: CheckCase): Promise<void> {
    // The order matters: picking From recalculates To, so a To picked earlier would be
    // overwritten. The tile comes first because it sets the span used for that.
    await openForm();
    vm.selectGenericType(c.tile);
    const first = fleet()[0];
    // Distance takes its vehicles from the multi-select, while the other tiles take the single
    // chosen vehicle.
    if (c.vehicle && c.tile === 'Distance' && first?.vehicleName) vm.chooseVehicles([vehicleEntry(first.vehicleName)]);
    else if (c.vehicle) vm.selectVehicle(first);
    if (c.from !== undefined) vm.pickFromDate(c.from);
    if (c.to !== undefined) vm.pickToDate(c.to);
    // Moves the date without touching the field's text, which still reads exactly 31 days. The
    // refusal therefore shows that the check works on `toDate` to the second.
    if (c.extraSeconds !== undefined) runInAction(() => (vm.toDate = addSeconds(vm.toDate, c.extraSeconds ?? 0)));
    if (c.clearTo) vm.toDateController.clear();
  }

  // 20 January 10:00 to 20 February 10:00 is exactly 31 days, the longest window Distance accepts;
  // one second more is refused below.
  const window31 = { from: '2025-01-20 10:00', to: '2025-02-20 10:00' };
  // Trip and Playback refuse anything past 6 days, even by a minute, with the "maximum 7 days"
  // text, but a Trip of 40 days gets "valid date" instead. With several things missing, the
  // vehicle is named first, then From, then To.
  it.each<[string, CheckCase, string]>([
    [
      'Distance, 31 days and a second',
      { tile: 'Distance', vehicle: true, ...window31, extraSeconds: 1 },
      'please select valid date',
    ],
    [
      'Trip, 40 days',
      { tile: 'Trip', vehicle: true, from: '2025-01-20 10:00', to: '2025-03-01 10:00' },
      'please select valid date',
    ],
    [
      'Playback, 10 days',
      { tile: 'Playback', vehicle: true, from: '2025-02-20 10:00', to: '2025-03-02 10:00' },
      'please select maximum 7 days',
    ],
    [
      'Trip, 20 days',
      { tile: 'Trip', vehicle: true, from: '2025-02-10 10:00', to: '2025-03-02 10:00' },
      'please select maximum 7 days',
    ],
    [
      'Trip, 6 days and a minute',
      { tile: 'Trip', vehicle: true, from: '2025-03-01 10:00', to: '2025-03-07 10:01' },
      'please select maximum 7 days',
    ],
    ['Trip, no vehicle, no From', { tile: 'Trip', vehicle: false }, 'Select A Vehicle'],
    ['Trip, no vehicle, a From', { tile: 'Trip', vehicle: false, from: '2025-03-08 10:00' }, 'Select A Vehicle'],
    ['Distance, no vehicle chosen', { tile: 'Distance', vehicle: false, from: '2025-03-08 10:00' }, 'Select A Vehicle'],
    ['Trip, a vehicle, no From', { tile: 'Trip', vehicle: true }, 'Select A From Date'],
    [
      'Trip, a vehicle, no To',
      { tile: 'Trip', vehicle: true, from: '2025-03-08 10:00', clearTo: true },
      'Select A To Date',
    ],
  ])('%s: "%s"', async (_, c, message) => {
    await fill(c);
    // Undefined means there is no dialog for the page to open; the unchanged stack below shows
    // that no report opened either.
    expect(vm.showReport()).toBeUndefined();
    expect(toast.current?.message).toBe(message);
    expect(stack()).toEqual([AppRoutes.reportView]);
  });

  // The accepting side of the limits. Playback names no To: 3 March 10:00 plus 6 days is 9 March
  // 10:00, before now, so the window is exactly 6 days.
  it.each<[string, CheckCase, string]>([
    ['Distance, exactly 31 days', { tile: 'Distance', vehicle: true, ...window31 }, AppRoutes.distanceSummaryView],
    [
      'Trip, exactly 6 days',
      { tile: 'Trip', vehicle: true, from: '2025-03-01 10:00', to: '2025-03-07 10:00' },
      AppRoutes.tripReportView,
    ],
    ['Playback, 6 days', { tile: 'Playback', vehicle: true, from: '2025-03-03 10:00' }, AppRoutes.playBackReportView],
  ])('%s passes', async (_, c, route) => {
    await fill(c);
    expect(vm.showReport()).toBeUndefined();
    expect(toast.current).toBeUndefined();
    expect(stack()).toEqual([AppRoutes.reportView, route]);
  });

  it.each([
    ['Trip', AppRoutes.tripReportView],
    ['Parking', AppRoutes.parkingReportView],
    ['Geofence', AppRoutes.geofenceReportView],
    ['A/c', AppRoutes.acReportView],
    ['Idle', AppRoutes.idleReportView],
    ['Daily Summary', AppRoutes.dailySummaryReportView],
  ])('"%s" opens %s above the hub, with no argument', async (tile, route) => {
    await fill({ tile, vehicle: true, from: '2025-03-08 10:00' });
    vm.showReport();
    expect(stack()).toEqual([AppRoutes.reportView, route]);
    // These reports get nothing through the route, unlike Playback, Distance, Alert and Over
    // Speed, whose arguments are checked in their own tests.
    expect(top().args).toBeUndefined();
  });

  // The argument is a list holding one request. From 8 March, 6 days would pass the present, so
  // `end_day` is the clock's moment.
  it('"Playback" opens the playback with its request alone: the window and vehicle are the form\'s', async () => {
    await fill({ tile: 'Playback', vehicle: true, from: '2025-03-08 10:00' });
    const imei = fleet()[0]?.deviceimei;
    vm.showReport();
    expect(top()).toEqual({
      name: AppRoutes.playBackReportView,
      args: [{ start_day: '2025-03-08 10:00:00', end_day: NOW_TEXT, deviceimei: imei }],
    });
  });
});

describe('the vehicle multi-select ("Distance")', () => {
  it('offers "All" and the named vehicles with an IMEI; a name holding "All" is a vehicle like any other', async () => {
    const [allied, nameless, noImei, other] = standIn.data.fleet
      .filter((v) => v.ownerEmail === DEMO_EMAIL)
      .map((v) => v.record);
    // Must be set before `openForm`, which loads the fleet and would otherwise get the usual
    // reply.
    standIn.replyOnce({
      path: 'orvane_multi_dashboard',
      body: {
        success: true,
        status_code: 200,
        data: [
          { ...allied, vehicle_name: 'Allied 7' },
          { ...nameless, vehicle_name: null },
          { ...noImei, deviceimei: null },
          other,
        ],
      },
    });
    await openForm();
    vm.selectGenericType('Distance');
    vm.pickFromDate('2025-03-01 10:00');
    vm.rebuildVehicleItems();
    // The record without a name and the one without an IMEI are both missing from the options.
    expect(vm.vehicleItems.map((e) => e.label)).toEqual(['All', 'Allied 7', other?.vehicle_name]);
    expect(vm.vehicleItems[0]).toBe(vm.allVehicleItem);

    // "Allied 7" starts with the letters of "All", so a check for part of the label would take it
    // for the whole fleet. It must be chosen, and sent, as one vehicle.
    vm.chooseVehicles([vehicleEntry('Allied 7')]);
    expect(vm.selectedVehicleItems.map((e) => e.label)).toEqual(['Allied 7']);
    vm.showReport();
    // Distance sends days without times: From at 10:00 becomes "2025-03-01", and To, held at now,
    // becomes "2025-03-10".
    expect(top()).toEqual({
      name: AppRoutes.distanceSummaryView,
      args: { start_day: '2025-03-01', end_day: '2025-03-10', device_imei: [allied?.deviceimei] },
    });
  });

  it('offers the whole fleet while the fleet list is filtered by its search text', async () => {
    await openForm();
    const everyName = fleet().map((v) => v.vehicleName);
    vm.vehicleViewModel.vehicleSearching(everyName[0] ?? '');
    // Confirms that the search really narrowed the list; otherwise the next checks would pass
    // without testing anything.
    expect(fleet().length).toBeLessThan(everyName.length);
    vm.rebuildVehicleItems();
    expect(vm.vehicleItems.map((e) => e.label)).toEqual(['All', ...everyName]);
    expect(vm.fleet.map((v) => v.vehicleName)).toEqual(everyName);
  });

  it('"All" chosen with a vehicle leaves "All" alone, which asks for "All"; a removed chip leaves the rest', async () => {
    await openForm();
    vm.selectGenericType('Distance');
    vm.pickFromDate('2025-03-01 10:00');
    const [first, second] = fleet().map((v) => v.vehicleName ?? '');
    vm.chooseVehicles([vehicleEntry(first ?? ''), vehicleEntry(second ?? '')]);
    vm.removeVehicleItem(vm.selectedVehicleItems[0] as PickerEntry<AllVehicle>);
    expect(vm.selectedVehicleItems.map((e) => e.label)).toEqual([second]);
    // Removing a chip changes the selection and leaves the options as they were.
    expect(vm.vehicleItems.map((e) => e.label)).toEqual(['All', ...fleet().map((v) => v.vehicleName)]);

    vm.chooseVehicles([...vm.selectedVehicleItems, vehicleEntry('All')]);
    expect([...vm.selectedVehicleItems]).toEqual([vm.allVehicleItem]);
    // The picker's own selection must match the form's, or it would still show the vehicle that
    // "All" replaced.
    expect([...vm.multiSelectController.chosen]).toEqual([vm.allVehicleItem]);
    vm.showReport();
    // "All" goes out as a plain text in place of the list of IMEIs.
    expect(top()).toEqual({
      name: AppRoutes.distanceSummaryView,
      args: { start_day: '2025-03-01', end_day: '2025-03-10', device_imei: 'All' },
    });
  });
});

describe('the alert-type multi-select ("Alert")', () => {
  // Choosing nothing and choosing "All" both send an empty list of ids. "Over Speed" together with
  // "All" falls back to "All", so its id "3" is not sent.
  it.each<[string, string[], string[], string[]]>([
    ['nothing', [], [], []],
    ['"All"', ['All'], ['All'], []],
    ['two types', ['Ignition Off', 'Over Speed'], ['Ignition Off', 'Over Speed'], ['2', '3']],
    ['a type and "All"', ['Over Speed', 'All'], ['All'], []],
  ])('%s chosen: the alert report gets the chosen ids', async (_, labels, chosen, ids) => {
    await openForm();
    vm.selectGenericType('Alert');
    // Alert uses the single vehicle choice; its multi-select is for the types.
    vm.selectVehicle(fleet()[0]);
    vm.pickFromDate('2025-03-08 10:00');
    vm.rebuildAlertTypeOptions();
    expect(vm.alertTypeOptions.map((e) => e.label).slice(0, 4)).toEqual([
      'All',
      'Ignition On',
      'Ignition Off',
      'Over Speed',
    ]);
    vm.chooseAlertTypes(
      labels.map((label) => vm.alertTypeOptions.find((e) => e.label === label) as PickerEntry<AlertData>),
    );
    expect(vm.selectedAlertTypes.map((e) => e.label)).toEqual(chosen);
    expect(vm.alertTypeController.chosen.map((e) => e.label)).toEqual(chosen);
    vm.showReport();
    expect(top()).toEqual({ name: AppRoutes.alertReportView, args: ids });
  });
});

describe('"Over Speed"', () => {
  it("opens the speed dialog with an empty limit; Submit needs one, then the report takes the dialog's place", async () => {
    await openForm();
    vm.selectGenericType('Over Speed');
    vm.selectVehicle(fleet()[0]);
    vm.pickFromDate('2025-03-08 10:00');
    // A limit left from an earlier use, there to show that `showReport` clears it before the
    // dialog appears.
    vm.speedController.text = '55';
    // The form opens no dialog itself: it returns this name and leaves the opening to its caller,
    // the part the test plays on the following lines.
    expect(vm.showReport()).toBe('overSpeedDialog');
    expect(vm.speedController.text).toBe('');
    const dialog = openOverSpeedDialog();
    expect(stack()).toEqual([AppRoutes.reportView, 'dialog']);

    vm.submitOverSpeed();
    expect(toast.current?.message).toBe('Enter Speed Limit');
    expect(stack()).toEqual([AppRoutes.reportView, 'dialog']);

    vm.speedController.text = '80';
    vm.submitOverSpeed();
    expect(top()).toEqual({ name: AppRoutes.overSpeedReportView, args: '80' });
    // The "dialog" entry is gone and the report stands directly above the hub, so the single step
    // back below lands on the hub and not on the speed dialog.
    expect(stack()).toEqual([AppRoutes.reportView, AppRoutes.overSpeedReportView]);
    expect(dialog.isOpen).toBe(false);
    navigation.back();
    expect(stack()).toEqual([AppRoutes.reportView]);
  });
});
