import { readFile } from 'node:fs/promises';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { imeiOf } from '../tools/stand-in/data/fleet';
import { jsonValueText, parseJsonKeepingNumbers } from '../src/util/json_number';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseTile, openGenericForm, pickWindow, reportWindow, tickOptions } from './support/report_form';

const DISTANCE_SUMMARY = '/distanceSummaryView';
const summary = (page: Page) => topRoute(page, DISTANCE_SUMMARY);

/** One vehicle as the service sent it. */
interface SummaryRow {
  vehicle_name?: string | null;
  Total?: unknown;
  /**
   * The day entries supply both the column headings and the cells, so their order is the column
   * order.
   */
  datalist?: { date?: unknown; distance?: unknown }[] | null;
}

/** The table as painted: each row's cells and background, the heading first. */
async function paintedTable(page: Page) {
  // Runs inside the page and reads computed styles, so colours come back in "rgb(...)" form
  // whatever notation the stylesheet uses.
  return summary(page)
    .locator('table')
    .evaluate((table) =>
      [...table.querySelectorAll('tr')].map((row) => ({
        cells: [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
        background: getComputedStyle(row).backgroundColor,
      })),
    );
}

/**
 * Whether the stand-in answers "distance_summary" and its export itself: a path it lacks is a 404,
 * one it has asks for the sign-in first.
 */
async function standInServesDistanceSummary(h: Harness): Promise<boolean> {
  // The probe is sent without signing in, so any status other than 404 counts as the route being
  // there. Clearing afterwards wipes the whole log, not just the probe, so this must run before
  // the requests under test.
  const probe = await fetch(`${h.standIn.apiBase}distance_summary`, { method: 'POST' });
  h.standIn.clearRequests();
  return probe.status !== 404;
}

/** A reply of the two vehicles over the window's days, as the service writes it, for a stand-in without the route. */
function servedReply(h: Harness, names: string[], days: string[]): void {
  // With three days the totals are 3 × 1 × 12.5 = "37.5" and 3 × 2 × 12.5 = "75.0". Each vehicle's
  // first day is 12 and its other days are 12.5 or 25.
  const data = names.map((name, v) => ({
    vehicle_name: name,
    Total: `${(days.length * (v + 1) * 12.5).toFixed(1)}`,
    datalist: days.map((date, d) => ({ date, distance: d === 0 ? 12.0 : (v + 1) * 12.5 })),
  }));
  // JSON.stringify writes 12.0 as 12, so the decimal is put back in the text to test that the
  // table shows numbers as written. The lookahead requires a comma or brace next, which leaves
  // 12.5 untouched.
  const text = JSON.stringify({ success: true, data, status_code: 200 }).replace(
    /"distance":12(?=[,}])/g,
    '"distance":12.0',
  );
  h.standIn.replyOnce({ path: 'distance_summary', method: 'POST', text, contentType: 'application/json' });
  h.standIn.replyOnce({
    path: 'get_distance_summary_export',
    method: 'GET',
    text: 'PK\u0003\u0004 distance summary',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });
}

describe('distance summary', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('two vehicles from the form: a row each under the day columns and "Total Km", alternating; the Excel export downloads', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    const vehicles = demoFleet(h).slice(0, 2);
    const names = vehicles.map((v) => String(v.record.vehicle_name));
    const { from, to } = reportWindow();
    const start = format(from, 'yyyy-MM-dd');
    const end = format(to, 'yyyy-MM-dd');
    // Until the stand-in has the route (added beside this screen), the test serves its reply and file.
    if (!(await standInServesDistanceSummary(h))) {
      // Adding to the day of the month may run past its end, and Date then rolls over: 31 January
      // plus one gives 1 February.
      const days = [0, 1, 2].map((d) =>
        format(new Date(from.getFullYear(), from.getMonth(), from.getDate() + d), 'yyyy-MM-dd'),
      );
      servedReply(h, names, days);
    }

    const form = await openGenericForm(page);
    await chooseTile(form, 'Distance');
    await tickOptions(page, form, 'Select A Vehicle', names);
    await pickWindow(page, form, from, to);
    // Listening starts before the click so that a fast reply is not missed.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/distance_summary'));
    await form.getByRole('button', { name: 'Show Report' }).click();
    await summary(page).waitFor();
    const replyText = await (await reply).text();

    // Dates go out without a time here, and the vehicles as an array in the order they were
    // ticked.
    const request = { start_day: start, end_day: end, device_imei: vehicles.map((v) => v.record.deviceimei) };
    const bodies = standIn
      .requests()
      .filter((r) => r.path === '/api/distance_summary')
      .map((r) => r.body);
    expect(bodies).toEqual([request]);

    // The same days in the same order for each vehicle: each cell under its day, values as written.
    const rows = (parseJsonKeepingNumbers(replyText) as { data: SummaryRow[] }).data;
    expect(rows.length).toBe(2);
    // Headings come from the first vehicle's days alone, which holds only while both vehicles list
    // the same days.
    const days = (rows[0]!.datalist ?? []).map((day) => jsonValueText(day.date));
    expect(days.length).toBeGreaterThan(1);
    const white = 'rgb(255, 255, 255)';
    const grey = 'rgb(238, 238, 238)';
    await summary(page).locator('tbody tr').nth(1).waitFor();
    // Row numbers start at 1 and the first body row is white, the second grey like the heading. A
    // missing distance shows "0", while a missing total leaves its cell empty.
    expect(await paintedTable(page)).toEqual([
      { cells: ['S.No.', 'Vehicle', ...days, 'Total Km'], background: grey },
      ...rows.map((row, index) => ({
        cells: [
          String(index + 1),
          row.vehicle_name ?? '',
          ...(row.datalist ?? []).map((day) => (day.distance == null ? '0' : jsonValueText(day.distance))),
          row.Total == null ? '' : jsonValueText(row.Total),
        ],
        background: index % 2 === 0 ? white : grey,
      })),
    ]);

    const saving = page.waitForEvent('download');
    await summary(page).getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    expect(excel.suggestedFilename()).toMatch(new RegExp(`^distance_${start}_${end}_\\d{1,3}\\.xlsx$`));
    expect((await readFile((await excel.path())!)).subarray(0, 2).toString('latin1')).toBe('PK');
    await page.getByTestId('download-confirmation').waitFor({ state: 'detached' });
    const exports = standIn.requests().filter((r) => r.path === '/api/get_distance_summary_export');
    // The export is a GET, so the vehicles travel as one text joined by a comma and a space
    // instead of an array.
    expect(exports.map((r) => r.query)).toEqual([
      { start_day: start, end_day: end, device_imei: vehicles.map(imeiOf).join(', '), type: '1' },
    ]);
    expect(h.errors).toEqual([]);
  });
});
