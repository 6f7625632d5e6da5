import type { Locator, Page } from 'playwright-core';
import { accountByEmail } from '../tools/stand-in/data/demo_data';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { vehicleCounts } from '../tools/stand-in/routes/map_routes';
import { liveMessage } from '../tools/stand-in/simulator';
import {
  closeExpiryWarning,
  openApp,
  signIn as signInAs,
  startHarness,
  topRoute,
  type Harness,
} from './support/harness';

const mapTab = (page: Page) => page.getByTestId('map-tab');
const markers = (page: Page) => mapTab(page).locator('img.fm-marker');
const infoWindow = (page: Page) => mapTab(page).locator('.fm-info-window');

async function openMapTab(h: Harness): Promise<void> {
  const { page } = h;
  await openApp(h);
  await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
  // The start sequence warns of the expired vehicles.
  await closeExpiryWarning(page);
  await page.getByRole('tab', { name: 'Map' }).click();
  await mapTab(page).waitFor();
}

const demoFleet = (h: Harness) => h.standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
const positioned = (h: Harness) =>
  demoFleet(h).filter((v) => Number(v.record.latitude) !== 0 && Number(v.record.longitude) !== 0);

/** The label (alt text) and the centre of every marker element. */
async function shownMarkers(page: Page) {
  return markers(page).evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        id: (e as HTMLElement).dataset.markerId ?? '',
        label: (e as HTMLImageElement).alt,
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
      };
    }),
  );
}

async function mapBox(page: Page) {
  const box = await mapTab(page).locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

/** Page coordinates of the painted marker-canvas pixel nearest the canvas's middle, once the camera rests. */
async function paintedSpotNearMiddle(page: Page): Promise<{ x: number; y: number }> {
  // The camera first flies to the fleet: wait until the painting holds still for half a second.
  const painting = () =>
    mapTab(page)
      .locator('canvas.fm-marker-canvas:visible')
      .evaluate((el) => (el as HTMLCanvasElement).toDataURL());
  let last = '';
  await expect
    .poll(async () => {
      const now = await painting();
      const still = now === last && now.length > 100;
      last = now;
      if (!still) await page.waitForTimeout(500);
      return still;
    })
    .toBe(true);
  const spot = await mapTab(page)
    .locator('canvas.fm-marker-canvas:visible')
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const rect = canvas.getBoundingClientRect();
      let best: { x: number; y: number; d: number } | undefined;
      for (let y = 0; y < height; y += 2) {
        for (let x = 0; x < width; x += 2) {
          if (data[(y * width + x) * 4 + 3]! < 200) continue;
          const d = (x - width / 2) ** 2 + (y - height / 2) ** 2;
          if (!best || d < best.d) best = { x, y, d };
        }
      }
      if (!best) return undefined;
      return { x: rect.left + (best.x * rect.width) / width, y: rect.top + (best.y * rect.height) / height };
    });
  if (!spot) throw new Error('nothing painted on the marker canvas');
  return spot;
}

/** Waits until the markers have not changed for a second (longer than a camera flight). */
async function settled(page: Page): Promise<Awaited<ReturnType<typeof shownMarkers>>> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 60 && same < 4; i += 1) {
    const now = JSON.stringify(await shownMarkers(page));
    same = now === last && now !== '[]' ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(250);
  }
  return JSON.parse(last);
}

