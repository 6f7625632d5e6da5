import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { accountByEmail } from '../tools/stand-in/data/demo_data';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts';
import { pickerDialog, tapDay } from './support/calendar';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { hub } from './support/report_form';

// The executive report from the hub's Executive tab: the vehicle and the 3rd to 5th picked, the
// window asked for, the table's Date and flagged columns, the column chooser's save and the re-fetch
// into the same table; and an empty report.

const TABLE = '/executiveReportView';
const CHOOSER = '/summaryFilterView';
const table = (page: Page) => topRoute(page, TABLE);
const toast = (page: Page) => page.getByRole('status');

/** The 3rd to the 5th of this month, or of the last when today is before the 6th: always in the picker. */
function threeDays(): { first: Date; last: Date } {
  const today = new Date();
  const month = today.getDate() > 5 ? today.getMonth() : today.getMonth() - 1;
  return { first: new Date(today.getFullYear(), month, 3), last: new Date(today.getFullYear(), month, 5) };
}

const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** The table as painted: the heading's texts, then each row's. */
const painted = (page: Page) =>
  table(page)
    .locator('table')
    .evaluate((element) =>
      [...element.querySelectorAll('tr')].map((row) =>
        [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
      ),
    );

/** From the home screen: the hub's Executive tab with a vehicle and the three days chosen. */
async function chooseReport(h: Harness, name: string): Promise<void> {
  const { page } = h;
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  await hub(page).getByRole('tab', { name: 'Executive' }).click();
  const tab = hub(page).getByTestId('executive-view');
  await tab.getByRole('button', { name: 'Select A Vehicle' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  const { first, last } = threeDays();
  await tab.getByTestId('executive-date').locator('input').click();
  const dialog = pickerDialog(page);
  await tapDay(dialog, first);
  await tapDay(dialog, last);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(() => tab.getByTestId('executive-date').locator('input').inputValue())
    .toBe(`${format(first, 'dd/MM/yyyy')} - ${format(last, 'dd/MM/yyyy')}`);
}

describe('executive report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('the three days asked for; Date and the flagged columns; "Max Speed" ticked and saved shows "Maximum Speed" in the same table', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const vehicle = demoFleet(h).find((v) => String(v.record.package_name ?? '').includes('Fuel'))!;
    await chooseReport(h, String(vehicle.record.vehicle_name));
    await hub(page).getByTestId('executive-view').getByRole('button', { name: 'Get Report' }).click();
    await table(page).locator('tbody tr').nth(2).waitFor();

    const { first, last } = threeDays();
    const window = {
      start_day: `${format(first, 'yyyy-MM-dd')} 00:00:00`,
      end_day: `${format(last, 'yyyy-MM-dd')} 23:59:59`,
      device_imei: vehicle.record.deviceimei,
    };
    const userId = accountByEmail(h.standIn.data, DEMO_EMAIL)?.user.id;
    expect(bodies(h, 'executive_report_temp')).toEqual([window]);
    expect(bodies(h, 'executive_report_check_list')).toEqual([{ user_id: userId }]);
    const [heading, ...rows] = await painted(page);
    // The demo user's flags: "trip_duration" is 2 (hidden), the speeds but the average are off.
    expect(heading?.slice(0, 3)).toEqual(['Date', 'Distance (km)', 'Average Speed']);
    expect(heading).not.toContain('Maximum Speed');
    expect(heading).not.toContain('Trip Duration');
    // The second day comes without a date, the third with a distance that is no number.
    expect(rows.map((row) => row[0])).toEqual([format(first, 'dd/MM/yyyy'), '', format(last, 'dd/MM/yyyy')]);
    expect(rows[0]?.[1]).toMatch(/^\d+\.\d+$/);
    expect(rows[2]?.[1]).toBe('0');

    await table(page).getByRole('button', { name: 'Summary Filter' }).click();
    const chooser = topRoute(page, CHOOSER);
    await chooser.waitFor();
    // Ticked unless 0: "Trip Duration" (2) is ticked although its column is hidden.
    await expect.poll(() => chooser.getByRole('checkbox', { name: 'Trip Duration' }).isChecked()).toBe(true);
    const maxSpeed = chooser.getByRole('checkbox', { name: 'Max Speed' });
    expect(await maxSpeed.isChecked()).toBe(false);
    await maxSpeed.click();
    await expect.poll(() => maxSpeed.isChecked()).toBe(true);
    await chooser.getByRole('button', { name: 'Apply Filter' }).click();
    await chooser.waitFor({ state: 'detached' });

    await expect.poll(async () => (await painted(page))[0]).toContain('Maximum Speed');
    expect(bodies(h, 'executive_report_check_update')).toEqual([{ max_speed: 1, user_id: userId }]);
    expect(bodies(h, 'executive_report_temp')).toEqual([window, window]);
    expect(await page.locator(`[data-route="${TABLE}"]`).count()).toBe(1);
    expect(h.errors).toEqual([]);
  });

  it('an empty report: "No Data Found", the tab stays', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await chooseReport(h, String(demoFleet(h)[0]!.record.vehicle_name));
    h.standIn.replyOnce({ path: 'executive_report_temp', body: { success: true, data: [], status_code: 200 } });
    await hub(page).getByTestId('executive-view').getByRole('button', { name: 'Get Report' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('No Data Found');
    expect(await page.locator(`[data-route="${TABLE}"]`).count()).toBe(0);
    expect(bodies(h, 'executive_report_check_list')).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
