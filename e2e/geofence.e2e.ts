import type { Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { DEPOT_IMEIS } from '../tools/stand-in/data/geofences';
import { closeExpiryWarning, openApp, signIn, startHarness, topRoute, type Harness } from './support/harness';

const LIST = '/geoFenceView';
const CREATE = '/createGeofenceView';
/** Where the phone is: the create map flies here. */
const PHONE = { latitude: 18.5204, longitude: 73.8567 };

const toast = (page: Page) => page.getByRole('status');
/**
 * The method matters because the list is read from the same path with a GET.
 */
const posts = (h: Harness, path: string) =>
  h.standIn.requests().filter((r) => r.path === `/api/${path}` && r.method === 'POST');

/** Signs in and opens the geofence list from the first fleet card's menu. */
async function openList(h: Harness): Promise<Locator> {
  // Permission and position are set before the app opens, so the create map finds a position as
  // soon as it asks.
  await h.context.grantPermissions(['geolocation'], { origin: h.standIn.url });
  await h.context.setGeolocation(PHONE);
  await openApp(h);
  await signIn(h.page, DEMO_EMAIL, DEMO_PASSWORD);
  await closeExpiryWarning(h.page);
  const card = h.page.locator(`[data-vehicle-card="${DEPOT_IMEIS[0]}"]`).first();
  await card.getByRole('button', { name: 'More' }).click();
  await h.page.getByRole('menuitem', { name: 'Geofence' }).click();
  const list = topRoute(h.page, LIST);
  // Returns only once the list has loaded, so callers can tap an entry at once.
  await list.getByText('Shivajinagar Depot').waitFor();
  return list;
}

/** The drawn geofence circles of a map (red SVG paths; the own-position dot is blue) and their width on screen. */
const circleWidths = (map: Locator) =>
  map
    .locator('.leaflet-overlay-pane path[stroke="#f44336"]')
    .evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect().width));

