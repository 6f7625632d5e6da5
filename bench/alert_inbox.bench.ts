// The alert inbox in the built app, in Chromium at phone size: 2,000 alerts paged in 50 at a time by
// scrolling to the end, then the whole list flung through, each once as is and once with the CPU
// slowed down four times (the page and its workers). `npm run build` first, then `npm run bench`; the
// table at the end holds the figures. Goals: under 40 card nodes mounted at any frame; each page on
// screen within 50 ms of its reply's last byte (the clock starts where the user's data starts: the
// reply's responseEnd in the page's resource timing); scrolling at 60 fps at 1x and 30 fps at 4x;
// address lookups only for the cards shown. What the page records is read off the DOM each frame:
// the cards mounted, when each alert's card first stood in a frame, and whether a card covered the
// middle of the list (a frame without one showed blank where the user looked).
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium } from '../e2e/support/harness.ts';
import { useGeneratedAlerts } from '../tools/stand-in/data/alerts.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  dismissDialogs,
  distDir,
  fillSignIn,
  maxOf,
  percentile,
  phonePage,
  report,
  requireBuild,
  round,
  type Figures,
} from './bench_support.ts';

const ALERTS = Number(process.env.ALERT_BENCH_COUNT ?? 2000);
const PAGE = 50;
const results: Figures[] = [];
let browser: Browser | undefined;

interface InboxRecord {
  frames: number[];
  maxCards: number;
  /** Alert key to the page time of the first frame its card stood in. */
  firstSeen: Record<string, number>;
  /** Frames in which no card covered the middle of the list. */
  blank: number[];
  longTasks: { start: number; duration: number }[];
  /** The list's scroll position at each frame, with the frame's time. */
  scrolls: [number, number][];
}

// Runs in the page before the app.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: InboxRecord = { frames: [], maxCards: 0, firstSeen: {}, blank: [], longTasks: [], scrolls: [] };
  // The address lookups alone pass the default 250 entries: keep every reply's timing.
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { __inbox: InboxRecord }).__inbox = record;
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const list = document.querySelector('[data-route="/notificationView"]:not([inert]) [data-scroll-view]');
    const cards = document.querySelectorAll('[data-alert-card]');
    if (cards.length > record.maxCards) record.maxCards = cards.length;
    for (const card of cards) {
      const key = card.getAttribute('data-alert-card') ?? '';
      if (record.firstSeen[key] === undefined) record.firstSeen[key] = t;
    }
    if (list) record.scrolls.push([t, list.scrollTop]);
    if (list && cards.length > 0) {
      const box = list.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // Cards are 16 apart: the middle line, or a point 16 beside it, lies on one.
      const covered = [...cards].some((card) => {
        const r = card.getBoundingClientRect();
        return r.top <= middle + 16 && r.bottom >= middle - 16;
      });
      if (!covered) record.blank.push(t);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __inbox: InboxRecord }).__inbox);
const list = (page: Page) => page.locator('[data-route="/notificationView"]:not([inert]) [data-scroll-view]');

/** The page times at which each "all_alert" reply's last byte came, in request order. */
const replyEnds = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/all_alert'))
      .map((e) => performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd),
  );

/**
 * The user scrolling the list with the wheel over it for `ms`: a notch of `step` px every 16 ms
 * (`step` 50: about 3,000 px a second), which the browser scrolls as it scrolls a wheel's.
 */
