import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { eLockRows } from '../tools/stand-in/data/add_on_reports';
import { imeiOf, serviceTime } from '../tools/stand-in/data/fleet';
import { pickerDialog, tapDay } from './support/calendar';
import { byName, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseVehicle, hub, pickWindow, reportWindow, tickOptions } from './support/report_form';

// The Add-On tab and its three reports as a user opens them from the report hub, against the stand-in.

const AI_VEHICLE = 'MH14 GH 2209 Staff Bus';
const toast = (page: Page) => page.getByRole('status');

/**
 * Gives the bodies in the order logged, counting from the start or the last `clearRequests()`. The
 * path is passed without "/api/" and must match in full. The cast checks nothing at run time.
 */
const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body as Record<string, unknown>);

/** From the home screen: the drawer's "Report", then the Add-On tab; gives the form once drawn. */
async function openAddOnForm(h: Harness): Promise<Locator> {
  await openHome(h);
  const { page } = h;
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  await hub(page).getByRole('tab', { name: 'Add-On' }).click();
  const form = hub(page).getByTestId('add-on-form');
  // A locator is only a query, so returning it proves nothing; this wait is what lets callers use
  // the form at once.
  await form.waitFor();
  return form;
}

async function chooseAddOnTile(form: Locator, title: string): Promise<void> {
  // Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer tile
  // title could match too.
  const tile = form.getByTestId('add-on-tiles').getByRole('button', { name: title, exact: true });
  await tile.click();
  // Waits until the tile reports itself pressed, so the next step does not work on the fields of
  // the tile chosen before.
  await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
}

