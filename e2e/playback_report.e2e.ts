import { addDays, format } from 'date-fns';
import type { Page } from 'playwright-core';
import { serviceTime, type DemoFleetVehicle } from '../tools/stand-in/data/fleet';
import { stopRows, tripDataRows, type HistoryWindow } from '../tools/stand-in/data/vehicle_history';
import { parseServiceTime } from '../tools/stand-in/routes/vehicle_history_routes';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, reportWindow } from './support/report_form';

// The trip playback opened from the report form: its request, the route drawn three seconds after
// the map, the speed label, a play to the end, a window without points, the stops with their
// badges and day chips, and the parking and idle overlays.

const PLAYBACK = '/playBackReportView';
const playback = (page: Page) => topRoute(page, PLAYBACK);
const marker = (page: Page, id: string) => playback(page).locator(`[data-marker-id="${id}"]`);

const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** Yesterday 08:00 to 18:00, local time. */
function window(): { from: Date; to: Date } {
  const from = new Date();
  from.setDate(from.getDate() - 1);
  from.setHours(8, 0, 0, 0);
  const to = new Date(from);
  to.setHours(18, 0, 0, 0);
  return { from, to };
}

/** The stops of any window: one drive, one stop. */
function replyStops(h: Harness): void {
  h.standIn.replyOnce({
    path: 'trip_data',
    body: {
      success: true,
      data: [
        { s_no: 1, type: 'move', duration: '00:20:00', distance: '4.2' },
        { s_no: 2, type: 'park', start_latitude: 18.52, start_longitude: 73.85, duration: '00:45:10' },
      ],
      status_code: 200,
    },
  });
}

/** Signs in, fills the form for Playback with the demo account's first vehicle, and shows the report. */
async function openPlayback(h: Harness, { from, to } = window()) {
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const form = await openGenericForm(h.page);
  await chooseTile(form, 'Playback');
  await chooseVehicle(h.page, form, String(vehicle.record.vehicle_name));
  await pickWindow(h.page, form, from, to);
  await form.getByRole('button', { name: 'Show Report' }).click();
  await playback(h.page).waitFor();
  return { vehicle, from, to };
}

/** The centre of an element in the page, in CSS pixels. */
async function centreOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await marker(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The map of the screen. */
const map = (page: Page) => playback(page).locator('.leaflet-container');

/** The map's zoom as its tiles show it: a tile's level, and how much the camera scales it. */
const mapZoom = (page: Page) =>
  map(page).evaluate((container) => {
    const tile = container.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    const level = Number(/\/tiles\/\w+\/(\d+)\//.exec(tile?.src ?? '')?.[1] ?? Number.NaN);
    return tile ? level + Math.log2(tile.getBoundingClientRect().width / 256) : Number.NaN;
  });

interface DrawnMarker {
  id: string;
  /** Its text: a bubble's count, a badge's "Stop n". */
  alt: string;
  /** Where its anchor (the point it stands for) lies, in the page. */
  x: number;
  y: number;
}

/** The markers drawn in and around the view. */
const drawnMarkers = (page: Page): Promise<DrawnMarker[]> =>
  map(page).evaluate((container) =>
    [...container.querySelectorAll<HTMLImageElement>('img.fm-marker')].map((img) => {
      const box = img.getBoundingClientRect();
      const [ox = 0, oy = 0] = getComputedStyle(img).transformOrigin.split(' ').map(parseFloat);
      return { id: img.dataset.markerId ?? '', alt: img.alt, x: box.left + ox, y: box.top + oy };
    }),
  );

/** Waits until the drawn markers have not changed for a second (longer than a camera flight). */
async function settled(page: Page): Promise<DrawnMarker[]> {
  let last = '';
  let same = 0;
  for (let i = 0; i < 60 && same < 4; i += 1) {
    const now = JSON.stringify(await drawnMarkers(page));
    same = now === last ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(250);
  }
  return JSON.parse(last) as DrawnMarker[];
}

/** Wheel turns over the map's middle, as a desktop user zooms out: the whole road is in view after it. */
async function zoomOut(page: Page): Promise<void> {
  const box = (await map(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 8 && !((await mapZoom(page)) < 12); turn += 1) {
    const before = await mapZoom(page);
    await page.mouse.wheel(0, 480);
    await expect.poll(() => mapZoom(page)).toBeLessThan(before - 0.5);
    await settled(page);
  }
  expect(await mapZoom(page)).toBeLessThan(12);
}

/** A stop as the list shows it: its number and its times. */
interface ListedStop {
  number: string;
  times: string;
}

/** The list's "Stop" rows, in order. */
const listedStops = (page: Page): Promise<ListedStop[]> =>
  playback(page)
    .locator('[data-playback-stop]:not([data-playback-stop="lead"])')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        number: row.getAttribute('data-playback-stop') ?? '',
        times: row.querySelector('[data-playback-stop-times]')?.textContent ?? '',
      })),
    );

