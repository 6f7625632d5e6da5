// The AI alert report in the built app, in Chromium at phone size: 2,000 dash-cam files paged in 30
// at a time by scrolling to the end, then the list dragged and flung by a finger, each once as is and
// once with the CPU slowed down four times (the page from its first byte and every worker it starts,
// through e2e/support/cpu_throttle.ts). `npm run build` first, then `npm run bench`; the table at the
// end holds the figures. Goals: under 40 item nodes mounted at any frame; each page on screen within
// 50 ms of its reply's last byte (on a phone's network, `PHONE_NETWORK`); scrolling at 60 fps at 1x
// and 30 fps at 4x; pictures fetched only for the items shown.
//
// The report is opened from the Add-On tab, its choices set through the tab's view model (found
// through React's fiber of the form, as the report list bench fills its form), then "Show Report".
// What the user sees is read off the page at each animation frame: the items mounted, which of them
// lie in the list's viewport and the list's scroll position. An item counts as on screen from the
// frame after the one that first showed it in the viewport; a page's clock starts at its
// "get_alert_videos" reply's responseEnd (resource timing). Frame rates are the page's animation
// frames over the gesture's wall time (`frameRate`). Every file has its own address (the stand-in's
// "?alarm=" query), so a picture fetch names its item: it counts against the list when that item was
// not in the viewport at a frame before the fetch started.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { emulateNetwork } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import { startStandIn, type StandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  dismissDialogs,
  distDir,
  fillSignIn,
  frameRate,
  maxOf,
  percentile,
  PHONE_NETWORK,
  phonePage,
  report,
  requireBuild,
  round,
  type Figures,
  LIST_SWIPE,
  swipesThenFlicks,
} from './bench_support.ts';

const ITEMS = Number(process.env.AI_ALERT_BENCH_COUNT ?? 2000);
const PAGE = 30;
const VEHICLE = 'MH14 GH 2209 Staff Bus';
const ROUTE = '/aiAlertReportView';
const results: Figures[] = [];
let browser: Browser | undefined;

interface ListRecord {
  frames: number[];
  maxItems: number;
  /** Item id to the page time of the frame after the one that first showed it in the viewport. */
  firstShown: Record<string, number>;
  /** Item id to the page time of the first frame that had it in the viewport. */
  firstInView: Record<string, number>;
  scrolls: [number, number][];
}

// Runs in the page before the app.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: ListRecord = { frames: [], maxItems: 0, firstShown: {}, firstInView: {}, scrolls: [] };
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { __ai: ListRecord }).__ai = record;
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const list = document.querySelector('[data-route="/aiAlertReportView"]:not([inert]) [data-scroll-view]');
    const items = document.querySelectorAll('[data-ai-alert]');
    if (items.length > record.maxItems) record.maxItems = items.length;
    if (list) {
      record.scrolls.push([t, list.scrollTop]);
      const box = list.getBoundingClientRect();
      const fresh: string[] = [];
      for (const item of items) {
        const r = item.getBoundingClientRect();
        const id = item.getAttribute('data-ai-alert') ?? '';
        if (r.bottom > box.top && r.top < box.bottom && record.firstInView[id] === undefined) {
          record.firstInView[id] = t;
          fresh.push(id);
        }
      }
      if (fresh.length > 0)
        setTimeout(() => {
          const at = now();
          for (const id of fresh) record.firstShown[id] ??= at;
        }, 0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __ai: ListRecord }).__ai);
const list = (page: Page) => page.locator(`[data-route="${ROUTE}"]:not([inert]) [data-scroll-view]`);

const replyEnds = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/get_alert_videos'))
      .map((e) => performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd),
  );

/** Each picture fetch: its start (page time) and its item. */
const pictureFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/files/alert_picture.png')
      .map((e) => ({
        start: performance.timeOrigin + e.startTime,
        item: new URL(e.name).searchParams.get('alarm') ?? '',
      })),
  );

function scrolledBetween(record: ListRecord, from: number, to: number): number {
  const tops = record.scrolls.filter(([t]) => t >= from && t <= to).map(([, top]) => top);
  let px = 0;
  for (let i = 1; i < tops.length; i += 1) px += Math.abs(tops[i]! - tops[i - 1]!);
  return px;
}

