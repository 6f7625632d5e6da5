/*
 * Follows the speed limit from the text typed in the dialog to the request and the cards.
 * openOverSpeed takes the limit as text and ends when the report screen shows, which happens for a
 * valid limit and a refused one alike. One test compares the cards with the service's rows, the
 * other shows that a refused limit never reaches the service.
 */
import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { byName, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { fillGenericForm } from './support/report_form';

const OVER_SPEED = '/overSpeedReportView';
const overSpeed = (page: Page) => topRoute(page, OVER_SPEED);
const toast = (page: Page) => page.getByRole('status');

interface SpeedRow {
  start_speed?: number | null;
  end_speed?: number | null;
}

/** The demo user asks for the first vehicle's runs over the limit typed in the form's dialog. */
async function openOverSpeed(h: Harness, limit: string) {
  const { page } = h;
  await openHome(h);
  // A vehicle of the demo fleet that drives over 80 km/h on the test's days.
  const vehicle = byName(h, 'MH14 WX 5021');
  const { form, from, to } = await fillGenericForm(page, 'Over Speed', String(vehicle.record.vehicle_name));
  await form.getByRole('button', { name: 'Show Report' }).click();
  const dialog = page.getByTestId('over-speed-dialog');
  await dialog.getByLabel('Speed').fill(limit);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await overSpeed(page).waitFor();
  return { vehicle, from, to };
}

const bodies = (h: Harness) =>
  h.standIn
    .requests()
    .filter((r) => r.path === '/api/speed_report')
    .map((r) => r.body);

describe('over-speed report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('"80" is sent as the number 80; the cards show the runs\' speeds in KM/H', async () => {
    h = await startHarness();
    const { page } = h;
    // Set up before openOverSpeed, which triggers the request on its way. It stays out of that
    // helper because the "80.5" test gets no reply, and the wait would run into its timeout.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/speed_report'));
    const { vehicle, from, to } = await openOverSpeed(h, '80');
    const rows = ((await (await reply).json()) as { data: SpeedRow[] }).data;
    // toEqual tells 80 from "80", so a limit sent as text fails here, as does a second request.
    expect(bodies(h)).toEqual([
      {
        start_day: serviceTime(from.getTime()),
        end_day: serviceTime(to.getTime()),
        device_imei: vehicle.record.deviceimei,
        speed: 80,
      },
    ]);
    expect(rows.length).toBeGreaterThan(0);
    await overSpeed(page).locator('[data-over-speed-card]').first().waitFor();
    const drawn = await overSpeed(page)
      .locator('[data-item-index]')
      .evaluateAll((items) =>
        items.map((item) => ({
          index: Number(item.getAttribute('data-item-index')),
          speeds: [
            item.querySelector('[data-report-route="start-detail"]')?.textContent,
            item.querySelector('[data-report-route="end-detail"]')?.textContent,
          ],
        })),
      );
    // Without a card the loop below would check nothing and still pass.
    expect(drawn.length).toBeGreaterThan(0);
    for (const { index, speeds } of drawn) {
      const row = rows[index];
      // A missing or null speed is expected as 0: a row with start_speed null and end_speed 92
      // reads "0 KM/H" and "92 KM/H".
      expect(speeds).toEqual([`${row?.start_speed ?? 0} KM/H`, `${row?.end_speed ?? 0} KM/H`]);
    }
    expect(h.errors).toEqual([]);
  });

  it('"80.5" sends nothing: the no-data view and the reason as the toast', async () => {
    h = await startHarness();
    const { page } = h;
    await openOverSpeed(h, '80.5');
    await overSpeed(page).getByText('Data Not Found...').waitFor();
    await expect.poll(() => toast(page).innerText()).toBe('Invalid number: "80.5"');
    // count() does not wait, so this comes after the no-data view and the toast have appeared.
    expect(await overSpeed(page).getByRole('button', { name: 'Download' }).count()).toBe(0);
    expect(bodies(h)).toEqual([]);
  });
});
