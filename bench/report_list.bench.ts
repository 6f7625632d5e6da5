// The idle report's card list in the built app, in Chromium at phone size, each once as is and once
// with the CPU slowed down four times (the page from its first byte and every worker it starts).
// `npm run build` first, then `npm run bench`; the table at the end holds the figures. Goals:
// - an idle report of 10,000 rows (the stand-in's `reportRows`) mounts in under 50 ms from its
//   reply's last byte (resource timing) to the frame after the one that first showed a card in the
//   list's viewport, with under 150 card nodes;
// - a 10-second fling down and back (flicks towards the end for 5 s, then back) has no main-thread
//   task over 50 ms (long-task observer);
// - addresses are asked only for cards that appeared: every geocoder lookup is for the position of
//   a row whose card stood in the viewport at a frame before the lookup started (the demo account
//   made one that gets no service addresses, so the cards look theirs up);
// - the same list unvirtualised, side by side: in the bench page the idle list's scroll view reads
//   its height (clientHeight) as taller than all the cards, so the app's own list draws every card
//   through its own components and scrolls as ever; its lookups are refused (every card counts as
//   shown and would ask for its address);
// - the parking report of 10,000 rows: its marker pass, from the reply's last byte to the first
//   marker on the map, has no main-thread task over 50 ms.
// The form is filled through its view model (found through React's fiber of the form, as the
// playback bench does); the tiles, drop-down and pickers are the browser tests' part.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium } from '../e2e/support/harness.ts';
import { openGenericForm, reportWindow } from '../e2e/support/report_form.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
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

const ROWS = Number(process.env.REPORT_BENCH_ROWS ?? 10_000);
/** `REPORT_BENCH_PLAIN=0` leaves the unvirtualised list out (at 4x it alone takes about ten minutes). */
const withPlain = process.env.REPORT_BENCH_PLAIN !== '0';
const FLING_MS = 10_000;
const FLICK_SPEED = 4000;
const FLICK = 360;
const results: Figures[] = [];
let browser: Browser | undefined;

type Mode = 'virtual' | 'plain';

interface ListRecord {
  frames: number[];
  maxCards: number;
  /** The frame after the first one that showed a card in the list's viewport. */
  firstShown?: number;
  /** Item indices in the viewport, each time that set changed, with the frame's time (virtual only). */
  shown: [number, number[]][];
  /** Frames in which no card covered the middle of the list (virtual only). */
  blank: number[];
  scrolls: [number, number][];
  /** The list's scroll height, each time it changed. */
  heights: [number, number][];
  longTasks: { start: number; duration: number }[];
  /** The frame after the first one with a parking marker on the map. */
  markerShown?: number;
}

// Runs in the page before the app.
function instrument(mode: Mode): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: ListRecord = { frames: [], maxCards: 0, shown: [], blank: [], scrolls: [], heights: [], longTasks: [] };
  performance.setResourceTimingBufferSize(100_000);
  (window as unknown as { __list: ListRecord }).__list = record;
  if (mode === 'plain') {
    // The idle list reads its viewport as taller than every card: it draws them all, and scrolls as ever.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        const height = Number(own?.get?.call(this) ?? 0);
        return this.matches('[data-testid="idle-report"] [data-scroll-view]') ? 4_000_000 : height;
      },
    });
  }
  let shownBefore = '';
  const stampNext = (set: (t: number) => void) => setTimeout(() => set(now()), 0);
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const screen = document.querySelector('[data-testid="idle-report"]');
    const scroller = screen?.querySelector<HTMLElement>('[data-scroll-view]');
    if (screen && scroller) {
      const cards = screen.querySelectorAll('[data-idle-report-card]');
      if (cards.length > record.maxCards) record.maxCards = cards.length;
      record.scrolls.push([t, scroller.scrollTop]);
      if (record.heights.at(-1)?.[1] !== scroller.scrollHeight) record.heights.push([t, scroller.scrollHeight]);
      const box = scroller.getBoundingClientRect();
      const first = cards[0]?.getBoundingClientRect();
      if (record.firstShown === undefined && first && first.bottom > box.top && first.top < box.bottom)
        stampNext((at) => {
          record.firstShown ??= at;
        });
      if (mode === 'virtual') {
        const middle = box.top + box.height / 2;
        const inView: number[] = [];
        let covered = false;
        for (const card of cards) {
          const r = card.getBoundingClientRect();
          const index = Number(card.closest('[data-item-index]')?.getAttribute('data-item-index') ?? -1);
          if (r.bottom > box.top && r.top < box.bottom) inView.push(index);
          if (r.top <= middle + 18 && r.bottom >= middle - 18) covered = true;
        }
        if (cards.length > 0 && !covered) record.blank.push(t);
        const text = inView.join(',');
        if (text !== shownBefore) {
          shownBefore = text;
          record.shown.push([t, inView]);
        }
      }
    }
    if (record.markerShown === undefined && document.querySelector('[data-testid="parking-map"] img[data-marker-id]'))
      stampNext((at) => {
        record.markerShown ??= at;
      });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __list: ListRecord }).__list);

