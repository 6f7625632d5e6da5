// The Graph form through Analysis2ViewModel's operations on a fixed clock (Monday 10 March 2025,
// 15:20:30, local), the fleet from the stand-in: the window rules, the checks' toasts in their
// order, and what "Show Report" opens.
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { navigation } from '../../../platform/framework/navigation';
import { put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { graphChoiceRefusal } from './analysis2_rules';
import { Analysis2ViewModel } from './analysis2_view_model';

const now = new Date(2025, 2, 10, 15, 20, 30);
let standIn: StandIn;
let vm: Analysis2ViewModel;

fleetViewModelTests((started) => {
  standIn = started;
});

// The optional call covers a case that ran before any form was opened, as a table case run on its
// own does, since those never call openForm.
afterEach(() => {
  vm?.onClose();
  vi.restoreAllMocks();
});

/**
 * The view model gets the fixed clock, so a new form starts with From at 00:00:00 and To at
 * 15:20:30 of 10 March. Its constructor looks up VehicleViewModel, which must be resolvable by
 * then.
 */
function openForm(): Analysis2ViewModel {
  void navigation.toNamed(AppRoutes.analysis2View);
  vm = put(new Analysis2ViewModel(() => now));
  return vm;
}

/**
 * Compared as strings, which show local time down to the second, so a lost or kept :30 is visible
 * while milliseconds are not.
 */
const moments = () => [vm.fromDate, vm.toDate].map((d) => d.toString());
const texts = () => [vm.dateController.text, vm.fromTimeController.text, vm.toTimeController.text];
const top = () => navigation.entries.at(-1)?.name;

describe('the window', () => {
  it('opens at today 00:00 to now with empty texts; the first pick of today keeps both, seconds too', () => {
    openForm();
    expect(moments()).toEqual([new Date(2025, 2, 10, 0, 0).toString(), now.toString()]);
    expect(texts()).toEqual(['', '', '']);
    // From already lies on 10 March, so windowOnDay hands both ends back untouched and To keeps
    // its 30 seconds; the pick merely fills the texts, with midnight written as 12:00 AM.
    vm.pickDate(new Date(2025, 2, 10));
    expect(moments()).toEqual([new Date(2025, 2, 10, 0, 0).toString(), now.toString()]);
    expect(texts()).toEqual(['2025-03-10', '12:00 AM', '03:20 PM']);
  });

  it('another day moves both ends to it with hour and minute, seconds 0; picked times land on the day', () => {
    openForm();
    // The pick's own 09:45 is ignored. From moves from the 10th to the 4th at 00:00 and To at
    // 15:20, its 30 seconds dropped by atTimeOfDay.
    vm.pickDate(new Date(2025, 2, 4, 9, 45));
    expect(moments()).toEqual([new Date(2025, 2, 4, 0, 0).toString(), new Date(2025, 2, 4, 15, 20).toString()]);
    vm.pickFromTime(13, 5);
    vm.pickToTime(8, 30);
    expect(moments()).toEqual([new Date(2025, 2, 4, 13, 5).toString(), new Date(2025, 2, 4, 8, 30).toString()]);
    expect(texts()).toEqual(['2025-03-04', '01:05 PM', '08:30 AM']);
    // Only From's day is compared: a pick of From's day again changes nothing.
    vm.pickDate(new Date(2025, 2, 4, 23, 0));
    expect(texts()).toEqual(['2025-03-04', '01:05 PM', '08:30 AM']);
  });

  it('a time before a date: "Please select Date", nothing changes', () => {
    openForm();
    const shown = vi.spyOn(toast, 'show');
    // The guard looks at the date text, not at selectedDate, which holds the opening moment from
    // the start. Asking shows the toast too, and pickFromTime asks again, hence two messages
    // below.
    expect(vm.mayPickTime()).toBe(false);
    vm.pickFromTime(10, 0);
    expect(shown.mock.calls.map(([message]) => message)).toEqual(['Please select Date', 'Please select Date']);
    expect(texts()).toEqual(['', '', '']);
  });
});

describe('Show Report', () => {
  it('the checks in order: vehicle even before a date, then From; a To before From opens the graph', async () => {
    openForm();
    // Awaited so that the fleet has a first vehicle to choose below; the toast spy comes
    // afterwards and so counts nothing the fetch may show.
    await vm.vehicleViewModel.getAllTripVehicleList();
    const shown = vi.spyOn(toast, 'show');
    // The window of 15 h 20 min 30 s passes the day check. Vehicle and texts are both missing, and
    // the vehicle is the one reported.
    expect(vm.showReport()).toBeUndefined();
    const [first] = vm.fleet;
    vm.selectVehicle(first);
    expect([vm.selectedVehicleData.vehicleName, vm.selectedVehicleData.deviceimei]).toEqual([
      first?.vehicleName,
      first?.deviceimei,
    ]);
    expect(vm.selectedVehicleData.id).toBeUndefined();
    expect(vm.showReport()).toBeUndefined();
    vm.pickDate(new Date(2025, 2, 9));
    vm.pickFromTime(18, 0);
    vm.pickToTime(6, 0);
    // From 18:00 to 06:00 on 9 March is minus 12 hours, which is not over a day, so the choice
    // passes and the default type, Fuel, picks the route.
    expect(vm.showReport()).toBe(AppRoutes.fuelGraphView);
    expect(top()).toBe(AppRoutes.fuelGraphView);
    expect(shown.mock.calls.map(([message]) => message)).toEqual(['Select A Vehicle--', 'Select A From Date']);
    navigation.back();
    vm.selectGenericType('Temperature');
    expect(vm.showReport()).toBe(AppRoutes.temperatureGraphView);
    vm.selectVehicle(undefined);
    expect(vm.selectedVehicleData).toEqual(new AllVehicle());
    expect(standIn.requests().some((r) => r.path === '/api/orvane_multi_dashboard')).toBe(true);
  });

  // The rows follow the order of the checks, with from and to in milliseconds. The first row also
  // lacks a vehicle and texts, yet the length is reported; exactly 86,400,000 passes that check
  // because the comparison is strict. Where toText is left out it is empty.
  it.each([
    {
      name: 'over a day of elapsed time',
      from: 0,
      to: 86_400_001,
      imei: false,
      fromText: '',
      expected: 'please select maximum 1 days',
    },
    { name: 'exactly a day', from: 0, to: 86_400_000, imei: false, fromText: '', expected: 'Select A Vehicle--' },
    { name: 'no From text', from: 0, to: 1, imei: true, fromText: '', expected: 'Select A From Date' },
    { name: 'no To text', from: 0, to: 1, imei: true, fromText: '12:00 AM', expected: 'Select A To Date' },
    { name: 'To before From', from: 5, to: 1, imei: true, fromText: '12:00 AM', toText: '1', expected: undefined },
  ])('$name: $expected', ({ from, to, imei, fromText, toText = '', expected }) => {
    const choice = { fromDate: new Date(from), toDate: new Date(to), hasImei: imei, fromText, toText };
    expect(graphChoiceRefusal(choice)).toBe(expected);
  });
});
