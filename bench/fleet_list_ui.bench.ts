// The fleet list in the built app, in Chromium at phone size, with big fleets and a steady live feed:
// 5,000 and 10,000 vehicles, each once as is and once with the CPU slowed down four times, while the
// stand-in publishes 500 live messages a second for 10 seconds. `npm run build` first, then
// `npm run bench`; the table at the end holds the figures. Goals: no main-thread task over 50 ms
// while the feed runs, a live change on screen within 1 s (p95), the list mounted within 50 ms and
// under 150 cards at 10,000 vehicles, a search keystroke repainted within 100 ms.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium, phoneContextOptions } from '../e2e/support/harness.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts.ts';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet.ts';
import { startLiveLoad, useGeneratedFleet } from '../tools/stand-in/fleet_generator.ts';
import { startStandIn, type StandIn } from '../tools/stand-in/server.ts';
import { liveMessage } from '../tools/stand-in/simulator.ts';

const ALL_RUNS = [
  { fleet: 5_000, cpu: 1 },
  { fleet: 5_000, cpu: 4 },
  { fleet: 10_000, cpu: 1 },
  { fleet: 10_000, cpu: 4 },
];
/** FLEET_BENCH_ONLY=10000x4 runs that one case. */
const RUNS = ALL_RUNS.filter(({ fleet, cpu }) => !process.env.FLEET_BENCH_ONLY || process.env.FLEET_BENCH_ONLY === `${fleet}x${cpu}`);
const LIVE_PER_SECOND = 500;
const LIVE_MS = 10_000;
/** Probes: live changes of vehicles on screen whose way to the screen is timed (each vehicle at most every 1.2 s). */
const PROBE_EVERY_MS = 400;
/** How long the page may take, after the feed ends, to show the fleet as the stand-in holds it. */
const CATCH_UP_LIMIT_MS = 30_000;

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const reportDir = fileURLToPath(new URL('../.reports', import.meta.url));

/** The figures as a plain text table, one run a column. */
function table(rows: Figures[]): string {
  const keys = Object.keys(rows[0]) as (keyof Figures)[];
  const cells = keys.map((key) => [key, ...rows.map((row) => String(row[key]))]);
  const widths = rows.map((_, i) => Math.max(...cells.map((line) => line[i + 1].length)));
  const first = Math.max(...keys.map((key) => key.length));
  return cells.map((line) => [line[0].padEnd(first), ...line.slice(1).map((cell, i) => cell.padStart(widths[i]))].join('  ')).join('\n');
}

interface Figures {
  run: string;
  'reply→cards ms': number;
  'list mount ms': number;
  cards: number;
  'DOM nodes': number;
  'search key ms (max)': number;
  'catch-up ms': number;
  'tasks >50ms live': number;
  'longest task live ms': number;
  'tasks >50ms load': number;
  'latency p50 ms': number;
  'latency p95 ms': number;
  'latency max ms': number;
  'probes lost': number;
  'counts agree': boolean;
}

const results: Figures[] = [];

// What the page records for the bench: long tasks, when a probe's live message arrives, and when its
// marker first shows on screen (the frame after the DOM changed).
function instrument(): void {
  type Bench = {
    longTasks: { start: number; duration: number }[];
    /** When the first fleet card was painted. */
    firstCard: number | undefined;
    arrived: Map<string, number>;
    painted: Map<string, number>;
    watch(): void;
    afterPaint(cb: (t: number) => void): void;
  };
  const bench: Bench = {
    longTasks: [],
    firstCard: undefined,
    arrived: new Map(),
    painted: new Map(),
    watch() {
      const marker = /#P(\d+)#/g;
      new MutationObserver((mutations) => {
        const found: string[] = [];
        for (const mutation of mutations) {
          const text = mutation.target.textContent ?? '';
          if (!text.includes('#P')) continue;
          for (const match of text.matchAll(marker)) if (!bench.painted.has(match[1]) && !found.includes(match[1])) found.push(match[1]);
        }
        if (found.length === 0) return;
        for (const id of found) bench.painted.set(id, -1);
        bench.afterPaint((t) => found.forEach((id) => bench.painted.set(id, t)));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    afterPaint(cb) {
      requestAnimationFrame(() => setTimeout(() => cb(performance.now()), 0));
    },
  };
  (window as unknown as { __bench: Bench }).__bench = bench;
  const firstCard = new MutationObserver(() => {
    if (!document.querySelector('[data-vehicle-card]')) return;
    firstCard.disconnect();
    bench.afterPaint((t) => (bench.firstCard = t));
  });
  document.addEventListener('DOMContentLoaded', () => firstCard.observe(document.body, { subtree: true, childList: true }));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const latin1 = new TextDecoder('latin1');
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const at = performance.now();
        if (!(event.data instanceof ArrayBuffer)) return;
        const text = latin1.decode(event.data);
        for (const match of text.matchAll(/#P(\d+)#/g)) if (!bench.arrived.has(match[1])) bench.arrived.set(match[1], at);
      });
    }
  };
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

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (n: number): number => Math.round(n * 10) / 10;

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Closes whatever dialog the home shell opened at start (the expiry warning). */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('[data-overlay="dialog"]').count()) > 0; i += 1) {
    await page.mouse.click(4, 4);
    await page.waitForTimeout(400);
  }
}

