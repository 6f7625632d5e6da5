// The fuel summary and the RPM report of the Sensor view model against the stand-in, signed in: the
// bodies sent, the tables the replies make, the failures, the latest request winning and the fuel
// summary's export.
import { createElement } from 'react';
import { DEMO_EMAIL } from '../../../../tools/stand-in/data/accounts.ts';
import { imeiOf, type DemoFleetVehicle } from '../../../../tools/stand-in/data/fleet.ts';
import { hasFuelSensor, RPM_HEADING, RPM_NUMBERED_LABEL } from '../../../../tools/stand-in/data/sensor_tables.ts';
import { sensorTableReplies } from '../../../../tools/stand-in/routes/sensor_table_routes.ts';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import type { PickerEntry } from '../../../commonWidget/multi_select_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { setDownloadService } from '../../../platform/downloads/download_service';
import { FakeDownloadService } from '../../../platform/downloads/fake_download_service';
import { navigation } from '../../../platform/framework/navigation';
import { lazyPut, put } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AllVehicle, allVehiclesEntry } from '../../../services/fleet/all_vehicle';
import { session } from '../../../services/session/session_store';
import { logger } from '../../../util/logger';
import { unreadableReplyMessage } from '../../../util/reply_reading';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { FuelSummaryReportModel, fuelReportModelFromJson } from '../model/fuel_summary_report_model';
import { GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';
import { rpmTable } from './rpm_table';
import { SensorViewModel } from './sensor_view_model';

/**
 * State shared by the whole file: the server comes from the callback below, while the download
 * fake and the form are made anew before each test, so a count of downloads starts from zero.
 */
let standIn: StandIn;
let downloads: FakeDownloadService;
let form: GenericViewModel;

fleetViewModelTests((started) => {
  standIn = started;
});

beforeEach(() => {
  // Registered as factories, so neither model is built until something looks it up.
  lazyPut(ReportViewModel, () => new ReportViewModel());
  lazyPut(SettingViewModel, () => new SettingViewModel());
  // The report form holds the format dialog's busy flags; its own start is not under test.
  const model = new GenericViewModel();
  // Has to be replaced before `put` receives the model; later the start could already have run and
  // sent requests of its own, which would mix with those the tests count.
  model.onInit = () => {};
  form = put(model);
  downloads = new FakeDownloadService();
  setDownloadService(downloads);
});

afterEach(() => {
  // Puts back the real `toast.show` and `logger.debug`, which several tests replace by spies.
  vi.restoreAllMocks();
});

/** The moment of every export below: 10:15:30.007. */
const now = new Date(2025, 1, 3, 10, 15, 30, 7);
const from = new Date(2025, 0, 30, 6, 0, 0);
const to = new Date(2025, 1, 2, 18, 30, 0);

/**
 * A function rather than a constant, because `standIn` is not yet set while the file loads.
 */
const demoFleet = () => standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
/**
 * The IMEI is passed on in the form the record holds it, so a request body can be compared with
 * the record directly.
 */
const entry = (vehicle: DemoFleetVehicle): PickerEntry<AllVehicle> => ({
  label: String(vehicle.record.vehicle_name),
  value: new AllVehicle({ vehicleName: String(vehicle.record.vehicle_name), deviceimei: vehicle.record.deviceimei }),
});
const allEntry: PickerEntry<AllVehicle> = { label: 'All', value: allVehiclesEntry() };

/** The tab's choices as the Sensor tab leaves them. */
function sensor(choice: readonly PickerEntry<AllVehicle>[], fuelType = 'Fuel Dip'): SensorViewModel {
  // The clock is injected and the window is set straight on the fields, without the pickers'
  // rules. The choice may mix "All" with vehicles, which lets a test check what the request makes
  // of such a list.
  const vm = new SensorViewModel(() => now);
  vm.fromDate = from;
  vm.toDate = to;
  vm.selectedFuelType = fuelType;
  vm.selectedVehicleItems.replace([...choice]);
  return vm;
}

const sent = (path: string) => standIn.requests().filter((r) => r.path === `/api/${path}`);

/**
 * Collects the toast texts instead of showing them. Call it just before the step under test:
 * toasts shown earlier are not in the list.
 */
const shownToasts = () => {
  const shown: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => {
    shown.push(message);
  });
  return shown;
};