const tapCentre = async (page: Page, target: Locator) => {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

describe('map tab', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('shows the fleet, clusters it with counts, fits a cluster, opens a vehicle, charts the counts and follows the feed', async () => {
    h = await startHarness();
    const { page } = h;
    await openMapTab(h);

    // Every positioned vehicle of the stand-in fleet, by IMEI.
    const fleet = positioned(h);
    await expect
      .poll(async () => (await shownMarkers(page)).map((m) => m.id).sort())
      .toEqual(fleet.map((v) => String(v.record.deviceimei)).sort());
    await settled(page);

    // Cluster mode: fewer markers whose counts add up to the fleet.
    await mapTab(page).getByRole('button', { name: 'Cluster' }).click();
    await expect.poll(async () => (await shownMarkers(page)).some((m) => m.id.startsWith('cluster_'))).toBe(true);
    const clustered = await settled(page);
    expect(clustered.length).toBeLessThan(fleet.length);
    const total = clustered.reduce((sum, m) => sum + (m.id.startsWith('cluster_') ? Number(m.label) : 1), 0);
    expect(total).toBe(fleet.length);

    // A cluster tap fits exactly its vehicles: once the camera is still, the markers in view count them all, and no more.
    const biggest = clustered
      .filter((m) => m.id.startsWith('cluster_'))
      .sort((a, b) => Number(b.label) - Number(a.label))[0]!;
    expect(Number(biggest.label)).toBeLessThan(fleet.length);
    await page.touchscreen.tap(biggest.x, biggest.y);
    await expect.poll(async () => (await shownMarkers(page)).length).toBeGreaterThan(clustered.length);
    const split = await settled(page);
    const box = await mapBox(page);
    const inView = split.filter(
      (m) => m.x >= box.x - 30 && m.x <= box.x + box.width + 30 && m.y >= box.y - 30 && m.y <= box.y + box.height + 30,
    );
    expect(inView.reduce((sum, m) => sum + (m.id.startsWith('cluster_') ? Number(m.label) : 1), 0)).toBe(
      Number(biggest.label),
    );

    // A single vehicle's window opens its detail screen, for that vehicle.
    // The single vehicle nearest the middle (the edges have buttons over them).
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const single = inView
      .filter((m) => !m.id.startsWith('cluster_'))
      .sort((a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y))[0]!;
    const vehicle = fleet.find((v) => String(v.record.deviceimei) === single.id)!;
    await page.touchscreen.tap(single.x, single.y);
    await expect(infoWindow(page).textContent()).resolves.toBe(
      `${vehicle.record.vehicle_name} ${vehicle.record.speed ?? 0}kmph`,
    );
    await tapCentre(page, infoWindow(page));
    await topRoute(page, '/vehicleDetailView')
      .getByRole('heading', { name: String(vehicle.record.vehicle_name) })
      .waitFor();
    // The detail opens with its bottom panel open: the first back collapses it (95 units high at
    // 375 x 812), the next one leaves.
    await page.goBack();
    await expect
      .poll(() => topRoute(page, '/vehicleDetailView').getByTestId('detail-panel').getAttribute('data-panel-height'))
      .toBe('95');
    await page.goBack();
    await topRoute(page, '/bottomBarView').waitFor();

    // The chart panel: the legend's five rows with the stand-in's counts and their shares.
    await mapTab(page).getByRole('button', { name: 'Chart' }).click();
    const legend = page.getByTestId('map-chart-legend');
    await legend.waitFor();
    const counts = vehicleCounts(demoFleet(h).map((v) => v.record));
    const size = demoFleet(h).length;
    const row = (count: number) => `${count} (${Math.round((count * 100) / size)}%)`;
    await expect
      .poll(() => legend.locator('[data-legend-count]').allInnerTexts())
      .toEqual([
        row(counts.inactive!),
        row(counts.stop!),
        row(counts.running!),
        row(counts.idle!),
        row(counts.no_data!),
      ]);
    await expect(page.getByTestId('map-chart-centre').innerText()).resolves.toBe(`${size}\nVehicles`);
    await expect
      .poll(async () => (await page.getByTestId('map-chart-panel').boundingBox())?.height)
      .toBeGreaterThan(150);

    // A live message moves a marker (plain mode shows every vehicle).
    await mapTab(page).getByRole('button', { name: 'Cluster' }).click();
    const mover = fleet.find((v) => v.record.current_status === 'Parking')!;
    const id = String(mover.record.deviceimei);
    const before = await settled(page);
    const was = before.find((m) => m.id === id)!;
    mover.record.latitude = Number(mover.record.latitude) + 0.02;
    mover.record.longitude = Number(mover.record.longitude) + 0.02;
    const owner = accountByEmail(h.standIn.data, DEMO_EMAIL)!;
    await h.standIn.publish(`${owner.user.id}live_data`, liveMessage(mover));
    await expect
      .poll(async () => {
        const now = (await shownMarkers(page)).find((m) => m.id === id)!;
        return now.x > was.x && now.y < was.y;
      })
      .toBe(true);
    expect(h.errors).toEqual([]);
  });

  it('keeps a big fleet usable: painted when too many are in view, clustered on a worker', async () => {
    h = await startHarness();
    const { page } = h;
    const made = await fetch(`${h.standIn.url}/__test/fleet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 3000 }),
    });
    expect(made.status).toBe(200);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openMapTab(h);

    // Every vehicle in view: painted on a canvas, never more than 300 marker elements.
    const canvas = mapTab(page).locator('canvas.fm-marker-canvas:visible');
    await canvas.waitFor();
    expect(await markers(page).count()).toBeLessThanOrEqual(300);
    // A tap on a painted vehicle opens its window: the painted pixel nearest the map's middle (where
    // the vehicles lie depends on where the demo fleet has driven by now).
    const spot = await paintedSpotNearMiddle(page);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(() => infoWindow(page).textContent()).toMatch(/ \d+ km\/hr$/);

    await mapTab(page).getByRole('button', { name: 'Cluster' }).click();
    await expect.poll(async () => (await shownMarkers(page)).some((m) => m.id.startsWith('cluster_'))).toBe(true);
    const clustered = await settled(page);
    expect(clustered.length).toBeLessThanOrEqual(300);
    expect(clustered.reduce((sum, m) => sum + (m.id.startsWith('cluster_') ? Number(m.label) : 1), 0)).toBe(3000);
    expect(workers.some((url) => url.includes('cluster_index.worker'))).toBe(true);
    expect(h.errors).toEqual([]);
  });
});