/** The stops of the stand-in's "trip_data" for a window, as the list words them. */
function listedStopsOf(vehicle: DemoFleetVehicle, window: HistoryWindow): ListedStop[] {
  const clock = (text: unknown) =>
    typeof text === 'string' ? format(new Date(parseServiceTime(text)!), 'hh:mm a') : '';
  return tripDataRows(vehicle, window, true)
    .filter((row) => row.type === 'park')
    .map((row, i) => ({ number: String(i + 1), times: `${clock(row.start_datetime)} to ${clock(row.end_datetime)}` }));
}

/** The idle and parking places drawn: how many they stand for, the lone ones by id, the bubbles. */
function overlay(markers: readonly DrawnMarker[]) {
  const places = markers.filter((m) => /^(cluster|parking|idle)_/.test(m.id));
  const bubbles = places.filter((m) => m.id.startsWith('cluster_'));
  const alone = places.filter((m) => !m.id.startsWith('cluster_')).map((m) => m.id);
  return {
    count: bubbles.reduce((sum, m) => sum + Number(m.alt), 0) + alone.length,
    alone: alone.sort(),
    bubbles: bubbles.length,
  };
}

/** A point of a marker's picture that nothing else covers, in the page. */
async function tapSpot(page: Page, id: string): Promise<{ x: number; y: number }> {
  const spot = await marker(page, id).evaluate((img) => {
    const box = img.getBoundingClientRect();
    for (let fy = 0.5; fy > 0.05; fy -= 0.1) {
      for (const fx of [0.5, 0.35, 0.65, 0.2, 0.8]) {
        const [x, y] = [box.left + fx * box.width, box.top + fy * box.height];
        if (document.elementFromPoint(x, y) === img) return { x, y };
      }
    }
    return undefined;
  });
  if (!spot) throw new Error(`marker ${id} is covered`);
  return spot;
}

/** The stops' numbered badges on the map, by number. */
const badges = (markers: readonly DrawnMarker[]) =>
  markers
    .filter((m) => /^\d+$/.test(m.id))
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((m) => ({ id: m.id, alt: m.alt }));

const track = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 18.52 + i * 0.002,
    longitude: 73.85 + i * 0.003,
    speed: i === 1 ? 75 : 35,
    angle: 40,
    device_datetime: `2025-01-30T08:0${i}:00`,
    vehicle_name: 'Short track',
  }));