/** The hub's Add-On tab, its choices set through its view model: the AI alert tile, "All", the window. */
async function openReport(page: Page, standIn: StandIn): Promise<void> {
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.vehicle_name === VEHICLE);
  if (!vehicle) throw new Error(`the demo account has no ${VEHICLE}`);
  const pad = (n: number) => String(n).padStart(2, '0');
  const picked = (d: Date) =>
    `${pad(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const from = new Date();
  from.setDate(from.getDate() - 28);
  from.setHours(0, 0, 0, 0);
  // A dialog of the home screen (the expiry warning) may come late on a loaded machine.
  await dismissDialogs(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  const hub = page.locator('[data-route="/reportView"]:not([inert])');
  await hub.getByRole('tab', { name: 'Add-On' }).click();
  const form = hub.getByTestId('add-on-form');
  await form.waitFor();
  await page.waitForTimeout(500);
  await form.evaluate(
    (element, choice) => {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | undefined; memoizedProps?: { vm?: Record<string, unknown> } };
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      while (fiber && !fiber.memoizedProps?.vm?.startTab) fiber = fiber.return;
      const vm = fiber?.memoizedProps?.vm as
        | {
            fleet: readonly { vehicleName?: string }[];
            alertTypeOptions: readonly unknown[];
            selectReport(t: string): void;
            selectVehicle(v: unknown): void;
            rebuildAlertTypeOptions(): void;
            chooseAlertTypes(entries: readonly unknown[]): void;
            pickFromDate(p: string): void;
          }
        | undefined;
      if (!vm) throw new Error('The Add-On form was not found');
      vm.selectReport('AI Alert');
      vm.selectVehicle(vm.fleet.find((v) => v.vehicleName === choice.name));
      vm.rebuildAlertTypeOptions();
      vm.chooseAlertTypes(vm.alertTypeOptions.slice(0, 1));
      vm.pickFromDate(choice.from);
    },
    { name: VEHICLE, from: picked(from) },
  );
  await form.getByRole('button', { name: 'Show Report' }).click();
}

async function measure(cpu: number): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    const set = await fetch(`${standIn.url}/__test/ai_alert_items`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: ITEMS }),
    });
    if (!set.ok) throw new Error(`the stand-in refused ${ITEMS} AI alert items`);
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await dismissDialogs(page);
    await page.waitForTimeout(1000);
    standIn.clearRequests();
    await emulateNetwork(throttle.cdp, PHONE_NETWORK);
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/get_alert_videos'), { timeout: 120_000 });
    // A failure on the way is the bench's; this one then only goes unheard.
    replied.catch(() => undefined);
    await openReport(page, standIn);
    const first = (await (await replied).json()) as { data: { alarmId: string }[] };
    const prefix = first.data[0]?.alarmId.replace(/-\d+$/, '-') ?? '';

    // Paging in: once a page's first item is on screen the list is scrolled to its end, whose circle
    // asks for the next page, until the empty page ends the list.
    const fullPages = Math.floor(ITEMS / PAGE);
    // Every full page, the part page (if any) and the empty page that ends the list.
    const pagesWanted = Math.ceil(ITEMS / PAGE) + 1;
    for (let p = 0; p < fullPages; p += 1) {
      await page
        .waitForFunction(
          (id) => (window as unknown as { __ai: ListRecord }).__ai.firstShown[id] !== undefined,
          `${prefix}${p * PAGE}`,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    }
    const asked = () => standIn.requests().filter((r) => r.path === '/api/get_alert_videos').length;
    const endFrom = Date.now();
    while (Date.now() - endFrom < 30_000) {
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(200);
      if (asked() >= pagesWanted && (await page.locator('[data-page-loader]').count()) === 0) break;
    }
    const offsets = standIn
      .requests()
      .filter((r) => r.path === '/api/get_alert_videos')
      .map((r) => (r.body as { offset: number }).offset);
    const pagesOk =
      offsets.length === pagesWanted && offsets.every((offset, i) => offset === Math.min(i * PAGE, ITEMS));
    const ends = await replyEnds(page);
    let record = await readRecord(page);
    const appends: number[] = [];
    let missed = 0;
    for (let p = 0; p < fullPages; p += 1) {
      const shown = record.firstShown[`${prefix}${p * PAGE}`];
      const end = ends[p];
      if (shown === undefined || end === undefined) {
        missed += 1;
        continue;
      }
      appends.push(shown - end);
    }

    // Scrolling, from the middle of the list: four swipes towards the end and four back at a
    // finger's pace, each stopped before the finger lifts; then three flicks, each left to fling out.
    const { dragFrom, dragTo, flingFrom, flingTo } = await swipesThenFlicks(page, throttle.cdp, list(page));
    await page.waitForTimeout(1500);
    record = await readRecord(page);

    const drag = frameRate(record.frames, dragFrom, dragTo);
    const fling = frameRate(record.frames, flingFrom, flingTo);
    const fetches = await pictureFetches(page);
    const unshown = fetches.filter((f) => {
      const inView = record.firstInView[f.item];
      return inView === undefined || inView > f.start;
    });
    const pictures = Object.keys(record.firstInView).filter((id) => Number(id.slice(prefix.length)) % 3 !== 2).length;
    const workers = throttle.workers();
    return {
      cpu: `${cpu}x`,
      items: ITEMS,
      'pages asked (offsets 0, 30, ... once each)': pagesOk ? `${offsets.length} ok` : offsets.join(','),
      'item nodes mounted (max)': record.maxItems,
      'pages on screen / full pages': `${appends.length}/${fullPages}`,
      'reply → page on screen p95 ms':
        missed > 0 ? `${round(percentile(appends, 95))} (${missed} missed)` : round(percentile(appends, 95)),
      'reply → page on screen max ms': round(maxOf(appends)),
      'drag: finger px / list px': `${Math.round(8 * LIST_SWIPE.swipe)} / ${Math.round(scrolledBetween(record, dragFrom, dragTo))}`,
      'drag fps': round(drag.fps),
      'drag longest frame ms': round(drag.worst),
      'fling: list px': Math.round(scrolledBetween(record, flingFrom, flingTo)),
      'fling fps': round(fling.fps),
      'fling longest frame ms': round(fling.worst),
      'pictures fetched / picture items shown': `${fetches.length} / ${pictures}`,
      'pictures fetched for items not shown': unshown.length,
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`AI alert report, ${ITEMS.toLocaleString('en-US')} items`, () => {
  const rates = cpuRates();
  for (const cpu of rates) {
    bench(
      `CPU ${cpu}x`,
      async () => {
        requireBuild();
        results.push(await measure(cpu));
        if (results.length === rates.length) {
          await browser?.close();
          browser = undefined;
        }
        report(
          'ai_alert',
          'AI alert report (goals: < 40 item nodes; page on screen < 50 ms after its reply; scroll 60 fps at 1x, 30 at 4x; pictures only for items shown)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
