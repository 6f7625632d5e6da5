// The Sensor tab's two tables in the built app, in Chromium at phone size, each once as is and once
// with the CPU slowed down four times (the page from its first byte and every worker it starts).
// `npm run build` first, then `npm run bench`; the table at the end holds the figures. Goals:
// - a fuel summary of 1,000 vehicles x 31 days and an RPM table of 1,000 vehicles are drawn under
//   100 ms after their reply's last byte (resource timing) to the frame after the one that first
//   showed a row, with under 600 cells mounted;
// - a 10-second fling down, right and back (flicks towards the end for a third of the time, then
//   sideways, then back towards the start) has no main-thread task over 50 ms (long-task observer);
// - the same tables rendered whole, side by side: in the bench page the table's scroll view reads its
//   size (clientHeight, clientWidth) as bigger than the whole table, so the app's own table mounts
//   every row and column (every block of the RPM table) through its own components.
// The Sensor tab's choices are made through its view model (found through React's fiber) and the
// screens opened through the home shell's drawer operation; the tab itself is its browser test's part.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { keepViewModel } from '../e2e/support/fiber.ts';
import { launchChromium, topRoute } from '../e2e/support/harness.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import { useGeneratedFleet } from '../tools/stand-in/fleet_generator.ts';
import { sensorTableReplies } from '../tools/stand-in/routes/sensor_table_routes.ts';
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
  touchDragBetween,
  type Figures,
  pageNow,
  replyEnd,
  longestTaskBetween,
} from './bench_support.ts';
import { describeExecutiveTable } from './executive_table.ts';

const VEHICLES = Number(process.env.TABLE_BENCH_VEHICLES ?? 1000);
const DAYS = 31;
const FLING_MS = 10_000;
const FLICK_SPEED = 4000;
const FLICK = 300;
const results: Figures[] = [];
let browser: Browser | undefined;

type Mode = 'virtual' | 'whole';
type Table = 'fuel' | 'rpm';

const SCREEN: Record<Table, string> = {
  fuel: '[data-testid="fuel-summary-report"]',
  rpm: '[data-testid="rpm-report"]',
};
const ROUTE: Record<Table, string> = { fuel: '/fuelSummaryReportView', rpm: '/rpmReportView' };
const PATH: Record<Table, string> = { fuel: 'fuel_summary', rpm: 'rpm_report' };

interface TableRecord {
  frames: number[];
  watching?: Table;
  maxCells: number;
  /** The frame after the first one that showed a row of the watched table. */
  firstShown?: number;
  cellsAtShown?: number;
  scrolls: [number, number, number][];
  longTasks: { start: number; duration: number }[];
}

// Runs in the page before the app.
function instrument(mode: Mode): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: TableRecord = { frames: [], maxCells: 0, scrolls: [], longTasks: [] };
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { __tables: TableRecord }).__tables = record;
  const screens = { fuel: '[data-testid="fuel-summary-report"]', rpm: '[data-testid="rpm-report"]' };
  const rows = { fuel: 'tbody tr', rpm: '[data-rpm-block]' };
  const cells = { fuel: 'td, th', rpm: '[data-rpm-cell]' };
  if (mode === 'whole') {
    // The tables' scroll views read as bigger than the tables: each mounts all its rows and columns.
    const scrollers = `${screens.fuel} [data-scroll-view], ${screens.rpm} [data-scroll-view]`;
    for (const name of ['clientHeight', 'clientWidth'] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
      Object.defineProperty(Element.prototype, name, {
        configurable: true,
        get(this: Element) {
          const size = Number(own?.get?.call(this) ?? 0);
          return this.matches(scrollers) ? 4_000_000 : size;
        },
      });
    }
  }
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const table = record.watching;
    const screen = table && [...document.querySelectorAll(screens[table])].at(-1);
    if (table && screen) {
      const count = screen.querySelectorAll(cells[table]).length;
      if (count > record.maxCells) record.maxCells = count;
      if (record.firstShown === undefined && screen.querySelector(rows[table])) {
        record.cellsAtShown = count;
        setTimeout(() => {
          record.firstShown ??= now();
        }, 0);
      }
      const scrollers = [...screen.querySelectorAll<HTMLElement>('[data-scroll-view]')];
      record.scrolls.push([
        t,
        scrollers.reduce((top, s) => top + s.scrollTop, 0),
        scrollers.reduce((left, s) => left + s.scrollLeft, 0),
      ]);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __tables: TableRecord }).__tables);

