import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { listReportReplies } from '../tools/stand-in/routes/list_report_routes';
import { unreadableReplyMessage } from '../src/util/reply_reading';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { drawnCards } from './support/report_cards';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, reportWindow } from './support/report_form';

const GEOFENCE = '/geofenceReportView';
const PLAYBACK = '/playBackReportView';
const geofence = (page: Page) => topRoute(page, GEOFENCE);

/**
 * The same names are the keys of the expected objects in the first test, so a part added here
 * needs a key there too.
 */
const PARTS = ['name', 'in-distance', 'in-time', 'out-time', 'out-distance'];

type Visit = Record<string, unknown>;

/**
 * The leading space belongs to the drawn text, after the label's colon. 1.25 gives " 1.25 KM"; a
 * missing or non-number value counts as 0 and gives " 0.00 KM".
 */
const km = (value: unknown) => ` ${(typeof value === 'number' ? value : 0).toFixed(2)} KM`;

/** From the home screen through the form's "Geofence" tile; gives the visits the service sent. */
async function openDemoGeofenceReport(h: Harness, before?: () => Promise<void>) {
  const { page } = h;
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = reportWindow();
  const form = await openGenericForm(page);
  await chooseTile(form, 'Geofence');
  await chooseVehicle(page, form, String(vehicle.record.vehicle_name));
  await pickWindow(page, form, from, to);
  // Runs with the form filled in but nothing requested yet, the last moment to queue a reply for
  // the report or to start watching the page.
  await before?.();
  // Listening starts before the click, or a quick reply could be missed. The promise is not
  // awaited here, because the request only goes out with the click below.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/geofence_report'));
  await form.getByRole('button', { name: 'Show Report' }).click();
  await geofence(page).waitFor();
  const rows = ((await (await reply).json()) as { data: Visit[] }).data;
  return { vehicle, from, to, rows };
}

/**
 * Keeps the order of arrival and repeats, so comparing the whole list also checks how many
 * requests were sent.
 */
const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

describe('geofence report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("lists the visits of the form's vehicle with looked-up addresses; a visit's map link replays it for the row's IMEI", async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, from, to, rows } = await openDemoGeofenceReport(h);
    expect(bodies(h, 'geofence_report')).toEqual([
      {
        start_day: serviceTime(from.getTime()),
        end_day: serviceTime(to.getTime()),
        device_imei: vehicle.record.deviceimei,
      },
    ]);
    // With no rows, the card comparison below would pass by matching two empty lists.
    expect(rows.length).toBeGreaterThan(1);
    await geofence(page).locator('[data-geofence-card]').first().waitFor();
    expect(await drawnCards(geofence(page), '[data-geofence-visit]', 'data-geofence', PARTS, rows.length)).toEqual(
      rows.map((row) => ({
        name: typeof row.location_short_name === 'string' ? row.location_short_name : '',
        'in-distance': `In Distance:${km(row.in_distance)}`,
        'in-time': typeof row.in_datetime === 'string' ? row.in_datetime : '',
        'out-time': typeof row.out_datetime === 'string' ? row.out_datetime : '',
        'out-distance': `Out Distance:${km(row.out_distance)}`,
      })),
    );
    // The demo account gets the service's addresses elsewhere; here they are looked up all the same.
    await geofence(page)
      .locator('[data-scroll-view]')
      .evaluate((scroller) => scroller.scrollTo(0, 0));
    const firstAddress = geofence(page).locator('[data-item-index="0"] [data-geofence="in-address"]');
    // Polled because the card can be drawn before its address is there. Only a non-empty text is
    // asked for, not a particular address.
    await expect.poll(() => firstAddress.textContent(), { timeout: 10_000 }).not.toBe('');

    // The playback request is compared with this row's own times and IMEI, so the row must have
    // all three. `findIndex` gives -1 when none qualifies, which the next check catches.
    const index = rows.findIndex(
      (row) => typeof row.in_datetime === 'string' && typeof row.out_datetime === 'string' && row.device_imei != null,
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const row = rows[index]!;
    // A locator is looked up when it is used, so it can be made before the card is in the
    // document.
    const card = geofence(page).locator(`[data-item-index="${index}"] [data-geofence-card]`);
    await geofence(page)
      .locator('[data-scroll-view]')
      .evaluate((scroller, at) => {
        // The item may not be in the document yet; scrolling to the end then brings the later rows
        // into view.
        const item = scroller.querySelector(`[data-item-index="${at}"]`);
        if (item) item.scrollIntoView();
        else scroller.scrollTo(0, scroller.scrollHeight);
      }, index);
    await card.getByRole('button', { name: 'Show On Map' }).click();
    await topRoute(page, PLAYBACK).waitFor();
    // The row's `device_imei` travels as `deviceimei` here, and the visit's in and out times
    // become the window.
    await expect
      .poll(() => bodies(h, 'get_playback_report'))
      .toEqual([{ start_day: row.in_datetime, end_day: row.out_datetime, deviceimei: row.device_imei }]);
    expect(h.errors).toEqual([]);
  });

  it('an unreadable visit among good ones: the others are listed and the toast says so once', async () => {
    h = await startHarness();
    const { page } = h;
    const made = ['Depot', 'School', 'Warehouse'].map((name, i) => ({
      location_short_name: name,
      device_imei: 860_000_001,
      in_datetime: `2025-01-30 0${i + 1}:00:00`,
      out_datetime: `2025-01-30 0${i + 1}:30:00`,
      in_distance: 1.25,
    }));
    await openDemoGeofenceReport(h, async () => {
      // Index 1 is "School", so "Depot" and "Warehouse" are the two cards expected below.
      h.standIn.replyOnce(listReportReplies.unreadableRow('geofence_report', made, 1));
      // Every toast from here on, by its text.
      await page.evaluate(() => {
        const seen: string[] = [];
        // Kept on `window` so that a later `evaluate` call can read what the observer has pushed
        // since.
        (window as unknown as { toasts: string[] }).toasts = seen;
        const note = (node: Node) => {
          if (node instanceof HTMLElement) {
            // A toast may be added by itself or inside a wrapper, so both the node and its
            // descendants are checked.
            for (const el of [node, ...node.querySelectorAll('[role="status"]')]) {
              if (el.getAttribute('role') === 'status') seen.push(el.textContent ?? '');
            }
          }
        };
        for (const el of document.querySelectorAll('[role="status"]')) seen.push(el.textContent ?? '');
        new MutationObserver((changes) => {
          for (const change of changes) change.addedNodes.forEach(note);
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    await geofence(page).locator('[data-geofence-card]').first().waitFor();
    expect(await drawnCards(geofence(page), '[data-geofence-visit]', 'data-geofence', ['name'], 2)).toEqual([
      { name: 'Depot' },
      { name: 'Warehouse' },
    ]);
    await page.getByRole('status').getByText(unreadableReplyMessage).waitFor();
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 5000 });
    // Leaves time for a second toast after the first has gone; the exact list below would then
    // fail.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual([
      unreadableReplyMessage,
    ]);
  });
});
