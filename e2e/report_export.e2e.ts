import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Download, Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import type { LoggedRequest } from '../tools/stand-in/server';
import { alertReport, openDemoAlertReport } from './support/alert_report';
import { startHarness, type Harness } from './support/harness';

const dialog = (page: Page) => page.getByTestId('download-confirmation');

/** The notifications the page shows (title and text), recorded by a stand-in for `Notification`. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so call
  // it before opening the report. The function is sent to the browser as text and cannot use
  // variables from this module.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    // The window and the class below share this one array, so a later push is visible to a reader
    // outside.
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recorded {
      /**
       * Code that looks at the permission first finds it granted and goes on without a browser
       * prompt.
       */
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: unknown = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/**
 * `evaluate` returns a serialised copy of the list as it stands now, so a caller waiting for a
 * notification has to poll.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications,
  );

/** Opens the format dialog from the app bar and taps a format. */
async function exportAs(page: Page, format: 'Excel' | 'PDF'): Promise<void> {
  await alertReport(page).getByRole('button', { name: 'Download' }).click();
  await dialog(page).getByRole('button', { name: format }).click();
}

const exportRequests = (h: Harness): LoggedRequest[] =>
  h.standIn.requests().filter((r) => r.path === '/api/get_alert_report_export');

describe('report export', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('Excel saves the workbook of the rows and PDF a PDF, each named after the vehicle and days; the dialog closes', async () => {
    h = await startHarness();
    const { page } = h;
    const { from, to, rows, imei } = await openDemoAlertReport(h);
    // The days are plain day numbers without padding: a range from the 3rd to the 9th gives
    // `alert_<imei>_3_9_` and then one to three digits, such as `42.xlsx`.
    const name = (extension: string) =>
      new RegExp(`^alert_${imei}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.${extension}$`);

    // A tap beside the dialog keeps it.
    await alertReport(page).getByRole('button', { name: 'Download' }).click();
    await dialog(page).waitFor();
    await page.mouse.click(8, 8);
    // Nothing happens that could be awaited when the dialog stays, so a fixed pause gives a wrong
    // closing time to show.
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    // The wait starts before the tap, since a download that begins earlier than the listener would
    // be missed.
    let saving: Promise<Download> = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    expect(excel.suggestedFilename()).toMatch(name('xlsx'));
    await dialog(page).waitFor({ state: 'detached' });
    const workbook = new ExcelJS.Workbook();
    // exceljs types its input as its own Buffer, which Node's is at run time.
    await workbook.xlsx.load((await readFile(await excel.path())) as unknown as ExcelJS.Buffer);
    const sheet = workbook.worksheets[0]!;
    // exceljs counts rows and cells from 1 and leaves index 0 empty. The filter drops that empty
    // row, so `values[0]` is the header, while cells inside a row still start at 1.
    const values = sheet.getSheetValues().filter(Boolean) as unknown[][];
    const column = (values[0] ?? []).indexOf('Alert Type');
    // A missing heading gives -1 and the first column gives 1, so anything above 0 means the
    // column was found.
    expect(column).toBeGreaterThan(0);
    expect(values.slice(1).map((row) => row[column])).toEqual(rows.map((row) => row.alert_type));

    saving = page.waitForEvent('download');
    await exportAs(page, 'PDF');
    const pdf = await saving;
    expect(pdf.suggestedFilename()).toMatch(name('pdf'));
    expect((await readFile(await pdf.path())).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await dialog(page).waitFor({ state: 'detached' });
    // Both formats use the same path and differ in `type`: '1' for Excel, '2' for PDF.
    expect(exportRequests(h).map((r) => [r.query.alert_type_id, r.query.type])).toEqual([
      ['[3, 5]', '1'],
      ['[3, 5]', '2'],
    ]);
    expect(h.errors).toEqual([]);
  });

  it('sends the export headers and the decoded types; a 500 ends in the failed-download notification', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await recordNotifications(page);
    const { from, to, imei } = await openDemoAlertReport(h);
    // Queued before the tap, so that the export request meets the 500.
    standIn.replyOnce({ path: 'get_alert_report_export', status: 500, body: { message: 'Export failed' } });
    await exportAs(page, 'Excel');
    await dialog(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: expect.stringMatching(new RegExp(`^alert_${imei}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.xlsx$`)),
          body: 'Download failed',
        },
      ]);
    const [request, ...more] = exportRequests(h);
    expect(more).toEqual([]);
    expect(request?.method).toBe('GET');
    // The whole query is compared, so an extra parameter fails as much as a wrong one.
    expect(request?.query).toEqual({
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: imei,
      alert_type_id: '[3, 5]',
      type: '1',
    });
    // The bearer the list request carried.
    const signedIn = standIn.requests().find((r) => r.path === '/api/get_alert_report');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      authorization: signedIn?.headers.authorization,
    });
    // The match above takes its expected value from another request, so the form of the header is
    // checked on its own here.
    expect(String(request?.headers.authorization)).toMatch(/^Bearer \S+$/);
    // The refused export is the one failure the page reports.
    expect(h.errors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });
});
