// The executive report table in the built app, in Chromium at phone size, each once as is and once
// with the CPU slowed down four times. `npm run build` first, then
// `BENCH_CPU=1 npx vitest bench --run bench/report_tables.bench.ts` (it runs this beside the sensor tables). Goals,
// for 1,000 rows by 27 columns (the stand-in's test setting, every column flagged on):
// - only the cells in view are mounted;
// - a 10-second fling down and back (flicks for 5 s towards the end, then back) has no main-thread
//   task over 50 ms (long-task observer);
// - the table redraws under 100 ms after the column chooser: from the end of the flag reply that
//   follows "Apply Filter" to the frame that shows the table with the newly ticked column;
// - the same table rendered whole, side by side: in the bench page the table's scroller reads its
//   size (clientWidth, clientHeight) as bigger than the whole table, so the app's own table mounts
//   every cell through its own components and scrolls as ever.
// The tab is filled through its view model (found through React's fiber of the tab, as the report
// list bench does); the picker and the calendar are the browser tests' part.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium } from '../e2e/support/harness.ts';
import { hub } from '../e2e/support/report_form.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import { setExecutiveReport } from '../tools/stand-in/routes/executive_report_routes.ts';
import { EXECUTIVE_FLAG_KEYS } from '../tools/stand-in/data/executive_reports.ts';
import { startStandIn, type StandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  dismissDialogs,
  distDir,
  fillSignIn,
  frameRate,
  phonePage,
  report,
  requireBuild,
  round,
  touchDrag,
  type Figures,
  pageNow,
  replyEnd,
  longestTaskBetween,
} from './bench_support.ts';

const ROWS = 1000;
const FLING_MS = 10_000;
const FLICK_SPEED = 4000;
const FLICK = 360;
const results: Figures[] = [];
let browser: Browser | undefined;

type Mode = 'virtual' | 'whole';

interface TableRecord {
  frames: number[];
  maxCells: number;
  /** The frame after the first one that showed a body row. */
  firstShown?: number;
  /** The frame after the first one whose table showed every column (the ticked one with them). */
  tickedShown?: number;
  scrolls: [number, number][];
  longTasks: { start: number; duration: number }[];
}

// Runs in the page before the app.
function instrument(args: { mode: Mode }): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: TableRecord = { frames: [], maxCells: 0, scrolls: [], longTasks: [] };
  (window as unknown as { __table: TableRecord }).__table = record;
  if (args.mode === 'whole') {
    // The table reads its scroller as bigger than itself: it mounts every cell, and scrolls as ever.
    for (const name of ['clientHeight', 'clientWidth'] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
      Object.defineProperty(Element.prototype, name, {
        configurable: true,
        get(this: Element) {
          const size = Number(own?.get?.call(this) ?? 0);
          return this.matches('[data-table-variant="executive"]') ? 4_000_000 : size;
        },
      });
    }
  }
  const stampNext = (set: (t: number) => void) => setTimeout(() => set(now()), 0);
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const scroller = document.querySelector<HTMLElement>('[data-testid="executive-report"] [data-table-variant]');
    if (scroller) {
      const cells = scroller.querySelectorAll('td').length;
      if (cells > record.maxCells) record.maxCells = cells;
      record.scrolls.push([t, scroller.scrollTop]);
      if (record.firstShown === undefined && scroller.querySelector('tbody tr'))
        stampNext((at) => {
          record.firstShown ??= at;
        });
      // Every column shown: the ticked one joined the 26 others (it may stand beyond the view's edge).
      if (record.tickedShown === undefined && scroller.querySelector('table')?.getAttribute('aria-colcount') === '27')
        stampNext((at) => {
          record.tickedShown ??= at;
        });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __table: TableRecord }).__table);

const longestBetween = (record: TableRecord, from: number, to: number): number =>
  longestTaskBetween(record.longTasks, from, to);

function scrolledBetween(record: TableRecord, from: number, to: number): number {
  const tops = record.scrolls.filter(([t]) => t >= from && t <= to).map(([, top]) => top);
  let px = 0;
  for (let i = 1; i < tops.length; i += 1) px += Math.abs(tops[i]! - tops[i - 1]!);
  return px;
}