/**
 * An argument left undefined leaves its key out of the object altogether, so `day('soon')` is just
 * `{ date: 'soon' }`. The tests rely on this to tell a missing value from a zero one.
 */
const day = (date: string | undefined, fill?: number, dip?: number, consumed?: number) => ({
  ...(date === undefined ? {} : { date }),
  ...(fill === undefined ? {} : { fuel_fill: fill }),
  ...(dip === undefined ? {} : { fuel_dip: dip }),
  ...(consumed === undefined ? {} : { consumed_fuel: consumed }),
});

const replyRows = (rows: unknown[]) => {
  standIn.replyOnce({ path: 'fuel_summary', body: { success: true, data: rows, status_code: 200 } });
};

describe('the fuel summary request', () => {
  it('sends the window and the chosen IMEIs in order, or "All" for the "All" entry alone (or with a name holding "All")', async () => {
    const [first, second] = demoFleet().filter(hasFuelSensor);
    // The label contains "All" but the IMEI is 123, so the body must name that vehicle: "All" is
    // known by its value, not by its label.
    const allied = { label: 'Allied 7', value: new AllVehicle({ vehicleName: 'Allied 7', deviceimei: 123 }) };
    // Each request is awaited before the next starts, so the recorded bodies line up with the
    // choices. In the second choice the "All" entry in the middle is dropped and the two vehicles
    // keep their order, second before first.
    for (const choice of [[allEntry], [entry(second!), allEntry, entry(first!)], [allied]]) {
      await sensor(choice).getFuelSummaryReport();
    }
    const requests = sent('fuel_summary');
    expect(requests.map((r) => r.body)).toEqual([
      { startTime: '2025-01-30 06:00:00', endTime: '2025-02-02 18:30:00', deviceImeis: 'All' },
      {
        startTime: '2025-01-30 06:00:00',
        endTime: '2025-02-02 18:30:00',
        deviceImeis: [second!.record.deviceimei, first!.record.deviceimei],
      },
      { startTime: '2025-01-30 06:00:00', endTime: '2025-02-02 18:30:00', deviceImeis: [123] },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body was written is checked
    // on the raw text.
    expect(Object.keys(JSON.parse(requests[0]!.rawBody ?? '{}') as object)).toEqual([
      'startTime',
      'endTime',
      'deviceImeis',
    ]);
  });

  it("the stand-in's summary of the fuel vehicles: a column per day, a row per vehicle with the chosen quantity", async () => {
    const vm = sensor([allEntry], 'Fuel Consumed');
    await vm.getFuelSummaryReport();
    // `none` is the state after a request that succeeded; the failure cases below end in `error`.
    expect(vm.fuelSummaryReportStatus.type).toBe(ApiStatusType.none);
    const { columns, rows } = vm.fuelSummaryTable;
    expect(columns.map((c) => c.header)).toEqual([
      'Vehicle',
      '30-01-2025',
      '31-01-2025',
      '01-02-2025',
      '02-02-2025',
      'Total',
    ]);
    const fuelNames = demoFleet()
      .filter(hasFuelSensor)
      .map((v) => v.record.vehicle_name);
    expect(rows.map((row) => row[0])).toEqual(fuelNames);
    // The expected row is built from the row itself: a cell may be empty, for a day without a
    // value, and any other must be a number with exactly two decimals.
    for (const row of rows)
      expect(row.slice(1)).toEqual(
        row.slice(1).map((cell) => (cell === '' ? '' : expect.stringMatching(/^\d+\.\d\d$/))),
      );
  });

  // The first vehicle's days make the date columns: 30 January, 31 January and one without a date.
  // The second vehicle's days are matched to them by date, so its 31 January lands in the second
  // column though it comes first, 9 February is left out, and the dateless day fills the column
  // with the empty header. `consumedToal` is spelled as the reply's key is.
  const rows = [
    {
      vehicle_name: 'MH12 AB 0001',
      datalist: [day('2025-01-30', 5, 12.5, 1), day('2025-01-31', 160, undefined, 2.25), day(undefined, 0, 3, 0)],
      fillTotal: 165,
      dipTotal: 15.5,
      consumedToal: 3.25,
    },
    {
      // Its days out of order, one of a date no column has, one without a date, no totals.
      datalist: [day('2025-01-31', 1, 2, 3), day('2025-02-09', 9, 9, 9), day(undefined, 4, 5, 6)],
    },
  ];

  it.each([
    [
      'Fuel Dip',
      [
        ['MH12 AB 0001', '12.50', '', '3.00', '15.50'],
        ['', '', '2.00', '5.00', '0.00'],
      ],
    ],
    [
      'Fuel Fill',
      [
        ['MH12 AB 0001', '5.00', '160.00', '0.00', '165.00'],
        ['', '', '1.00', '4.00', '0.00'],
      ],
    ],
    [
      'Fuel Consumed',
      [
        ['MH12 AB 0001', '1.00', '2.25', '0.00', '3.25'],
        ['', '', '3.00', '6.00', '0.00'],
      ],
    ],
  ])(
    '"%s": the cells by date, two decimals, empty for a missing value, 0.00 for a missing total',
    async (type, cells) => {
      // The fuel type picks which quantity fills the cells and the total; the columns are the same
      // for all three. For "Fuel Dip" the first vehicle's 12.5 becomes "12.50", its missing dip on
      // 31 January an empty cell, the dateless 3 "3.00" and the total 15.5 "15.50".
      const vm = sensor([allEntry], type);
      replyRows(rows);
      await vm.getFuelSummaryReport();
      expect(vm.fuelSummaryTable.columns.map((c) => c.header)).toEqual([
        'Vehicle',
        '30-01-2025',
        '31-01-2025',
        '',
        'Total',
      ]);
      expect(vm.fuelSummaryTable.rows).toEqual(cells);
    },
  );

  it('leaves out the vehicles that cannot be read, shows the others, and says so once', async () => {
    const vm = sensor([allEntry]);
    const shown = shownToasts();
    // The second entry's name is a number and the third's date is no date, so these two are
    // skipped one by one without losing the rest. The last entry has no name at all, which is
    // allowed and gives an empty first cell.
    replyRows([
      rows[0],
      { vehicle_name: 7, datalist: [] },
      { vehicle_name: 'bad day', datalist: [day('soon')] },
      rows[1],
    ]);
    await vm.getFuelSummaryReport();
    expect(vm.fuelSummaryTable.rows.map((row) => row[0])).toEqual(['MH12 AB 0001', '']);
    // Two vehicles were skipped, yet the message appears once for the reply, not once per vehicle.
    expect(shown).toEqual([unreadableReplyMessage]);
  });

  it.each([
    ['a refusal', sensorTableReplies.failure('fuel_summary', 'No fuel sensor'), 'No fuel sensor'],
    [
      'a 500 with a message',
      sensorTableReplies.serverError('fuel_summary', 'Report service down'),
      'Report service down',
    ],
    ['an unreadable reply', sensorTableReplies.unreadable('fuel_summary'), unreadableReplyMessage],
  ])(
    '%s after a good reply: error, the toast, the rows dropped ("Vehicle" and "Total" alone)',
    async (_name, reply, message) => {
      // A good reply is loaded first so that there are rows and date columns to lose; the spies
      // are set after it and so see just the failing request.
      const vm = sensor([allEntry]);
      replyRows(rows);
      await vm.getFuelSummaryReport();
      const shown = shownToasts();
      const debug = vi.spyOn(logger, 'debug');
      standIn.replyOnce(reply);
      await vm.getFuelSummaryReport();
      expect(vm.fuelSummaryReportStatus.type).toBe(ApiStatusType.error);
      // With the rows gone no dates are left to make columns from, so the two fixed columns
      // remain. A failed request must not leave the previous window's figures on the screen.
      expect(vm.fuelSummaryTable).toEqual({
        columns: [
          { header: 'Vehicle', visible: true },
          { header: 'Total', visible: true },
        ],
        rows: [],
      });
      expect(shown).toEqual([message]);
      // The log line names the path of the request and is expected for the unreadable reply; for
      // the other two cases the toast alone is checked.
      if (message === unreadableReplyMessage)
        expect(debug).toHaveBeenCalledWith('[reports] the reply of "fuel_summary" could not be read');
    },
  );

  it("of two overlapping requests only the latest one's end is applied", async () => {
    const vm = sensor([allEntry]);
    // The reply is sent in three pieces with 150 ms between them, so this first request is still
    // being answered when the second one has finished.
    standIn.replyOnce({
      path: 'fuel_summary',
      body: { success: true, data: [{ ...rows[0], vehicle_name: 'earlier request' }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = vm.getFuelSummaryReport();
    // The first request must have reached the server, and so taken the slow reply, before another
    // reply is queued. Without this wait the two requests could receive each other's replies.
    await vi.waitFor(() => expect(sent('fuel_summary')).toHaveLength(1));
    replyRows([{ ...rows[0], vehicle_name: 'later request' }]);
    await vm.getFuelSummaryReport();
    // The earlier request has to end before the checks; otherwise they would pass simply because
    // its late reply had not arrived yet.
    await earlier;
    expect(vm.fuelSummaryTable.rows.map((row) => row[0])).toEqual(['later request']);
    expect(vm.fuelSummaryReportStatus.type).toBe(ApiStatusType.none);
  });
});

describe('the fuel summary reply', () => {
  it('reads the JSON text with its keys as the service spells them and writes each day back as "yyyy-MM-dd"', () => {
    // The day carries a time, 10:20:30, which is gone when the model is written back as
    // "2025-01-30". The reply is given as text so that the reading of the JSON is tested along
    // with the model.
    const text =
      '{"success": true, "data": [{"vehicle_name": "A", "datalist": [{"date": "2025-01-30T10:20:30", "fuel_fill": 5, "fuel_dip": 1.5, "consumed_fuel": 2}], "fillTotal": 5, "dipTotal": 1.5, "consumedToal": 2}], "status_code": 200}';
    expect(fuelReportModelFromJson(text).toJson()).toEqual({
      success: true,
      data: [
        {
          vehicle_name: 'A',
          datalist: [{ date: '2025-01-30', fuel_fill: 5, fuel_dip: 1.5, consumed_fuel: 2 }],
          fillTotal: 5,
          dipTotal: 1.5,
          consumedToal: 2,
        },
      ],
      status_code: 200,
    });
    // A model made without values writes its missing scalars as null but its missing list as an
    // empty list.
    expect(new FuelSummaryReportModel().toJson()).toEqual({ success: null, data: [], status_code: null });
  });
});

describe('the fuel summary export', () => {
  // `searchParams` undoes the percent-encoding, so the values can be compared as plain text.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it.each([
    ['two vehicles as Excel', 1, 'xlsx'],
    ['every fuel vehicle as PDF', 2, 'pdf'],
  ] as const)('%s: the link (decoded), the name, the headers; the dialog closes', async (name, type, extension) => {
    const [first, second] = demoFleet().filter(hasFuelSensor);
    const two = name.startsWith('two');
    // Chosen vehicles travel as one text in brackets, the IMEIs parted by a comma and a space, and
    // "All" travels without brackets. The same text is expected in the file name and in the link.
    const vehicles = two ? `[${imeiOf(first!)}, ${imeiOf(second!)}]` : 'All';
    const vm = sensor(two ? [entry(first!), entry(second!)] : [allEntry]);
    const dialog = navigation.showDialog(() => createElement('div'));
    await vm.getFuelSummaryExportReport(type, dialog);
    expect(downloads.requests).toHaveLength(1);
    const { url, fileName, headers } = downloads.requests[0]!.request;
    expect(fileName).toBe(`fuel_summary_${vehicles}_30_2_7.${extension}`);
    expect(url.startsWith(`${standIn.apiBase}get_fuel_summary_export?`)).toBe(true);
    // The two moments and the list of IMEIs contain spaces, so the link has to arrive with them
    // encoded.
    expect(url).not.toContain(' ');
    expect(query(url)).toEqual({
      start_day: '2025-01-30 06:00:00',
      end_day: '2025-02-02 18:30:00',
      device_imei: vehicles,
      type: String(type),
    });
    expect(headers.Authorization).toBe(`Bearer ${session.token}`);
    // The dialog passed to the export is closed once the download service has accepted the
    // request; the test after this one shows it staying open on a refusal.
    expect(dialog.isOpen).toBe(false);
    // The stand-in serves the file the link names.
    const file = await fetch(url, { headers });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toContain(extension === 'xlsx' ? 'spreadsheetml' : 'pdf');
  });

  it("raises the form's busy flag while handing over: a second export starts nothing; a refusal leaves the dialog open", async () => {
    const vm = sensor([allEntry]);
    // Not awaited on purpose: the flag must go up before the call first gives way, so the next
    // line can already see it. Excel raises `isExcelLoading` and leaves the PDF flag down.
    const first = vm.getFuelSummaryExportReport(1);
    expect([form.isExcelLoading, form.isPdfLoading]).toEqual([true, false]);
    // Asks for the PDF while the Excel export is still being handed over. It returns without a
    // download of its own, so either format blocks the other, and the count below stays at one.
    await vm.getFuelSummaryExportReport(2);
    await first;
    expect(downloads.requests).toHaveLength(1);

    const shown = shownToasts();
    const dialog = navigation.showDialog(() => createElement('div'));
    // Makes the next hand-over fail. The error's message is what the toast must show, and the
    // dialog stays open so the user can try again.
    downloads.failNextEnqueue = new Error('Not enough room to save the file');
    await vm.getFuelSummaryExportReport(2, dialog);
    expect(shown).toEqual(['Not enough room to save the file']);
    expect(dialog.isOpen).toBe(true);
    // The flags must come down after a failure as well; one left up would block later exports, as
    // the first half of this test shows.
    expect([form.isExcelLoading, form.isPdfLoading]).toEqual([false, false]);
  });
});

describe('the RPM report', () => {
  it('two vehicles: both IMEIs sent; the stand-in\'s blocks in the reply\'s order, "1001" second', async () => {
    const [first, second] = demoFleet();
    // "All" stands between two vehicles here; the request leaves it out and sends both IMEIs in
    // the order chosen.
    const vm = sensor([entry(first!), allEntry, entry(second!)]);
    await vm.getRPMReport();
    expect(sent('rpm_report').map((r) => r.body)).toEqual([
      {
        start_day: '2025-01-30 06:00:00',
        end_day: '2025-02-02 18:30:00',
        device_imei: [first!.record.deviceimei, second!.record.deviceimei],
      },
    ]);
    expect(vm.rpmReportStatus.type).toBe(ApiStatusType.none);
    // The status holds the reply as a map, which keeps the keys in the order they arrived. A plain
    // object would move an integer-like key such as "1001" to the front, and the vehicles would
    // change places.
    const table = rpmTable(vm.rpmReportStatus.data);
    expect(table.titles).toEqual([...RPM_HEADING]);
    expect(table.blocks.map((b) => b.name)).toEqual([String(first!.record.vehicle_name), RPM_NUMBERED_LABEL]);
    expect(table.lineWidth).toBe(120 * 4 + 30);
    // The first vehicle's "Max RPM" at work comes as a number: its JSON text.
    expect(table.blocks[0]!.work[1]).toMatch(/^\d+$/);
  });

  it('"All" alone sends "All"', async () => {
    await sensor([allEntry]).getRPMReport();
    // "All" goes out as a bare text, not as a list with one element.
    expect(sent('rpm_report').map((r) => (r.body as { device_imei: unknown }).device_imei)).toEqual(['All']);
  });

  it.each([
    [
      '"heading" among the vehicles, integer-like keys, a title and cells that are no texts, a title a vehicle lacks',
      '{"9": {"idle": {"A": "1"}, "work": {"A": 2.0, "7": true}}, "heading": ["Vehicle Name", "Type", "A", 7], "B": {"idle": {}, "work": null}}',
      {
        titles: ['Vehicle Name', 'Type', 'A', '7'],
        blocks: [
          ['9', ['1', ''], ['2.0', 'true']],
          ['B', ['', ''], ['', '']],
        ],
        lineWidth: 510,
      },
    ],
    [
      'one title: the labels alone',
      '{"heading": ["Vehicle Name"], "X": {"idle": {"Vehicle Name": "x"}}}',
      { titles: ['Vehicle Name'], blocks: [['X', [], []]], lineWidth: 150 },
    ],
    [
      'only "heading"',
      '{"heading": ["Vehicle Name", "Type"]}',
      { titles: ['Vehicle Name', 'Type'], blocks: [], lineWidth: 270 },
    ],
    ['no "heading"', '{}', { titles: [], blocks: [], lineWidth: 30 }],
  ])('%s', async (_name, data, expected) => {
    const vm = sensor([allEntry]);
    standIn.replyOnce(sensorTableReplies.data('rpm_report', data));
    await vm.getRPMReport();
    const table = rpmTable(vm.rpmReportStatus.data);
    // Each block is flattened to its name, idle texts and work texts, to match the short form used
    // in the cases.
    expect({ ...table, blocks: table.blocks.map((b) => [b.name, b.idle, b.work]) }).toEqual(expected);
  });

  it.each([
    ['a refusal', sensorTableReplies.failure('rpm_report', 'No RPM sensor'), 'No RPM sensor'],
    [
      'a 500 with a message',
      sensorTableReplies.serverError('rpm_report', 'Report service down'),
      'Report service down',
    ],
    ['an unreadable reply', sensorTableReplies.unreadable('rpm_report'), unreadableReplyMessage],
  ])('%s: error, the toast, the empty table (a line 30 wide)', async (_name, reply, message) => {
    const vm = sensor([allEntry]);
    const shown = shownToasts();
    const debug = vi.spyOn(logger, 'debug');
    standIn.replyOnce(reply);
    await vm.getRPMReport();
    expect(vm.rpmReportStatus.type).toBe(ApiStatusType.error);
    // After a failure the status still holds a map, an empty one, so the screen can build its
    // table without a special case: no titles, no blocks and a line of 0 × 120 + 30.
    expect(rpmTable(vm.rpmReportStatus.data)).toEqual({ titles: [], blocks: [], lineWidth: 30 });
    expect(shown).toEqual([message]);
    if (message === unreadableReplyMessage)
      expect(debug).toHaveBeenCalledWith('[reports] the reply of "rpm_report" could not be read');
  });

  it("of two overlapping requests only the latest one's end is applied", async () => {
    const vm = sensor([allEntry]);
    standIn.replyOnce(sensorTableReplies.data('rpm_report', '{"earlier": {}}', 150));
    const earlier = vm.getRPMReport();
    // Makes sure the first request has taken the reply named "earlier" before the one named
    // "later" is queued.
    await vi.waitFor(() => expect(sent('rpm_report')).toHaveLength(1));
    standIn.replyOnce(sensorTableReplies.data('rpm_report', '{"later": {}}'));
    await vm.getRPMReport();
    await earlier;
    // The later reply's map stands alone: the end of the earlier request neither replaces it nor
    // adds its key.
    expect([...vm.rpmReportStatus.data.keys()]).toEqual(['later']);
  });
});