async function measure(browser: Browser, fleetSize: number, cpu: number): Promise<Figures> {
  const standIn: StandIn = await startStandIn({ distDir });
  const fleet = useGeneratedFleet(standIn.data, fleetSize, { seed: 11 });
  const userId = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL)!.user.id;
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(standIn.url);
    await signIn(page);
    const firstCard = page.locator('[data-page="0"] [data-vehicle-card]').first();
    await firstCard.waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __bench: { firstCard?: number } }).__bench.firstCard !== undefined);
    const replyToCards = await page.evaluate(() => {
      const painted = (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard;
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('orvane_multi_dashboard')) as PerformanceResourceTiming | undefined;
      return reply ? painted - reply.responseEnd : NaN;
    });
    await dismissDialogs(page);
    await page.waitForTimeout(1500);
    const loadTasks = await page.evaluate(() => (window as unknown as { __bench: { longTasks: unknown[] } }).__bench.longTasks.length);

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
      elements.filter((e) => {
        const box = e.getBoundingClientRect();
        return box.top >= 0 && box.top <= window.innerHeight - 160;
      }).map((e) => e.getAttribute('data-vehicle-card') ?? ''),
    );
    const probeVehicles = visible.map((imei) => fleet.find((v) => String(v.record.deviceimei) === imei)).filter((v): v is DemoFleetVehicle => v !== undefined);
    const baseNames = new Map(probeVehicles.map((v) => [v, String(v.record.vehicle_name)]));
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { longTasks: unknown[]; watch(): void } }).__bench;
      bench.longTasks.length = 0;
      bench.watch();
    });
    const load = startLiveLoad(standIn, { perSecond: LIVE_PER_SECOND, durationMs: LIVE_MS, seed: 5 });
    let probes = 0;
    const probeTimer = setInterval(() => {
      if (probeVehicles.length === 0) return;
      const vehicle = probeVehicles[probes % probeVehicles.length];
      probes += 1;
      vehicle.record.vehicle_name = `${baseNames.get(vehicle)} #P${probes}#`;
      void standIn.publish(`${userId}live_data`, liveMessage(vehicle));
    }, PROBE_EVERY_MS);
    await load.done;
    clearInterval(probeTimer);
    const fedAt = Date.now();

    // After the last batch the chips hold exactly the fleet's counts by status: the time until they
    // do tells whether the page kept up with the feed.
    const expected = [fleet.length, ...['Moving', 'Parking', 'Idle', 'InActive', 'No Data'].map((status) => fleet.filter((v) => v.record.current_status === status).length)];
    const chipCounts = () => page.$$eval('[role="tab"] [data-count]', (elements) => elements.map((e) => Number(e.textContent)));
    let countsAgree = false;
    while (!countsAgree && Date.now() - fedAt < CATCH_UP_LIMIT_MS) {
      countsAgree = JSON.stringify(await chipCounts()) === JSON.stringify(expected);
      if (!countsAgree) await page.waitForTimeout(100);
    }
    const catchUp = Date.now() - fedAt;
    await page.waitForTimeout(500);

    const live = await page.evaluate(() => {
      const bench = (window as unknown as {
        __bench: { longTasks: { duration: number }[]; arrived: Map<string, number>; painted: Map<string, number> };
      }).__bench;
      const latencies: number[] = [];
      let lost = 0;
      for (const [id, at] of bench.arrived) {
        const painted = bench.painted.get(id);
        if (painted === undefined || painted < 0) lost += 1;
        else latencies.push(painted - at);
      }
      return { tasks: bench.longTasks.map((t) => t.duration), latencies, lost };
    });

    return {
      run: `${fleetSize} vehicles, CPU x${cpu}`,
      'reply→cards ms': round(replyToCards),
      'list mount ms': round(mount),
      cards,
      'DOM nodes': nodes,
      'search key ms (max)': round(Math.max(...keys)),
      'catch-up ms': catchUp,
      'tasks >50ms live': live.tasks.length,
      'longest task live ms': round(Math.max(0, ...live.tasks)),
      'tasks >50ms load': loadTasks,
      'latency p50 ms': round(percentile(live.latencies, 50)),
      'latency p95 ms': round(percentile(live.latencies, 95)),
      'latency max ms': round(Math.max(...live.latencies)),
      // Not shown by the end: overwritten by the next probe of that vehicle before it was drawn, or never received.
      'probes lost': live.lost + Math.max(0, probes - live.latencies.length - live.lost),
      'counts agree': countsAgree,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** Keeps the figures so far and prints them: vitest's bench mode runs no afterAll hooks. */
function report(figures: Figures): void {
  results.push(figures);
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(`${reportDir}/fleet_list_ui.json`, `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`\nFleet list in Chromium (${LIVE_PER_SECOND} live messages/s for ${LIVE_MS / 1000} s):\n${table(results)}\n\n`);
}

describe('fleet list in Chromium', () => {
  for (const { fleet, cpu } of RUNS) {
    bench(
      `${fleet} vehicles, CPU x${cpu}, ${LIVE_PER_SECOND} live messages/s`,
      async () => {
        if (!existsSync(`${distDir}/index.html`)) throw new Error(`The app is not built in ${distDir}: run "npm run build" first.`);
        const browser = await launchChromium();
        try {
          report(await measure(browser, fleet, cpu));
        } finally {
          await browser.close();
        }
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