async function wheelScroll(page: Page, step: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.mouse.wheel(0, step);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

function frameRate(frames: number[], from: number, to: number): { fps: number; worst: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let worst = 0;
  for (let i = 1; i < inside.length; i += 1) worst = Math.max(worst, inside[i]! - inside[i - 1]!);
  return { fps: inside.length / ((to - from) / 1000), worst };
}

async function measure(cpu: number): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  const alerts = useGeneratedAlerts(standIn.data, ALERTS);
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await dismissDialogs(page);
    await page.waitForTimeout(1000);
    standIn.clearRequests();

    // Paging in: the list is scrolled to its end each time a page has come, until the empty page.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.locator('[data-alert-card]').first().waitFor({ timeout: 60_000 });
    const pagesWanted = Math.ceil(ALERTS / PAGE) + 1;
    const asked = () => standIn.requests().filter((r) => r.path === '/api/all_alert').length;
    const pagingFrom = Date.now();
    while (Date.now() - pagingFrom < 240_000) {
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(200);
      const ended = (await page.locator('[data-page-loader]').count()) === 0;
      if (asked() >= pagesWanted && ended) break;
    }
    const offsets = standIn
      .requests()
      .filter((r) => r.path === '/api/all_alert')
      .map((r) => (r.body as { offset: number }).offset);
    const ends = await replyEnds(page);
    let record = await readRecord(page);
    // Each full page's first alert: on screen when its card first stood in a frame.
    const appends: number[] = [];
    const appendTasks: number[] = [];
    for (let i = 1; i < Math.floor(ALERTS / PAGE); i += 1) {
      const key = String(alerts[i * PAGE]!.record.alert_key);
      const shown = record.firstSeen[key];
      const end = ends[i];
      if (shown === undefined || end === undefined) continue;
      appends.push(shown - end);
      appendTasks.push(
        maxOf(record.longTasks.filter((t) => t.start >= end && t.start <= shown).map((t) => t.duration)) || 0,
      );
    }

    // Scrolling: from the middle of the list, 3 s up and 3 s down with the wheel while the frames
    // are counted.
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await page.waitForTimeout(1500);
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollFrom = await page.evaluate(() => performance.timeOrigin + performance.now());
    const lookupsBefore = standIn.requests().filter((r) => r.path.startsWith('/geocoder')).length;
    await wheelScroll(page, -50, 3000);
    await wheelScroll(page, 50, 3000);
    const scrollTo = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.waitForTimeout(1500);
    record = await readRecord(page);
    const rate = frameRate(record.frames, scrollFrom, scrollTo);
    const blankWhileScrolling = record.blank.filter((t) => t >= scrollFrom && t <= scrollTo).length;
    const positions = record.scrolls.filter(([t]) => t >= scrollFrom && t <= scrollTo).map(([, top]) => top);
    let scrolled = 0;
    for (let i = 1; i < positions.length; i += 1) scrolled += Math.abs(positions[i]! - positions[i - 1]!);

    const lookups = standIn.requests().filter((r) => r.path.startsWith('/geocoder')).length;
    const positioned = new Set(
      alerts
        .filter((a) => Number(a.record.lattitute ?? 0) !== 0 && Number(a.record.longitute ?? 0) !== 0)
        .map((a) => String(a.record.alert_key)),
    );
    const mounted = Object.keys(record.firstSeen).filter((key) => positioned.has(key)).length;
    const cardsNow = await page.locator('[data-alert-card]').count();
    const workers = throttle.workers();
    const pagesOk = offsets.length === pagesWanted && offsets.every((offset, i) => offset === i * PAGE);
    return {
      cpu: `${cpu}x`,
      alerts: ALERTS,
      'pages asked (offsets 0, 50, ... once each)': pagesOk ? `${offsets.length} ok` : offsets.join(','),
      'card nodes mounted (max)': record.maxCards,
      'card nodes now': cardsNow,
      'reply → page on screen p95 ms': round(percentile(appends, 95)),
      'reply → page on screen max ms': round(maxOf(appends)),
      'longest task in an append ms': round(maxOf(appendTasks)),
      'pages timed': appends.length,
      'scrolled px': Math.round(scrolled),
      'scroll fps': round(rate.fps),
      'scroll longest frame ms': round(rate.worst),
      'blank frames while scrolling': blankWhileScrolling,
      'address lookups': lookups,
      'lookups while scrolling': lookups - lookupsBefore,
      'positioned cards ever mounted': mounted,
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`alert inbox, ${ALERTS.toLocaleString('en-US')} alerts`, () => {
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
          'alert_inbox',
          'Alert inbox (goals: < 40 card nodes; page on screen < 50 ms after its reply; scroll 60 fps at 1x, 30 at 4x; lookups only for cards shown)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
