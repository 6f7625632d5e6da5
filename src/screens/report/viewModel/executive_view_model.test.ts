// The executive report's view model against the stand-in, signed in: the tab's checks and range,
// the report and flag requests, what opens and what the table shows, the column chooser's rows,
// pending changes and save, and the unreadable and failed replies.
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { accountByEmail } from '../../../../tools/stand-in/data/demo_data.ts';
import { setExecutiveReport } from '../../../../tools/stand-in/routes/executive_report_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { convertSnakeCaseToHumanReadable, ExecutiveViewModel } from './executive_view_model';

/**
 * Drives the Executive tab from the chosen vehicle and dates to the table and its column chooser,
 * against a local server. A fetch asks for the report first and, when it has rows, for the flags
 * that decide which columns are visible; the chooser edits those flags, and a save leads to a new
 * fetch. Tests start from `chosen()`, then use the server's standing data or queue a single reply
 * to replace it. The navigation stack shows which screens were opened or closed, and the recorded
 * requests show what was sent. Changes to shared state, such as the server's report data, are put
 * back after the test that made them.
 */
let standIn: StandIn;

fleetViewModelTests((started) => {
  standIn = started;
});

afterEach(() => {
  vi.restoreAllMocks();
  // `setExecutiveReport` changes the server's own data and not just one reply, so it would reach
  // the following tests if it were not reset.
  setExecutiveReport(standIn.data, { rows: undefined, textInDecimal: false });
});

/**
 * Months count from 0, so this is 20 June 2024.
 */
const now = new Date(2024, 5, 20, 10, 15, 30);
/**
 * Throws when no vehicle fits, so a change to the demo data fails here with a clear message and
 * not later in an unrelated check.
 */
const demoVehicle = () => {
  const vehicle = standIn.data.fleet.find(
    (v) => v.ownerEmail === DEMO_EMAIL && String(v.record.package_name ?? '').includes('Fuel'),
  );
  if (!vehicle) throw new Error('the demo account has no fuelled vehicle');
  return vehicle;
};
/**
 * A function, because `standIn` is only assigned once the server has started.
 */
const userId = () => accountByEmail(standIn.data, DEMO_EMAIL)?.user.id;

/** The tab as the user leaves it: the fuelled vehicle and 3 to 5 March 2024. */
function chosen(): ExecutiveViewModel {
  const vm = new ExecutiveViewModel(() => now);
  const record = demoVehicle().record;
  vm.selectVehicle(new AllVehicle({ vehicleName: String(record.vehicle_name), deviceimei: record.deviceimei }));
  // The times of day are arbitrary on purpose: 15:00 and 9:30 must not reach the window, which
  // covers whole days.
  vm.pickRange(new Date(2024, 2, 3, 15, 0), new Date(2024, 2, 5, 9, 30));
  return vm;
}

const bodies = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

/**
 * Undefined when the stack is empty, which is how a test sees that no screen was opened.
 */
const topRoute = () => navigation.entries.at(-1)?.name;

