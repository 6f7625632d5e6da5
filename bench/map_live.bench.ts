// The Map tab in the built app, in Chromium at phone size, with 10,000 vehicles while the stand-in
// publishes 500 live messages a second for 10 seconds; cluster mode on and off, each once as is and
// once with the CPU slowed down four times (the page and its workers, from sign-in on, so opening
// the tab and its first clustering are throttled too). During the feed the bench pans and
// pinch-zooms the map, and moves probe vehicles to empty places of the view: a probe counts as shown
// when the screen has it there (its marker element at that place, or its picture on the markers'
// canvas), timed from its publish on the broker. `npm run build` first, then `npm run bench`.
// Goals at 4x: the Map tab open to its clusters within 1.5 s, no main-thread task over 50 ms, at most
// 300 marker elements, pan and zoom at 30 fps or better, a moved vehicle at its new place within
// 1 s of its publish (p95). Without clustering every vehicle is drawn (painted on a canvas past 300).
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { hostNow, pageClockOffset } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet.ts';
import { startLiveLoad, useGeneratedFleet } from '../tools/stand-in/fleet_generator.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import { liveMessage } from '../tools/stand-in/simulator.ts';
import {
  cpuRates,
  dismissDialogs,
  distDir,
  eventTime,
  fillSignIn,
  frameRate,
  maxOf,
  percentile,
  phonePage,
  report,
  requireBuild,
  round,
  share,
  type Figures,
} from './bench_support.ts';

const FLEET = Number(process.env.MAP_BENCH_FLEET ?? 10_000);
const RUNS = [true, false]
  .filter((cluster) => !process.env.MAP_BENCH_ONLY || process.env.MAP_BENCH_ONLY === (cluster ? 'cluster' : 'plain'))
  .flatMap((cluster) => cpuRates().map((cpu) => ({ cluster, cpu })));
const LIVE_PER_SECOND = 500;
const LIVE_MS = 10_000;
const PROBE_EVERY_MS = 400;
/**
 * Probe places keep this far (screen pixels) from the fleet and from each other: beyond twice the
 * cluster radius, since clusters are worked out at the whole zoom level below the camera's.
 */
const SPOT_GAP = 128;

const results: Figures[] = [];

interface Span {
  start: number;
  end: number;
}

interface Probe {
  lat: number;
  lng: number;
  /** The place held another probe before: it counts only once the place was seen empty. */
  reused: boolean;
  seenEmpty?: boolean;
  /** Page time of the first frame that showed it at its place. */
  shown?: number;
}

interface PageRecord {
  longTasks: { start: number; duration: number }[];
  batches: (Span & { messages: number })[];
  drawn: Span[];
  frames: number[];
  maxElements: number;
  /** Page times of the first frame with a cluster marker, with the markers' canvas shown, with any marker element. */
  first: { cluster?: number; canvas?: number; element?: number };
  probes: Map<string, Probe>;
  /** Empty places of the view, away from the given bounds: where probes go. */
  spots(
    bounds: [south: number, west: number, north: number, east: number],
    gap: number,
  ): { lat: number; lng: number }[];
}

