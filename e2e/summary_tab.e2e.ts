/*
 * Checks the Summary tab of the home shell: which time window each period asks the service for,
 * how the tiles write their values, and which tiles and chart tabs two different users get. The
 * first test freezes the page's clock at an instant it also holds itself, so the expected windows
 * can be worked out to the second. The requests are cleared after the home page has opened, which
 * leaves only the tab's own reports to compare. `h` is shared by the tests and closed after each.
 */
import { endOfDay, format, startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { smartReportReplies } from '../tools/stand-in/routes/smart_report_routes';
import { openHome } from './support/fleet';
import { openApp, startHarness, topRoute, type Harness } from './support/harness';

// The Summary tab in the home shell on a fixed page clock: the first-load window, a period, the
// tiles' formats, and the tiles each plan gets.

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  // Cleared so that, if the next start fails, the old harness is not closed a second time.
  h = undefined;
});

const serviceTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');
const reports = (h: Harness) =>
  h.standIn
    .requests()
    .filter((r) => r.path === '/api/smart_report_temp')
    .map((r) => r.body);
const home = (page: Page) => topRoute(page, '/bottomBarView');
const tiles = (page: Page) => home(page).getByTestId('summary-tile');
const tileValue = (page: Page, title: string) =>
  home(page).locator(`[data-testid="summary-tile"][data-title="${title}"] [data-testid="summary-value"]`).innerText();

async function openSummary(page: Page): Promise<void> {
  await home(page).getByRole('tab', { name: 'Summary' }).click();
  await home(page).locator('[data-tab-page="Summary"]').waitFor();
}

/** The Chart tab's report tabs, as the user's plan gives them. */
async function chartTabTitles(page: Page): Promise<string[]> {
  await home(page).getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name: 'Chart' }).click();
  const tabs = home(page).getByRole('tablist', { name: 'Chart tabs' }).getByRole('tab');
  // `allInnerTexts` does not wait, so without this it could return an empty list.
  await tabs.first().waitFor();
  return tabs.allInnerTexts();
}

async function pickPeriod(page: Page, period: string): Promise<void> {
  await home(page).getByTestId('summary-period-picker').getByRole('button').click();
  // The options are looked up on the whole page, not within the home route as the picker's button
  // is.
  await page.getByRole('option', { name: period, exact: true }).click();
}

/** A whole second of now, as the page clock is fixed at. */
function fixedNow(): Date {
  const now = new Date();
  // The service times carry no fraction of a second, so the clock is set to a whole one.
  now.setMilliseconds(0);
  return now;
}

describe('Summary tab', () => {
  it('first asks for yesterday 00:00:00 to now, then a week; the Veltor tiles show the formats', async () => {
    h = await startHarness();
    const { page } = h;
    const now = fixedNow();
    // Set before the app opens. It fixes what `Date` reports while timers go on running, so the
    // app still loads as usual.
    await page.clock.setFixedTime(now);
    await openHome(h);
    h.standIn.clearRequests();
    await openSummary(page);

    await expect.poll(() => home(page).getByTestId('summary-period-picker').innerText()).toContain('Today-Yesterday');
    await expect.poll(() => tiles(page).count()).toBe(15);
    // 86,400,000 ms is one day. The window starts at that day's midnight and ends at the present
    // moment, not at the end of today.
    const yesterday = new Date(now.getTime() - 86_400_000);
    expect(reports(h)).toEqual([
      { start_day: serviceTime(startOfDay(yesterday)), end_day: serviceTime(now), device_imei: 'All' },
    ]);

    await pickPeriod(page, 'Week');
    // The `!` is needed because the type checker drops the narrowing of a reassignable `h` inside
    // a callback.
    await expect.poll(() => reports(h!).length).toBe(2);
    // 518,400,000 ms is six days: with today that makes seven calendar days, and this window does
    // run to the end of today.
    expect(reports(h)[1]).toEqual({
      start_day: serviceTime(startOfDay(new Date(now.getTime() - 518_400_000))),
      end_day: serviceTime(endOfDay(now)),
      device_imei: 'All',
    });
    await expect.poll(() => tiles(page).count()).toBe(15);

    // Queued before the period is picked, so that the pick's report gets it. The second row is
    // there to be ignored: its 99 must show up neither in the distance nor in the average speed.
    h.standIn.replyOnce(
      smartReportReplies.rows([
        { distance: '12.5', fuel_consumed_litre: 3, mileage: 12, fuel_dip_litre: 0, parking_duration: '05:04:03' },
        { distance: '99', avg_speed: 99 },
      ]),
    );
    await pickPeriod(page, 'Today');
    await expect.poll(() => tileValue(page, 'Distance (km)')).toBe('12.50');
    // Litres get two decimals (3 gives 3.00) and mileage one (12 gives 12.0), while a zero stays a
    // bare 0. Average speed is absent from the first row and also shows 0; the duration is passed
    // through as text.
    expect(
      await Promise.all(
        ['Average Speed', 'Fuel Consumed', 'Mileage', 'Fuel Dip', 'Parking Duration'].map((t) => tileValue(page, t)),
      ),
    ).toEqual(['0', '3.00', '12.0', '0', '05:04:03']);
    expect(await chartTabTitles(page)).toEqual(['Distance', 'Duration', 'Fuel']);
    expect(h.errors).toEqual([]);
  });

  it('gives a Sarnel user nine tiles and no Fuel chart', async () => {
    h = await startHarness();
    const { page } = h;
    await openApp(h);
    await page.getByLabel('Email').fill(DEMO_OTP_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByLabel('OTP').fill(String(DEMO_LOGIN_OTP));
    await page.getByRole('button', { name: 'Log In' }).click();
    await home(page).waitFor();
    // The home start may end with the expiry warning: tap beside it.
    const warning = page.getByTestId('expired-vehicle-dialog');
    // The warning may not come at all, so a wait that runs out after 3 seconds counts as false
    // instead of failing the test.
    if (
      await warning.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await page.mouse.click(8, 8);
      await warning.waitFor({ state: 'detached' });
    }
    await openSummary(page);
    await expect.poll(() => tiles(page).count()).toBe(9);
    // Nine tiles in three rows.
    expect(await home(page).getByTestId('summary-row').count()).toBe(3);
    // The same tabs as in the test above, less Fuel.
    expect(await chartTabTitles(page)).toEqual(['Distance', 'Duration']);
    expect(h.errors).toEqual([]);
  });
});
