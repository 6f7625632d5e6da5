// The Map tab in the built app, in Chromium at phone size, with 10,000 vehicles while the stand-in
// publishes 500 live messages a second for 10 seconds; cluster mode on and off, each once as is and
// once with the CPU slowed down four times. During the feed the bench pans and pinch-zooms the map.
// `npm run build` first, then `npm run bench`; the table at the end holds the figures. Goals (cluster
// mode): no main-thread task over 50 ms, a batch of messages reclustered and drawn within 100 ms, at
// most 300 marker elements, pan and zoom at 30 fps or better, a moved vehicle's marker at its new
// place within 1 s (p95). Without clustering every vehicle is drawn (painted on a canvas past 300).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium, phoneContextOptions } from '../e2e/support/harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts.ts';
import { startLiveLoad, useGeneratedFleet } from '../tools/stand-in/fleet_generator.ts';
import { startStandIn } from '../tools/stand-in/server.ts';

const FLEET = Number(process.env.MAP_BENCH_FLEET ?? 10_000);
const RUNS = [
  { cluster: true, cpu: 1 },
  { cluster: true, cpu: 4 },
  { cluster: false, cpu: 1 },
  { cluster: false, cpu: 4 },
].filter((run) => !process.env.MAP_BENCH_ONLY || process.env.MAP_BENCH_ONLY === (run.cluster ? 'cluster' : 'plain'));
const LIVE_PER_SECOND = 500;
const LIVE_MS = 10_000;

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const reportDir = fileURLToPath(new URL('../.reports', import.meta.url));

interface Figures {
  run: string;
  'tasks >50ms': number;
  'longest task ms': number;
  batches: number;
  'msgs/batch p50': number;
  'batch→drawn p50 ms': number;
  'batch→drawn p95 ms': number;
  'batch→drawn max ms': number;
  'marker elements max': number;
  'pan fps': number;
  'zoom fps': number;
  'worst frame ms (gestures)': number;
  'latency p50 ms': number;
  'latency p95 ms': number;
  'latency max ms': number;
  'messages seen': number;
}

const results: Figures[] = [];

interface Span {
  start: number;
  end: number;
}

interface PageRecord {
  longTasks: { start: number; duration: number }[];
  arrivals: number[];
  batches: (Span & { messages: number })[];
  drawn: (Span & { mode: string })[];
  frames: number[];
  maxElements: number;
}

// What the page records: long tasks, the arrival of each broker frame, the map's own user-timing
// entries (live batches, marker draws), every animation frame, and the most marker elements mounted.
function instrument(): void {
  const record: PageRecord = { longTasks: [], arrivals: [], batches: [], drawn: [], frames: [], maxElements: 0 };
  (window as unknown as { __map: PageRecord }).__map = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceMeasure[]) {
      const detail = (e.detail ?? {}) as { messages?: number; mode?: string };
      const span = { start: e.startTime, end: e.startTime + e.duration };
      if (e.name === 'map:live-batch') record.batches.push({ ...span, messages: detail.messages ?? 0 });
      if (e.name === 'map:markers-drawn') record.drawn.push({ ...span, mode: detail.mode ?? '' });
    }
  }).observe({ type: 'measure' });
  const frame = (t: number) => {
    record.frames.push(t);
    const count = document.querySelectorAll('img.fm-marker').length;
    if (count > record.maxElements) record.maxElements = count;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', () => record.arrivals.push(performance.now()));
    }
  };
}

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (n: number): number => Math.round(n * 10) / 10;
/** The first value at or after `t` in an ascending list. */
const firstAtOrAfter = (sorted: number[], t: number): number | undefined => {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] < t) low = mid + 1;
    else high = mid;
  }
  return sorted[low];
};

async function openMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('[data-route="/bottomBarView"]').waitFor({ timeout: 120_000 });
  await page.getByTestId('expired-vehicle-dialog').waitFor({ timeout: 120_000 }).catch(() => undefined);
  for (let i = 0; i < 3 && (await page.locator('[data-overlay="dialog"]').count()) > 0; i += 1) {
    await page.mouse.click(4, 4);
    await page.waitForTimeout(400);
  }
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByTestId('map-tab').waitFor();
}