// What the page records: long tasks, every animation frame, the most marker elements mounted, when
// markers first show, where probe vehicles show, and (for reference only) the map's own user-timing
// entries. All times are page times (timeOrigin + now). Positions on screen come from the map's
// tiles: each tile's place and its z/x/y give the projection as drawn, whatever the camera does.
function instrument(): void {
  const epoch = () => performance.timeOrigin + performance.now();
  const record: PageRecord = {
    longTasks: [],
    batches: [],
    drawn: [],
    frames: [],
    maxElements: 0,
    first: {},
    probes: new Map(),
    spots(bounds, gap) {
      const project = projection();
      const box = document.querySelector('.leaflet-container')?.getBoundingClientRect();
      if (!project || !box) return [];
      const [sw, ne] = [project.toScreen(bounds[0], bounds[1]), project.toScreen(bounds[2], bounds[3])];
      const out: { lat: number; lng: number }[] = [];
      for (let y = box.top + 24; y <= box.bottom - 8; y += gap) {
        for (let x = box.left + 24; x <= box.right - 24; x += gap) {
          const outside = x < sw[0] - gap || x > ne[0] + gap || y > sw[1] + gap || y < ne[1] - gap;
          if (outside) out.push(project.toLatLng(x, y));
        }
      }
      return out;
    },
  };
  (window as unknown as { __map: PageRecord }).__map = record;

  /** Screen point of a position and back, from a loaded tile of the level on top. */
  function projection():
    | {
        toScreen(lat: number, lng: number): [number, number];
        toLatLng(x: number, y: number): { lat: number; lng: number };
      }
    | undefined {
    let best: { tile: HTMLImageElement; z: number } | undefined;
    for (const tile of document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')) {
      const match = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src);
      const level = Number((tile.parentElement as HTMLElement | null)?.style.zIndex || 0);
      if (match && (!best || level > Number((best.tile.parentElement as HTMLElement).style.zIndex || 0)))
        best = { tile, z: Number(match[1]) };
    }
    if (!best) return undefined;
    const [, , tx, ty] = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(best.tile.src)!.map(Number) as number[];
    const rect = best.tile.getBoundingClientRect();
    const scale = rect.width / 256;
    const world = 256 * 2 ** best.z;
    return {
      toScreen(lat, lng) {
        const sin = Math.sin((lat * Math.PI) / 180);
        const wx = ((lng + 180) / 360) * world;
        const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
        return [rect.left + (wx - tx! * 256) * scale, rect.top + (wy - ty! * 256) * scale];
      },
      toLatLng(x, y) {
        const wx = (x - rect.left) / scale + tx! * 256;
        const wy = (y - rect.top) / scale + ty! * 256;
        const n = Math.PI - (2 * Math.PI * wy) / world;
        return { lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng: (wx / world) * 360 - 180 };
      },
    };
  }

  /** Whether the screen shows a vehicle marker at (x, y): its element's anchor there, or its picture on the canvas. */
  function shownAt(id: string, x: number, y: number): boolean {
    const element = document.querySelector<HTMLElement>(`img.fm-marker[data-marker-id="${id}"]`);
    if (element) {
      const r = element.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - x) <= 3 && Math.abs(r.bottom - y) <= 3;
    }
    const canvas = [...document.querySelectorAll<HTMLCanvasElement>('canvas.fm-marker-canvas')].find(
      (c) => c.style.display === 'block',
    );
    if (!canvas) return false;
    const r = canvas.getBoundingClientRect();
    const sx = canvas.width / r.width;
    const sy = canvas.height / r.height;
    // The picture stands on its position and turns about it: look at the square around it.
    const half = 18;
    const left = Math.round((x - r.left - half) * sx);
    const top = Math.round((y - r.top - half) * sy);
    const size = Math.round(2 * half * sx);
    if (left < 0 || top < 0 || left + size > canvas.width || top + size > canvas.height) return false;
    const pixels = canvas.getContext('2d')!.getImageData(left, top, size, size).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) return true;
    return false;
  }

  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceMeasure[]) {
      const detail = (e.detail ?? {}) as { messages?: number };
      const span = {
        start: performance.timeOrigin + e.startTime,
        end: performance.timeOrigin + e.startTime + e.duration,
      };
      if (e.name === 'map:live-batch') record.batches.push({ ...span, messages: detail.messages ?? 0 });
      if (e.name === 'map:markers-drawn') record.drawn.push(span);
    }
  }).observe({ type: 'measure' });
  const frame = () => {
    const t = epoch();
    record.frames.push(t);
    const elements = document.querySelectorAll('img.fm-marker');
    if (elements.length > record.maxElements) record.maxElements = elements.length;
    if (elements.length > 0) record.first.element ??= t;
    if (record.first.cluster === undefined && document.querySelector('img.fm-marker[data-marker-id^="cluster_"]'))
      record.first.cluster = t;
    if (
      record.first.canvas === undefined &&
      [...document.querySelectorAll<HTMLCanvasElement>('canvas.fm-marker-canvas')].some(
        (c) => c.style.display === 'block',
      )
    )
      record.first.canvas = t;
    let project: ReturnType<typeof projection> | null = null;
    for (const [id, probe] of record.probes) {
      if (probe.shown !== undefined) continue;
      project ??= projection() ?? null;
      if (!project) break;
      const [x, y] = project.toScreen(probe.lat, probe.lng);
      const shown = shownAt(id, x, y);
      if (!shown) probe.seenEmpty = true;
      else if (!probe.reused || probe.seenEmpty) probe.shown = t;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A one-finger drag across the map, `steps` moves over `ms`. */
async function pan(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  ms: number,
  steps = 30,
): Promise<void> {
  const point = (f: number) => [{ x: from[0] + (to[0] - from[0]) * f, y: from[1] + (to[1] - from[1]) * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const started = Date.now();
const progress = (text: string): void => {
  if (process.env.MAP_BENCH_VERBOSE)
    process.stderr.write(`[map bench ${((Date.now() - started) / 1000).toFixed(1)} s] ${text}\n`);
};
const pageRecord = (page: Page) =>
  page.evaluate(() => {
    const { probes, spots: _spots, ...rest } = (window as unknown as { __map: PageRecord }).__map;
    return { ...rest, probes: [...probes] };
  });

async function measureRun(cluster: boolean, cpu: number): Promise<Figures> {
  progress(`${cluster ? 'cluster' : 'plain'} ${cpu}x: start`);
  const browser = await launchChromium();
  const standIn = await startStandIn({ distDir });
  const fleet = useGeneratedFleet(standIn.data, FLEET, { seed: 11 });
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-route="/bottomBarView"]').waitFor({ timeout: 120_000 });
    await page
      .getByTestId('expired-vehicle-dialog')
      .waitFor({ timeout: 120_000 })
      .catch(() => undefined);
    await dismissDialogs(page);
    await page.locator('[data-page="0"] [data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    progress('signed in');

    // Opening the tab, throttled like the rest: the tap on Map, then at once the tap on Cluster.
    const openedAt = await eventTime(page, 'click', () => page.getByRole('tab', { name: 'Map' }).click());
    await page.getByTestId('map-tab').waitFor();
    if (cluster) await page.getByRole('button', { name: 'Cluster' }).click();
    const wanted: 'cluster' | 'canvas' = cluster ? 'cluster' : 'canvas';
    await page.waitForFunction(
      (kind) => (window as unknown as { __map: PageRecord }).__map.first[kind] !== undefined,
      wanted,
      { timeout: 120_000 },
    );
    const { first } = await pageRecord(page);
    const shownAt = (cluster ? first.cluster : first.canvas)!;
    // The tab reads the fleet again (its progress bar shows meanwhile), fits the camera and connects
    // the feed: the feed starts once that is over, so it does not meet the tab's own start.
    await page.locator('[data-testid="map-tab"] [role="progressbar"]').waitFor({ state: 'detached', timeout: 120_000 });
    const loadedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.waitForTimeout(2500);
    const openTasks = (await pageRecord(page)).longTasks.filter((t) => t.start >= openedAt).map((t) => t.duration);
    progress('map shown');

    const bounds = fleet.reduce<[number, number, number, number]>(
      ([s, w, n, e], v) => [
        Math.min(s, Number(v.record.latitude)),
        Math.min(w, Number(v.record.longitude)),
        Math.max(n, Number(v.record.latitude)),
        Math.max(e, Number(v.record.longitude)),
      ],
      [90, 180, -90, -180],
    );
    const spots = await page.evaluate(([b, gap]) => (window as unknown as { __map: PageRecord }).__map.spots(b, gap), [
      bounds,
      SPOT_GAP,
    ] as const);
    // Probe vehicles report only as probes, so nothing else moves them or turns their pictures. The
    // places are few: each is used again once its last probe has gone home (half a round later).
    const probeVehicles = fleet.filter((_, i) => i % 397 === 0).slice(0, Math.ceil(LIVE_MS / PROBE_EVERY_MS));
    const busy = new Set<DemoFleetVehicle>(probeVehicles);
    if (spots.length < 2) throw new Error(`Only ${spots.length} empty places for probes in the view`);
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];

    const clock = await pageClockOffset(page);
    const toPage = (host: number) => host - clock.offset;
    const t0 = hostNow();
    const taskFrom = await throttle.mainTaskMs();
    const workerFrom = await throttle.workerBusyMs();
    const load = startLiveLoad(
      {
        data: { ...standIn.data, fleet: standIn.data.fleet.filter((v) => !busy.has(v)) },
        publish: (topic, payload) => standIn.publish(topic, payload),
      },
      {
        perSecond: LIVE_PER_SECOND,
        durationMs: LIVE_MS,
      },
    );
    const topic = `${standIn.data.accounts.find((a) => a.user.email.toLowerCase() === fleet[0]!.ownerEmail.toLowerCase())!.user.id}live_data`;
    const sentAt = new Map<string, number>();
    const home = new Map(probeVehicles.map((v) => [v, { latitude: v.record.latitude, longitude: v.record.longitude }]));
    const probing = (async () => {
      for (const [i, vehicle] of probeVehicles.entries()) {
        if (hostNow() - t0 > LIVE_MS - PROBE_EVERY_MS) break;
        const spot = spots[i % spots.length]!;
        const id = String(vehicle.record.deviceimei);
        Object.assign(vehicle.record, { latitude: spot.lat, longitude: spot.lng, angle: 0 });
        await page.evaluate(
          ([probeId, lat, lng, reused]) =>
            (window as unknown as { __map: PageRecord }).__map.probes.set(probeId, { lat, lng, reused }),
          [id, spot.lat, spot.lng, i >= spots.length] as const,
        );
        sentAt.set(id, hostNow());
        await standIn.publish(topic, liveMessage(vehicle));
        const leaving = probeVehicles[i - Math.ceil(spots.length / 2)];
        if (leaving) {
          Object.assign(leaving.record, home.get(leaving));
          await standIn.publish(topic, liveMessage(leaving));
        }
        await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
      }
    })();
    await page.waitForTimeout(2000);
    const panFrom = toPage(hostNow());
    await pan(throttle.cdp, [centre[0] - 100, centre[1]], [centre[0] + 100, centre[1] + 60], 1500);
    await pan(throttle.cdp, [centre[0] + 100, centre[1] + 60], [centre[0] - 100, centre[1]], 1500);
    const panTo = toPage(hostNow());
    await page.waitForTimeout(500);
    const zoomFrom = toPage(hostNow());
    await throttle.cdp.send('Input.synthesizePinchGesture', {
      x: centre[0],
      y: centre[1],
      scaleFactor: 2,
      relativeSpeed: 400,
      gestureSourceType: 'touch',
    });
    await page.waitForTimeout(300);
    await throttle.cdp.send('Input.synthesizePinchGesture', {
      x: centre[0],
      y: centre[1],
      scaleFactor: 0.5,
      relativeSpeed: 400,
      gestureSourceType: 'touch',
    });
    const zoomTo = toPage(hostNow());
    progress('gestures done');
    await load.done;
    await probing;
    const t1 = hostNow();
    const taskTo = await throttle.mainTaskMs();
    const workerTo = await throttle.workerBusyMs();
    await page.waitForTimeout(3000);
    progress('feed done');

    const record = await pageRecord(page);
    const during = (t: number) => t >= toPage(t0) && t <= toPage(t1);
    const tasks = record.longTasks.filter((task) => during(task.start)).map((task) => task.duration);
    // For reference, the map's own marks: a batch to the first marker draw begun after it that ends
    // as the batch hands its markers over or later.
    const batches = record.batches.filter((b) => during(b.start));
    const batchToDrawn = batches
      .map(
        (b) =>
          record.drawn
            .filter((d) => d.start >= b.start && d.end >= b.end - 3)
            .reduce((firstEnd, d) => Math.min(firstEnd, d.end), Infinity) - b.start,
      )
      .filter(Number.isFinite);
    const probes = new Map(record.probes);
    const latencies = [...sentAt].map(([id, sent]) => {
      const shown = probes.get(id)?.shown;
      return shown === undefined ? NaN : shown + clock.offset - sent;
    });
    const seen = latencies.filter(Number.isFinite);
    progress(`spots ${spots.length}, probes ${JSON.stringify(latencies.map(round))}`);
    const panRate = frameRate(record.frames, panFrom, panTo);
    const zoomRate = frameRate(record.frames, zoomFrom, zoomTo);
    const workers = throttle.workers();
    const workerBusy = workerTo.reduce((a, v) => a + v, 0) - workerFrom.reduce((a, v) => a + v, 0);
    return {
      run: `${cluster ? 'cluster' : 'plain'}, CPU ${cpu}x`,
      // Cluster mode: to the first cluster markers; plain: to the markers' canvas.
      'tab open→drawn ms': round(shownAt - openedAt),
      'tab open→fleet read again ms': round(loadedAt - openedAt),
      'tasks >50ms (opening)': openTasks.filter((d) => d > 50).length,
      'longest task (opening) ms': round(maxOf([0, ...openTasks])),
      'main busy % (feed)': share([taskFrom, taskTo], [t0, t1]),
      'workers busy % (feed)': Math.round((workerBusy / (t1 - t0)) * 100),
      'workers throttled': `${workers.throttled}/${workers.seen}`,
      'tasks >50ms (feed)': tasks.filter((d) => d > 50).length,
      'longest task (feed) ms': round(maxOf([0, ...tasks])),
      'marker elements max': record.maxElements,
      'pan fps': round(panRate.fps),
      'zoom fps': round(zoomRate.fps),
      'worst frame ms (gestures)': round(Math.max(panRate.worst, zoomRate.worst)),
      'publish→on screen p50 ms': round(percentile(seen, 50)),
      'publish→on screen p95 ms': round(percentile(seen, 95)),
      'publish→on screen max ms': round(maxOf(seen)),
      'probes shown': `${seen.length}/${latencies.length}`,
      'batches (app marks)': batches.length,
      'msgs/batch p50 (app marks)': percentile(
        batches.map((b) => b.messages),
        50,
      ),
      'batch→drawn p95 ms (app marks)': round(percentile(batchToDrawn, 95)),
      'clock sync ± ms': round(clock.uncertainty),
    };
  } finally {
    await context.close();
    await standIn.close();
    await browser.close();
  }
}

describe(`map tab, ${FLEET.toLocaleString('en-US')} vehicles, ${LIVE_PER_SECOND} live messages/s for ${LIVE_MS / 1000} s`, () => {
  for (const { cluster, cpu } of RUNS) {
    bench(
      `${cluster ? 'cluster' : 'plain'} mode, CPU ${cpu}x`,
      async () => {
        requireBuild();
        results.push(await measureRun(cluster, cpu));
        report(
          'map_live',
          'Map tab live (goals at 4x: tab open→drawn (clusters) < 1500 ms, 0 tasks >50ms, <= 300 elements in cluster mode, >= 30 fps, publish→on screen p95 < 1000 ms)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