/** The demo user's flags with every column on but the ticked one. */
async function allFlagsButTicked(standIn: StandIn, token: string): Promise<void> {
  const account = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL);
  const keys = EXECUTIVE_FLAG_KEYS.filter((key) => key !== 'max_speed');
  const res = await fetch(`${standIn.apiBase}executive_report_check_update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...Object.fromEntries(keys.map((k) => [k, 1])), max_speed: 0, user_id: account?.user.id }),
  });
  if (!res.ok) throw new Error(`the flags were refused: ${res.status}`);
}

async function measure(cpu: number, mode: Mode): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  setExecutiveReport(standIn.data, { rows: ROWS });
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu);
  try {
    await page.addInitScript(instrument, { mode });
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await dismissDialogs(page);
    const token = [...standIn.data.tokens.keys()].at(-1) ?? '';
    await allFlagsButTicked(standIn, token);
    await page.waitForTimeout(1000);
    // A slowed page may put its start dialog up late.
    await dismissDialogs(page);

    await page
      .locator('[data-route="/bottomBarView"]:not([inert])')
      .getByRole('button', { name: 'Open navigation menu' })
      .click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
    await hub(page).getByRole('tab', { name: 'Executive' }).click();
    const picker = hub(page).getByTestId('executive-view').getByRole('button', { name: 'Select A Vehicle' });
    await picker.waitFor();
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/executive_report_check_list'), {
      timeout: 120_000,
    });
    await picker.evaluate((element) => {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | undefined; memoizedProps?: { vm?: Record<string, unknown> } };
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      while (fiber && !fiber.memoizedProps?.vm?.showReport) fiber = fiber.return;
      const vm = fiber?.memoizedProps?.vm as
        | {
            fleet: readonly unknown[];
            selectVehicle(v: unknown): void;
            pickRange(a: Date, b: Date): void;
            showReport(): Promise<void>;
          }
        | undefined;
      if (!vm) throw new Error('The Executive tab was not found');
      vm.selectVehicle(vm.fleet[0]);
      const day = new Date();
      day.setDate(day.getDate() - 3);
      vm.pickRange(day, day);
      void vm.showReport();
    });
    await replied;
    await page.waitForFunction(
      () => (window as unknown as { __table: TableRecord }).__table.firstShown !== undefined,
      null,
      { timeout: 300_000 },
    );
    await page.waitForTimeout(1500);
    const end = (await replyEnd(page, 'executive_report_check_list')) ?? NaN;
    let record = await readRecord(page);
    const shown = record.firstShown ?? NaN;
    const mountCells = record.maxCells;

    // The fling: flicks towards the end for half the time, then back towards the start.
    const scroller = page.locator('[data-testid="executive-report"] [data-table-variant]');
    const box = (await scroller.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const low = box.y + box.height / 2 + FLICK / 2;
    const high = low - FLICK;
    const flingFrom = await pageNow(page);
    const started = Date.now();
    let flicks = 0;
    while (Date.now() - started < FLING_MS) {
      const down = Date.now() - started < FLING_MS / 2;
      await touchDrag(throttle.cdp, x, down ? low : high, down ? high : low, FLICK_SPEED, 'fling');
      flicks += 1;
      await page.waitForTimeout(150);
    }
    const flingTo = await pageNow(page);
    await page.waitForTimeout(2500);
    record = await readRecord(page);
    const fling = frameRate(record.frames, flingFrom, flingTo);
    const tasksOver50 = record.longTasks.filter((t) => t.start >= flingFrom && t.start <= flingTo && t.duration > 50);

    // The chooser: tick the column, save; the table fetches again and redraws with it.
    await page.getByRole('button', { name: 'Summary Filter' }).click();
    const chooser = page.locator('[data-route="/summaryFilterView"]:not([inert])');
    await chooser.getByRole('checkbox', { name: 'Max Speed' }).click();
    const flagsAgain = page.waitForResponse((r) => r.url().endsWith('/api/executive_report_check_list'), {
      timeout: 120_000,
    });
    await chooser.getByRole('button', { name: 'Apply Filter' }).click();
    await flagsAgain;
    await page.waitForFunction(
      () => (window as unknown as { __table: TableRecord }).__table.tickedShown !== undefined,
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(500);
    const flagsEnd = (await replyEnd(page, 'executive_report_check_list')) ?? NaN;
    record = await readRecord(page);
    const redrawn = record.tickedShown ?? NaN;
    const workers = throttle.workers();
    return {
      cpu: `${cpu}x`,
      table: mode === 'virtual' ? 'virtual' : 'whole',
      'rows x columns': `${ROWS} x 27`,
      'flag reply → first rows on screen ms': round(shown - end),
      'longest task in the mount ms': round(longestBetween(record, end, shown)),
      'cell nodes at mount / max': `${mountCells} / ${record.maxCells}`,
      'fling: flicks / table px': `${flicks} / ${Math.round(scrolledBetween(record, flingFrom, flingTo))}`,
      'fling fps / longest frame ms': `${round(fling.fps)} / ${round(fling.worst)}`,
      'fling longest task ms / tasks > 50 ms': `${round(longestBetween(record, flingFrom, flingTo))} / ${tasksOver50.length}`,
      'chooser: flag reply → column shown ms': round(redrawn - flagsEnd),
      'chooser: longest task in the redraw ms': round(longestBetween(record, flagsEnd, redrawn)),
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** The executive table's bench, run by `report_tables.bench.ts` beside the sensor tables. */
export function describeExecutiveTable(): void {
  describe(`executive report table, ${ROWS.toLocaleString('en-US')} rows x 27 columns`, () => {
    const rates = cpuRates();
    for (const cpu of rates) {
      bench(
        `CPU ${cpu}x`,
        async () => {
          requireBuild();
          results.push(await measure(cpu, 'virtual'));
          results.push(await measure(cpu, 'whole'));
          if (results.length === rates.length * 2) {
            await browser?.close();
            browser = undefined;
          }
          report(
            'report_tables_executive',
            'Executive report table (goals: only cells in view mounted; no task > 50 ms in a 10 s fling; redrawn < 100 ms after the chooser; rendered whole side by side)',
            results,
          );
        },
        { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
      );
    }
  });
}
