/*
 * Follows a trip from the report's form to the two screens its card opens. A shared opening step
 * fills the form, checks the request and returns the rows of the reply; a second step picks a trip
 * with both times and scrolls its card into being. Each test then presses one button on that card
 * and expects the next request to carry the row's own times and the vehicle's IMEI.
 */
import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { fillGenericForm } from './support/report_form';

const TRIP_REPORT = '/tripReportView';
const tripReport = (page: Page) => topRoute(page, TRIP_REPORT);

/**
 * Just the reply fields the tests read. Either time may be null, and such a trip cannot give the
 * window that the buttons are tested with.
 */
interface TripRow {
  start_datetime: string | null;
  end_datetime?: string | null;
  alert_count?: number | null;
}

/** The demo user opens the trip report of the first vehicle through the form. */
async function openDemoTripReport(h: Harness) {
  const { page } = h;
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { form, from, to } = await fillGenericForm(page, 'Trip', String(vehicle.record.vehicle_name));
  // Waiting starts before the button is pressed, so that a quick reply is not missed.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/get_trip_report'));
  await form.getByRole('button', { name: 'Show Report' }).click();
  await tripReport(page).waitFor();
  const rows = ((await (await reply).json()) as { data: TripRow[] }).data;
  // A list of one also proves that opening the report fetched once. The days are the form's own
  // dates in the service's time format.
  expect(
    h.standIn
      .requests()
      .filter((r) => r.path === '/api/get_trip_report')
      .map((r) => r.body),
  ).toEqual([
    {
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: vehicle.record.deviceimei,
    },
  ]);
  return { vehicle, rows };
}

const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** The first trip with both times, its card drawn (the list draws the cards near the view only). */
async function wholeTrip(page: Page, rows: TripRow[]) {
  // The position in the reply doubles as the card's data-item-index, so the list has to keep the
  // reply's order.
  const index = rows.findIndex((row) => row.start_datetime && row.end_datetime);
  // findIndex gives -1 when no trip has both times; stopping here is clearer than a search for
  // card -1.
  expect(index).toBeGreaterThanOrEqual(0);
  const list = tripReport(page).locator('[data-scroll-view]');
  const card = tripReport(page).locator(`[data-item-index="${index}"] [data-trip-report-card]`);
  // Half a view per turn keeps a card from being jumped over, and the pause gives the list time to
  // draw. Forty turns cover twenty view heights; if the card is still absent, the loop just ends
  // and the caller's use of it fails.
  for (let turn = 0; turn < 40 && (await card.count()) === 0; turn += 1) {
    await list.evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  return { row: rows[index]!, card };
}

describe('trip report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('"Alert:" asks for every alert of the trip\'s span', async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, rows } = await openDemoTripReport(h);
    const { row, card } = await wholeTrip(page, rows);
    // A trip without a count is expected to show 0.
    expect(await card.locator('[data-trip-report="alert-count"]').innerText()).toBe(String(row.alert_count ?? 0));
    await card.getByRole('button', { name: 'Alert' }).click();
    await topRoute(page, '/alertReportView').waitFor();
    // The screen can be up before its request has arrived, hence the poll. Both times are expected
    // exactly as the trip reply gave them.
    await expect
      .poll(() => bodies(h, 'get_alert_report'))
      .toEqual([
        {
          start_day: row.start_datetime,
          end_day: row.end_datetime,
          device_imei: vehicle.record.deviceimei,
          alert_type_id: 'All',
        },
      ]);
    expect(h.errors).toEqual([]);
  });

  it("the map button's playback asks for the trip's window", async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, rows } = await openDemoTripReport(h);
    const { row, card } = await wholeTrip(page, rows);
    await card.getByRole('button', { name: 'Map' }).click();
    await topRoute(page, '/playBackReportView').waitFor();
    // This request names the vehicle deviceimei, where the trip and alert reports use device_imei.
    await expect
      .poll(() => bodies(h, 'get_playback_report'))
      .toEqual([{ start_day: row.start_datetime, end_day: row.end_datetime, deviceimei: vehicle.record.deviceimei }]);
    expect(h.errors).toEqual([]);
  });
});
