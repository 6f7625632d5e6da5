import type { Page } from 'playwright-core';
import { format } from 'date-fns';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet';
import { linkAddress, SHARED_VEHICLE_ID } from '../tools/stand-in/data/share_links';
import { closeExpiryWarning, openApp, signIn, startHarness, topRoute, type Harness } from './support/harness';

/**
 * The `!` only quiets the type checker: if no vehicle in the fleet has the shared id, the test
 * fails at the first read of `record`.
 */
const sharedVehicle = (h: Harness): DemoFleetVehicle =>
  h.standIn.data.fleet.find((v) => v.record.id === SHARED_VEHICLE_ID)!;
/**
 * Pages marked `aria-hidden` are left out, so a card on a covered page is not matched; `first()`
 * keeps a repeated card from failing the click as ambiguous.
 */
const card = (page: Page, vehicle: DemoFleetVehicle) =>
  page.locator(`[data-page]:not([aria-hidden]) [data-vehicle-card="${vehicle.record.deviceimei}"]`).first();
const sheet = (page: Page) => page.getByTestId('share-live-location');
const rows = (page: Page) => sheet(page).locator('[data-share-link]');
const toast = (page: Page) => page.getByRole('status');
/**
 * Takes the bare path or one with a further segment: `share_link_delete` also finds
 * `/api/share_link_delete/303`, but a path that merely starts with the same letters does not
 * count.
 */
const requestsTo = (h: Harness, path: string) =>
  h.standIn.requests().filter((r) => r.path === `/api/${path}` || r.path.startsWith(`/api/${path}/`));

async function openHome(h: Harness): Promise<void> {
  await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.standIn.url });
  await openApp(h);
  await signIn(h.page, DEMO_EMAIL, DEMO_PASSWORD);
  await closeExpiryWarning(h.page);
}

/** The first three live links of the shared vehicle are listed, the expired ones among them skipped. */
async function expectSeededRows(page: Page): Promise<void> {
  // `evaluateAll` does not wait and gives an empty list while no row is drawn, hence the poll.
  // Order counts too, and the ids are strings because they come from an attribute.
  await expect
    .poll(() => rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-share-link'))))
    .toEqual(['301', '303', '304']);
}

/** Picks a day of the expiry in the date dialog: tomorrow, which is never past nor after the last day allowed. */
async function pickTomorrow(page: Page): Promise<Date> {
  const tomorrow = new Date();
  // `setDate` carries over the end of a month or a year by itself: day 31 plus 1 becomes day 1 of
  // the next month.
  tomorrow.setDate(tomorrow.getDate() + 1);
  await sheet(page).getByLabel('Date').click();
  const dialog = page.locator('[data-overlay="dialog"]');
  // Tomorrow is day 1 only when today is the last of its month; then its button is on the next
  // page of the calendar.
  if (tomorrow.getDate() === 1) await dialog.getByRole('button', { name: 'Next month' }).click();
  await dialog.getByRole('button', { name: format(tomorrow, 'd MMMM yyyy') }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The clock opens under the same `data-overlay` selector, so a date dialog still leaving could
  // be mistaken for it.
  await dialog.waitFor({ state: 'detached' });
  // Given back so that the caller compares with the day tapped, even if midnight passes during the
  // test.
  return tomorrow;
}

describe('share links', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('from the card menu: a date alone expires at its midnight; Copy fills the clipboard, then the notice; Delete removes its row', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const vehicle = sharedVehicle(h);
    // A bare `pointerdown` is enough to open the menu; no release or click follows it.
    await card(page, vehicle).getByRole('button', { name: 'More' }).dispatchEvent('pointerdown');
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await expectSeededRows(page);
    // Comparing the whole list also proves that opening the sheet asks for the links just once.
    expect(requestsTo(h, 'share_link_list').map((r) => r.body)).toEqual([
      { vehicle_id: SHARED_VEHICLE_ID, client_id: 208 },
    ]);

    const day = await pickTomorrow(page);
    // Choosing a date alone fills in midnight, the same time the saved `expiry_date` must carry as
    // 00:00:00.
    expect(await sheet(page).getByLabel('Time').inputValue()).toBe('12:00 AM');
    await sheet(page).getByRole('button', { name: 'Create Link' }).click();
    await expect
      .poll(() => requestsTo(h, 'share_link_save').map((r) => r.body))
      .toEqual([
        {
          vehicle_id: SHARED_VEHICLE_ID,
          device_imei: vehicle.record.deviceimei,
          expiry_date: `${format(day, 'yyyy-MM-dd')} 00:00:00`,
        },
      ]);

    await rows(page).nth(0).getByRole('button', { name: 'Copy link' }).click();
    await expect.poll(() => toast(page).innerText()).toBe(`Text copied to clipboard: ${linkAddress(301)}`);
    // Read once without polling: the notice comes after the copy, so the clipboard is already
    // filled when the notice shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linkAddress(301));

    // Index 1 is link 303. Once it is gone 304 moves up and 306 takes the third place, so the
    // sheet still lists three.
    await rows(page).nth(1).getByRole('button', { name: 'Delete link' }).click();
    await expect
      .poll(() => rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-share-link'))))
      .toEqual(['301', '304', '306']);
    // The link's id travels in the path, so method and path are compared here instead of a body.
    expect(requestsTo(h, 'share_link_delete').map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/share_link_delete/303',
    ]);
    expect(h.errors).toEqual([]);
  });

  it("from the detail speed dial, for the card's vehicle: the time picked after the date is sent", async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const vehicle = sharedVehicle(h);
    await card(page, vehicle).click();
    const detail = topRoute(page, '/vehicleDetailView');
    // The heading proves that the detail page belongs to the tapped card before its speed dial is
    // used.
    await detail.getByRole('heading', { name: String(vehicle.record.vehicle_name) }).waitFor();
    await detail.getByRole('button', { name: 'Speed dial' }).click();
    await detail.getByRole('menuitem', { name: 'Share' }).click();
    await expectSeededRows(page);

    // A time before the date is refused.
    await sheet(page).getByLabel('Time').click();
    await expect.poll(() => toast(page).innerText()).toBe('Please select Date');
    // The date sets the time to midnight; the clock steps below then replace it.
    const day = await pickTomorrow(page);
    await sheet(page).getByLabel('Time').click();
    const picker = page.locator('[data-overlay="dialog"]');
    for (const [column, option] of [
      ['Hour', '02'],
      ['Minute', '30'],
      ['AM/PM', 'PM'],
    ])
      await picker.getByRole('listbox', { name: column }).getByRole('option', { name: option, exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await sheet(page).getByLabel('Time').inputValue()).toBe('02:30 PM');

    await sheet(page).getByRole('button', { name: 'Create Link' }).click();
    // The 12-hour choice goes out in 24-hour form: 02:30 PM becomes 14:30:00. Only the expiry is
    // compared, as the test above checks the whole body.
    await expect
      .poll(() => requestsTo(h, 'share_link_save').map((r) => (r.body as { expiry_date: string }).expiry_date))
      .toEqual([`${format(day, 'yyyy-MM-dd')} 14:30:00`]);
    expect(h.errors).toEqual([]);
  });
});