const longestBetween = (record: TableRecord, from: number, to: number): number =>
  longestTaskBetween(record.longTasks, from, to);

function scrolledBetween(record: TableRecord, from: number, to: number): [number, number] {
  const inside = record.scrolls.filter(([t]) => t >= from && t <= to);
  let down = 0;
  let across = 0;
  for (let i = 1; i < inside.length; i += 1) {
    down += Math.abs(inside[i]![1] - inside[i - 1]![1]);
    across += Math.abs(inside[i]![2] - inside[i - 1]![2]);
  }
  return [down, across];
}

/** Starts watching `table` afresh: its first row and its cells. */
const watch = (page: Page, table: Table) =>
  page.evaluate((t) => {
    const record = (window as unknown as { __tables: TableRecord }).__tables;
    record.watching = t;
    record.maxCells = 0;
    record.firstShown = undefined;
    record.cellsAtShown = undefined;
  }, table);

/**
 * A phone page signed in to the demo account of `VEHICLES` generated vehicles, with the Sensor tab's
 * view model made (by the RPM screen, its first fetch answered with an empty table) and its choices
 * set: every vehicle, ticked one by one, "Fuel Dip", the last 31 days.
 */
async function prepared(standIn: StandIn, cpu: number, mode: Mode) {
  // A fling past an edge must not turn into the browser's Back (sideways) or a reload (down).
  browser ??= await launchChromium([
    '--disable-features=OverscrollHistoryNavigation',
    '--disable-pull-to-refresh-effect',
  ]);
  const phone = await phonePage(browser, cpu);
  const { page } = phone;
  await page.addInitScript(instrument, mode);
  await page.goto(standIn.url);
  await (await fillSignIn(page)).tap();
  await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
  await dismissDialogs(page);
  await keepViewModel(topRoute(page, '/bottomBarView'), 'openDrawerRoute', '__shell');
  standIn.replyOnce(sensorTableReplies.data('rpm_report', '{}'));
  await openRoute(page, ROUTE.rpm);
  await topRoute(page, ROUTE.rpm).locator('[data-testid="rpm-table"]').waitFor({ timeout: 120_000 });
  await keepViewModel(topRoute(page, ROUTE.rpm), 'getRPMReport', '__sensor');
  const vehicles = standIn.data.fleet
    .filter((v) => v.ownerEmail === DEMO_EMAIL)
    .map((v) => [String(v.record.vehicle_name), v.record.deviceimei] as const);
  await page.evaluate(
    ({ vehicles, days }) => {
      type Sensor = {
        fromDate: Date;
        toDate: Date;
        selectedFuelType: string;
        allVehicleItem: { value: { constructor: new (json: object) => unknown } };
        selectedVehicleItems: { replace(items: unknown[]): void };
      };
      const vm = (window as unknown as { __sensor: Sensor }).__sensor;
      const to = new Date();
      const from = new Date(to);
      from.setDate(from.getDate() - (days - 1));
      from.setHours(0, 0, 0, 0);
      vm.fromDate = from;
      vm.toDate = to;
      vm.selectedFuelType = 'Fuel Dip';
      const Vehicle = vm.allVehicleItem.value.constructor;
      vm.selectedVehicleItems.replace(
        vehicles.map(([name, imei]) => ({ label: name, value: new Vehicle({ vehicleName: name, deviceimei: imei }) })),
      );
    },
    { vehicles, days: DAYS },
  );
  await page.waitForTimeout(1000);
  return phone;
}

const openRoute = (page: Page, route: string) =>
  page.evaluate((name) => {
    void (window as unknown as { __shell: { openDrawerRoute(n: string): Promise<void> } }).__shell.openDrawerRoute(
      name,
    );
  }, route);