describe('geofences', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('creates one: a long press places marker and circle, the slider sets 250 m, "Save" sends the ordered body', async () => {
    h = await startHarness();
    const { page } = h;
    const list = await openList(h);
    await list.getByRole('button', { name: 'Create Geofence' }).click();
    const create = topRoute(page, CREATE);
    const map = create.locator('.leaflet-container');
    await map.waitFor();
    // The map flies to the phone at zoom 17 (its tiles say so) before the press.
    await create.locator('img.leaflet-tile-loaded[src*="/17/"]').first().waitFor();
    // Tiles of the starting zoom may linger while the map flies. Once they are gone the flight is
    // over, and a press lands near the phone instead of somewhere along the way.
    await expect.poll(() => create.locator('img.leaflet-tile-loaded[src*="/5/"]').count()).toBe(0);

    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // Holds the button still long enough to count as a long press and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await create.locator('img.fm-marker').waitFor();
    expect(await circleWidths(map)).toHaveLength(1);
    await expect.poll(() => create.getByTestId('create-geofence-panel').getAttribute('data-expanded')).toBe('true');

    // 2.5 on the slider: 25 steps of 0.1.
    const slider = create.getByRole('slider', { name: 'Radius' });
    await slider.focus();
    for (let step = 0; step < 25; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('2.5');
    // 250 m at zoom 17 here is about 540 screen pixels across.
    const [width = 0] = await circleWidths(map);
    // A loose bound that still catches a radius taken for a diameter, which would halve the width.
    expect(width).toBeGreaterThan(400);

    await create.getByText('Save', { exact: true }).click();
    await toast(page).getByText('Enter Nick Name').waitFor();
    // The missing name has to be caught before anything is sent, not by the server.
    expect(posts(h, 'geo_fence')).toEqual([]);

    await create.getByLabel('Nick Name').fill('Depot');
    await create.getByText('Save', { exact: true }).click();
    await toast(page).getByText('Geofence created successfully').waitFor();
    await topRoute(page, LIST).getByText('Depot', { exact: true }).waitFor();
    // Hidden layers count as well, so this shows that the create page has left the stack and is
    // not just covered by the list.
    expect(await page.locator(`[data-route="${CREATE}"]`).count()).toBe(0);

    const [sent] = posts(h, 'geo_fence');
    // Parsed from the raw text so that the keys keep the order in which they were sent. If nothing
    // was sent, the empty object makes the key check fail with a readable difference.
    const body = JSON.parse(sent?.rawBody ?? '{}') as Record<string, number>;
    expect(Object.keys(body)).toEqual(['location_short_name', 'latitude', 'longitude', 'radius', 'client_id']);
    // The slider counts in hundreds of metres and the body in metres: 2.5 becomes 250.
    expect(body).toMatchObject({ location_short_name: 'Depot', radius: 250, client_id: 208 });
    // The press was a third of the way down, a sixth of the map's height above its centre. On a
    // map 600 pixels high that is 100 pixels, about 113 m or 0.001 degrees at this zoom, well
    // within the tolerance.
    expect(Math.abs((body.latitude ?? 0) - PHONE.latitude)).toBeLessThan(0.005);
    expect(Math.abs((body.longitude ?? 0) - PHONE.longitude)).toBeLessThan(0.005);
    expect(h.errors).toEqual([]);
  });

  it('shows one on its detail page, assigns and removes vehicles in its sheets and deletes it with the bin', async () => {
    h = await startHarness();
    const { page } = h;
    const list = await openList(h);
    await list.getByText('Shivajinagar Depot').click();
    const detail = page.getByTestId('geofence-detail');
    await detail.getByRole('heading', { name: 'Shivajinagar Depot' }).waitFor();
    const map = detail.locator('.leaflet-container');
    const marker = map.locator('img.fm-marker[data-marker-id="MARKER_ID"]');
    await marker.waitFor();
    expect(await circleWidths(map)).toHaveLength(1);

    // The marker may be dragged; nothing reads it back. (The page has slid in once the marker stands still.)
    let before = await marker.boundingBox();
    await expect
      .poll(async () => {
        // The old reading is put aside before it is overwritten. Readings of 390, 120, 0 and 0
        // pass on the last one, when two in a row agree; a marker not yet measurable never passes.
        const [last, now] = [before, await marker.boundingBox()];
        before = now;
        return now !== null && now.x === last?.x;
      })
      .toBe(true);
    // Cleared after the page has settled, so the empty log further down speaks for the drag alone.
    h.standIn.clearRequests();
    if (!before) throw new Error('no marker');
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Moves in six steps of 10 pixels, so the map sees a drag under way and not a single jump.
    await page.mouse.move(before.x + before.width / 2 + 60, before.y + before.height / 2, { steps: 6 });
    await page.mouse.up();
    // A precision of -1 allows a difference of less than 5, so anything between 55 and 65 pixels
    // passes.
    expect(((await marker.boundingBox())?.x ?? 0) - before.x).toBeCloseTo(60, -1);
    expect(h.standIn.requests()).toEqual([]);

    const sheet = (id: string) => page.getByTestId(id);
    // A row chosen in "Remove" does not count in "Assign".
    await detail.getByText('Remove', { exact: true }).click();
    await sheet('remove-vehicle-sheet').getByRole('radio').first().click();
    await sheet('remove-vehicle-sheet').getByText('Cancel').click();
    await sheet('remove-vehicle-sheet').waitFor({ state: 'detached' });
    await detail.getByText('Assign', { exact: true }).click();
    const assign = sheet('vehicle-assigned-sheet');
    await assign.getByRole('radio').first().waitFor();
    // Pressed with no row chosen in this sheet: the toast proves that the choice made in the other
    // sheet was not carried over.
    await assign.getByText('Assign', { exact: true }).click();
    await toast(page).getByText('Select vehicle').waitFor();
    expect(posts(h, 'assign_geo_fence')).toEqual([]);
    // The old toast must be gone first, or the check for no toast after the real assignment would
    // find it.
    await toast(page).waitFor({ state: 'detached' });

    const chosen = assign.getByRole('radio').first();
    // Read while the sheet is still open, to recognise the vehicle in the list of assigned ones
    // later.
    const name = await chosen.textContent();
    await chosen.click();
    await assign.getByText('Assign', { exact: true }).click();
    await assign.waitFor({ state: 'detached' });
    expect(await toast(page).count()).toBe(0);
    const [assigned] = posts(h, 'assign_geo_fence');
    expect(assigned?.body).toMatchObject({ geofence_id: 301, client_id: 208 });

    // "Vehicles" lists the depot's vehicles, the new one last.
    await detail.getByText('Vehicles', { exact: true }).click();
    const rows = sheet('assign-vehicles-sheet').locator('[data-vehicle-row]');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.last().textContent()).toBe(name);
    await sheet('assign-vehicles-sheet').getByText('Ok').click();

    await detail.getByText('Remove', { exact: true }).click();
    const remove = sheet('remove-vehicle-sheet');
    await remove.getByRole('radio').first().click();
    await remove.getByText('Remove', { exact: true }).click();
    await remove.waitFor({ state: 'detached' });
    // Removing deletes the assignment by its own id, 9001, and leaves the geofence, 301, alone.
    expect(
      h.standIn
        .requests()
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual(['/api/assign_geo_fence/9001']);

    h.standIn.clearRequests();
    await detail.getByRole('button', { name: 'Delete geofence' }).click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page, LIST).getByText('Shivajinagar Depot').count()).toBe(0);
    // After the clearing, this is all the traffic of the deletion, in order: the list is fetched
    // again only after the delete, so it comes back without the depot.
    expect(h.standIn.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/geo_fence/301',
      'GET /api/geo_fence',
    ]);
    expect(h.errors).toEqual([]);
  });
});
