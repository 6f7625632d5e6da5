import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts';
import { accountByEmail } from '../tools/stand-in/data/demo_data';
import { imeiOf, serviceTime } from '../tools/stand-in/data/fleet';
import { demoFleet, openHome, routeArgs } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { fillGenericForm, pull } from './support/report_form';

const IDLE_REPORT = '/idleReportView';
const REPORT_MAP = '/reportMapView';
const idleReport = (page: Page) => topRoute(page, IDLE_REPORT);

interface IdleRow {
  start_latitude: number | null;
  start_longitude: number | null;
  idle_duration: string | null;
  start_location?: string | null;
}

/** The demo user, here without the service's addresses, opens the idle report of the first vehicle. */
async function openDemoIdleReport(h: Harness) {
  const { page, standIn } = h;
  const account = accountByEmail(standIn.data, DEMO_EMAIL);
  if (account) account.reportAddress = 0;
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { form, from, to } = await fillGenericForm(page, 'Idle', String(vehicle.record.vehicle_name));
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // reply and hang until its timeout.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/get_idle_report'));
  await form.getByRole('button', { name: 'Show Report' }).click();
  await idleReport(page).waitFor();
  const rows = ((await (await reply).json()) as { data: IdleRow[] }).data;
  return { vehicle, from, to, rows, imei: imeiOf(vehicle) };
}

describe('idle report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('lists the stops with looked-up addresses; a pull asks again; the Excel export holds the stops', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { vehicle, from, to, rows, imei } = await openDemoIdleReport(h);
    // The one expected body: the opening request and the pull must both equal it, and the export
    // reuses its days.
    const request = {
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: vehicle.record.deviceimei,
    };
    const bodies = () =>
      standIn
        .requests()
        .filter((r) => r.path === '/api/get_idle_report')
        .map((r) => r.body);
    expect(bodies()).toEqual([request]);
    expect(rows.length).toBeGreaterThan(1);

    const cards = idleReport(page).locator('[data-idle-report-card]');
    // Needed before the poll below, since "every" is true of an empty list and would pass with
    // nothing drawn.
    await cards.first().waitFor();
    const drawn = async () =>
      idleReport(page)
        .locator('[data-item-index]')
        .evaluateAll((items) =>
          items
            // The cards on screen: the list keeps a card or two below it, which ask only when shown.
            .filter((item) => {
              // Any vertical overlap counts: in a window 812 high, a card with its top at 800 is
              // kept and one at 812 is dropped.
              const box = item.getBoundingClientRect();
              return box.top < window.innerHeight && box.bottom > 0;
            })
            .map((item) => ({
              index: Number(item.getAttribute('data-item-index')),
              address: item.querySelector('[data-idle-report="address"]')?.textContent ?? '',
              duration: item.querySelector('[data-idle-report="duration"]')?.textContent ?? '',
            })),
        );
    // Each card on screen asks the geocoder for its stop and shows the place it names.
    await expect.poll(async () => (await drawn()).every((card) => card.address !== '')).toBe(true);
    for (const card of await drawn()) {
      expect(card.duration).toBe(rows[card.index]?.idle_duration ?? '');
      // The geocoder's place, not the service's text, which this account does not get shown.
      expect(card.address).toMatch(/, India$/);
      expect(card.address).not.toBe(rows[card.index]?.start_location);
    }

    await pull(page, idleReport(page));
    await expect.poll(() => bodies().length).toBe(2);
    expect(bodies()[1]).toEqual(request);
    await cards.first().waitFor();

    // Listening starts before the clicks that lead to the download, so the event cannot slip by.
    const saving = page.waitForEvent('download');
    await idleReport(page).getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    // The name holds days of the month, not full dates: a window from the 28th to the 30th gives
    // "_28_30_", then one to three digits.
    expect(excel.suggestedFilename()).toMatch(
      new RegExp(`^idle_${imei}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.xlsx$`),
    );
    const workbook = new ExcelJS.Workbook();
    // exceljs types its input as its own Buffer, which Node's is at run time.
    await workbook.xlsx.load((await readFile(await excel.path())) as unknown as ExcelJS.Buffer);
    // exceljs counts rows and columns from 1 and leaves index 0 empty. The filter drops that gap,
    // so values[0] is the heading row, but inside a row the first column is still 1; a missing
    // heading gives -1.
    const values = workbook.worksheets[0]!.getSheetValues().filter(Boolean) as unknown[][];
    const column = (values[0] ?? []).indexOf('Duration');
    expect(column).toBeGreaterThan(0);
    // An empty cell reads as undefined, while the reply has null for a stop without a duration;
    // "?? null" makes the two equal.
    expect(values.slice(1).map((row) => row[column] ?? null)).toEqual(rows.map((row) => row.idle_duration));
    const exports = standIn.requests().filter((r) => r.path === '/api/get_idle_report_export');
    // Query values arrive as text, hence '1'. device_imei stands after the spread so that it
    // replaces the one from the form's request.
    expect(exports.map((r) => r.query)).toEqual([{ ...request, device_imei: imei, type: '1' }]);
    expect(h.errors).toEqual([]);
  });

  it('"Show On Map" opens the report map at the stop', async () => {
    h = await startHarness();
    const { page } = h;
    const { rows } = await openDemoIdleReport(h);
    // Row 0 belongs to the card with item index 0, the one tapped below.
    const row = rows[0]!;
    await idleReport(page)
      .locator('[data-item-index="0"] [data-idle-report-card]')
      .getByRole('button', { name: 'Show On Map' })
      .click();
    await topRoute(page, REPORT_MAP).waitFor();
    expect(await routeArgs(page, REPORT_MAP)).toEqual([row.start_latitude, row.start_longitude]);
  });
});