/** A one-finger drag across the map, `steps` moves over `ms`. */
async function pan(cdp: CDPSession, from: [number, number], to: [number, number], ms: number, steps = 30): Promise<void> {
  const point = (f: number) => [{ x: from[0] + (to[0] - from[0]) * f, y: from[1] + (to[1] - from[1]) * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Frames per second and the longest frame between two page times. */
function frameRate(frames: number[], from: number, to: number): { fps: number; worst: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let worst = 0;
  for (let i = 1; i < inside.length; i += 1) worst = Math.max(worst, inside[i] - inside[i - 1]);
  return { fps: inside.length / ((to - from) / 1000), worst };
}

const started = Date.now();
const progress = (text: string): void => {
  if (process.env.MAP_BENCH_VERBOSE) process.stderr.write(`[map bench ${((Date.now() - started) / 1000).toFixed(1)} s] ${text}\n`);
};

async function measureRun(browser: Browser, cluster: boolean, cpu: number): Promise<Figures> {
  progress(`${cluster ? 'cluster' : 'plain'} ${cpu}x: start`);
  const standIn = await startStandIn({ distDir });
  useGeneratedFleet(standIn.data, FLEET, { seed: 11 });
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await openMap(page, standIn.url);
    // Every vehicle is drawn (the canvas shows) and the camera has fitted the fleet.
    await page.locator('canvas.fm-marker-canvas:visible').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    if (cluster) {
      await page.getByRole('button', { name: 'Cluster' }).click();
      await page.locator('img.fm-marker[data-marker-id^="cluster_"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
    }
    progress('map shown');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    const t0 = await page.evaluate(() => performance.now());

    const load = startLiveLoad({ data: standIn.data, publish: (topic, payload) => standIn.publish(topic, payload) }, {
      perSecond: LIVE_PER_SECOND,
      durationMs: LIVE_MS,
    });
    const mark = () => page.evaluate(() => performance.now());
    await page.waitForTimeout(2000);
    const panFrom = await mark();
    await pan(cdp, [centre[0] - 100, centre[1]], [centre[0] + 100, centre[1] + 60], 1500);
    await pan(cdp, [centre[0] + 100, centre[1] + 60], [centre[0] - 100, centre[1]], 1500);
    const panTo = await mark();
    await page.waitForTimeout(500);
    const zoomFrom = await mark();
    await cdp.send('Input.synthesizePinchGesture', { x: centre[0], y: centre[1], scaleFactor: 2, relativeSpeed: 400, gestureSourceType: 'touch' });
    await page.waitForTimeout(300);
    await cdp.send('Input.synthesizePinchGesture', { x: centre[0], y: centre[1], scaleFactor: 0.5, relativeSpeed: 400, gestureSourceType: 'touch' });
    const zoomTo = await mark();
    progress('gestures done');
    await load.done;
    await page.waitForTimeout(2000);
    const t1 = await mark();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    progress('feed done');
    const record = await page.evaluate(() => (window as unknown as { __map: PageRecord }).__map);
    const during = (t: number) => t >= t0 && t <= t1;
    const tasks = record.longTasks.filter((task) => during(task.start));
    const batches = record.batches.filter((b) => during(b.start));
    // The draw of a batch's markers: the first one begun after the batch began that ends as the
    // batch hands its markers over or later (cluster markers are drawn as they are handed over;
    // a canvas is painted after).
    const drawnOf = (batch: Span): number | undefined =>
      record.drawn.filter((d) => d.start >= batch.start && d.end >= batch.end - 3).reduce<number | undefined>((first, d) => (first === undefined || d.end < first ? d.end : first), undefined);
    const drawnAt = batches.map(drawnOf);
    const batchToDrawn = batches.map((b, i) => (drawnAt[i] ?? NaN) - b.start).filter(Number.isFinite);
    const frames = record.frames;
    const batchStarts = batches.map((b) => b.start);
    // A message's marker is at its new place in the first frame after the draw of the first batch
    // started after it arrived.
    const latencies = record.arrivals
      .filter(during)
      .map((arrived) => {
        const index = batchStarts.findIndex((s) => s >= arrived);
        const drawn = index < 0 ? undefined : drawnAt[index];
        const frame = drawn === undefined ? undefined : firstAtOrAfter(frames, drawn);
        return frame === undefined ? NaN : frame - arrived;
      })
      .filter(Number.isFinite);
    const panRate = frameRate(frames, panFrom, panTo);
    const zoomRate = frameRate(frames, zoomFrom, zoomTo);
    return {
      run: `${cluster ? 'cluster' : 'plain'}, CPU ${cpu}x`,
      'tasks >50ms': tasks.filter((task) => task.duration > 50).length,
      'longest task ms': round(Math.max(0, ...tasks.map((task) => task.duration))),
      batches: batches.length,
      'msgs/batch p50': percentile(batches.map((b) => b.messages), 50),
      'batch→drawn p50 ms': round(percentile(batchToDrawn, 50)),
      'batch→drawn p95 ms': round(percentile(batchToDrawn, 95)),
      'batch→drawn max ms': round(Math.max(...batchToDrawn)),
      'marker elements max': record.maxElements,
      'pan fps': round(panRate.fps),
      'zoom fps': round(zoomRate.fps),
      'worst frame ms (gestures)': round(Math.max(panRate.worst, zoomRate.worst)),
      'latency p50 ms': round(percentile(latencies, 50)),
      'latency p95 ms': round(percentile(latencies, 95)),
      'latency max ms': round(Math.max(...latencies)),
      'messages seen': latencies.length,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

function table(rows: Figures[]): string {
  const keys = Object.keys(rows[0]) as (keyof Figures)[];
  const cells = keys.map((key) => [key, ...rows.map((row) => String(row[key]))]);
  const widths = rows.map((_, i) => Math.max(...cells.map((line) => line[i + 1].length)));
  const first = Math.max(...keys.map((key) => key.length));
  return cells.map((line) => [line[0].padEnd(first), ...line.slice(1).map((cell, i) => cell.padStart(widths[i]))].join('  ')).join('\n');
}

describe(`map tab, ${FLEET.toLocaleString('en-US')} vehicles, ${LIVE_PER_SECOND} live messages/s for ${LIVE_MS / 1000} s`, () => {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('The app is not built: run "npm run build" first.');
  let browser: Browser | undefined;
  for (const { cluster, cpu } of RUNS) {
    bench(
      `${cluster ? 'cluster' : 'plain'} mode, CPU ${cpu}x`,
      async () => {
        browser ??= await launchChromium();
        results.push(await measureRun(browser, cluster, cpu));
        if (results.length === RUNS.length) {
          await browser.close();
          const text = `Map tab live (goals in cluster mode: 0 tasks >50ms, batch→drawn < 100 ms, <= 300 elements, >= 30 fps, latency p95 < 1000 ms)\n${table(results)}`;
          console.log(`\n${text}\n`);
          mkdirSync(reportDir, { recursive: true });
          writeFileSync(`${reportDir}/map_live.txt`, `${text}\n`);
        }
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
