// The vehicle detail in the built app, in Chromium at phone size, following one vehicle through 100
// live fixes under Playwright's clock: each fix is a 10 s glide drawn every 100 ms, so the trail grows
// to 10,000 points. Clustering on and off, each once as is and once with the CPU slowed down four
// times. `npm run build` first, then `npm run bench`; the table at the end holds the figures.
// Goals: each 100 ms step (marker, layer sync, reclustering, trail, camera, and the frame it draws)
// under 16 ms at p95, no main-thread task over 50 ms, no frame over 20 ms at 1x.
//
// A step is one clock advance of 100 ms and what the page does for it until two frames were drawn;
// its cost is the main thread's task time over that stretch (CDP Performance "TaskDuration"), which
// also holds the bench's own calls: "idle step ms" is that cost with nothing to draw, and "less idle"
// takes it off (what the detail itself costs). The clock runs a step's timers and page frames in one
// task, where the phone spreads them over several: the task figures are a bound. The detail does
// all of its step on the page's thread (its clustering of a few markers is on the page too); CPU
// throttling slows that thread, not the live feed's worker, which only reads the messages.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium, phoneContextOptions } from '../e2e/support/harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts.ts';
import { accountByEmail } from '../tools/stand-in/data/demo_data.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import { liveMessage } from '../tools/stand-in/simulator.ts';

const ALL_RUNS = [
  { cluster: true, cpu: 1 },
  { cluster: false, cpu: 1 },
  { cluster: true, cpu: 4 },
  { cluster: false, cpu: 4 },
];
/** DETAIL_BENCH_ONLY=cluster or plain, and DETAIL_BENCH_CPU=1 or 4, pick runs. */
const RUNS = ALL_RUNS.filter(
  (run) =>
    (!process.env.DETAIL_BENCH_ONLY || process.env.DETAIL_BENCH_ONLY === (run.cluster ? 'cluster' : 'plain')) &&
    (!process.env.DETAIL_BENCH_CPU || Number(process.env.DETAIL_BENCH_CPU) === run.cpu),
);
const FIXES = Number(process.env.DETAIL_BENCH_FIXES ?? 100);
const STEP_MS = 100;
/** A glide is 100 steps; one more lets its timer stop before the next fix. */
const STEPS_PER_FIX = 101;
const IDLE_STEPS = 30;
const VEHICLE = 'MH12 KT 4821';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const reportDir = fileURLToPath(new URL('../.reports', import.meta.url));

interface Figures {
  run: string;
  steps: number;
  'trail points': number;
  'step p50 ms': number;
  'step p95 ms': number;
  'step p95 ms less idle': number;
  'step p95 ms, fixes 1-10': number;
  'step p95 ms, fixes 91-100': number;
  'step max ms': number;
  'idle step ms': number;
  'tasks >50ms': number;
  'longest task ms': number;
  'frames >20ms': number;
  'worst frame ms': number;
}

const results: Figures[] = [];

interface PageRecord {
  longTasks: { start: number; duration: number }[];
  /** Real animation-frame times (the page clock does not drive them). */
  frames: number[];
  nativeFrames: boolean;
}

// Runs before the app and before the page clock replaces the timers: it keeps the browser's own
// requestAnimationFrame and records every real frame and every long task.
function instrument(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const record: PageRecord = {
    longTasks: [],
    frames: [],
    nativeFrames: String(window.requestAnimationFrame).includes('[native code]'),
  };
  const holder = window as unknown as { __glide: PageRecord; __realFrame: () => Promise<void> };
  holder.__glide = record;
  holder.__realFrame = () => new Promise<void>((resolve) => raf(() => raf(() => resolve())));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (t: number) => {
    record.frames.push(t);
    raf(frame);
  };
  raf(frame);
}

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const round = (n: number): number => Math.round(n * 10) / 10;

function table(rows: Figures[]): string {
  const keys = Object.keys(rows[0]!) as (keyof Figures)[];
  const cells = keys.map((key) => [key, ...rows.map((row) => String(row[key]))]);
  const widths = rows.map((_, i) => Math.max(...cells.map((line) => line[i + 1]!.length)));
  const first = Math.max(...keys.map((key) => key.length));
  return cells
    .map((line) => [line[0]!.padEnd(first), ...line.slice(1).map((cell, i) => cell.padStart(widths[i]!))].join('  '))
    .join('\n');
}

/** The main thread's task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * Calls `operation` on the detail's view model, found through React's fiber of the map's element:
 * the bench's one way in, so the app carries no hook for it.
 */
function onViewModel<T>(page: Page, operation: 'trail' | 'toggleCluster' | 'isClusterEnabled'): Promise<T> {
  return page.locator('[data-route="/vehicleDetailView"] .leaflet-container').evaluate((element, op) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = (element as unknown as Record<string, { return: unknown; memoizedProps?: { viewModel?: unknown } }>)[
      key
    ] as { return: unknown; memoizedProps?: { viewModel?: Record<string, unknown> } } | undefined;
    while (fiber && !fiber.memoizedProps?.viewModel) fiber = fiber.return as typeof fiber;
    const viewModel = fiber?.memoizedProps?.viewModel as
      | { liveTrail: unknown[]; isClusterEnabled: boolean; toggleCluster(): void }
      | undefined;
    if (!viewModel) throw new Error('The detail view model was not found');
    if (op === 'trail') return viewModel.liveTrail.length;
    if (op === 'toggleCluster') return viewModel.toggleCluster();
    return viewModel.isClusterEnabled;
  }, operation) as Promise<T>;
}

