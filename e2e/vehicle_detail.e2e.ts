import type { Page } from 'playwright-core';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet';
import { COMMAND_PASSWORD } from '../tools/stand-in/settings';
import { liveMessage } from '../tools/stand-in/simulator';
import { byName, card, detail, liveTopic, openDetail, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';

const toast = (page: Page) => page.getByRole('status');

interface MapReading {
  /** Zoom of the tiles shown. */
  zoom: number;
  /** Where the vehicle marker's anchor lies, or undefined without one. */
  vehicle?: { latitude: number; longitude: number; title: string };
}

/**
 * Reads the detail map as the user sees it: the zoom of its tiles, and the geographic position of
 * the vehicle marker's anchor, worked out from a tile's place on the screen (Web Mercator).
 */
function readMap(page: Page): Promise<MapReading> {
  return detail(page)
    .locator('.leaflet-container')
    .evaluate((container) => {
      const tiles = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
        .map((img) => ({
          img,
          match: /\/tiles\/\w+\/(\d+)\/(\d+)\/(\d+)\.png/.exec(img.src),
          rect: img.getBoundingClientRect(),
        }))
        .filter((t) => t.match && Math.abs(t.rect.width - 256) < 0.5);
      if (tiles.length === 0) throw new Error('no tile at an integer zoom');
      const zoom = Math.max(...tiles.map((t) => Number(t.match![1])));
      const tile = tiles.find((t) => Number(t.match![1]) === zoom)!;
      const [x, y] = [Number(tile.match![2]), Number(tile.match![3])];
      const geoAt = (sx: number, sy: number) => {
        const n = 2 ** zoom;
        const tx = x + (sx - tile.rect.left) / 256;
        const ty = y + (sy - tile.rect.top) / 256;
        return {
          latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI,
          longitude: (tx / n) * 360 - 180,
        };
      };
      const marker = container.querySelector<HTMLImageElement>('img.fm-marker[data-marker-id="vehicle"]');
      if (!marker) return { zoom };
      // The marker turns about its anchor (its transform origin), which therefore stays put.
      const style = getComputedStyle(marker);
      const shift = new DOMMatrix(style.transform);
      const [ox = 0, oy = 0] = style.transformOrigin.split(' ').map(parseFloat);
      const pane = (marker.offsetParent as HTMLElement).getBoundingClientRect();
      return { zoom, vehicle: { ...geoAt(pane.left + ox + shift.e, pane.top + oy + shift.f), title: marker.alt } };
    });
}

/** Metres between two positions (short distances). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dy = (a.latitude - b.latitude) * 111_320;
  const dx = (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

const position = (vehicle: DemoFleetVehicle) => ({
  latitude: Number(vehicle.record.latitude),
  longitude: Number(vehicle.record.longitude),
});
/** A marker pixel at zoom 16 is about 1.5 m here; the tile reading is exact to a pixel or two. */
const NEAR = 6;

describe('vehicle detail', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("opens a moving vehicle from its card: title, address, its marker at zoom 16 and today's dashed track", async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, 'MH12 KT 4821');
    await openHome(h);
    await openDetail(h, mover);

    await expect.poll(async () => (await readMap(page)).zoom).toBe(16);
    const reading = await readMap(page);
    expect(metres(reading.vehicle!, position(mover))).toBeLessThan(NEAR);
    expect(reading.vehicle!.title).toBe(`Vehicle Name : ${mover.record.vehicle_name}  Speed : ${mover.record.speed}`);
    await expect.poll(() => detail(page).getByTestId('detail-address').innerText()).toMatch(/\w+, .*India/);

    const track = detail(page).locator('path[data-polyline-id="runTimeDraw1"]');
    await track.waitFor();
    expect(
      await track.evaluate((p) => [
        p.getAttribute('stroke'),
        p.getAttribute('stroke-dasharray'),
        p.getAttribute('stroke-width'),
      ]),
    ).toEqual(['#121212', '20 5', '2']);
    // Its live icon: the vehicle streams from a basic dash cam.
    expect(await detail(page).getByRole('button', { name: 'Live stream' }).count()).toBe(1);
    expect(h.errors).toEqual([]);
  });

  it('glides the marker to a published fix under the page clock: halfway at 5 s, on the fix at 10 s and 12 s, drawing the trail', async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, 'MH12 KT 4821');
    const other = byName(h, 'MH12 RN 7310');
    await page.clock.install();
    await openHome(h);
    await openDetail(h, mover);
    await expect.poll(async () => (await readMap(page)).vehicle?.title).toContain(`Speed : ${mover.record.speed}`);
    const start = (await readMap(page)).vehicle!;
    expect(metres(start, position(mover))).toBeLessThan(NEAR);

    // Time stands still from here; the fix is a few hundred metres on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    mover.record.latitude = Number(mover.record.latitude) + 0.003;
    mover.record.longitude = Number(mover.record.longitude) - 0.002;
    mover.record.speed = 57;
    const fix = position(mover);
    await h.standIn.publish(liveTopic(h), liveMessage(mover));
    // The message is applied at the next frame of the page clock, and the glide's first tick, 100 ms
    // on, draws the marker with the new record's title: step until it shows (100 to 120 ms in).
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return (await readMap(page)).vehicle?.title;
      })
      .toContain('Speed : 57');

    await page.clock.runFor(4900);
    const halfway = { latitude: (start.latitude + fix.latitude) / 2, longitude: (start.longitude + fix.longitude) / 2 };
    expect(metres((await readMap(page)).vehicle!, halfway)).toBeLessThan(NEAR);
    await page.clock.runFor(5000);
    expect(metres((await readMap(page)).vehicle!, fix)).toBeLessThan(NEAR);
    await page.clock.runFor(2000);
    const arrived = await readMap(page);
    expect(metres(arrived.vehicle!, fix)).toBeLessThan(NEAR);
    const trail = detail(page).locator('path[data-polyline-id="runTimeDraw"]');
    expect(
      await trail
        .first()
        .evaluate((p) => [
          p.getAttribute('stroke'),
          p.getAttribute('stroke-width'),
          p.getAttribute('stroke-dasharray'),
        ]),
    ).toEqual(['#4caf50', '2', null]);
    const drawn = () => trail.evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join(' '));
    const trailBefore = await drawn();

    // A message for another vehicle, and one without data, change nothing.
    other.record.latitude = Number(other.record.latitude) + 0.01;
    await h.standIn.publish(liveTopic(h), liveMessage(other));
    await h.standIn.publish(liveTopic(h), JSON.stringify({ deviceimei: mover.record.deviceimei, data: null }));
    await page.waitForTimeout(500);
    await page.clock.runFor(3000);
    const after = await readMap(page);
    expect(after.vehicle).toEqual(arrived.vehicle);
    expect(await drawn()).toBe(trailBefore);
    expect(h.errors).toEqual([]);
  });

  it('hands the feed back to the list on its return, and a new opening starts afresh', async () => {
    h = await startHarness();
    const { page } = h;
    const mover = byName(h, 'MH12 KT 4821');
    const topic = liveTopic(h);
    const subscribed = () =>
      h.standIn
        .liveClients()
        .filter((c) => c.topics.includes(topic))
        .map((c) => c.id);
    await openHome(h);
    await expect.poll(subscribed).toHaveLength(1);
    const list = subscribed()[0];

    await openDetail(h, mover);
    // The list's client goes before the detail's comes: one subscriber, the detail's.
    await expect.poll(() => subscribed().join()).not.toContain(list);
    await expect.poll(subscribed).toHaveLength(1);
    const own = subscribed()[0];
    const mapType = detail(page).getByRole('button', { name: 'Map type' });
    await mapType.click();
    await expect.poll(() => mapType.getAttribute('aria-pressed')).toBe('true');

    await detail(page).getByRole('button', { name: 'Back' }).click();
    await topRoute(page, '/bottomBarView').waitFor();
    await expect.poll(() => subscribed().join()).not.toContain(own);
    await expect.poll(subscribed).toHaveLength(1);
    // The list follows the feed again: a live message reaches its card.
    mover.record.speed = 63;
    await expect
      .poll(async () => {
        await h.standIn.publish(topic, liveMessage(mover));
        return card(page, mover).innerText();
      })
      .toContain('63');

    // A fresh view model: the normal map type, the marker placed at once where the vehicle is.
    await openDetail(h, mover);
    await expect
      .poll(() => detail(page).getByRole('button', { name: 'Map type' }).getAttribute('aria-pressed'))
      .toBe('false');
    await expect.poll(async () => (await readMap(page)).zoom).toBe(16);
    expect(metres((await readMap(page)).vehicle!, position(mover))).toBeLessThan(NEAR);
    expect(await detail(page).locator('path[data-polyline-id="runTimeDraw"]').count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('runs the speed dial\'s actions, each closing the dial: a "geo:" search, directions, the parking confirmation', async () => {
    h = await startHarness();
    const { page, context } = h;
    const mover = byName(h, 'MH12 KT 4821');
    const phone = { latitude: 18.52, longitude: 73.85 };
    await context.grantPermissions(['geolocation'], { origin: h.standIn.url });
    await context.setGeolocation(phone);
    // Links handed to other apps are recorded instead of opened.
    await page.addInitScript(() => {
      const launched: string[] = [];
      (window as unknown as { __launched: string[] }).__launched = launched;
      window.open = ((url?: string | URL) => {
        launched.push(String(url));
        return {} as Window;
      }) as typeof window.open;
    });
    const launched = () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
    await openHome(h);
    await openDetail(h, mover);
    await expect.poll(async () => (await readMap(page)).vehicle?.title).toContain('Speed');

    const dial = detail(page).getByRole('button', { name: 'Speed dial' });
    const choose = async (label: string) => {
      await dial.click();
      await expect.poll(() => dial.getAttribute('aria-expanded')).toBe('true');
      await detail(page).getByRole('menuitem', { name: label }).click();
      await expect.poll(() => dial.getAttribute('aria-expanded')).toBe('false');
    };

    await choose('Nearby');
    const nearBy = page.getByTestId('near-by-dialog');
    await nearBy.getByRole('button', { name: 'Petrol Pumps' }).click();
    await nearBy.waitFor({ state: 'detached' });
    const at = position(mover);
    await expect.poll(launched).toEqual([`geo:${at.latitude},${at.longitude}?q=petrol%20pumps`]);

    await choose('Navigation');
    await expect
      .poll(async () => (await launched())[1])
      .toBe(
        `https://www.google.com/maps?saddr=${phone.latitude},${phone.longitude}&daddr=${at.latitude},${at.longitude}&dir_action=navigate`,
      );

    await choose('Parking');
    const parking = page.getByTestId('parking-confirmation');
    await parking.getByText('Are you sure want to enable safe parking?').waitFor();
    await parking.getByRole('button', { name: 'Cancel' }).click();
    await parking.waitFor({ state: 'detached' });

    // Share closes the dial; the share sheet comes with the live-location links.
    await choose('Share');
    expect(await launched()).toHaveLength(2);
    expect(h.errors).toEqual([]);
  });

  it("sends the immobilizer and e-lock commands from a card's lock, with the password", async () => {
    h = await startHarness();
    const { page } = h;
    const tracker = byName(h, 'MH12 KT 4821');
    const eLock = byName(h, 'MH12 RN 7310');
    await openHome(h);
    const commandsSent = (path: string) => h.standIn.requests().filter((r) => r.path === path);
    const lockOf = (vehicle: DemoFleetVehicle) => card(page, vehicle).getByRole('button', { name: 'Immobilizer' });
    const screen = () => topRoute(page, '/immobilizerView');
    const putPath = `/api/config/immobilizer_option/${tracker.record.deviceimei}`;

    await lockOf(tracker).click();
    await screen().getByRole('heading', { name: 'Immobilizer' }).waitFor();
    expect(await screen().locator('[data-card="Current status"] [data-card-value]').innerText()).toBe(
      'Immobilizer Off',
    );
    const submit = screen().getByRole('button', { name: 'Submit' });
    const password = screen().getByLabel('Password');

    // No password: said, and nothing sent.
    await submit.click();
    await expect.poll(() => toast(page).textContent()).toBe('Enter Password');
    expect(commandsSent(putPath)).toEqual([]);

    // A wrong one: the service's refusal; the screen and the password stay.
    await password.fill('not-it');
    await submit.click();
    await expect.poll(() => toast(page).textContent()).toBe('Invalid password');
    expect(await password.inputValue()).toBe('not-it');
    expect(await screen().count()).toBe(1);

    // The right one: the screen closes, the message shows, the fleet is fetched again and the card shows the command pending.
    await password.fill(COMMAND_PASSWORD);
    await submit.click();
    await topRoute(page, '/bottomBarView').waitFor();
    await expect.poll(() => toast(page).textContent()).toBe('Immobilizer on command sent to the device.');
    const sent = commandsSent(putPath);
    expect(sent.map((r) => r.body)).toEqual([
      { engine_password: 'not-it', immobilizer_option: 1 },
      { engine_password: COMMAND_PASSWORD, immobilizer_option: 1 },
    ]);
    const log = h.standIn.requests();
    const commandAt = log.findLastIndex((r) => r.path === putPath);
    expect(log.slice(commandAt).some((r) => r.path === '/api/orvane_multi_dashboard')).toBe(true);
    await expect.poll(() => lockOf(tracker).locator('img').getAttribute('src')).toContain('pending_immoblizer.png');

    // An e-lock tracker: its own screen and path.
    await lockOf(eLock).click();
    await screen().getByRole('heading', { name: 'E-Lock' }).waitFor();
    expect(await screen().locator('[data-card="Current status"] [data-card-value]').innerText()).toBe('Lock Open');
    await screen().getByLabel('Password').fill(COMMAND_PASSWORD);
    await screen().getByRole('button', { name: 'Submit' }).click();
    await topRoute(page, '/bottomBarView').waitFor();
    expect(commandsSent('/api/unlock_elock').map((r) => r.body)).toEqual([
      { password: COMMAND_PASSWORD, device_imei: eLock.record.deviceimei, elock_status: 0 },
    ]);
    // The refused command is the browser's one logged failure.
    expect(h.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
  });
});
