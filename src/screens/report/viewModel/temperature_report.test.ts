// The temperature report of the Sensor view model against the stand-in, signed in: the body from the
// tab's choices, the records read one by one, the failures and unreadable replies, the latest fetch
// winning; and the card's ON/OFF and odometer rules.
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { lazyPut } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { ReportViewModel } from './report_view_model';
import { SensorViewModel } from './sensor_view_model';
import { odometerText, onOffText } from './temperature_rules';

/**
 * Set by the callback below before the helpers need it: cold() and bodies() read it at call time,
 * so neither may be called while the module is still loading.
 */
let standIn: StandIn;

fleetViewModelTests((started) => {
  standIn = started;
});

beforeEach(() => {
  lazyPut(ReportViewModel, () => new ReportViewModel());
});

// Puts the real toast.show back after shownToasts has replaced it; without this the replacement
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Finds the vehicle in the seeded data on every call and throws when there is none, so a changed
 * seed fails with a clear message. A missing package name is read as an empty text, which does not
 * contain "Temp".
 */
const cold = () => {
  const vehicle = standIn.data.fleet.find(
    (v) => v.ownerEmail === DEMO_EMAIL && String(v.record.package_name ?? '').includes('Temp'),
  );
  if (!vehicle) throw new Error('the demo account has no Temp vehicle');
  return vehicle;
};

/** The Sensor tab as the user leaves it: the Temp vehicle, the 3rd 06:00 to 18:00. */
function sensorTab(): SensorViewModel {
  const vm = new SensorViewModel();
  const record = cold().record;
  vm.selectedVehicleData = new AllVehicle({ vehicleName: String(record.vehicle_name), deviceimei: record.deviceimei });
  // Months count from 0, so 2 is March: these two local times are the "2025-03-03 06:00:00" and
  // "2025-03-03 18:00:00" expected in the request body.
  vm.fromDate = new Date(2025, 2, 3, 6, 0, 0);
  vm.toDate = new Date(2025, 2, 3, 18, 0, 0);
  return vm;
}

const bodies = () =>
  standIn
    .requests()
    .filter((r) => r.path === '/api/temperature_alert_report')
    .map((r) => r.body);

/**
 * Swaps toast.show for a recorder and returns the live list, which goes on filling as messages
 * arrive. Call it before the fetch whose messages are to be checked.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

/**
 * A readable record as the service sends it; extra is spread last, so it can add fields or replace
 * the defaults.
 */
const record = (extra: object) => ({ vehicle_name: 'Reefer', deviceimei: 1, temp_type: 'Temp 1', ...extra });

describe('the temperature report', () => {
  it("asks for the tab's window and vehicle, every type, and lists the records in reply order", async () => {
    const vm = sensorTab();
    await vm.getTemperatureReport();
    // Comparing the whole list also proves that one fetch sends exactly one request.
    expect(bodies()).toEqual([
      {
        start_day: '2025-03-03 06:00:00',
        end_day: '2025-03-03 18:00:00',
        device_imei: cold().record.deviceimei,
        temp_type: 'All',
      },
    ]);
    expect(vm.temperatureReportStatus.type).toBe(ApiStatusType.none);
    // A record without a time counts as 0, so it would break the order below if it came after a
    // dated one.
    const times = vm.temperatureReportStatus.data.map((r) => r.deviceDatetime?.getTime() ?? 0);
    // An empty list would pass the order check without proving anything.
    expect(times.length).toBeGreaterThan(0);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('leaves out a record that cannot be read, shows the others and says so once', async () => {
    const vm = sensorTab();
    const shown = shownToasts();
    // Only the second record is bad, its speed being a word, so ids 1 and 3 must survive and one
    // message must appear.
    standIn.replyOnce({
      path: 'temperature_alert_report',
      body: { success: true, data: [record({ id: 1 }), record({ id: 2, speed: 'fast' }), record({ id: 3 })] },
    });
    await vm.getTemperatureReport();
    expect(vm.temperatureReportStatus.data.map((r) => r.id)).toEqual([1, 3]);
    expect(shown).toEqual([unreadableReplyMessage]);
  });

  it.each<[string, Parameters<StandIn['replyOnce']>[0], string]>([
    ['a failure', { path: 'temperature_alert_report', status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a reply unreadable as a whole',
      { path: 'temperature_alert_report', body: { success: true, data: { rows: 1 } } },
      unreadableReplyMessage,
    ],
  ])('%s: the error state with an empty list (no skeleton left) and its message', async (_n, reply, message) => {
    const vm = sensorTab();
    // A first, successful fetch fills the list, so the empty list checked below shows that the
    // failure cleared it.
    await vm.getTemperatureReport();
    // Recording starts after the good fetch, so the list holds the messages of the failing one
    // alone.
    const shown = shownToasts();
    standIn.replyOnce(reply);
    await vm.getTemperatureReport();
    expect(vm.temperatureReportStatus.type).toBe(ApiStatusType.error);
    expect(vm.temperatureReportStatus.data).toEqual([]);
    expect(shown).toEqual([message]);
  });

  it('a pull empties the list and shows loading; only the latest fetch fills it', async () => {
    const vm = sensorTab();
    // The first fetch gets this slow reply, sent in two pieces 300 ms apart, so that the second
    // fetch can overtake it. Id 99 marks its record.
    standIn.replyOnce({
      path: 'temperature_alert_report',
      text: JSON.stringify({ success: true, data: [record({ id: 99 })] }),
      contentType: 'application/json',
      trickle: { pieces: 2, everyMs: 300 },
    });
    // Deliberately not awaited: the next two checks run before any reply can arrive, so the
    // loading state and the empty list must be set synchronously by the call.
    const late = vm.getTemperatureReport();
    expect(vm.temperatureReportStatus.type).toBe(ApiStatusType.loading);
    expect(vm.temperatureReportStatus.data).toEqual([]);
    await vm.getTemperatureReport();
    // Waits for the overtaken fetch as well, so its reply has had every chance to overwrite the
    // newer list before the checks.
    await late;
    expect(vm.temperatureReportStatus.data.map((r) => r.id)).not.toContain(99);
    expect(vm.temperatureReportStatus.type).toBe(ApiStatusType.none);
  });
});

describe('the card rules', () => {
  // The row with 2 shows that the rule is not truthiness: only 1, "1" and true read ON.
  it.each<[unknown, string]>([
    [1, 'ON'],
    ['1', 'ON'],
    [true, 'ON'],
    [0, 'OFF'],
    ['0', 'OFF'],
    [2, 'OFF'],
    [undefined, 'OFF'],
  ])('ignition or A/C %j reads %s', (value, text) => {
    expect(onOffText(value)).toBe(text);
  });

  // A whole number gains ".0", so 15230 reads "15230.0 km", while a missing reading gives a plain
  // "0 km" without decimals.
  it.each<[number | undefined, string]>([
    [15230, '15230.0 km'],
    [15230.5, '15230.5 km'],
    [undefined, '0 km'],
  ])('odometer %s reads "%s"', (value, text) => {
    expect(odometerText(value)).toBe(text);
  });
});
