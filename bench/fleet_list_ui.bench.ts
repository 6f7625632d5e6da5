// The fleet list in the built app, in Chromium at phone size, with a big fleet and a steady live
// feed: 10,000 vehicles (FLEET_BENCH_SIZES=5000,10000 for more), each once as is and once with the
// CPU slowed down four times (the page and its workers), while the stand-in publishes 500 live
// messages a second for 10 seconds. `npm run build` first, then `npm run bench`; the table at the
// end holds the figures. Goals at 10,000 vehicles and 4x: no main-thread task over 50 ms while the
// feed runs or the fleet reply is read, a live change on screen within 1 s of its publish (p95), the
// list mounted within 100 ms, a search keystroke repainted within 150 ms (at 1x: 50 and 100 ms).
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { hostNow, pageClockOffset } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet.ts';
import { startLiveLoad, useGeneratedFleet } from '../tools/stand-in/fleet_generator.ts';
import { startStandIn, type StandIn } from '../tools/stand-in/server.ts';
import { liveMessage } from '../tools/stand-in/simulator.ts';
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
  share,
  type Figures,
} from './bench_support.ts';

const SIZES = (process.env.FLEET_BENCH_SIZES ?? '10000').split(',').map(Number);
const RUNS = SIZES.flatMap((fleet) => cpuRates().map((cpu) => ({ fleet, cpu })));
const LIVE_PER_SECOND = 500;
const LIVE_MS = 10_000;
/** Probes: live changes of vehicles on screen whose way to the screen is timed (each vehicle at most every 1.2 s). */
const PROBE_EVERY_MS = 400;
/** How long the page may take, after the feed ends, to show the fleet as the stand-in holds it. */
const CATCH_UP_LIMIT_MS = 30_000;

const results: Figures[] = [];

interface ListRecord {
  longTasks: { start: number; duration: number }[];
  /** Page time (timeOrigin + now) of the frame after the first fleet card. */
  firstCard: number | undefined;
  /** Probe id to the page time of the frame after its text first showed. */
  painted: Map<string, number>;
  watch(): void;
}

