// The alert inbox in the built app, in Chromium at phone size: 2,000 alerts paged in 50 at a time by
// scrolling to the end, then the list dragged and flung by a finger, each once as is and once with
// the CPU slowed down four times (the page from its first byte and every worker it starts, through
// e2e/support/cpu_throttle.ts). `npm run build` first, then `npm run bench`; the table at the end
// holds the figures. Goals: under 40 card nodes mounted at any frame; each page on screen within
// 50 ms of its reply's last byte (the inbox on a phone's network, `PHONE_NETWORK`); scrolling at 60 fps at 1x and 30 fps at 4x; address lookups only
// for the cards shown.
//
// What the user sees is read off the page at each animation frame: the cards mounted, which of them
// lie in the list's viewport, whether a card covers the middle of the list (a frame without one shows
// blank where the user looks) and the list's scroll position. A card counts as on screen from the
// frame after the one that first showed it in the viewport (as the fleet bench stamps its cards); a
// page's clock starts at its "all_alert" reply's responseEnd (the page's resource timing), and a page
// whose first card never came on screen counts as missed, not left out. Frame rates are the page's
// animation frames over the gesture's wall time (`frameRate`, as the map bench counts them). The
// finger moves at a fixed pace by the clock (`touchDrag`), and the figures say how far the list moved
// for how far the finger did, so a driver that falls behind shows.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { emulateNetwork } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { useGeneratedAlerts } from '../tools/stand-in/data/alerts.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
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
  pageNow,
  LIST_SWIPE,
  swipesThenFlicks,
} from './bench_support.ts';

const ALERTS = Number(process.env.ALERT_BENCH_COUNT ?? 2000);
const PAGE = 50;
/** The drag: a finger's realistic pace on a phone list, and the length of one swipe. */
const results: Figures[] = [];
let browser: Browser | undefined;

interface InboxRecord {
  frames: number[];
  maxCards: number;
  /** Alert key to the page time of the frame after the one that first showed its card in the viewport. */
  firstShown: Record<string, number>;
  /** The alert keys in the viewport, each time that set changed, with the frame's time. */
  shown: [number, string[]][];
  /** Frames in which no card covered the middle of the list. */
  blank: number[];
  longTasks: { start: number; duration: number }[];
  /** The list's scroll position at each frame, with the frame's time. */
  scrolls: [number, number][];
}

// Runs in the page before the app.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: InboxRecord = {
    frames: [],
    maxCards: 0,
    firstShown: {},
    shown: [],
    blank: [],
    longTasks: [],
    scrolls: [],
  };
  // The address lookups alone pass the default 250 entries: keep every request's timing.
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { __inbox: InboxRecord }).__inbox = record;
  let shownBefore = '';
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const list = document.querySelector('[data-route="/notificationView"]:not([inert]) [data-scroll-view]');
    const cards = document.querySelectorAll('[data-alert-card]');
    if (cards.length > record.maxCards) record.maxCards = cards.length;
    if (list) {
      record.scrolls.push([t, list.scrollTop]);
      const box = list.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const inView: string[] = [];
      let covered = false;
      for (const card of cards) {
        const r = card.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom) inView.push(card.getAttribute('data-alert-card') ?? '');
        // Cards are 16 apart: the middle line, or a point 16 beside it, lies on one.
        if (r.top <= middle + 16 && r.bottom >= middle - 16) covered = true;
      }
      if (cards.length > 0 && !covered) record.blank.push(t);
      const text = inView.join('\n');
      if (text !== shownBefore) {
        shownBefore = text;
        record.shown.push([t, inView]);
        const fresh = inView.filter((key) => record.firstShown[key] === undefined);
        // On screen once this frame is drawn: stamped in the task after it.
        if (fresh.length > 0)
          setTimeout(() => {
            const at = now();
            for (const key of fresh) record.firstShown[key] ??= at;
          }, 0);
      }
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

/** Each address lookup the page made: its start (page time) and the position asked, "lat,lon". */
const lookupsMade = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/geocoder'))
      .map((e) => {
        const query = new URL(e.name).searchParams;
        return { start: performance.timeOrigin + e.startTime, position: `${query.get('lat')},${query.get('lon')}` };
      }),
  );

/** The scroll distance covered between two page times, from the positions of the frames in it. */
function scrolledBetween(record: InboxRecord, from: number, to: number): number {
  const tops = record.scrolls.filter(([t]) => t >= from && t <= to).map(([, top]) => top);
  let px = 0;
  for (let i = 1; i < tops.length; i += 1) px += Math.abs(tops[i]! - tops[i - 1]!);
  return px;
}

