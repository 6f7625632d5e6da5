import ExcelJS from 'exceljs';
import { DEMO_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
/**
 * The server is passed as a function because `standIn` is still undefined on this line; it is read
 * at each call, after `beforeAll` has set it.
 */
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
// The `?.` matters when the start itself failed: `standIn` is then undefined, and closing it would
// add a second error.
afterAll(() => standIn?.close());

/**
 * This vehicle must belong to the demo account and have rows in every report within the windows
 * below; the other must belong to a different account, as the 403 checks rely on that.
 */
const MOVING = '861234050998871';
const OTHER_ACCOUNT = '869523061205018';
const window = { start_day: '2025-01-10 00:00:00', end_day: '2025-01-13 00:00:00' };
const sixHours = { start_day: '2025-01-10 06:00:00', end_day: '2025-01-10 12:00:00' };

/** A GET of an export link, its values percent-encoded as the app's links are. */
async function download(path: string, query: Record<string, string>, bearer: string | null = token) {
  // A start day goes out as "2025-01-10%2000%3A00%3A00": the space becomes %20, where
  // URLSearchParams would write a plus sign.
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  // Passing null sends no Authorization header, while leaving the argument out uses the signed-in
  // token, since the default is evaluated at each call.
  const res = await fetch(`${standIn.apiBase}${path}?${search}`, {
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
  });
  // The body is kept as bytes because workbooks and PDFs are binary; the refusal tests turn it
  // into text themselves.
  return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
}

/** The sheet's rows as cell texts, the heading row first. */
async function sheetRows(file: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(file as unknown as ExcelJS.Buffer);
  const rows: string[][] = [];
  // Blank rows and cells are kept so that counts and column positions stay aligned with the
  // headings. ExcelJS numbers cells from 1, hence `i + 1`. A workbook without a sheet gives an
  // empty list.
  workbook.worksheets[0]?.eachRow({ includeEmpty: true }, (row) => {
    rows.push(Array.from({ length: row.cellCount }, (_, i) => row.getCell(i + 1).text));
  });
  return rows;
}

/** The rows the matching list report gives for the same request. */
async function listRows(path: string, body: object): Promise<Array<Record<string, unknown>>> {
  const reply = await call('POST', path, token, body);
  // A refused list request fails here, instead of surfacing later as a puzzling mismatch with the
  // sheet.
  expect(reply.status).toBe(200);
  return reply.json.data;
}

/**
 * The list is a function, not ready rows, because the table is built before `beforeAll` has
 * started the server and fetched the token.
 */
type Case = [
  path: string,
  query: Record<string, string>,
  list: (imei: string) => Promise<Array<Record<string, unknown>>>,
  /** A column of the sheet and the list rows' key it shows. */
  column: [heading: string, key: string],
];

const exports: Case[] = [
  [
    'get_ac_report_export',
    {},
    (imei) => listRows('ac_report', { ...window, device_imei: imei }),
    ['Start Time', 'start_datetime'],
  ],
  [
    'get_playback_report_export',
    // Six hours: a point every 10 to 30 s makes thousands of rows a day.
    sixHours,
    async (imei) =>
      (await call('POST', 'get_playback_report', token, { ...sixHours, deviceimei: imei })).json.data.playback,
    ['Time', 'device_datetime'],
  ],
  [
    'get_alert_report_export',
    { alert_type_id: 'All' },
    (imei) => listRows('get_alert_report', { ...window, device_imei: imei, alert_type_id: 'All' }),
    ['Alert Type', 'alert_type'],
  ],
  [
    'get_idle_report_export',
    {},
    (imei) => listRows('get_idle_report', { ...window, device_imei: imei }),
    ['Start Time', 'start_datetime'],
  ],
  [
    'get_parking_report_export',
    {},
    (imei) => listRows('get_parking_report', { ...window, device_imei: imei, duration: 0 }),
    ['Duration', 'parking_duration'],
  ],
  [
    'get_trip_report_export',
    {},
    (imei) => listRows('get_trip_report', { ...window, device_imei: imei }),
    ['End Time', 'end_datetime'],
  ],
  [
    'get_speed_report_export',
    { speed: '60' },
    (imei) => listRows('speed_report', { ...window, device_imei: imei, speed: 60 }),
    ['Start Speed', 'start_speed'],
  ],
  [
    'get_geofence_report_export',
    { geofence_id: 'All' },
    (imei) => listRows('geofence_report', { ...window, device_imei: imei }),
    ['Out Time', 'out_datetime'],
  ],
  [
    'get_daily_report_export',
    {},
    (imei) => listRows('get_distance_report', { ...window, device_imei: imei }),
    ['Date', 'date'],
  ],
];

describe('report exports', () => {
  it.each(exports)(
    '%s: a workbook of the list rows, and a PDF, sent as attachments',
    async (path, extra, list, [heading, key]) => {
      // The case's own keys come last so they can replace the window: playback narrows three days
      // to 06:00 to 12:00 on 10 January, and its list request uses the same six hours.
      const query = { ...window, device_imei: MOVING, ...extra };
      const excel = await download(path, { ...query, type: '1' });
      expect(excel.status).toBe(200);
      expect(excel.headers.get('content-type')).toBe(
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      );
      expect(excel.headers.get('content-disposition')).toMatch(/^attachment; filename="[\w.-]+\.xlsx"$/);
      expect(excel.headers.get('content-length')).toBe(String(excel.body.length));
      const [headings = [], ...cells] = await sheetRows(excel.body);
      const rows = await list(MOVING);
      // Without this, an empty report would match a sheet holding only headings and the comparison
      // would prove nothing.
      expect(rows.length).toBeGreaterThan(0);
      expect(cells).toHaveLength(rows.length);
      const at = headings.indexOf(heading);
      // A missing heading gives -1, and `row[-1]` is undefined for every row, so the column has to
      // be found first.
      expect(at).toBeGreaterThanOrEqual(0);
      // Cells are read as text, so the list values are turned into text too. Only null and
      // undefined become an empty cell; a 0 stays "0".
      expect(cells.map((row) => row[at])).toEqual(rows.map((row) => String(row[key] ?? '')));

      const pdf = await download(path, { ...query, type: '2' });
      expect([pdf.status, pdf.headers.get('content-type'), pdf.body.subarray(0, 4).toString()]).toEqual([
        200,
        'application/pdf',
        '%PDF',
      ]);
      expect(pdf.headers.get('content-disposition')).toMatch(/^attachment; filename="[\w.-]+\.pdf"$/);
      expect(pdf.headers.get('content-length')).toBe(String(pdf.body.length));
    },
  );

  it.each(exports)(
    '%s: 401 without a valid token, 403 for another account, 400 for a bad type or window',
    async (path, extra) => {
      const query = { ...window, device_imei: MOVING, type: '1', ...extra };
      // Each request departs from a good one in a single respect, in the order of the statuses
      // expected below: no token, an altered token, a foreign vehicle, an unknown type, an empty
      // type, an end before the start, and a start without its time.
      const refusals = [
        await download(path, query, null),
        await download(path, query, `${token}x`),
        await download(path, { ...query, device_imei: OTHER_ACCOUNT }),
        await download(path, { ...query, type: '3' }),
        await download(path, { ...query, type: '' }),
        await download(path, { ...query, end_day: '2025-01-09 00:00:00' }),
        await download(path, { ...query, start_day: '2025-01-10' }),
      ];
      expect(refusals.map((reply) => reply.status)).toEqual([401, 401, 403, 400, 400, 400, 400]);
      // Refusals carry a JSON message even though the link normally answers with a file.
      for (const reply of refusals) expect(typeof JSON.parse(reply.body.toString()).message).toBe('string');
    },
  );

  it.each([
    ['a list text', '[3, 5]', ['3', '5']],
    ['one id', '[9]', ['9']],
    ['"All"', 'All', 'All'],
  ])('filters the alert export by the decoded "alert_type_id" (%s)', async (_case, alertTypeId, listed) => {
    // The link carries text while the list report takes real values: "[3, 5]" is split into "3"
    // and "5", which is what `listed` holds for that case.
    const query = { ...window, device_imei: MOVING, alert_type_id: alertTypeId, type: '1' };
    const [headings = [], ...cells] = await sheetRows((await download('get_alert_report_export', query)).body);
    const rows = await listRows('get_alert_report', { ...window, device_imei: MOVING, alert_type_id: listed });
    const at = headings.indexOf('Alert Type');
    expect(cells.map((row) => row[at])).toEqual(rows.map((row) => row.alert_type));
    if (listed !== 'All') expect(rows.every((row) => listed.includes(String(row.alert_type_id)))).toBe(true);
  });

  // "3, 5" has no brackets, so it stays one text instead of becoming two ids. " 60" keeps its
  // leading space through the encoding, and a geofence id other than "All" is refused.
  it.each([
    ['get_alert_report_export', { alert_type_id: '3, 5' }],
    ['get_alert_report_export', { alert_type_id: '[3, x]' }],
    ['get_speed_report_export', { speed: '60.5' }],
    ['get_speed_report_export', { speed: ' 60' }],
    ['get_speed_report_export', { speed: '' }],
    ['get_geofence_report_export', { geofence_id: '301' }],
  ])('%s refuses %o with 400', async (path, extra) => {
    expect((await download(path, { ...window, device_imei: MOVING, type: '1', ...extra })).status).toBe(400);
  });

  it('exports the daily summary of the whole fleet for "All"', async () => {
    const file = await download('get_daily_report_export', { ...window, device_imei: 'All', type: '1' });
    const [, ...cells] = await sheetRows(file.body);
    expect(cells).toHaveLength((await listRows('get_distance_report', { ...window, device_imei: 'All' })).length);
    // Index 1 is the Vehicle Name column, after Date; more than one distinct name shows that the
    // rows do not all come from a single vehicle.
    expect(new Set(cells.map((row) => row[1])).size).toBeGreaterThan(1);
  });
});

describe('the distance summary export', () => {
  // Plain days without times, both ends included: 10 to 13 January makes four day columns.
  const days = { start_day: '2025-01-10', end_day: '2025-01-13' };
  const BUS = '869523061201256';

  it.each([
    ['two IMEIs joined with ", "', `${MOVING}, ${BUS}`, [MOVING, BUS]],
    ['"All"', 'All', 'All'],
  ])('for %s: the table of the screen, a row per vehicle under the days and "Total Km"', async (_case, imei, body) => {
    const file = await download('get_distance_summary_export', { ...days, device_imei: imei, type: '1' });
    expect([file.status, file.headers.get('content-disposition')]).toEqual([
      200,
      expect.stringMatching(/^attachment; filename="distance_summary_report_[\w-]+_2025-01-10_2025-01-13\.xlsx"$/),
    ]);
    const [headings, ...cells] = await sheetRows(file.body);
    expect(headings).toEqual(['S.No.', 'Vehicle', '2025-01-10', '2025-01-11', '2025-01-12', '2025-01-13', 'Total Km']);
    const rows = await listRows('distance_summary', { ...days, device_imei: body });
    expect(rows.length).toBeGreaterThan(1);
    // Each expected row has seven cells: a number counted from 1, the vehicle, four daily
    // distances in `datalist` order, and the total.
    expect(cells).toEqual(
      rows.map((row, i) => [
        String(i + 1),
        String(row.vehicle_name),
        ...(row.datalist as Array<{ distance: unknown }>).map((day) => String(day.distance)),
        String(row.Total),
      ]),
    );
    const pdf = await download('get_distance_summary_export', { ...days, device_imei: imei, type: '2' });
    expect([pdf.status, pdf.body.subarray(0, 4).toString()]).toEqual([200, '%PDF']);
  });

  it('401 without a token, 403 for another account, 400 for days it cannot read or a list in brackets', async () => {
    const query = { ...days, device_imei: `${MOVING}, ${BUS}`, type: '1' };
    // One foreign IMEI refuses the whole list. Spreading `window` puts times where days are
    // expected, and this export splits on commas only, so brackets would stay attached to the
    // first and last IMEI.
    const refusals = [
      await download('get_distance_summary_export', query, null),
      await download('get_distance_summary_export', { ...query, device_imei: `${MOVING}, ${OTHER_ACCOUNT}` }),
      await download('get_distance_summary_export', { ...query, ...window }),
      await download('get_distance_summary_export', { ...query, end_day: '2025-01-09' }),
      await download('get_distance_summary_export', { ...query, device_imei: `[${MOVING}, ${BUS}]` }),
      await download('get_distance_summary_export', { ...query, type: '3' }),
    ];
    expect(refusals.map((reply) => reply.status)).toEqual([401, 403, 400, 400, 400, 400]);
  });
});

it('exports the N stops of the test setting, as the idle report sends them', async () => {
  // This setting lives on the shared server, so the `finally` block clears it even when the
  // expectation fails.
  standIn.data.reportRows = { get_idle_report: 2_000 };
  try {
    const [, ...cells] = await sheetRows(
      (await download('get_idle_report_export', { ...window, device_imei: MOVING, type: '1' })).body,
    );
    expect(cells).toHaveLength(2_000);
  } finally {
    standIn.data.reportRows = undefined;
  }
});
