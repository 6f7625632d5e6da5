import { addDays, format, startOfDay, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { byName, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { pickerDialog, tapDay } from './support/calendar';

// The Chart tab on a fixed clock: the week's request, the distance chart, a vehicle, the Duration
// cards, the custom range, the order of replies, and a fresh start after leaving the tab.

const MOVER = 'MH12 KT 4821';
const PATH = 'executive_summary_temp';
const MOMENT = 'yyyy-MM-dd HH:mm:ss';

const home = (page: Page) => topRoute(page, '/bottomBarView');
const chart = (page: Page) => home(page).getByTestId('chart-tab');
const homeTab = (page: Page, name: string) =>
  home(page).getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name });
const chartTab = (page: Page, name: string) =>
  chart(page).getByRole('tablist', { name: 'Chart tabs' }).getByRole('tab', { name });
const cards = (page: Page) => chart(page).getByTestId('chart-card');
const toast = (page: Page) => page.getByRole('status');
/** The bodies of the chart's requests, in the order sent. */
const sent = (h: Harness) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${PATH}`)
    .map((r) => r.body as Record<string, unknown>);
/** The data labels the distance chart draws. */
const distanceLabels = (page: Page) =>
  chart(page)
    .getByTestId('distance-chart')
    .locator('svg text')
    .evaluateAll((texts) => texts.map((t) => t.textContent ?? '').filter((t) => t.endsWith(' km')));

/** Signs in, fixes the clock and opens the Chart tab; gives the fixed moment. */
async function openChart(h: Harness): Promise<Date> {
  // Sign-in comes first, on the running clock. The time must be fixed before the tab is clicked,
  // because the opening request takes its dates from it and the tests compare them with the
  // returned moment.
  await openHome(h);
  const now = new Date();
  now.setMilliseconds(0);
  await h.page.clock.setFixedTime(now);
  await homeTab(h.page, 'Chart').click();
  await chart(h.page).waitFor();
  return now;
}

/**
 * 518,400,000 ms is six days, which with today makes seven calendar days. At 14:30 on 10 March the
 * range runs from 4 March 00:00:00 to 10 March 23:59:59.
 */
const weekOf = (now: Date) => ({
  start_day: format(startOfDay(new Date(now.getTime() - 518_400_000)), MOMENT),
  end_day: `${format(now, 'yyyy-MM-dd')} 23:59:59`,
});

describe('chart tab', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('asks for the week of the whole fleet, draws seven days of distance, then a vehicle and the Duration cards', async () => {
    h = await startHarness();
    const { page } = h;
    const now = await openChart(h);
    await expect.poll(() => sent(h)).toHaveLength(1);
    expect(sent(h)[0]).toEqual({ ...weekOf(now), device_imei: 'All', report_type: 'distance' });
    await expect.poll(() => distanceLabels(page)).toHaveLength(7);

    // The picker offers "All" first, then the fleet; its search narrows the list.
    const mover = byName(h, MOVER);
    await chart(page).getByTestId('chart-vehicle-picker').getByRole('button').click();
    await expect.poll(() => page.getByRole('option').first().textContent()).toBe('All');
    await page.getByPlaceholder('Search').fill('KT 48');
    await page.getByRole('option', { name: MOVER }).click();
    await expect.poll(() => sent(h)).toHaveLength(2);
    // The fleet record's IMEI is converted because the request carries a single vehicle as a
    // number, whereas the whole fleet is the text "All".
    expect(sent(h)[1]).toMatchObject({ device_imei: Number(mover.record.deviceimei), report_type: 'distance' });
    expect(await chart(page).getByTestId('chart-vehicle-picker').innerText()).toContain(MOVER);

    await chartTab(page, 'Duration').click();
    await expect
      .poll(() => cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-title'))))
      .toEqual(['Moving Duration', 'Idle Duration', 'Parking Duration']);
    // Index 2 is the third request, after the opening one and the vehicle choice. It still names
    // the vehicle, so switching to Duration must keep the selection.
    expect(sent(h)[2]).toMatchObject({ device_imei: Number(mover.record.deviceimei), report_type: 'duration' });
    expect(h.errors).toEqual([]);
  });

  it('refuses a custom range of nine days with the dialog open, takes eight and shows them in the field', async () => {
    h = await startHarness();
    const { page } = h;
    const now = await openChart(h);
    await expect.poll(() => sent(h)).toHaveLength(1);
    await chart(page).getByTestId('chart-period-picker').getByRole('button').click();
    await page.getByRole('option', { name: 'Customize' }).click();
    const field = chart(page).getByTestId('chart-custom-date').getByLabel('Date');
    await field.click();
    const dialog = pickerDialog(page);
    // Starting twenty days back keeps both ends of either range in the past. The limit applies to
    // the difference between the dates: 1 to 9 March differs by 8 and is refused, 1 to 8 March
    // differs by 7 and is taken, although it covers eight days.
    const first = subDays(now, 20);
    await tapDay(dialog, first);
    await tapDay(dialog, addDays(first, 8));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Maximum Select 7 Days');
    expect(await dialog.count()).toBe(1);
    // Still one request, so the refused range was never sent.
    expect(sent(h)).toHaveLength(1);

    const last = addDays(first, 7);
    // The dialog still holds the refused range, so the first day is tapped again to begin a new
    // one.
    await tapDay(dialog, first);
    await tapDay(dialog, last);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => sent(h)).toHaveLength(2);
    expect(sent(h)[1]).toEqual({
      start_day: `${format(first, 'yyyy-MM-dd')} 00:00:00`,
      end_day: `${format(last, 'yyyy-MM-dd')} 23:59:59`,
      device_imei: 'All',
      report_type: 'distance',
    });
    expect(await field.inputValue()).toBe(`${format(first, 'dd/MM/yyyy')} - ${format(last, 'dd/MM/yyyy')}`);
    // One label per day with both ends counted, hence eight for a difference of seven.
    await expect.poll(() => distanceLabels(page)).toHaveLength(8);
  });

  it('shows only the latest request: a held Distance reply that lands after Duration changes nothing', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    // Playwright fires "requestfinished" once a response body has fully arrived, so this list
    // holds the order in which replies landed, not the order in which they were sent.
    const finished: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().endsWith(`/api/${PATH}`)) finished.push(request.postDataJSON().report_type);
    });
    // Queued before the tab opens so that the opening Distance request takes it. Sending it in
    // pieces 2.5 seconds apart leaves time for the Duration reply to overtake it, and its odd
    // values, 11:11:11 and 999, are easy to search for afterwards.
    h.standIn.replyOnce({
      path: PATH,
      method: 'POST',
      body: { success: true, data: [{ report_date: '2025-03-05', trip_duration: '11:11:11', distance: '999' }] },
      trickle: { pieces: 2, everyMs: 2500 },
    });
    await homeTab(page, 'Chart').click();
    await expect.poll(() => sent(h)).toHaveLength(1);
    await chartTab(page, 'Duration').click();
    // Waiting for this order matters: without it the checks below could pass simply because the
    // held reply had not landed yet.
    await expect.poll(() => finished, { timeout: 10_000 }).toEqual(['duration', 'distance']);
    await expect.poll(() => cards(page).count()).toBe(3);
    // The Duration reply's week, not the held row drawn as durations.
    await expect
      .poll(() =>
        cards(page)
          .first()
          .locator('svg text')
          .evaluateAll((t) => t.map((e) => e.textContent)),
      )
      .toContainEqual(expect.stringMatching(/^\d{2,}:\d{2}:\d{2}$/));
    expect(await chart(page).getByText('11:11:11').count()).toBe(0);
    expect(await chart(page).getByText('999 km').count()).toBe(0);
  });

  it('starts afresh after leaving the tab: the week of the whole fleet again', async () => {
    h = await startHarness();
    const { page } = h;
    const now = await openChart(h);
    await expect.poll(() => sent(h)).toHaveLength(1);
    await chart(page).getByTestId('chart-vehicle-picker').getByRole('button').click();
    await page.getByRole('option', { name: MOVER }).click();
    await chartTab(page, 'Duration').click();
    // Opening, vehicle and Duration make three. Waiting for all of them before leaving ensures
    // that the fourth request comes from reopening the tab.
    await expect.poll(() => sent(h)).toHaveLength(3);
    await homeTab(page, 'Map').click();
    // The tab must be gone from the page before it is reopened, otherwise the test would not
    // exercise a fresh start.
    await chart(page).waitFor({ state: 'detached' });
    await homeTab(page, 'Chart').click();
    await expect.poll(() => sent(h)).toHaveLength(4);
    expect(sent(h)[3]).toEqual({ ...weekOf(now), device_imei: 'All', report_type: 'distance' });
    expect(await chartTab(page, 'Distance').getAttribute('aria-selected')).toBe('true');
  });
});