// What the page records for the bench: long tasks, the first card, and when each probe's text first
// shows on screen (the frame after the DOM changed). Nothing here hooks the app's own connections.
function instrument(): void {
  const afterPaint = (cb: (t: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => cb(performance.timeOrigin + performance.now()), 0));
  const record: ListRecord = {
    longTasks: [],
    firstCard: undefined,
    painted: new Map(),
    watch() {
      const marker = /#P(\d+)#/g;
      new MutationObserver((mutations) => {
        const found: string[] = [];
        for (const mutation of mutations) {
          const text = mutation.target.textContent ?? '';
          if (!text.includes('#P')) continue;
          for (const match of text.matchAll(marker))
            if (!record.painted.has(match[1]!) && !found.includes(match[1]!)) found.push(match[1]!);
        }
        if (found.length === 0) return;
        for (const id of found) record.painted.set(id, -1);
        afterPaint((t) => {
          for (const id of found) record.painted.set(id, t);
        });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
  };
  (window as unknown as { __bench: ListRecord }).__bench = record;
  const firstCard = new MutationObserver(() => {
    if (!document.querySelector('[data-vehicle-card]')) return;
    firstCard.disconnect();
    afterPaint((t) => (record.firstCard = t));
  });
  document.addEventListener('DOMContentLoaded', () =>
    firstCard.observe(document.body, { subtree: true, childList: true }),
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Time from the next `event` (a keydown: from it to the frame after its input) to the frame painted after it. */
async function timedInteraction(page: Page, event: 'click' | 'keydown', act: () => Promise<void>): Promise<number> {
  await page.evaluate((type) => {
    const holder = window as unknown as { __benchTiming?: Promise<number> };
    holder.__benchTiming = new Promise<number>((resolve) => {
      document.addEventListener(
        type,
        (e) => {
          const start = e.timeStamp;
          const after = type === 'keydown' ? 'input' : type;
          const finish = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          if (after === type) finish();
          else document.addEventListener(after, finish, { capture: true, once: true });
        },
        { capture: true, once: true },
      );
    });
  }, event);
  await act();
  return page.evaluate(() => (window as unknown as { __benchTiming: Promise<number> }).__benchTiming);
}

const longTasks = (page: Page, from: number, to = Infinity) =>
  page.evaluate(
    ([a, b]) =>
      (window as unknown as { __bench: ListRecord }).__bench.longTasks
        .filter((t) => t.start >= a! && t.start <= b!)
        .map((t) => t.duration),
    [from, to],
  );

async function measure(browser: Browser, fleetSize: number, cpu: number): Promise<Figures> {
  const standIn: StandIn = await startStandIn({ distDir });
  const fleet = useGeneratedFleet(standIn.data, fleetSize, { seed: 11 });
  const userId = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL)!.user.id;
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await page.goto(standIn.url);
    const signIn = await fillSignIn(page);
    await signIn.tap();
    const firstCard = page.locator('[data-page="0"] [data-vehicle-card]').first();
    await firstCard.waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: ListRecord }).__bench.firstCard !== undefined);
    const reply = await page.evaluate(() => {
      const painted = (window as unknown as { __bench: ListRecord }).__bench.firstCard!;
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('orvane_multi_dashboard')) as
        | PerformanceResourceTiming
        | undefined;
      return entry
        ? {
            toCard: painted - (performance.timeOrigin + entry.responseEnd),
            end: performance.timeOrigin + entry.responseEnd,
            painted,
          }
        : undefined;
    });
    // Reading the reply: from its last byte until a second after the first card.
    const readTasks = reply ? await longTasks(page, reply.end, reply.painted + 1000) : [];
    await dismissDialogs(page);
    await page.waitForTimeout(1500);

    // The list's own mount: All Trip built from scratch (two pages away, it was not built).
    await page.getByRole('tab', { name: /^Parking/ }).click();
    await page.locator('[data-page="2"]:not([aria-hidden])').waitFor();
    await page.waitForTimeout(500);
    const mount = await timedInteraction(page, 'click', () => page.getByRole('tab', { name: /^All Trip/ }).click());
    await firstCard.waitFor();
    await page.waitForTimeout(500);
    const cards = await page.locator('[data-vehicle-card]').count();
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

    // Search keystrokes: each filters the whole fleet and redraws the shown page.
    const search = page.getByLabel('Search');
    await search.click();
    const keys: number[] = [];
    for (const key of ['M', 'H', '1', 'Backspace', 'Backspace', 'Backspace']) {
      keys.push(await timedInteraction(page, 'keydown', () => search.press(key)));
      await page.waitForTimeout(300);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: /^All Trip/ }).click();
    await page.waitForTimeout(1000);

    // The live phase on All Trip: 500 messages a second, with probes for vehicles on screen.
    const visible = await page.$$eval('[data-page="0"] [data-vehicle-card]', (elements) =>
      elements
        .filter((e) => {
          const box = e.getBoundingClientRect();
          return box.top >= 0 && box.top <= window.innerHeight - 160;
        })
        .map((e) => e.getAttribute('data-vehicle-card') ?? ''),
    );
    const probeVehicles = visible
      .map((imei) => fleet.find((v) => String(v.record.deviceimei) === imei))
      .filter((v): v is DemoFleetVehicle => v !== undefined);
    const baseNames = new Map(probeVehicles.map((v) => [v, String(v.record.vehicle_name)]));
    await page.evaluate(() => (window as unknown as { __bench: ListRecord }).__bench.watch());
    const clock = await pageClockOffset(page);
    const feedFrom = hostNow();
    const pageFeedFrom = feedFrom - clock.offset;
    const taskFrom = await throttle.mainTaskMs();
    const workerFrom = await throttle.workerBusyMs();
    const load = startLiveLoad(standIn, { perSecond: LIVE_PER_SECOND, durationMs: LIVE_MS, seed: 5 });
    // Each probe's clock starts as it is handed to the broker.
    const sentAt = new Map<string, number>();
    let probes = 0;
    const probeTimer = setInterval(() => {
      if (probeVehicles.length === 0) return;
      const vehicle = probeVehicles[probes % probeVehicles.length]!;
      probes += 1;
      vehicle.record.vehicle_name = `${baseNames.get(vehicle)} #P${probes}#`;
      sentAt.set(String(probes), hostNow());
      void standIn.publish(`${userId}live_data`, liveMessage(vehicle));
    }, PROBE_EVERY_MS);
    await load.done;
    clearInterval(probeTimer);
    const feedTo = hostNow();
    const taskTo = await throttle.mainTaskMs();
    const workerTo = await throttle.workerBusyMs();
    const fedAt = Date.now();

    // After the last batch the chips hold exactly the fleet's counts by status: the time until they
    // do tells whether the page kept up with the feed.
    const expected = [
      fleet.length,
      ...['Moving', 'Parking', 'Idle', 'InActive', 'No Data'].map(
        (status) => fleet.filter((v) => v.record.current_status === status).length,
      ),
    ];
    const chipCounts = () =>
      page.$$eval('[role="tab"] [data-count]', (elements) => elements.map((e) => Number(e.textContent)));
    let countsAgree = false;
    while (!countsAgree && Date.now() - fedAt < CATCH_UP_LIMIT_MS) {
      countsAgree = JSON.stringify(await chipCounts()) === JSON.stringify(expected);
      if (!countsAgree) await page.waitForTimeout(100);
    }
    const catchUp = Date.now() - fedAt;
    await page.waitForTimeout(500);

    const painted = new Map(
      await page.evaluate(() => [...(window as unknown as { __bench: ListRecord }).__bench.painted]),
    );
    const latencies: number[] = [];
    for (const [id, sent] of sentAt) {
      const at = painted.get(id);
      if (at !== undefined && at >= 0) latencies.push(at + clock.offset - sent);
    }
    const feedTasks = await longTasks(page, pageFeedFrom, feedTo - clock.offset);
    const workers = throttle.workers();
    const workerBusy = workerTo.reduce((sum, v) => sum + v, 0) - workerFrom.reduce((sum, v) => sum + v, 0);

    return {
      run: `${fleetSize} vehicles, CPU ${cpu}x`,
      'reply→first card ms': reply ? round(reply.toCard) : NaN,
      'tasks >50ms reading reply': readTasks.filter((d) => d > 50).length,
      'longest task reading reply ms': round(maxOf([0, ...readTasks])),
      'list mount ms': round(mount),
      cards,
      'DOM nodes': nodes,
      'search key ms (max)': round(maxOf(keys)),
      'catch-up ms': catchUp,
      'main busy % (feed)': share([taskFrom, taskTo], [feedFrom, feedTo]),
      'workers busy % (feed)': Math.round((workerBusy / (feedTo - feedFrom)) * 100),
      'workers throttled': `${workers.throttled}/${workers.seen}`,
      'tasks >50ms (feed)': feedTasks.filter((d) => d > 50).length,
      'longest task (feed) ms': round(maxOf([0, ...feedTasks])),
      'publish→screen p50 ms': round(percentile(latencies, 50)),
      'publish→screen p95 ms': round(percentile(latencies, 95)),
      'publish→screen max ms': round(maxOf(latencies)),
      // Not shown by the end: overwritten by the next probe of that vehicle before it was drawn, or never received.
      'probes lost': probes - latencies.length,
      'clock sync ± ms': round(clock.uncertainty),
      'counts agree': countsAgree,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe('fleet list in Chromium', () => {
  for (const { fleet, cpu } of RUNS) {
    bench(
      `${fleet} vehicles, CPU ${cpu}x, ${LIVE_PER_SECOND} live messages/s`,
      async () => {
        requireBuild();
        const browser = await launchChromium();
        try {
          results.push(await measure(browser, fleet, cpu));
          report(
            'fleet_list_ui',
            `Fleet list in Chromium (${LIVE_PER_SECOND} live messages/s for ${LIVE_MS / 1000} s)`,
            results,
          );
        } finally {
          await browser.close();
        }
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