/** Each address lookup the page made: its start (page time) and the position asked, "lat,lon". */
const lookupsMade = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/geocoder'))
      .map((e) => {
        const query = new URL(e.name).searchParams;
        return {
          start: performance.timeOrigin + e.startTime,
          position: `${Number(query.get('lat'))},${Number(query.get('lon'))}`,
        };
      }),
  );

const longestBetween = (record: ListRecord, from: number, to: number): number =>
  longestTaskBetween(record.longTasks, from, to);

function scrolledBetween(record: ListRecord, from: number, to: number): number {
  const tops = record.scrolls.filter(([t]) => t >= from && t <= to).map(([, top]) => top);
  let px = 0;
  for (let i = 1; i < tops.length; i += 1) px += Math.abs(tops[i]! - tops[i - 1]!);
  return px;
}

/** A phone page signed in to the demo account (which looks addresses up), at the home screen. */
async function signedIn(standIn: StandIn, cpu: number, mode: Mode) {
  browser ??= await launchChromium();
  const phone = await phonePage(browser, cpu);
  await phone.page.addInitScript(instrument, mode);
  await phone.page.goto(standIn.url);
  await (await fillSignIn(phone.page)).tap();
  await phone.page.locator('[data-vehicle-card]').first().waitFor({ timeout: 600_000 });
  await dismissDialogs(phone.page);
  await phone.page.waitForTimeout(1000);
  // Slowed down, the home shell's dialog can come after the first look.
  await dismissDialogs(phone.page);
  return phone;
}

/** The report form, its choices made through its view model, then "Show Report". */
async function showReport(page: Page, standIn: StandIn, tile: 'Idle' | 'Parking'): Promise<void> {
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL);
  if (!vehicle) throw new Error('the demo account has no vehicle');
  const { from, to } = reportWindow();
  const pad = (n: number) => String(n).padStart(2, '0');
  const picked = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const form = await openGenericForm(page);
  await form.evaluate(
    (element, choice) => {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | undefined; memoizedProps?: { vm?: Record<string, unknown> } };
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      while (fiber && !fiber.memoizedProps?.vm?.showReport) fiber = fiber.return;
      const vm = fiber?.memoizedProps?.vm as
        | {
            fleet: readonly { vehicleName?: string }[];
            selectGenericType(t: string): void;
            selectVehicle(v: unknown): void;
            pickFromDate(p: string): void;
            pickToDate(p: string): void;
          }
        | undefined;
      if (!vm) throw new Error('The report form was not found');
      vm.selectGenericType(choice.tile);
      vm.selectVehicle(vm.fleet.find((v) => v.vehicleName === choice.name));
      vm.pickFromDate(choice.from);
      vm.pickToDate(choice.to);
    },
    { tile, name: String(vehicle.record.vehicle_name), from: picked(from), to: picked(to) },
  );
  await form.getByRole('button', { name: 'Show Report' }).click();
}

