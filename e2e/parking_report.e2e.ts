import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, reportWindow } from './support/report_form';

// The parking report opened from the report form: the stops clustered on the map, the strip of cards
// whose page change takes the camera to its stop, the list over the map and back, and the durations.

const PARKING = '/parkingReportView';
const parking = (page: Page) => topRoute(page, PARKING);
const markers = (page: Page) => parking(page).locator('[data-marker-id]');

const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** Three stops a few metres apart in Pune (a cluster once fitted), one in Mumbai; one without a place. */
const stops = [
  { lat: 18.52, lng: 73.85, duration: '00:45:10' },
  { lat: 18.5201, lng: 73.8501, duration: '23:10:00' },
  { lat: 18.5202, lng: 73.8502, duration: '49:00:00' },
  { lat: 19.07, lng: 72.87, duration: '00:00:45' },
  { lat: 0, lng: 0, duration: '01:59:00' },
].map((s, i) => ({
  id: i + 1,
  vehicle_name: 'MH12 KT 4821',
  start_latitude: s.lat,
  start_longitude: s.lng,
  start_datetime: `2025-01-30T0${i}:00:00`,
  end_datetime: `2025-01-30T0${i}:30:00`,
  parking_duration: s.duration,
  start_location: `Stop ${i + 1}`,
}));

/** Where a marker's icon stands, in CSS pixels: its bottom centre. */
async function footOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await parking(page).locator(`[data-marker-id="${id}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await parking(page).getByTestId('parking-map').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Swipes the card strip one page on. */
async function swipeStrip(page: Page): Promise<void> {
  const box = (await parking(page).getByTestId('parking-strip').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (const dx of [40, 120, 200, 280]) await page.mouse.move(box.x + box.width - 30 - dx, y);
  await page.mouse.up();
}

describe('parking report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('clusters the stops, the pager takes the camera to each stop, the list covers the map and goes; durations read short', async () => {
    h = await startHarness();
    const { page } = h;
    h.standIn.replyOnce({ path: 'get_parking_report', body: { success: true, data: stops, status_code: 200 } });
    await openHome(h);
    const vehicle = demoFleet(h)[0]!;
    const { from, to } = reportWindow();
    const form = await openGenericForm(page);
    await chooseTile(form, 'Parking');
    await chooseVehicle(page, form, String(vehicle.record.vehicle_name));
    await pickWindow(page, form, from, to);
    await form.getByRole('button', { name: 'Show Report' }).click();
    await parking(page).waitFor();
    await expect
      .poll(() => bodies(h, 'get_parking_report'))
      .toEqual([
        {
          start_day: serviceTime(from.getTime()),
          end_day: serviceTime(to.getTime()),
          device_imei: vehicle.record.deviceimei,
          duration: 0,
        },
      ]);

    // Fitted to Pune and Mumbai: the three Pune stops are one count bubble, Mumbai its own marker.
    await expect
      .poll(async () => (await markers(page).evaluateAll((all) => all.map((m) => m.getAttribute('alt')))).sort(), {
        timeout: 10_000,
      })
      .toEqual(['3', 'Time Duration: 00:00:45']);
    await parking(page).getByRole('button', { name: 'Download' }).waitFor();
    const strip = parking(page).getByTestId('parking-strip');
    const shownDuration = () =>
      strip.locator('[data-page]:not([aria-hidden]) [data-testid="parking-duration"]').innerText();
    expect(await shownDuration()).toBe('45 Minutes');

    // A page on: the camera flies to the second stop, as close as the map goes, which then stands alone.
    await swipeStrip(page);
    await expect.poll(shownDuration).toBe('23 Hours');
    await expect
      .poll(
        async () => {
          if ((await parking(page).locator('[data-marker-id="parking_1"]').count()) === 0) return Infinity;
          const [foot, centre] = [await footOf(page, 'parking_1'), await mapCentre(page)];
          return Math.max(Math.abs(foot.x - centre.x), Math.abs(foot.y - centre.y));
        },
        { timeout: 10_000 },
      )
      .toBeLessThan(2);
    await swipeStrip(page);
    await expect.poll(shownDuration).toBe('2 Days');

    // The list: a card per stop, the durations as the cards write them.
    await parking(page).getByRole('button', { name: 'Show List' }).click();
    const list = parking(page).getByTestId('parking-list');
    await list.waitFor();
    await expect
      .poll(() => list.getByTestId('parking-duration').allInnerTexts())
      .toEqual(['45 Minutes', '23 Hours', '2 Days', '', '1 Hours']);
    expect(await list.getByTestId('parking-card').first().innerText()).toContain('30-01-2025 00:00:00');
    await list.getByRole('button', { name: 'Show Map' }).click();
    await list.waitFor({ state: 'detached' });
    expect(await shownDuration()).toBe('2 Days');

    // A card's "Map": back on the map, and a second later the strip at that stop (Mumbai).
    await parking(page).getByRole('button', { name: 'Show List' }).click();
    await list.getByRole('button', { name: 'Map' }).nth(3).click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(shownDuration, { timeout: 5_000 }).toBe('');
    await expect
      .poll(
        async () => {
          const [foot, centre] = [await footOf(page, 'parking_3'), await mapCentre(page)];
          return Math.max(Math.abs(foot.x - centre.x), Math.abs(foot.y - centre.y));
        },
        { timeout: 10_000 },
      )
      .toBeLessThan(2);
    expect(h.errors).toEqual([]);
  });
});
