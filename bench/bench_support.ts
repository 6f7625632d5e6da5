// What the browser benches share: the built app, the phone page with its CPU throttled (workers
// included), the sign-in, figures and their tables.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/support/harness.ts';
import { throttleCpu, type CpuThrottle } from '../e2e/support/cpu_throttle.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts.ts';

/** The built app; BENCH_DIST points at another build (say, a copy of an earlier one). */
export const distDir = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const reportDir = fileURLToPath(new URL('../.reports', import.meta.url));

export function requireBuild(): void {
  if (!existsSync(`${distDir}/index.html`))
    throw new Error(`The app is not built in ${distDir}: run "npm run build" first.`);
}

/** CPU rates to run; BENCH_CPU=4 runs only that one. */
export function cpuRates(): number[] {
  const only = process.env.BENCH_CPU;
  return only ? only.split(',').map(Number) : [1, 4];
}

/** A phone's network: round trip, download and upload. */
export const PHONE_NETWORK = { rttMs: 150, downBps: 1_600_000, upBps: 750_000 };

export type Figures = Record<string, string | number | boolean>;

export const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
export const round = (n: number): number => Math.round(n * 10) / 10;
export const maxOf = (values: number[]): number => (values.length === 0 ? NaN : Math.max(...values));

/** The figures as a plain text table, one run a column, so settings stand side by side. */
export function table(rows: Figures[]): string {
  const keys = Object.keys(rows[0] ?? {});
  const cells = keys.map((key) => [key, ...rows.map((row) => (row[key] === undefined ? '' : String(row[key])))]);
  const widths = rows.map((_, i) => Math.max(...cells.map((line) => line[i + 1]!.length)));
  const first = Math.max(...keys.map((key) => key.length));
  return cells
    .map((line) => [line[0]!.padEnd(first), ...line.slice(1).map((cell, i) => cell.padStart(widths[i]!))].join('  '))
    .join('\n');
}

/** Keeps the figures so far in .reports/NAME.{json,txt} and prints them (bench mode runs no afterAll hooks). */
export function report(name: string, title: string, rows: Figures[]): void {
  const text = `${title}\n${table(rows)}`;
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(`${reportDir}/${name}.json`, `${JSON.stringify(rows, null, 2)}\n`);
  writeFileSync(`${reportDir}/${name}.txt`, `${text}\n`);
  process.stdout.write(`\n${text}\n\n`);
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cpu: CpuThrottle;
}

/**
 * A phone page of a returning user (no introduction), throttled by `rate` from its first byte on,
 * workers included, with `instrument` run in it before the app.
 */
export async function phonePage(browser: Browser, rate: number, instrument?: () => void): Promise<PhonePage> {
  const context = await browser.newContext(phoneContextOptions);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
  if (instrument) await page.addInitScript(instrument);
  const cpu = await throttleCpu(context, page, rate);
  return { context, page, cpu };
}

/** Fills the login form of the demo account; `tap` taps "Log In" (the caller may time it). */
export async function fillSignIn(page: Page): Promise<{ tap: () => Promise<void> }> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  return { tap: () => page.getByRole('button', { name: 'Log In' }).click() };
}

/** Closes whatever dialog the home shell opened at start (the expiry warning). */
export async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('[data-overlay="dialog"]').count()) > 0; i += 1) {
    await page.mouse.click(4, 4);
    await page.waitForTimeout(400);
  }
}

/**
 * The page time (timeOrigin + now) of the next `type` event's timeStamp, once `act` has run; for
 * clocks that start at a tap.
 */
export async function eventTime(page: Page, type: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((eventType) => {
    const holder = window as unknown as { __benchEvent?: Promise<number> };
    holder.__benchEvent = new Promise<number>((resolve) =>
      document.addEventListener(eventType, (e) => resolve(performance.timeOrigin + e.timeStamp), {
        capture: true,
        once: true,
      }),
    );
  }, type);
  await act();
  return page.evaluate(() => (window as unknown as { __benchEvent: Promise<number> }).__benchEvent);
}

/** The main thread's busy share over a stretch: task time over wall time, from two readings each. */
export function share(taskMs: [number, number], wallMs: [number, number]): number {
  return Math.round(((taskMs[1] - taskMs[0]) / (wallMs[1] - wallMs[0])) * 100);
}

/**
 * Frames per second between two page times, from the page times of its animation frames, and the
 * longest gap between two of them.
 */