async function openDetail(page: Page, url: string, imei: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('[data-route="/bottomBarView"]').waitFor({ timeout: 120_000 });
  await page
    .getByTestId('expired-vehicle-dialog')
    .waitFor({ timeout: 120_000 })
    .catch(() => undefined);
  for (let i = 0; i < 3 && (await page.locator('[data-overlay="dialog"]').count()) > 0; i += 1) {
    await page.mouse.click(4, 4);
    await page.waitForTimeout(400);
  }
  await page.locator(`[data-page]:not([aria-hidden]) [data-vehicle-card="${imei}"]`).first().click();
  await page
    .locator('[data-route="/vehicleDetailView"] img.fm-marker[data-marker-id="vehicle"]')
    .waitFor({ timeout: 60_000 });
}

const started = Date.now();
const progress = (text: string): void => {
  if (process.env.DETAIL_BENCH_VERBOSE)
    process.stderr.write(`[detail bench ${((Date.now() - started) / 1000).toFixed(1)} s] ${text}\n`);
};

async function measureRun(browser: Browser, cluster: boolean, cpu: number): Promise<Figures> {
  const name = `${cluster ? 'cluster' : 'plain'}, CPU ${cpu}x`;
  progress(`${name}: start`);
  const standIn = await startStandIn({ distDir });
  const vehicle = standIn.data.fleet.find((v) => v.record.vehicle_name === VEHICLE)!;
  const topic = `${accountByEmail(standIn.data, DEMO_EMAIL)!.user.id}live_data`;
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    await page.addInitScript(instrument);
    await page.clock.install();
    const cdp = await context.newCDPSession(page);
    // Task time as the wall clock counts it, so the throttled runs count what throttling adds.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await openDetail(page, standIn.url, String(vehicle.record.deviceimei));
    if (!(await page.evaluate(() => (window as unknown as { __glide: PageRecord }).__glide.nativeFrames))) {
      throw new Error("The frame recorder did not get the browser's own requestAnimationFrame");
    }
    if ((await onViewModel<boolean>(page, 'isClusterEnabled')) !== cluster) await onViewModel(page, 'toggleCluster');
    // Today's track and the first fix are drawn; the clock stands still from here on.
    await page.waitForTimeout(1500);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    const step = async (): Promise<number> => {
      const before = await taskMs(cdp);
      await page.clock.runFor(STEP_MS);
      await page.evaluate(() => (window as unknown as { __realFrame: () => Promise<void> }).__realFrame());
      return (await taskMs(cdp)) - before;
    };
    const idle: number[] = [];
    for (let i = 0; i < IDLE_STEPS; i += 1) idle.push(await step());

    const glideFrom = await page.evaluate(() => (window as unknown as { __glide: PageRecord }).__glide.frames.length);
    const taskFrom = await page.evaluate(() => (window as unknown as { __glide: PageRecord }).__glide.longTasks.length);
    const steps: number[][] = [];
    const startLatitude = Number(vehicle.record.latitude);
    const startLongitude = Number(vehicle.record.longitude);
    for (let fix = 1; fix <= FIXES; fix += 1) {
      // About 250 m a fix, bending left and right, so the camera keeps moving over new tiles.
      vehicle.record.latitude = startLatitude + 0.002 * fix;
      vehicle.record.longitude = startLongitude + 0.0015 * Math.sin(fix / 4);
      vehicle.record.speed = 40 + (fix % 20);
      await standIn.publish(topic, liveMessage(vehicle));
      // The message reaches the page's queue in real time; the next clock frame applies it.
      await page.waitForTimeout(cpu > 1 ? 120 : 60);
      const costs: number[] = [];
      for (let i = 0; i < STEPS_PER_FIX; i += 1) costs.push(await step());
      steps.push(costs);
      if (fix % 10 === 0) progress(`${name}: fix ${fix}, p95 so far ${round(percentile(steps.flat(), 95))} ms`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const trail = await onViewModel<number>(page, 'trail');
    const record = await page.evaluate(() => (window as unknown as { __glide: PageRecord }).__glide);
    const tasks = record.longTasks.slice(taskFrom);
    const frames = record.frames.slice(glideFrom);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
    const all = steps.flat();
    const idleCost = percentile(idle, 50);
    return {
      run: name,
      steps: all.length,
      'trail points': trail,
      'step p50 ms': round(percentile(all, 50)),
      'step p95 ms': round(percentile(all, 95)),
      'step p95 ms less idle': round(percentile(all, 95) - idleCost),
      'step p95 ms, fixes 1-10': round(percentile(steps.slice(0, 10).flat(), 95)),
      'step p95 ms, fixes 91-100': round(percentile(steps.slice(-10).flat(), 95)),
      'step max ms': round(Math.max(...all)),
      'idle step ms': round(idleCost),
      'tasks >50ms': tasks.filter((task) => task.duration > 50).length,
      'longest task ms': round(Math.max(0, ...tasks.map((task) => task.duration))),
      'frames >20ms': intervals.filter((ms) => ms > 20).length,
      'worst frame ms': round(Math.max(0, ...intervals)),
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`vehicle detail, ${FIXES} live fixes glided under the page clock (trail to ${FIXES * 100} points)`, () => {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('The app is not built: run "npm run build" first.');
  let browser: Browser | undefined;
  for (const { cluster, cpu } of RUNS) {
    bench(
      `${cluster ? 'cluster' : 'plain'} markers, CPU ${cpu}x`,
      async () => {
        browser ??= await launchChromium();
        results.push(await measureRun(browser, cluster, cpu));
        if (results.length === RUNS.length) {
          await browser.close();
          const text = `Vehicle detail glide (goals: step p95 < 16 ms, 0 tasks >50ms, 0 frames >20ms at 1x)\n${table(results)}`;
          console.log(`\n${text}\n`);
          mkdirSync(reportDir, { recursive: true });
          writeFileSync(`${reportDir}/vehicle_detail_glide.txt`, `${text}\n`);
        }
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
