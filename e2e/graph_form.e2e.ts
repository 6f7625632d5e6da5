import type { Locator, Page } from 'playwright-core';
import { format, subDays } from 'date-fns';
import { fuelAnalysisRows, tempAnalysisRows } from '../tools/stand-in/data/analysis_samples';
import { pickerDialog, tapDay } from './support/calendar';
import { demoFleet, openHome } from './support/fleet';
import { drawnSeries } from './support/graphs';
import { type Harness, startHarness, topRoute } from './support/harness';
import { chooseVehicle } from './support/report_form';

// The Graph form in the phone at a fixed clock (yesterday, 15:20:30): the checks' toasts in their
// order, a date pick filling the texts, time picks, and "Show Report" sending the window and the IMEI
// to the graph it opens, whose series are built on their worker; back, the form keeps its choices.

const FORM = '/analysis2View';
const toast = (page: Page) => page.getByRole('status');
const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });

async function refusedWith(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: 'Show Report' }).click();
  await expect.poll(() => toast(page).innerText()).toBe(message);
}

/** Taps the time field and picks the time in its dialog. */
async function pickTime(page: Page, input: Locator, hour: string, minute: string, meridiem: 'AM' | 'PM') {
  await input.click();
  const picker = pickerDialog(page);
  for (const [column, option] of [
    ['Hour', hour],
    ['Minute', minute],
    ['AM/PM', meridiem],
  ] as const)
    await picker.getByRole('listbox', { name: column }).getByRole('option', { name: option, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

const bodiesOf = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** The graph's series' point counts once its series are applied; none before. */
async function seriesPoints(page: Page, route: string): Promise<string[]> {
  const graph = topRoute(page, route);
  if ((await graph.locator('[data-status="none"]').count()) === 0) return [];
  return (await drawnSeries(graph)).map((s) => String(s.points));
}

describe('graph form', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('the checks in order; a date pick fills the texts; "Show Report" sends the window and IMEI; back keeps the choices', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    const now = subDays(new Date(), 1);
    now.setHours(15, 20, 30, 0);
    await page.clock.setFixedTime(now);

    await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Graph' }).click();
    const form = topRoute(page, FORM).getByTestId('graph-form');
    await form.waitFor();
    // The form shows, the fleet is fetched again a frame later (the skeleton meanwhile), then the form.
    await expect
      .poll(() => form.getByTestId('graph-tiles').getByRole('button').allInnerTexts())
      .toEqual(['Fuel', 'Temperature']);
    await expect.poll(() => standIn.requests().filter((r) => r.path === '/api/orvane_multi_dashboard').length).toBe(2);
    await form.waitFor();

    // No vehicle: refused before any date; a time before a date opens no picker.
    await refusedWith(page, form, 'Select A Vehicle--');
    await field(form, 'From Time').click();
    await expect.poll(() => toast(page).innerText()).toBe('Please select Date');
    expect(await pickerDialog(page).count()).toBe(0);
    const vehicle = demoFleet(h).find((v) => v.record.current_status === 'Moving')!;
    await chooseVehicle(page, form, String(vehicle.record.vehicle_name));
    await refusedWith(page, form, 'Select A From Date');

    // The first pick of the opening day: 12:00 AM to the opening time.
    await field(form, 'Date').click();
    await tapDay(pickerDialog(page), now);
    await pickerDialog(page).getByRole('button', { name: 'OK' }).click();
    await pickerDialog(page).waitFor({ state: 'detached' });
    expect(await Promise.all(['Date', 'From Time', 'To Time'].map((label) => field(form, label).inputValue()))).toEqual(
      [format(now, 'yyyy-MM-dd'), '12:00 AM', '03:20 PM'],
    );

    // Another day carries both times over; the picked times land on it. To before From passes.
    const day = subDays(now, 2);
    await field(form, 'Date').click();
    await tapDay(pickerDialog(page), day);
    await pickerDialog(page).getByRole('button', { name: 'OK' }).click();
    await pickTime(page, field(form, 'From Time'), '02', '30', 'PM');
    await pickTime(page, field(form, 'To Time'), '01', '05', 'PM');
    expect(await field(form, 'To Time').inputValue()).toBe('01:05 PM');
    const dayText = format(day, 'yyyy-MM-dd');
    await form.getByRole('button', { name: 'Show Report' }).click();
    const sent = {
      start_day: `${dayText} 14:30:00`,
      end_day: `${dayText} 13:05:00`,
      device_imei: vehicle.record.deviceimei,
    };
    await expect.poll(() => bodiesOf(h, 'fuel_analysis_chart')).toEqual([sent]);
    // An inverted window has no samples: four empty series.
    await expect.poll(() => seriesPoints(page, '/fuelGraphView')).toEqual(['0', '0', '0', '0']);

    await page.goBack();
    await form.waitFor();
    expect(await field(form, 'From Time').inputValue()).toBe('02:30 PM');
    await pickTime(page, field(form, 'From Time'), '08', '00', 'AM');
    await form.getByRole('button', { name: 'Temperature', exact: true }).click();
    await form.getByRole('button', { name: 'Show Report' }).click();
    await expect
      .poll(() => bodiesOf(h, 'temp_analysis_chart'))
      .toEqual([{ ...sent, start_day: `${dayText} 08:00:00` }]);
    const window = { start: new Date(day).setHours(8, 0, 0, 0), end: new Date(day).setHours(13, 5, 0, 0) };
    const rows = tempAnalysisRows(vehicle, window).length;
    expect(rows).toBe(306);
    await expect.poll(() => seriesPoints(page, '/temperatureGraphView')).toEqual(Array(6).fill(String(rows)));

    // The fuel graph again: its series come from its worker, in the browser.
    await page.goBack();
    await form.getByRole('button', { name: 'Fuel', exact: true }).click();
    await form.getByRole('button', { name: 'Show Report' }).click();
    const samples = fuelAnalysisRows(vehicle, window);
    await expect
      .poll(() => seriesPoints(page, '/fuelGraphView'))
      .toEqual([rows, rows, rows, samples.filter((r) => r.ignition === 1).length].map(String));
    expect(h.errors).toEqual([]);
  });
});
