// The two graphs over 100,000 samples each in the built app, in Chromium in a landscape phone's
// viewport (812 x 375), once as is and once with the CPU slowed down four times (page and workers;
// the sign-in and the form run unthrottled, the throttle starts before "Show Report").
// `npm run build` first, then `npm run bench`; the table at the end holds the figures. Goals:
// - rows handed to the series worker (its postMessage) to the series applied (the graph's status
//   none, seen by a mutation observer) under 300 ms, with no main-thread task over 50 ms between;
// - a finger dragged along the drawn chart (trackball and pan) at 30 fps or better.
// The reply's reading on the page comes before the hand-over and is not in the first figure; its
// longest task is listed beside it.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { closeExpiryWarning, launchChromium } from '../e2e/support/harness.ts';
import { fillGraphForm, type GraphKind, showGraph } from '../e2e/support/graphs.ts';
import { analysisChartReplies, type AnalysisChartPath } from '../tools/stand-in/routes/analysis_routes.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  distDir,
  fillSignIn,
  frameRate,
  longestTaskBetween,
  maxOf,
  pageNow,
  phonePage,
  replyEnd,
  report,
  requireBuild,
  round,
  touchDragBetween,
  type Figures,
} from './bench_support.ts';

const SAMPLES = Number(process.env.GRAPH_BENCH_SAMPLES ?? 100_000);
const DRAG_PX_PER_S = 300;
const results: Figures[] = [];
let browser: Browser | undefined;

interface GraphRecord {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** Page times of every message posted to a series worker. */
  handedOver: number[];
  /** When a graph's status first became none after the hand-over (it is none before its request starts too). */
  applied?: number;
}

// Runs in the page before the app.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: GraphRecord = { frames: [], longTasks: [], handedOver: [] };
  (window as unknown as { __graph: GraphRecord }).__graph = record;
  const Native = window.Worker;
  const seriesWorkers = new WeakSet<Worker>();
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (String(url).includes('series')) seriesWorkers.add(this);
    }
  };
  const post = Native.prototype.postMessage;
  Native.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    if (seriesWorkers.has(this)) record.handedOver.push(now());
    return (post as (...a: unknown[]) => void).apply(this, args);
  } as Worker['postMessage'];
  new MutationObserver(() => {
    if (
      record.applied === undefined &&
      record.handedOver.length > 0 &&
      document.querySelector('[data-route$="GraphView"] [data-status="none"]')
    )
      record.applied = now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-status'], childList: true });
  const frame = () => {
    record.frames.push(now());
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The durations of the long tasks that started from..to (page times). */
const startedBetween = (tasks: GraphRecord['longTasks'], from: number, to: number): number[] =>
  tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration);

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __graph: GraphRecord }).__graph);

const pathOf: Record<GraphKind, AnalysisChartPath> = {
  Fuel: 'fuel_analysis_chart',
  Temperature: 'temp_analysis_chart',
};

async function measure(cpu: number, kind: GraphKind): Promise<Figures> {
  const standIn = await startStandIn({ port: 0, mqttPort: 0, distDir });
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, 1, instrument);
  try {
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-route="/bottomBarView"]').waitFor();
    // The expiry warning, when the account's fleet gives one.
    await closeExpiryWarning(page).catch(() => {});
    const { form, vehicle } = await fillGraphForm({ page, standIn });
    standIn.replyOnce(analysisChartReplies.generated(pathOf[kind], vehicle, Date.now() - SAMPLES * 60_000, SAMPLES));
    await throttle.setRate(cpu);
    const graph = await showGraph(page, form, kind);
    await graph.locator('[data-status="none"]').waitFor({ timeout: 600_000 });
    await graph.locator('[data-testid$="-chart"] svg').first().waitFor({ timeout: 60_000 });
    const record = await readRecord(page);
    const end = (await replyEnd(page, pathOf[kind])) ?? NaN;
    const handed = record.handedOver.at(-1) ?? NaN;
    const applied = record.applied ?? NaN;

    // A finger along the plot, left to right, in the middle of its height.
    const box = await graph.locator('[data-testid$="-chart"]').boundingBox();
    if (!box) throw new Error('no chart');
    const cdp = await context.newCDPSession(page);
    const from = await pageNow(page);
    await touchDragBetween(
      cdp,
      [box.x + 60, box.y + box.height / 2],
      [box.x + box.width - 40, box.y + box.height / 2],
      DRAG_PX_PER_S,
      'hold',
    );
    const to = await pageNow(page);
    const after = await readRecord(page);
    const drag = frameRate(after.frames, from, to);
    return {
      graph: kind,
      cpu: `${cpu}x`,
      samples: SAMPLES,
      'handed to the worker → series applied ms': round(applied - handed),
      // The task that hands the rows over is the reply's reading (listed below): the tasks after it.
      'longest task in it ms': round(maxOf(startedBetween(record.longTasks, handed, applied)) || 0),
      'tasks > 50 ms in it': startedBetween(record.longTasks, handed, applied).filter((d) => d > 50).length,
      'reply end → handed to the worker ms': round(handed - end),
      'longest task reading the reply ms': round(longestTaskBetween(record.longTasks, end, handed)),
      'drag fps': round(drag.fps),
      'drag worst frame gap ms': round(drag.worst),
      'longest task in the drag ms': round(longestTaskBetween(after.longTasks, from, to)),
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`graph series, ${SAMPLES.toLocaleString('en-US')} samples`, () => {
  const rates = cpuRates();
  for (const cpu of rates)
    for (const kind of ['Fuel', 'Temperature'] as const)
      bench(
        `${kind}, CPU ${cpu}x`,
        async () => {
          requireBuild();
          results.push(await measure(cpu, kind));
          if (results.length === rates.length * 2) {
            await browser?.close();
            browser = undefined;
          }
          report(
            'graph_series',
            'Graph series (goals: handed to the worker → applied < 300 ms with no task > 50 ms; drag ≥ 30 fps)',
            results,
          );
        },
        { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
      );
});