describe('trip playback', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("sends the form's window and IMEI; three seconds on the route, its ends and the car show; the speed label cycles", async () => {
    h = await startHarness();
    const { page } = h;
    replyStops(h);
    const { vehicle, from, to } = await openPlayback(h);
    await expect
      .poll(() => bodies(h, 'get_playback_report'))
      .toEqual([
        {
          start_day: serviceTime(from.getTime()),
          end_day: serviceTime(to.getTime()),
          deviceimei: vehicle.record.deviceimei,
        },
      ]);
    const shown = Date.now();
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    expect(Date.now() - shown).toBeGreaterThan(2500);
    expect(await playback(page).locator('[data-polyline-id]').count()).toBeGreaterThan(0);
    await marker(page, 'srcIcon').waitFor();
    await marker(page, 'desIcon').waitFor();
    await playback(page).getByRole('button', { name: 'Download' }).waitFor();

    const speed = playback(page).getByTestId('playback-speed');
    const labels = [await speed.innerText()];
    for (let i = 0; i < 5; i += 1) {
      await playback(page).getByRole('button', { name: 'Speed' }).click();
      labels.push(await speed.innerText());
    }
    expect(labels).toEqual(['1x', '2x', '3x', '4x', '5x', '1x']);
    // The whole window's stops under the first chip.
    await expect.poll(() => playback(page).locator('[data-playback-stop]').count()).toBe(2);
    await marker(page, '1').waitFor();
    expect(h.errors).toEqual([]);
  });

  it('a play on a short track ends with the play icon back, the slider at 0 and the car at the last point', async () => {
    h = await startHarness();
    const { page } = h;
    h.standIn.replyOnce({
      path: 'get_playback_report',
      body: {
        success: true,
        data: { playback: track(3), total_distance: 7, speed_limit: 60, package_name: 'Fuel' },
        status_code: 200,
      },
    });
    replyStops(h);
    await openPlayback(h);
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    expect(await playback(page).getByTestId('playback-distance').innerText()).toBe('7.0 Km');
    const slider = playback(page).getByRole('slider', { name: 'Playback position' });
    expect(await slider.getAttribute('aria-valuemax')).toBe('41');
    await playback(page).getByRole('button', { name: 'Play' }).click();
    await playback(page).getByRole('button', { name: 'Pause' }).waitFor();
    await playback(page).getByRole('button', { name: 'Play' }).waitFor({ timeout: 5_000 });
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
    const [car, end] = [await centreOf(page, 'MarkerId1'), await centreOf(page, 'desIcon')];
    expect(Math.abs(car.x - end.x)).toBeLessThan(1);
    expect(Math.abs(car.y - end.y)).toBeLessThan(1);

    // The panel cannot be closed: dragged down below its minimum it comes back open.
    const panel = playback(page).getByTestId('playback-panel');
    const height = async () => Number(await panel.getAttribute('data-panel-height'));
    const collapsed = await height();
    const row = (await playback(page).getByTestId('playback-distance').boundingBox())!;
    await page.mouse.move(row.x, row.y + 4);
    await page.mouse.down();
    await page.mouse.move(row.x, row.y + 4 + 100, { steps: 25 });
    await page.mouse.up();
    await expect.poll(height).toBeGreaterThan(collapsed + 100);
    expect(h.errors).toEqual([]);
  });

  it('a window without points: "Data Not Found", no download icon and no panel', async () => {
    h = await startHarness();
    const { page } = h;
    h.standIn.replyOnce({
      path: 'get_playback_report',
      body: { success: true, data: { playback: [], total_distance: 0 }, status_code: 200 },
    });
    replyStops(h);
    await openPlayback(h);
    await playback(page).getByTestId('playback-no-data').waitFor();
    expect(await playback(page).getByTestId('playback-no-data').innerText()).toBe('Data Not Found');
    // The rest of the start still runs: the stops are asked for, and nothing else is drawn.
    await expect.poll(() => bodies(h, 'trip_data').length).toBe(1);
    expect(await playback(page).getByRole('button', { name: 'Download' }).count()).toBe(0);
    expect(await playback(page).getByTestId('playback-panel').count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it("numbers the stops on the map as the list does; the middle of three days' chips lists that day's stops", async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, from, to } = await openPlayback(h, reportWindow());
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    await zoomOut(page);

    // The whole window's stops at start: a "Stop" row and a badge for each, numbered alike.
    const whole = listedStopsOf(vehicle, { start: from.getTime(), end: to.getTime() });
    expect(whole.length).toBeGreaterThan(3);
    await expect.poll(() => listedStops(page)).toEqual(whole);
    const numbered = whole.map((stop) => ({ id: stop.number, alt: `Stop ${stop.number}` }));
    await expect.poll(async () => badges(await drawnMarkers(page))).toEqual(numbered);
    // A row and its badge are one place: a tap on the row brings the badge to the map's middle.
    await playback(page).locator('[data-playback-stop="2"]').click();
    const box = (await map(page).boundingBox())!;
    await expect
      .poll(async () => {
        const badge = (await settled(page)).find((m) => m.id === '2')!;
        return Math.hypot(badge.x - (box.x + box.width / 2), badge.y - (box.y + box.height / 2));
      })
      .toBeLessThan(2);

    // Three chips, From's time each day; the middle one asks for its midnight to the next.
    const chips = playback(page).getByTestId('playback-days').getByRole('button');
    const days = [0, 1, 2].map((i) => addDays(from, i));
    expect(await chips.allInnerTexts()).toEqual(days.map((day) => format(day, 'dd MMM')));
    await chips.nth(1).click();
    await expect.poll(() => chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    const imei = vehicle.record.deviceimei;
    const midnight = (day: Date) => `${format(day, 'yyyy-MM-dd')} 00:00:00`;
    await expect
      .poll(() => bodies(h, 'trip_data'))
      .toEqual([
        { start_day: serviceTime(from.getTime()), end_day: serviceTime(to.getTime()), device_imei: imei },
        { start_day: midnight(days[1]!), end_day: midnight(days[2]!), device_imei: imei },
      ]);
    const day = listedStopsOf(vehicle, {
      start: parseServiceTime(midnight(days[1]!))!,
      end: parseServiceTime(midnight(days[2]!))!,
    });
    expect(day.length).toBeGreaterThan(1);
    expect(day.length).toBeLessThan(whole.length);
    await expect.poll(() => listedStops(page)).toEqual(day);
    await expect
      .poll(async () => badges(await drawnMarkers(page)))
      .toEqual(day.map((stop) => ({ id: stop.number, alt: `Stop ${stop.number}` })));
    expect(h.errors).toEqual([]);
  });

  it('the parking and idle switches add their places, clustered; a tap on a count bubble fits its places', async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, from, to } = await openPlayback(h, reportWindow());
    await marker(page, 'MarkerId1').waitFor({ timeout: 15_000 });
    await zoomOut(page);
    const span = { start: from.getTime(), end: to.getTime() };
    const parkings = stopRows(vehicle, 'parking', span).map((row) => `parking_${row.id}`);
    const idles = stopRows(vehicle, 'idle', span).map((row) => `idle_${row.id}`);
    expect(parkings.length).toBeGreaterThan(3);
    expect(idles.length).toBeGreaterThan(3);
    expect(overlay(await settled(page))).toEqual({ count: 0, alone: [], bubbles: 0 });

    // Each switch adds its places: the bubbles' counts and the lone places add up to them.
    const parking = playback(page).getByRole('button', { name: 'Parking' });
    await parking.click();
    await expect.poll(() => parking.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => overlay(await drawnMarkers(page)).count).toBe(parkings.length);
    const parked = overlay(await settled(page));
    expect(parked.count).toBe(parkings.length);
    expect(parked.bubbles).toBeGreaterThan(0);
    expect(parkings).toEqual(expect.arrayContaining(parked.alone));
    const idle = playback(page).getByRole('button', { name: 'Idle' });
    await idle.click();
    await expect.poll(() => idle.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => overlay(await drawnMarkers(page)).count).toBe(parkings.length + idles.length);
    const both = await settled(page);
    expect([...parkings, ...idles]).toEqual(expect.arrayContaining(overlay(both).alone));

    // The biggest bubble tapped: the camera zooms in on its places, the bubble splits into them (the
    // vehicle's road is some 100 px across below zoom 12, so any bubble's places fit two levels closer).
    const bubble = both.filter((m) => m.id.startsWith('cluster_')).sort((a, b) => Number(b.alt) - Number(a.alt))[0]!;
    const zoom = await mapZoom(page);
    const spot = await tapSpot(page, bubble.id);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(() => mapZoom(page)).toBeGreaterThan(zoom + 1);
    const split = await settled(page);
    expect(split.map((m) => m.id)).not.toContain(bubble.id);
    const box = (await map(page).boundingBox())!;
    const inView = split.filter(
      (m) => m.x >= box.x - 30 && m.x <= box.x + box.width + 30 && m.y >= box.y - 30 && m.y <= box.y + box.height + 30,
    );
    const shown = overlay(inView);
    expect(shown.alone.length + shown.bubbles).toBeGreaterThan(1);
    expect(shown.count).toBeGreaterThanOrEqual(Number(bubble.alt));
    expect(h.errors).toEqual([]);
  });
});