describe('the Executive tab', () => {
  it("a range: its first day from 00:00:00 to its last day 23:59:59, and the field's text", () => {
    const vm = chosen();
    expect(vm.dateController.text).toBe('03/03/2024 - 05/03/2024');
    expect([vm.fromDate, vm.toDate]).toEqual([new Date(2024, 2, 3, 0, 0, 0), new Date(2024, 2, 5, 23, 59, 59)]);
    // The same moment as both ends still gives a full day, from 00:00:00 to 23:59:59, and not an
    // empty window.
    vm.pickRange(new Date(2024, 2, 4, 12), new Date(2024, 2, 4, 12));
    expect([vm.fromDate, vm.toDate]).toEqual([new Date(2024, 2, 4, 0, 0, 0), new Date(2024, 2, 4, 23, 59, 59)]);
  });

  // Of the plans tried, one gets the shorter range; a user without a plan gets the longer one.
  it.each([
    ['Veltor', 182],
    ['Sarnel', 90],
    [undefined, 182],
  ])('the range goes back from now by the plan: %s, %i days', (plan, days) => {
    const auth = find(AuthenticationViewModel);
    // This view model is shared through the registry, so the signed-in account is kept and put
    // back in `finally`, even when an expectation fails.
    const kept = auth.authenticationModel;
    auth.authenticationModel = AuthenticationModel.fromJson({ data: { user: plan ? { user_type: plan } : {} } });
    try {
      const { minDate, maxDate } = new ExecutiveViewModel(() => now).rangeLimits();
      expect(maxDate).toEqual(now);
      // 86,400,000 milliseconds make one day.
      expect(new Date(now.getTime() - minDate.getTime()).getTime() / 86_400_000).toBe(days);
    } finally {
      auth.authenticationModel = kept;
    }
  });

  it('"Get Report" asks for a vehicle, then a date, before anything is sent', async () => {
    const shown = shownToasts();
    const vm = new ExecutiveViewModel(() => now);
    await vm.showReport();
    // With a vehicle set, the second call gets past the first check and stops at the missing date.
    vm.selectVehicle(new AllVehicle({ vehicleName: 'x', deviceimei: demoVehicle().record.deviceimei }));
    await vm.showReport();
    expect(shown).toEqual(['Select A Vehicle', 'Select A Date']);
    expect(bodies('executive_report_temp')).toEqual([]);
  });
});