async function measureIdle(cpu: number, mode: Mode): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  standIn.data.reportRows = { get_idle_report: ROWS };
  const account = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL);
  if (account) account.reportAddress = 0;
  const { context, page, cpu: throttle } = await signedIn(standIn, cpu, mode);
  try {
    // Unvirtualised every card would look its address up at once: refused, the list is what is measured.
    if (mode === 'plain') await page.route('**/geocoder/**', (r) => r.abort());
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/get_idle_report'), { timeout: 600_000 });
    await showReport(page, standIn, 'Idle');
    const reply = (await (await replied).json()) as {
      data: { start_latitude: number | null; start_longitude: number | null }[];
    };
    const rowPosition = reply.data.map((row) => `${Number(row.start_latitude)},${Number(row.start_longitude)}`);
    await page.waitForFunction(
      () => (window as unknown as { __list: ListRecord }).__list.firstShown !== undefined,
      null,
      {
        timeout: 600_000,
      },
    );
    // The first rows show ahead of the others: the fling starts once the list holds every row
    // (unvirtualised, once every card is drawn), each card at least 50 px high.
    await page.waitForFunction(
      ({ rows, plain }) => {
        const scroller = document.querySelector('[data-testid="idle-report"] [data-scroll-view]');
        if (plain) return document.querySelectorAll('[data-idle-report-card]').length >= rows;
        return scroller !== null && scroller.scrollHeight > rows * 50;
      },
      { rows: reply.data.length, plain: mode === 'plain' },
      { timeout: 600_000, polling: 500 },
    );
    await page.waitForTimeout(1500);
    const end = (await replyEnd(page, 'get_idle_report')) ?? NaN;
    let record = await readRecord(page);
    const shown = record.firstShown ?? NaN;
    const mountCards = record.maxCards;

    // The fling: flicks towards the end for half the time, then back towards the start.
    const scroller = page.locator('[data-testid="idle-report"] [data-scroll-view]');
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
    const blankWhile = record.blank.filter((t) => t >= flingFrom && t <= flingTo);
    const tasksOver50 = record.longTasks.filter((t) => t.start >= flingFrom && t.start <= flingTo && t.duration > 50);

    // Lookups: each for a row whose card stood in the viewport at a frame before it started.
    // The home screen's fleet cards look theirs up too: only those after the report's reply count.
    const lookups = mode === 'virtual' ? (await lookupsMade(page)).filter((l) => l.start >= end) : [];
    const appearedBy = (t: number): Set<string> => {
      const positions = new Set<string>();
      for (const [at, inView] of record.shown) {
        if (at > t) break;
        for (const index of inView) positions.add(rowPosition[index] ?? '');
      }
      return positions;
    };
    const notAppeared = lookups.filter((l) => !appearedBy(l.start).has(l.position));
    const appeared = new Set(record.shown.flatMap(([, inView]) => inView)).size;
    const workers = throttle.workers();
    return {
      cpu: `${cpu}x`,
      list: mode === 'virtual' ? 'virtual' : 'unvirtualised',
      rows: reply.data.length,
      'reply → first cards on screen ms': round(shown - end),
      'longest task in the mount ms': round(longestBetween(record, end, shown)),
      'reply → list holds every row ms': round(
        (record.heights.find(([, height]) => height > reply.data.length * 50)?.[0] ?? NaN) - end,
      ),
      'longest task, reply → every row ms': round(
        longestBetween(record, end, record.heights.find(([, height]) => height > reply.data.length * 50)?.[0] ?? end),
      ),
      'mount tasks > 50 ms (start after the reply: ms)':
        record.longTasks
          .filter((t) => t.start + t.duration >= end && t.start <= shown && t.duration > 50)
          .slice(0, 4)
          .map((t) => `${Math.round(t.start - end)}: ${Math.round(t.duration)}`)
          .join(', ') || '–',
      'card nodes at mount': mountCards,
      'card nodes (max)': record.maxCards,
      'fling: flicks / list px': `${flicks} / ${Math.round(scrolledBetween(record, flingFrom, flingTo))}`,
      'fling fps': round(fling.fps),
      'fling longest frame ms': round(fling.worst),
      'fling longest task ms': round(longestBetween(record, flingFrom, flingTo)),
      'fling tasks > 50 ms': tasksOver50.length,
      'blank frames in the fling': mode === 'virtual' ? blankWhile.length : '–',
      'cards appeared / address lookups': mode === 'virtual' ? `${appeared} / ${lookups.length}` : '– (refused)',
      'lookups for cards not appeared': mode === 'virtual' ? notAppeared.length : '–',
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

async function measureParking(cpu: number): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  standIn.data.reportRows = { get_parking_report: ROWS };
  const { context, page } = await signedIn(standIn, cpu, 'virtual');
  try {
    await showReport(page, standIn, 'Parking');
    await page.waitForFunction(
      () => (window as unknown as { __list: ListRecord }).__list.markerShown !== undefined,
      null,
      {
        timeout: 600_000,
      },
    );
    await page.waitForTimeout(1500);
    const end = (await replyEnd(page, 'get_parking_report')) ?? NaN;
    const record = await readRecord(page);
    const marked = record.markerShown ?? NaN;
    return {
      'parking: reply → first marker on the map ms': round(marked - end),
      'parking: longest task in the marker pass ms': round(longestBetween(record, end, marked)),
      'parking: tasks > 50 ms (start after the reply: ms)': record.longTasks
        .filter((t) => t.start + t.duration >= end && t.start <= marked && t.duration > 50)
        .map((t) => `${Math.round(t.start - end)}: ${Math.round(t.duration)}`)
        .join(', '),
      'parking: markers on the map': await page.locator('[data-testid="parking-map"] img[data-marker-id]').count(),
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe(`idle report list, ${ROWS.toLocaleString('en-US')} rows`, () => {
  const rates = cpuRates();
  for (const cpu of rates) {
    bench(
      `CPU ${cpu}x`,
      async () => {
        requireBuild();
        const parking = await measureParking(cpu);
        results.push({ ...(await measureIdle(cpu, 'virtual')), ...parking });
        if (withPlain) {
          const plain = await measureIdle(cpu, 'plain');
          results.push({ ...plain, ...Object.fromEntries(Object.keys(parking).map((key) => [key, '–'])) });
        }
        if (results.length === rates.length * (withPlain ? 2 : 1)) {
          await browser?.close();
          browser = undefined;
        }
        report(
          'report_list',
          'Idle report list (goals: mount < 50 ms after the reply with < 150 card nodes; no task > 50 ms in a 10 s fling; lookups only for cards that appeared; parking marker pass with no task > 50 ms)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
