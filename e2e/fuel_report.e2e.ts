import { readFile } from 'node:fs/promises';
import { format, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { hasFuelSensor } from '../tools/stand-in/routes/sensor_report_routes';
import { byName, demoFleet, detail, openDetail, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseSensorTile, chooseVehicle, openSensorForm, pickWindow, pull, reportWindow } from './support/report_form';

// The fuel fill and dip report as the vehicle history opens it: the history's window, IMEI and kind
// asked for, the cards, a pull, the report map and the PDF export.

const FUELLED = 'MH12 KT 4821';
const FUEL_REPORT = '/fuelReportView';
const REPORT_MAP = '/reportMapView';
const DAY = 'yyyy-MM-dd';

const fuelReport = (page: Page) => topRoute(page, FUEL_REPORT);
const cards = (page: Page) => fuelReport(page).locator('[data-fuel-report-card]');
const tile = (page: Page, label: string) => detail(page).locator(`[data-testid="history-tile"][data-label="${label}"]`);

/**
 * Keeps body and query side by side because the report sends its parameters in the body and the
 * export in the query.
 */
const sent = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => ({ body: r.body, query: r.query }));

describe('fuel report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('from the history\'s "Fuel Dip": the window, IMEI and "Dip" asked for, again on a pull; the map icon\'s one pin; the PDF', async () => {
    h = await startHarness();
    const { page } = h;
    const vehicle = byName(h, FUELLED);
    const imei = String(vehicle.record.deviceimei);
    await openHome(h);
    await openDetail(h, vehicle);
    await detail(page).getByTestId('panel-tab-row').getByRole('button', { name: 'History Details' }).click();
    // The whole of yesterday: a day holds a dip or two.
    const yesterday = subDays(new Date(), 1);
    await detail(page)
      .getByTestId('history-day-chip')
      .filter({ hasText: format(yesterday, 'dd MMM') })
      .click();
    // The report takes over the history's window, so the tile must not be tapped before yesterday
    // has been asked for. Only the last request is looked at, as opening the panel may have asked
    // for another day first.
    await expect
      .poll(() => sent(h, 'vehicle_history_details').at(-1)?.body)
      .toMatchObject({ startTime: `${format(yesterday, DAY)} 00:00:00` });

    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/fuel_fill_dip_report'));
    await tile(page, 'Fuel Dip').click();
    await fuelReport(page).getByRole('heading', { name: 'Fuel Dip Report' }).waitFor();
    const rows = ((await (await replied).json()) as { data: { report_type: string }[] }).data;
    // The IMEI goes out as a number here, while the export's query and the file name carry it as
    // text.
    const request = {
      start_day: `${format(yesterday, DAY)} 00:00:00`,
      end_day: `${format(yesterday, DAY)} 23:59:59`,
      device_imei: Number(imei),
      report_type: 'Dip',
    };
    expect(sent(h, 'fuel_fill_dip_report').map((r) => r.body)).toEqual([request]);
    // Without this an empty reply would satisfy the card checks below, with nothing shown.
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row.report_type))).toEqual(new Set(['Dip']));
    await expect.poll(() => cards(page).count()).toBe(rows.length);
    expect(await cards(page).locator('[data-fuel-report="heading"]').allInnerTexts()).toEqual(
      rows.map(() => 'Fuel Dip'),
    );

    // A pull repeats the request unchanged and replaces the cards: with 2 rows there must be 2
    // cards again, not 4.
    await pull(page, fuelReport(page));
    await expect.poll(() => sent(h, 'fuel_fill_dip_report').map((r) => r.body)).toEqual([request, request]);
    await expect.poll(() => cards(page).count()).toBe(rows.length);

    await cards(page).first().getByRole('button', { name: 'Show On Map' }).click();
    // The map gets the tapped card's event alone, however many cards the report has.
    const pins = topRoute(page, REPORT_MAP).locator('img.fm-marker');
    await expect.poll(() => pins.count()).toBe(1);
    await topRoute(page, REPORT_MAP).getByRole('button', { name: 'Back' }).click();
    await cards(page).first().waitFor();

    // Listens before the export is started, so that the download event cannot slip by.
    const saving = page.waitForEvent('download');
    await fuelReport(page).getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'PDF' }).click();
    const pdf = await saving;
    // The name holds the first and last day of the month without a leading zero, then one to three
    // digits that vary: a report for the 7th ends in "_7_7_42.pdf", for example.
    expect(pdf.suggestedFilename()).toMatch(
      new RegExp(`^fuel_${imei}_${yesterday.getDate()}_${yesterday.getDate()}_\\d{1,3}\\.pdf$`),
    );
    // A PDF begins with these four characters; latin1 turns each byte into one character, so the
    // binary rest does not matter.
    expect((await readFile(await pdf.path())).subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The export names the kind by a code: the "Dip" of the report request is "2" here.
    expect(sent(h, 'get_fuel_fill_dip_export').map((r) => r.query)).toEqual([
      { start_day: request.start_day, end_day: request.end_day, device_imei: imei, type: '2' },
    ]);
    expect(h.errors).toEqual([]);
  });

  it('from the Sensor tab\'s "Fuel": "Fuel Report", both kinds over the tab\'s window and vehicle', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const fuelled = demoFleet(h).find(hasFuelSensor)!.record;
    const { from, to } = reportWindow();
    const form = await openSensorForm(page);
    await chooseSensorTile(form, 'Fuel');
    await chooseVehicle(page, form, String(fuelled.vehicle_name));
    await pickWindow(page, form, from, to);
    await form.getByRole('button', { name: 'Show Report' }).click();
    await fuelReport(page).getByRole('heading', { name: 'Fuel Report' }).waitFor();
    // The form picks hours and minutes, and the seconds are sent as zero at both ends: 14:30
    // becomes "14:30:00", unlike the history's day that ends at 23:59:59. No single kind was
    // chosen, so "All" is asked for.
    await expect
      .poll(() => sent(h, 'fuel_fill_dip_report').map((r) => r.body))
      .toEqual([
        {
          start_day: `${format(from, 'yyyy-MM-dd HH:mm')}:00`,
          end_day: `${format(to, 'yyyy-MM-dd HH:mm')}:00`,
          device_imei: fuelled.deviceimei,
          report_type: 'All',
        },
      ]);
    expect(h.errors).toEqual([]);
  });
});