export function frameRate(frames: number[], from: number, to: number): { fps: number; worst: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let worst = 0;
  for (let i = 1; i < inside.length; i += 1) worst = Math.max(worst, inside[i]! - inside[i - 1]!);
  return { fps: inside.length / ((to - from) / 1000), worst };
}

/**
 * One finger put down at (x, fromY) and moved to (x, toY) at `speed` px/s, as a phone reports it: a
 * move every 16 ms to where the finger is by the clock, each stamped with its own time and sent
 * without waiting for the page to take the one before (the browser queues and coalesces them as it
 * does a touch screen's), so a slow page does not slow the finger. `release` "hold" keeps it still
 * for 120 ms before lifting (the list stops with it), "fling" lifts it at speed (the list flings on).
 */
export function touchDrag(
  cdp: CDPSession,
  x: number,
  fromY: number,
  toY: number,
  speed: number,
  release: 'hold' | 'fling',
): Promise<void> {
  return touchDragBetween(cdp, [x, fromY], [x, toY], speed, release);
}

/** `touchDrag` along any straight line, from (x, y) to (x, y): a sideways drag too. */
export async function touchDragBetween(
  cdp: CDPSession,
  from: readonly [x: number, y: number],
  to: readonly [x: number, y: number],
  speed: number,
  release: 'hold' | 'fling',
): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share?: number) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          share === undefined
            ? []
            : [
                {
                  x: Math.round(from[0] + (to[0] - from[0]) * share),
                  y: Math.round(from[1] + (to[1] - from[1]) * share),
                },
              ],
        timestamp: Date.now() / 1000,
      }),
    );
  const ms = (Math.hypot(to[0] - from[0], to[1] - from[1]) / speed) * 1000;
  touch('touchStart', 0);
  const start = Date.now();
  const done = () => Date.now() - start >= ms + (release === 'hold' ? 120 : 0);
  while (!done()) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    touch('touchMove', Math.min(1, (Date.now() - start) / ms));
  }
  touch('touchEnd');
  await Promise.all(sent);
}

/** The page's own clock: timeOrigin + now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.timeOrigin + performance.now());

/** The page time at which the last reply of "/api/<path>" ended (resource timing). */
export const replyEnd = (page: Page, path: string): Promise<number | undefined> =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(`/api/${p}`))
        .map((e) => performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd)
        .at(-1),
    path,
  );

/** The longest of the long tasks that overlap from..to (page times); 0 for none. */
export const longestTaskBetween = (
  longTasks: readonly { start: number; duration: number }[],
  from: number,
  to: number,
): number => maxOf(longTasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration)) || 0;

/** Waits until the scroller's scroll position has not moved for `quietMs`. */
export async function untilScrollRests(page: Page, scroller: Locator, quietMs = 400): Promise<void> {
  let last = await scroller.evaluate((e) => e.scrollTop);
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(50);
    const top = await scroller.evaluate((e) => e.scrollTop);
    if (top !== last) {
      last = top;
      since = Date.now();
    }
  }
}

/** The list scrolls of the list benches: swipes of this many px at a finger's pace, flicks of FLICK px. */
export const LIST_SWIPE = { swipe: 560, dragSpeed: 1200, flick: 360, flickSpeed: 4000 } as const;

/**
 * From the middle of a list: four swipes towards the end and four back at a finger's pace, each
 * stopped before the finger lifts; then three flicks towards the end, each left to fling out. Gives
 * the page times around the drags and around the flings.
 */
export async function swipesThenFlicks(
  page: Page,
  cdp: CDPSession,
  scroller: Locator,
): Promise<{ dragFrom: number; dragTo: number; flingFrom: number; flingTo: number }> {
  const { swipe, dragSpeed, flick, flickSpeed } = LIST_SWIPE;
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
  await page.waitForTimeout(1500);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const low = box.y + box.height / 2 + swipe / 2;
  const high = box.y + box.height / 2 - swipe / 2;
  const dragFrom = await pageNow(page);
  for (let i = 0; i < 8; i += 1) {
    if (i < 4) await touchDrag(cdp, x, low, high, dragSpeed, 'hold');
    else await touchDrag(cdp, x, high, low, dragSpeed, 'hold');
  }
  const dragTo = await pageNow(page);
  await untilScrollRests(page, scroller);
  await page.waitForTimeout(1000);
  const flingFrom = await pageNow(page);
  for (let i = 0; i < 3; i += 1) {
    await touchDrag(cdp, x, low, low - flick, flickSpeed, 'fling');
    await untilScrollRests(page, scroller, 300);
  }
  const flingTo = await pageNow(page);
  return { dragFrom, dragTo, flingFrom, flingTo };
}