async function measure(cpu: number): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  const alerts = useGeneratedAlerts(standIn.data, ALERTS);
  const positionOf = new Map(
    alerts.map((a) => [String(a.record.alert_key), `${Number(a.record.lattitute)},${Number(a.record.longitute)}`]),
  );
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await dismissDialogs(page);
    await page.waitForTimeout(1000);
    standIn.clearRequests();

    // From here on the phone's network: each reply comes a round trip after its request, as the
    // list that asked for it goes on drawing (on loopback it would land in the middle of that).
    await emulateNetwork(throttle.cdp, PHONE_NETWORK);
    // Paging in: once a page's first card is on screen the list is scrolled to its end, whose circle
    // asks for the next page, until the empty page ends the list.
    await page.getByRole('button', { name: 'Notifications' }).click();
    const fullPages = Math.floor(ALERTS / PAGE);
    const pagesWanted = Math.ceil(ALERTS / PAGE) + 1;
    for (let p = 0; p < fullPages; p += 1) {
      const key = String(alerts[p * PAGE]?.record.alert_key);
      await page
        .waitForFunction(
          (k) => (window as unknown as { __inbox: InboxRecord }).__inbox.firstShown[k] !== undefined,
          key,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    }
    // The empty page: asked once the last full page is in, it takes the end circle away.
    const asked = () => standIn.requests().filter((r) => r.path === '/api/all_alert').length;
    const endFrom = Date.now();
    while (Date.now() - endFrom < 30_000) {
      await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(200);
      if (asked() >= pagesWanted && (await page.locator('[data-page-loader]').count()) === 0) break;
    }
    const offsets = standIn
      .requests()
      .filter((r) => r.path === '/api/all_alert')
      .map((r) => (r.body as { offset: number }).offset);
    const pagesOk = offsets.length === pagesWanted && offsets.every((offset, i) => offset === i * PAGE);
    const ends = await replyEnds(page);
    let record = await readRecord(page);
    // Each full page, the first one included: on screen when its first card is.
    const appends: number[] = [];
    const appendTasks: number[] = [];
    let missed = 0;
    for (let p = 0; p < fullPages; p += 1) {
      const shown = record.firstShown[String(alerts[p * PAGE]?.record.alert_key)];
      const end = ends[p];
      if (shown === undefined || end === undefined) {
        missed += 1;
        continue;
      }
      appends.push(shown - end);
      appendTasks.push(
        maxOf(record.longTasks.filter((t) => t.start >= end && t.start <= shown).map((t) => t.duration)) || 0,
      );
    }

    // Scrolling, from the middle of the list: four swipes towards the end and four back at a
    // finger's pace, each stopped before the finger lifts; then three flicks towards the end, each
    // left to fling out.
    const { dragFrom, dragTo, flingFrom, flingTo } = await swipesThenFlicks(page, throttle.cdp, list(page));
    await page.waitForTimeout(1500);
    const restTo = await pageNow(page);
    record = await readRecord(page);

    const drag = frameRate(record.frames, dragFrom, dragTo);
    const fling = frameRate(record.frames, flingFrom, flingTo);
    const blankWhile = record.blank.filter((t) => (t >= dragFrom && t <= dragTo) || (t >= flingFrom && t <= flingTo));

    // A lookup is for a card shown when a card of its position was in the viewport at the frame
    // before it started.
    const lookups = await lookupsMade(page);
    const shownAt = (t: number): string[] => {
      let keys: string[] = [];
      for (const [at, inView] of record.shown) {
        if (at > t) break;
        keys = inView;
      }
      return keys;
    };
    // Judged over the gestures and the rest after them (the paging jumps the list by program).
    const gestureLookups = lookups.filter((l) => l.start >= dragFrom && l.start <= restTo);
    const notShown = gestureLookups.filter((l) => !shownAt(l.start).some((key) => positionOf.get(key) === l.position));
    // Moving: the list's position differs between the frames either side of the lookup's start.
    const topAt = (t: number): [number | undefined, number | undefined] => {
      const before = record.scrolls.filter(([at]) => at <= t).at(-1)?.[1];
      const after = record.scrolls.find(([at]) => at > t)?.[1];
      return [before, after];
    };
    const whileMoving = gestureLookups.filter((l) => {
      const [before, after] = topAt(l.start);
      return before !== undefined && after !== undefined && before !== after;
    });
    const positioned = new Set(
      alerts
        .filter((a) => Number(a.record.lattitute ?? 0) !== 0 && Number(a.record.longitute ?? 0) !== 0)
        .map((a) => String(a.record.alert_key)),
    );
    const shownPositioned = Object.keys(record.firstShown).filter((key) => positioned.has(key)).length;
    const workers = throttle.workers();
    return {
      cpu: `${cpu}x`,
      alerts: ALERTS,
      'pages asked (offsets 0, 50, ... once each)': pagesOk ? `${offsets.length} ok` : offsets.join(','),
      'card nodes mounted (max)': record.maxCards,
      'pages on screen / full pages': `${appends.length}/${fullPages}`,
      'reply → page on screen p95 ms':
        missed > 0 ? `${round(percentile(appends, 95))} (${missed} missed)` : round(percentile(appends, 95)),
      'reply → page on screen max ms': round(maxOf(appends)),
      'longest task in an append ms': round(maxOf(appendTasks)),
      'drag: finger px / list px': `${Math.round(8 * LIST_SWIPE.swipe)} / ${Math.round(scrolledBetween(record, dragFrom, dragTo))}`,
      'drag fps': round(drag.fps),
      'drag longest frame ms': round(drag.worst),
      'fling: list px': Math.round(scrolledBetween(record, flingFrom, flingTo)),
      'fling fps': round(fling.fps),
      'fling longest frame ms': round(fling.worst),
      'blank frames while scrolling': blankWhile.length,
      'address lookups (paging / gestures)': `${lookups.length - gestureLookups.length} / ${gestureLookups.length}`,
      'gesture lookups for cards not on screen': notShown.length,
      'gesture lookups while the list moved': whileMoving.length,
      'positioned cards shown': shownPositioned,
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