describe('add-on reports', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('AI alert with "All": "all" and the IMEI text, pages at 0, 30, 60, 65, a picture opens "Alert File", its download has no token', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const form = await openAddOnForm(h);
    await chooseAddOnTile(form, 'AI Alert');
    await chooseVehicle(page, form, AI_VEHICLE);
    await tickOptions(page, form, 'Select A Alert Type', ['All']);
    const { from, to } = reportWindow();
    await pickWindow(page, form, from, to);
    await form.getByRole('button', { name: 'Show Report' }).click();
    const report = topRoute(page, '/aiAlertReportView');
    const scroller = report.locator('[data-scroll-view]');
    await report.locator('[data-attachment]').first().waitFor();

    // Each scroll to the bottom makes the list ask for a further page. The loop stops at four
    // requests or after 40 rounds of 250 ms, about ten seconds, and leaves the verdict to the
    // check below.
    for (let i = 0; i < 40 && bodies(h, 'get_alert_videos').length < 4; i += 1) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(250);
    }
    // The offset is the number of rows held, not a multiple of the limit: 0 + 30 = 30, 30 + 30 =
    // 60, then a short page of 5 gives 65 rather than 90. The full list also shows that no page
    // was asked for twice.
    await expect.poll(() => bodies(h, 'get_alert_videos').map((b) => b.offset)).toEqual([0, 30, 60, 65]);
    const vehicle = byName(h, AI_VEHICLE);
    // The whole body is compared, so an extra field fails as well. "All" travels as the single
    // text "all", not as a list of ids.
    expect(bodies(h, 'get_alert_videos')[0]).toEqual({
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: imeiOf(vehicle),
      alert_type_id: 'all',
      limit: 30,
      offset: 0,
    });
    await expect.poll(() => report.locator('[data-page-loader]').count()).toBe(0);
    // Only the boxes near the view exist, however many are held.
    expect(await report.locator('[data-attachment]').count()).toBeLessThan(20);

    // Boxes far from the view are not in the document, so the list has to return to the top before
    // its first picture can be found.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    const picture = report.locator('[data-attachment="picture"]').first();
    // Drops the requests made while the list was drawn, so the check further down sees only what
    // the download fetched.
    standIn.clearRequests();
    // The listener is set before the click; a download that starts before anyone listens would be
    // missed.
    const saving = page.waitForEvent('download');
    await picture.getByRole('button', { name: 'Download' }).click();
    const download = await saving;
    // A name such as "2025-03-10 09_15_00.123.png": date, time with underscores in place of
    // colons, and milliseconds.
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.\d{3}\.png$/);
    await toast(page).getByText('Downloaded Successfully!').waitFor();
    const fetched = standIn.requests().filter((r) => r.path === '/files/alert_picture.png');
    // Without this line the loop below would pass on an empty list, having checked no request at
    // all.
    expect(fetched.length).toBeGreaterThan(0);
    for (const request of fetched) expect(request.headers.authorization).toBeUndefined();

    // Playwright clicks the centre by default. The box also holds a Download button, so the click
    // is aimed near the top left corner instead.
    await picture.click({ position: { x: 20, y: 20 } });
    const preview = topRoute(page, '/filePreviewView');
    await preview.getByText('Alert File').waitFor();
    // `naturalWidth` stays 0 until the image has loaded, so 48 means the real file was decoded.
    // The selector leaves out images inside a placeholder, and the catch turns a failed look-up
    // into 0 so that polling goes on.
    await expect
      .poll(() =>
        preview
          .locator('img:not([data-placeholder] img)')
          .evaluate((img: HTMLImageElement) => img.naturalWidth)
          .catch(() => 0),
      )
      .toBe(48);
    expect(h.errors).toEqual([]);
  });

  it('e-lock: "time_duration" 1, the readings and their distance, the Excel export holds the rows', async () => {
    h = await startHarness();
    const { page } = h;
    const form = await openAddOnForm(h);
    const vehicle = byName(h, AI_VEHICLE);
    await chooseAddOnTile(form, 'E-Lock');
    await chooseVehicle(page, form, AI_VEHICLE);
    const { from, to } = reportWindow();
    await pickWindow(page, form, from, to);
    await form.getByRole('button', { name: 'Show Report' }).click();
    const report = topRoute(page, '/eLockView');
    const first = report.locator('[data-e-lock-card]').first();
    await first.waitFor();
    // Comparing the full list also proves that a single request was sent.
    expect(bodies(h, 'get_elock_report')).toEqual([
      {
        start_day: serviceTime(from.getTime()),
        end_day: serviceTime(to.getTime()),
        time_duration: 1,
        device_imei: vehicle.record.deviceimei,
      },
    ]);
    const line = (name: string) => first.locator(`[data-e-lock="${name}"]`).innerText();
    // The three figures must agree with each other: 195 km at the end less 120 km at the start is
    // the 75 km shown for the duration.
    expect(await line('start')).toContain('120 km');
    expect(await line('duration')).toContain('75 km');
    expect(await line('end')).toContain('195 km');
    expect(await line('rfid')).toMatch(/^RFID Number: RF/);

    // The download starts only after the confirmation's "Excel" button, so the listener is set
    // ahead of both clicks.
    const saving = page.waitForEvent('download');
    await report.getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    // The name holds the IMEI and the two days of the month without leading zeros, then one to
    // three digits. A window from the 3rd to the 10th gives "_3_10_" in the middle.
    expect(excel.suggestedFilename()).toMatch(
      new RegExp(`^elock_${imeiOf(vehicle)}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.xlsx$`),
    );
    const workbook = new ExcelJS.Workbook();
    // exceljs types its input as its own Buffer, which Node's is at run time.
    await workbook.xlsx.load((await readFile(await excel.path())) as unknown as ExcelJS.Buffer);
    // exceljs counts rows from 1 and leaves index 0 empty; the filter drops that hole, so
    // `values[0]` is the heading row.
    const values = workbook.worksheets[0]!.getSheetValues().filter(Boolean) as unknown[][];
    // Cells within a row are counted from 1 too, but the index is found in an array of the same
    // shape and so fits the data rows unchanged. A missing heading gives -1, and each cell read
    // with it is undefined.
    const column = (values[0] ?? []).indexOf('Start Odometer');
    const rows = eLockRows(vehicle, { start: from.getTime(), end: to.getTime() }, false) as {
      start_odometer: number;
    }[];
    expect(values.slice(1).map((row) => row[column])).toEqual(rows.map((row) => row.start_odometer));
    expect(h.errors).toEqual([]);
  });

  it('video: no day is "Select A  Date"; a play frames the page with the times as sent and the token, scripts alone', async () => {
    h = await startHarness();
    const { page } = h;
    const form = await openAddOnForm(h);
    await chooseAddOnTile(form, 'Video Playback');
    expect(await form.getByLabel('From', { exact: true }).count()).toBe(0);
    await chooseVehicle(page, form, AI_VEHICLE);
    await form.getByRole('button', { name: 'Select A Channel' }).click();
    await page.getByRole('option', { name: 'Rear', exact: true }).click();
    await form.getByRole('button', { name: 'Show Report' }).click();
    // The message has two spaces before "Date". `getByText` would collapse them, so the raw
    // `textContent` is compared.
    await expect.poll(() => toast(page).textContent()).toBe('Select A  Date');

    const day = new Date();
    // `setDate` rolls over month ends: on the 1st it is given 0, which is the last day of the
    // month before.
    day.setDate(day.getDate() - 1);
    await form.getByLabel('Date', { exact: true }).click();
    const dialog = pickerDialog(page);
    await tapDay(dialog, day);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the next click, which is meant for the form beneath it.
    await dialog.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Show Report' }).click();
    const report = topRoute(page, '/videoPlaybackView');
    const rows = report.locator('[data-video-row]');
    await rows.first().waitFor();
    const [body] = bodies(h, 'get_playback_list');
    // A single chosen day is sent as a span that ends at its last minute.
    expect(body?.end_date).toMatch(/ 23:59:00$/);
    expect([body?.channel, body?.type]).toEqual(['2', 'ai']);

    await rows.nth(1).getByRole('button', { name: 'Play' }).click();
    const frame = report.locator('iframe');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    // The path starts with a slash, so the first piece is empty; the second is a prefix and is
    // skipped as well. Splitting comes before decoding, so an encoded slash inside a value cannot
    // shift the pieces after it.
    const [, , imei, start, end, channel, type, token] = new URL(src).pathname.split('/').map(decodeURIComponent);
    // The row prints the end as a time alone, while the address carries date and time. `slice(11)`
    // below cuts the ten characters of the date and the separator: "2025-03-10 09:20:00" becomes
    // "09:20:00".
    const time = (await rows.nth(1).innerText()).match(/(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d) - (\d\d:\d\d:\d\d)/);
    expect([imei, start, end?.slice(11), channel, type]).toEqual([
      imeiOf(byName(h, AI_VEHICLE)),
      time?.[1],
      time?.[2],
      '2',
      'ai',
    ]);
    expect(h.standIn.data.tokens.has(token ?? '')).toBe(true);
    // With scripts as the only permission the framed page gets an opaque origin and cannot reach
    // the app's storage. A further permission in the attribute would fail this exact comparison.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The framed page prints the start it was given, which shows that the value survived the
    // encoding in the address.
    await report
      .frameLocator('iframe')
      .locator('[data-segment="start"]')
      .getByText(start ?? '')
      .waitFor();
    expect(h.errors).toEqual([]);
  });
});