describe('the report', () => {
  it('sends the window and IMEI, reads the flags, opens the table once and shows Date and the flagged columns', async () => {
    const vm = chosen();
    await vm.showReport();
    expect(bodies('executive_report_temp')).toEqual([
      {
        start_day: '2024-03-03 00:00:00',
        end_day: '2024-03-05 23:59:59',
        device_imei: demoVehicle().record.deviceimei,
      },
    ]);
    // The flags are asked for by user and not by vehicle, so a column choice applies to the
    // account.
    expect(bodies('executive_report_check_list')).toEqual([{ user_id: userId() }]);
    expect(vm.executiveReportStatus.type).toBe(ApiStatusType.none);
    expect(topRoute()).toBe(AppRoutes.executiveReportView);
    // Opened again with the table on top: no second table.
    await vm.getExecutiveReport();
    expect(navigation.entries.filter((e) => e.name === AppRoutes.executiveReportView)).toHaveLength(1);

    const { columns, rows } = vm.table;
    const shown = columns.filter((c) => c.visible).map((c) => c.header);
    // trip_duration's flag is 2: hidden; max_speed's 0.
    expect(shown).toEqual([
      'Date',
      'Distance (km)',
      'Average Speed',
      'Start Fuel',
      'End Fuel',
      'Fuel Fill Litre',
      'Fuel Consumed Litre',
      'Mileage',
      'Total Engine Hour Meter',
      'Parking Duration',
      'Idle Duration',
      'Moving Duration',
      'AC Duration',
    ]);
    // "Date" and the 26 value columns. Hidden columns stay in the list with `visible` false, so a
    // cell's index does not depend on the flags.
    expect(columns).toHaveLength(27);
    // The second day has no date (empty), the third an unparsable distance ("0"); texts as sent.
    expect(rows.map((r) => r[0])).toEqual(['03/03/2024', '', '05/03/2024']);
    expect(rows[2]?.[1]).toBe('0');
    expect(rows[0]?.[1]).toMatch(/^\d+\.\d+$/);
    // Cell 0 is the date, so cell 16 is the sixteenth value column, Parking Duration.
    expect(rows[0]?.[16]).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  it.each<[string, unknown, string[]]>([
    ['numbers and texts as decimals', { distance: '12.5', avg_speed: 12, max_speed: 7.25 }, ['12.5', '12.0', '7.25']],
    ['missing and unparsable as 0', { distance: 'n/a' }, ['0', '0', '0']],
  ])('cells: %s', async (_n, row, cells) => {
    const vm = chosen();
    standIn.replyOnce({ path: 'executive_report_temp', body: { success: true, data: [row] } });
    await vm.getExecutiveReport();
    const [cellsOf] = vm.table.rows;
    // Cells 1, 2 and 4 are distance, average speed and maximum speed; cell 3 is the minimum speed,
    // which neither row sends.
    expect([cellsOf?.[1], cellsOf?.[2], cellsOf?.[4]]).toEqual(cells);
    expect(cellsOf?.[16]).toBe('0');
  });

  it.each<[string, Parameters<StandIn['replyOnce']>[0] | undefined]>([
    ['an empty "data"', { path: 'executive_report_temp', body: { success: true, data: [] } }],
    ['no "data"', { path: 'executive_report_temp', body: { success: true } }],
  ])('%s: "No Data Found", the rows emptied, no table and no flag request', async (_n, reply) => {
    const vm = chosen();
    await vm.showReport();
    // Drops the table and the requests of the first load, so the checks below see only what the
    // empty reply caused.
    navigation.reset();
    standIn.clearRequests();
    const shown = shownToasts();
    if (reply) standIn.replyOnce(reply);
    await vm.getExecutiveReport();
    expect(shown).toEqual(['No Data Found']);
    expect(vm.table.rows).toEqual([]);
    expect(vm.executiveReportStatus.type).toBe(ApiStatusType.none);
    expect(topRoute()).toBeUndefined();
    expect(bodies('executive_report_check_list')).toEqual([]);
  });

  it('a failure keeps the rows with its message; an unreadable reply (a text in a decimal column) empties them', async () => {
    const vm = chosen();
    await vm.showReport();
    // Kept from the first load, to compare with the rows after the refused request.
    const held = vm.table.rows;
    const shown = shownToasts();
    standIn.replyOnce({ path: 'executive_report_temp', status: 500, body: { message: 'Server Error' } });
    await vm.getExecutiveReport();
    expect(vm.table.rows).toEqual(held);
    expect(vm.executiveReportStatus.type).toBe(ApiStatusType.error);
    // From here the server's standing reply has a text where a decimal belongs. Unlike the
    // distance summary, which keeps its rows in both cases, this report clears them when the reply
    // cannot be read.
    setExecutiveReport(standIn.data, { textInDecimal: true });
    await vm.getExecutiveReport();
    expect(vm.table.rows).toEqual([]);
    expect(vm.executiveReportStatus.type).toBe(ApiStatusType.error);
    expect(shown).toEqual(['Server Error', unreadableReplyMessage]);
  });

  it('a later fetch wins over an earlier one that answers late', async () => {
    const vm = chosen();
    // The queued reply goes to the first fetch and takes longer to arrive; the second fetch gets
    // the standing data. Were the late reply applied, the table would show the single date
    // 01/01/2024.
    standIn.replyOnce({
      path: 'executive_report_temp',
      text: JSON.stringify({ success: true, data: [{ report_date: '2024-01-01' }] }),
      contentType: 'application/json',
      trickle: { pieces: 2, everyMs: 300 },
    });
    const late = vm.getExecutiveReport();
    await vm.getExecutiveReport();
    // The outdated fetch must have ended before the rows are checked, or the test would pass
    // without proving anything.
    await late;
    expect(vm.table.rows.map((r) => r[0])).toEqual(['03/03/2024', '', '05/03/2024']);
  });
});

describe('the column chooser', () => {
  it("rows from the reply's keys in order (no ids or times), ticked unless 0 or null; a flag reply that fails or cannot be read keeps the flags", async () => {
    const vm = chosen();
    // The keys are mixed on purpose: the order of the rows has to come from the reply. `new_flag`
    // has no table column and still gets a row.
    standIn.replyOnce({
      path: 'executive_report_check_list',
      body: {
        success: true,
        data: { id: 3, avg_speed: 1, user_id: 4, distance: 0, drum_left_rotation: null, new_flag: 2, created_at: 'x' },
      },
    });
    await vm.showReport();
    expect(vm.filterKeyList.slice()).toEqual(['avg_speed', 'distance', 'drum_left_rotation', 'new_flag']);
    // A box is ticked for 2 as well as for 1, whereas the table shows a column only for exactly 1.
    // A flag of 2 is therefore ticked here and hidden there.
    expect(vm.filterCheckList.slice()).toEqual([true, false, false, true]);
    expect(vm.filterKeyList.map(convertSnakeCaseToHumanReadable)).toEqual([
      'Avg Speed',
      'Distance',
      'Drum Left Rotation',
      'New Flag',
    ]);
    const shown = shownToasts();
    // The report request itself succeeds in both rounds; only the flag request goes wrong, and
    // that alone puts the report's status in error.
    for (const reply of [
      { path: 'executive_report_check_list', status: 403, body: { message: 'Refused' } },
      { path: 'executive_report_check_list', body: { success: true, data: { distance: 'yes' } } },
    ]) {
      standIn.replyOnce(reply);
      await vm.getExecutiveReport();
      expect(vm.executiveReportStatus.type).toBe(ApiStatusType.error);
      expect(vm.summaryFilterModel.data?.avg_speed).toBe(1);
      expect(vm.filterKeyList).toHaveLength(4);
    }
    expect(shown).toEqual(['Refused', unreadableReplyMessage]);
  });

  it('a save sends the final toggles and "user_id", closes its own chooser and fetches again; toggles left with Back are not sent', async () => {
    const vm = chosen();
    await vm.showReport();
    const index = vm.filterKeyList.indexOf('max_speed');
    // Toggled and abandoned with Back: the next opening starts with nothing pending.
    const abandoned = vm.openSummaryFilter();
    // This change must be gone at the next opening. If it stayed pending, `distance` would appear
    // in the body of the save below.
    vm.toggleFilter(vm.filterKeyList.indexOf('distance'), false);
    navigation.back();
    await abandoned;
    expect(topRoute()).toBe(AppRoutes.executiveReportView);

    const opened = vm.openSummaryFilter();
    // The save is given this stack entry, so it closes that chooser and not simply whatever screen
    // is on top.
    const chooser = navigation.entries.at(-1);
    expect(chooser?.name).toBe(AppRoutes.summaryFilterView);
    // On, off and on again: a save carries the last state of a box once, not each tap, so the body
    // holds a single `max_speed` of 1.
    vm.toggleFilter(index, true);
    vm.toggleFilter(index, false);
    vm.toggleFilter(index, true);
    expect(vm.filterCheckList[index]).toBe(true);
    // Left running so that the second call meets a save still under way; the one recorded body
    // below proves it was ignored.
    const saving = vm.updateSummaryFilter(chooser);
    // A second tap while the save runs is ignored.
    await vm.updateSummaryFilter(chooser);
    await saving;
    // The promise of `openSummaryFilter` ends once its chooser has closed, so waiting for it lets
    // the work that follows the closing finish too.
    await opened;
    expect(bodies('executive_report_check_update')).toEqual([{ max_speed: 1, user_id: userId() }]);
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.executiveReportView]);
    // The first load is one of the three; the other two came after the chooser was first opened.
    expect(bodies('executive_report_temp')).toHaveLength(3);
    // This column's flag was 0 at the first load, so its being visible shows that the saved choice
    // reached the table.
    expect(vm.table.columns.find((c) => c.header === 'Maximum Speed')?.visible).toBe(true);
  });

  it('a refused save keeps the chooser open with its boxes and shows the message', async () => {
    const vm = chosen();
    await vm.showReport();
    // Not awaited, because the chooser is meant to stay open until the end of the test.
    void vm.openSummaryFilter();
    const chooser = navigation.entries.at(-1);
    vm.toggleFilter(0, false);
    const shown = shownToasts();
    standIn.replyOnce({ path: 'executive_report_check_update', status: 403, body: { message: 'Not yours' } });
    await vm.updateSummaryFilter(chooser);
    expect(shown).toEqual(['Not yours']);
    expect(topRoute()).toBe(AppRoutes.summaryFilterView);
    expect(vm.filterCheckList[0]).toBe(false);
    // The save has its own status, apart from that of the report.
    expect(vm.summaryFilterStatus.type).toBe(ApiStatusType.error);
  });

  // Each underscore becomes one space, also at the ends and when doubled, and each word gets a
  // capital. The spelling of the key is kept, so "milege" becomes "Milege".
  it.each([
    ['avg_speed', 'Avg Speed'],
    ['rpm_milege_per_hour', 'Rpm Milege Per Hour'],
    ['_a__b_', ' A  B '],
  ])('labels %s as "%s"', (key, label) => {
    expect(convertSnakeCaseToHumanReadable(key)).toBe(label);
  });
});