/** Flicks down for a third of the time, then sideways, then back up and back, over the screen's middle. */
async function fling(page: Page, cdp: CDPSession, table: Table): Promise<number> {
  const box = (await page.locator(SCREEN[table]).last().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const half = FLICK / 2;
  const started = Date.now();
  let flicks = 0;
  while (Date.now() - started < FLING_MS) {
    const part = Math.floor(((Date.now() - started) / FLING_MS) * 3);
    const [from, to]: [[number, number], [number, number]] =
      part === 0
        ? [
            [x, y + half],
            [x, y - half],
          ]
        : part === 1
          ? [
              [x + half, y],
              [x - half, y],
            ]
          : flicks % 2 === 0
            ? [
                [x, y - half],
                [x, y + half],
              ]
            : [
                [x - half, y],
                [x + half, y],
              ];
    await touchDragBetween(cdp, from, to, FLICK_SPEED, 'fling');
    flicks += 1;
    await page.waitForTimeout(150);
  }
  return flicks;
}

async function measureTable(page: Page, cdp: CDPSession, table: Table, start: () => Promise<void>): Promise<Figures> {
  await watch(page, table);
  const replied = page.waitForResponse((r) => r.url().endsWith(`/api/${PATH[table]}`), { timeout: 180_000 });
  await start();
  await replied;
  await page.waitForFunction(
    () => (window as unknown as { __tables: TableRecord }).__tables.firstShown !== undefined,
    null,
    { timeout: 180_000 },
  );
  await page.waitForTimeout(1500);
  const end = (await replyEnd(page, PATH[table])) ?? NaN;
  let record = await readRecord(page);
  const shown = record.firstShown ?? NaN;
  const rows = await page
    .locator(SCREEN[table])
    .last()
    .evaluate((screen, t) => {
      if (t === 'rpm') return screen.querySelectorAll('[data-rpm-block]').length;
      return Number(screen.querySelector('table')?.getAttribute('aria-rowcount') ?? 1) - 1;
    }, table);
  const flingFrom = await pageNow(page);
  const flicks = await fling(page, cdp, table);
  const flingTo = await pageNow(page);
  await page.waitForTimeout(2000);
  record = await readRecord(page);
  const frames = frameRate(record.frames, flingFrom, flingTo);
  const [down, across] = scrolledBetween(record, flingFrom, flingTo);
  return {
    [`${table}: rows (mounted in the whole mode)`]: rows,
    [`${table}: reply → first rows on screen ms`]: round(shown - end),
    [`${table}: longest task in the mount ms`]: round(longestBetween(record, end, shown)),
    [`${table}: cells at mount / max`]: `${record.cellsAtShown ?? NaN} / ${record.maxCells}`,
    [`${table}: fling flicks / px down / px across`]: `${flicks} / ${Math.round(down)} / ${Math.round(across)}`,
    [`${table}: fling fps / longest frame ms`]: `${round(frames.fps)} / ${round(frames.worst)}`,
    [`${table}: fling longest task ms / tasks > 50 ms`]: `${round(longestBetween(record, flingFrom, flingTo))} / ${
      record.longTasks.filter((t) => t.start >= flingFrom && t.start <= flingTo && t.duration > 50).length
    }`,
  };
}

async function measure(cpu: number, mode: Mode): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  useGeneratedFleet(standIn.data, VEHICLES, { seed: 20 });
  const { context, page, cpu: throttle } = await prepared(standIn, cpu, mode);
  try {
    // The RPM screen that made the choices fetches again; then the fuel summary opens above it.
    const rpm = await measureTable(page, throttle.cdp, 'rpm', () =>
      page.evaluate(() => {
        void (window as unknown as { __sensor: { getRPMReport(): Promise<void> } }).__sensor.getRPMReport();
      }),
    );
    const fuel = await measureTable(page, throttle.cdp, 'fuel', () => openRoute(page, ROUTE.fuel));
    return { cpu: `${cpu}x`, table: mode === 'virtual' ? 'virtual' : 'whole', ...rpm, ...fuel };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`sensor tables, ${VEHICLES.toLocaleString('en-US')} vehicles`, () => {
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
          'report_tables',
          'Sensor tables (goals: drawn < 100 ms after the reply with < 600 cells mounted; no task > 50 ms in a 10 s fling down, right and back)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});

describeExecutiveTable();
