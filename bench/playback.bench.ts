// The trip playback in the built app, in Chromium at phone size, each once as is and once with the
// CPU slowed down four times (the page and its workers). `npm run build` first, then `npm run
// bench`; the table at the end holds the figures. Goals:
// - a day of 50,000 points ("get_playback_report", the stand-in's one-off reply) from its reply's
//   last byte (resource timing) to the route drawn (its lines, both ends and the car on the map),
//   the reading, the worker's colouring and the moves included, the 3 s wait after the map's
//   creation left out (the route is worked out during it): under 200 ms, and no main-thread task
//   over 50 ms (long-task observer) on the way. The same with the route made on the main thread
//   (the route worker refused, so the client makes it in place) side by side, its task in the wait;
// - the play loop at "5x" for 10 s: 60 frames a second, none over 50 ms, and in every frame the car
//   drawn exactly at a move (the camera, the car's marker and its element all at the move the
//   view model stands on), with at most one camera write.
// The bench reaches the view model through React's fiber of the map's element (its one way in, so
// the app carries no hook for it). BENCH_CPU=1 or 4 picks a rate, BENCH_DIST another build.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium } from '../e2e/support/harness.ts';
import { openGenericForm } from '../e2e/support/report_form.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import { seededRandom } from '../tools/stand-in/fleet_generator.ts';
import { startStandIn, type StandIn } from '../tools/stand-in/server.ts';
import {
  cpuRates,
  dismissDialogs,
  distDir,
  fillSignIn,
  frameRate,
  maxOf,
  phonePage,
  report,
  requireBuild,
  round,
  type Figures,
} from './bench_support.ts';

const POINTS = 50_000;
const PLAY_MS = Number(process.env.PLAYBACK_BENCH_PLAY_MS ?? 10_000);
const results: Figures[] = [];
let browser: Browser | undefined;
const route = '[data-route="/playBackReportView"]';

interface PlaybackRecord {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** First frame with the playback map (the loading map gone), with its first line, and with the whole route drawn. */
  mapShown?: number;
  lines?: number;
  drawn?: number;
  /** When the view model started building the route (the 3 s wait over). */
  buildStarts: number[];
  /** The play: per frame, whether the car stood exactly at a move, and the camera writes. */
  playing: boolean;
  checked: number;
  offMove: number;
  offCentre: number;
  worstCentrePx: number;
  worstCameraPx: number;
  cameraWrites: number[];
  mostWritesInFrame: number;
  moves: number;
  refuseRouteWorker: boolean;
}

// Runs in the page before the app: frames, long tasks, and what the screen shows each frame.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: PlaybackRecord = {
    frames: [],
    longTasks: [],
    buildStarts: [],
    playing: false,
    checked: 0,
    offMove: 0,
    offCentre: 0,
    worstCentrePx: 0,
    worstCameraPx: 0,
    cameraWrites: [],
    mostWritesInFrame: 0,
    moves: 0,
    refuseRouteWorker: false,
  };
  const holder = window as unknown as { __playback: PlaybackRecord; __vm?: PlaybackVm };
  holder.__playback = record;
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      record.refuseRouteWorker = sessionStorage.getItem('bench.mainThreadRoute') === '1';
      if (record.refuseRouteWorker && options?.name === 'playback-route') throw new Error('refused by the bench');
      super(url, options);
    }
  } as typeof Worker;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let writesSeen = 0;
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const page = document.querySelector('[data-route="/playBackReportView"]');
    if (page) {
      const map = page.querySelector('.leaflet-container');
      // The playback's map comes with its switches; the map while loading has none.
      if (map && page.querySelector('[aria-label="Parking"]') && record.mapShown === undefined) record.mapShown = t;
      if (record.mapShown !== undefined && record.lines === undefined && page.querySelector('path[data-polyline-id]'))
        record.lines = t;
      const vm = holder.__vm;
      // The end stands out of view (the camera is on the car at the start): the view model holds it.
      if (
        record.mapShown !== undefined &&
        record.drawn === undefined &&
        page.querySelector('path[data-polyline-id]') &&
        page.querySelector('[data-marker-id="srcIcon"]') &&
        page.querySelector('[data-marker-id="MarkerId1"]') &&
        vm?.routeMarkers.has('desIcon')
      )
        record.drawn = t;
      if (record.playing && vm?.isPlaying && map) {
        const writes = record.cameraWrites.length - writesSeen;
        writesSeen = record.cameraWrites.length;
        // The first step runs in the play tap itself, ahead of the loop's first frame: not counted.
        if (record.checked > 0) record.mostWritesInFrame = Math.max(record.mostWritesInFrame, writes);
        const car = vm.routeMarkers.get('MarkerId1')?.position;
        const move = vm.intermediatePoints.moveAt(vm.currentIndex)?.position;
        const camera = vm.mapController?.cameraPosition.target;
        const element = page.querySelector('[data-marker-id="MarkerId1"]')?.getBoundingClientRect();
        const box = map.getBoundingClientRect();
        if (car && move && camera && element) {
          record.checked += 1;
          const apart = (a: Position, b: Position) =>
            Math.max(Math.abs(a.latitude - b.latitude), Math.abs(a.longitude - b.longitude));
          // The loop's last move puts the index back to 0 with the car left at the end.
          if (apart(car, move) !== 0 && vm.currentIndex !== 0) record.offMove += 1;
          // Leaflet pans by whole pixels, so the centre read back is the move's to within a pixel.
          const zoom = vm.mapController?.cameraPosition.zoom ?? 15;
          const lngPerPx = 360 / (256 * 2 ** zoom);
          const latPerPx = lngPerPx * Math.cos((car.latitude * Math.PI) / 180);
          const px = Math.max(
            Math.abs(camera.longitude - car.longitude) / lngPerPx,
            Math.abs(camera.latitude - car.latitude) / latPerPx,
          );
          record.worstCameraPx = Math.max(record.worstCameraPx, px);
          const off = Math.hypot(
            element.left + element.width / 2 - (box.left + box.width / 2),
            element.top + element.height / 2 - (box.top + box.height / 2),
          );
          record.worstCentrePx = Math.max(record.worstCentrePx, off);
          if (off > 2) record.offCentre += 1;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Position {
  latitude: number;
  longitude: number;
}

interface PlaybackVm {
  routeMarkers: Map<string, { position: Position }> & { has(id: string): boolean };
  intermediatePoints: { length: number; moveAt(i: number): { position: Position } | undefined };
  currentIndex: number;
  isPlaying: boolean;
  mapController?: { cameraPosition: { target: Position; zoom: number }; moveCamera: (...args: unknown[]) => unknown };
  buildRoute: (...args: unknown[]) => unknown;
}

const readRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playback: PlaybackRecord }).__playback);

async function waitFor(page: Page, test: (r: PlaybackRecord) => boolean, ms: number): Promise<PlaybackRecord> {
  const until = Date.now() + ms;
  for (;;) {
    const record = await readRecord(page);
    if (test(record) || Date.now() > until) return record;
    await page.waitForTimeout(20);
  }
}

/** A day of points on a wandering road near Pune, every 2 s, speeds around the limit of 60. */
function dayTrack(): unknown[] {
  const random = seededRandom(11);
  let latitude = 18.52;
  let longitude = 73.85;
  let speed = 40;
  let heading = 0;
  const start = new Date();
  start.setDate(start.getDate() - 1);
  start.setHours(0, 0, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: POINTS }, (_, i) => {
    heading += (random() - 0.5) * 0.3;
    latitude += Math.cos(heading) * 0.0002;
    longitude += Math.sin(heading) * 0.0002;
    speed = Math.max(0, Math.min(110, speed + Math.round((random() - 0.5) * 12)));
    const at = new Date(start.getTime() + i * 1700);
    const time = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return {
      id: i,
      device_imei: 861234050998871,
      latitude: Math.round(latitude * 1e6) / 1e6,
      longitude: Math.round(longitude * 1e6) / 1e6,
      speed,
      odometer: Math.round(i * 0.02 * 10) / 10,
      angle: Math.round(((heading * 180) / Math.PI + 360) % 360),
      device_datetime: time,
      ignition: 1,
      ac_status: 0,
      vehicle_name: 'MH12 KT 4821',
      vehicle_type: 'Truck',
      temp_value_1: null,
      humidity_1: null,
      raw_fuel_litre: 120.5,
      smooth_fuel_litre: 120.5,
      short_name: 'truck',
      address: null,
    };
  });
}

/** Signs in and opens the playback from the report form over yesterday's day, its reply the bench's track. */
async function openPlayback(page: Page, standIn: StandIn, track: unknown[]): Promise<void> {
  await page.goto(standIn.url);
  await (await fillSignIn(page)).tap();
  await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
  await dismissDialogs(page);
  const vehicle = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL);
  if (!vehicle) throw new Error('the demo account has no vehicle');
  const from = new Date();
  from.setDate(from.getDate() - 1);
  from.setHours(0, 0, 0, 0);
  const to = new Date(from);
  to.setHours(23, 55, 0, 0);
  const form = await openGenericForm(page);
  const pad = (n: number) => String(n).padStart(2, '0');
  const picked = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  // The form's choices through its view model, as its tile, drop-down and pickers make them.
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
      vm.selectGenericType('Playback');
      vm.selectVehicle(vm.fleet.find((v) => v.vehicleName === choice.name));
      vm.pickFromDate(choice.from);
      vm.pickToDate(choice.to);
    },
    { name: String(vehicle.record.vehicle_name), from: picked(from), to: picked(to) },
  );
  standIn.replyOnce({
    path: 'get_playback_report',
    body: {
      success: true,
      data: { playback: track, total_distance: 812.4, speed_limit: 60, package_name: 'Fuel' },
      status_code: 200,
    },
  });
  standIn.replyOnce({ path: 'trip_data', body: { success: true, data: [], status_code: 200 } });
  await form.getByRole('button', { name: 'Show Report' }).click();
}

/** Keeps the playback's view model as window.__vm once its map is up, its route build and camera writes timed. */
async function holdViewModel(page: Page): Promise<void> {
  await page.locator(`${route} .leaflet-container`).waitFor({ timeout: 60_000 });
  await page.locator(route).getByRole('button', { name: 'Parking' }).waitFor({ timeout: 60_000 });
  await page.locator(`${route} .leaflet-container`).evaluate((element) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { return: Fiber | undefined; memoizedProps?: { vm?: Record<string, unknown> } };
    let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
    while (fiber && !fiber.memoizedProps?.vm?.routeMarkers) fiber = fiber.return;
    const vm = fiber?.memoizedProps?.vm as unknown as PlaybackVm | undefined;
    if (!vm) throw new Error('The playback view model was not found');
    const holder = window as unknown as { __vm: PlaybackVm; __playback: PlaybackRecord };
    holder.__vm = vm;
    const build = vm.buildRoute;
    vm.buildRoute = function (this: unknown, ...args: unknown[]) {
      holder.__playback.buildStarts.push(performance.timeOrigin + performance.now());
      const controller = args[1] as Record<'moveCamera' | 'followCamera', (...a: unknown[]) => unknown>;
      for (const name of ['moveCamera', 'followCamera'] as const) {
        const write = controller[name].bind(controller);
        controller[name] = (...a: unknown[]) => {
          holder.__playback.cameraWrites.push(performance.timeOrigin + performance.now());
          return write(...a);
        };
      }
      return build.apply(this, args);
    };
  });
}

async function replyEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.split('?')[0]!.endsWith('/api/get_playback_report')) as PerformanceResourceTiming[];
    const last = entries.at(-1);
    return last ? performance.timeOrigin + last.responseEnd : Number.NaN;
  });
}

const tasksIn = (r: PlaybackRecord, from: number, to: number) =>
  r.longTasks.filter((t) => t.start >= from - 1 && t.start <= to).map((t) => t.duration);

/** The route's arrival: reply → map, and the build (after the 3 s) → drawn. */
async function measureRoute(cpu: number, mainThreadRoute: boolean, play: boolean): Promise<Figures> {
  const standIn = await startStandIn({ distDir });
  browser ??= await launchChromium();
  const track = dayTrack();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  if (mainThreadRoute) await page.addInitScript(() => sessionStorage.setItem('bench.mainThreadRoute', '1'));
  try {
    await openPlayback(page, standIn, track);
    await holdViewModel(page);
    const profilingBuild = process.env.PLAYBACK_BENCH_PROFILE === 'build';
    if (profilingBuild) {
      await throttle.cdp.send('Profiler.enable');
      await throttle.cdp.send('Profiler.start');
    }
    let record = await waitFor(page, (r) => r.drawn !== undefined, 60_000);
    if (profilingBuild) process.stderr.write(`${profileSummary(await throttle.cdp.send('Profiler.stop'))}\n`);
    if (process.env.PLAYBACK_BENCH_VERBOSE)
      process.stderr.write(
        `${JSON.stringify(
          await page.evaluate((r) => {
            const p = document.querySelector(r);
            return {
              paths: p?.querySelectorAll('path[data-polyline-id]').length,
              markers: [...(p?.querySelectorAll('[data-marker-id]') ?? [])].map(
                (e) => (e as HTMLElement).dataset.markerId,
              ),
              builds: (window as unknown as { __playback: PlaybackRecord }).__playback.buildStarts.length,
            };
          }, route),
        )}\n`,
      );
    const end = await replyEnd(page);
    const build = record.buildStarts[0] ?? Number.NaN;
    const drawn = record.drawn ?? Number.NaN;
    const mapShown = record.mapShown ?? Number.NaN;
    const excludingWait = mapShown - end + (drawn - build);
    const tasks = [...tasksIn(record, end, mapShown), ...tasksIn(record, build, drawn)];
    const figures: Figures = {
      cpu: `${cpu}x`,
      route: mainThreadRoute ? 'main thread' : 'worker',
      'load average (1 min)': (await import('node:os')).loadavg()[0]!.toFixed(1),
      points: track.length,
      'reply → map shown ms (reading)': round(mapShown - end),
      'build → lines drawn ms': round((record.lines ?? Number.NaN) - build),
      'build → route drawn ms (colouring, moves)': round(drawn - build),
      'reply → drawn, 3 s wait left out ms': round(excludingWait),
      'longest task on the way ms': round(maxOf(tasks) || 0),
      'tasks > 50 ms on the way': tasks.filter((d) => d > 50).length,
      'longest task in the 3 s wait ms (the route made)': round(maxOf(tasksIn(record, mapShown, build)) || 0),
    };
    if (!play) return figures;

    // 5x, then play for 10 s.
    await page.waitForTimeout(1000);
    const speed = page.locator(route).getByRole('button', { name: 'Speed' });
    for (let i = 0; i < 4; i += 1) await speed.click();
    const label = await page.locator(route).getByTestId('playback-speed').innerText();
    await page.evaluate(() => {
      (window as unknown as { __playback: PlaybackRecord }).__playback.playing = true;
    });
    const from = await page.evaluate(() => performance.timeOrigin + performance.now());
    const indexBefore = await page.evaluate(() => (window as unknown as { __vm: PlaybackVm }).__vm.currentIndex);
    const profiling = process.env.PLAYBACK_BENCH_PROFILE === '1';
    if (profiling) {
      await throttle.cdp.send('Profiler.enable');
      await throttle.cdp.send('Profiler.start');
    }
    await page.locator(route).getByRole('button', { name: 'Play' }).click();
    await page.waitForTimeout(PLAY_MS);
    if (profiling) process.stderr.write(`${profileSummary(await throttle.cdp.send('Profiler.stop'))}\n`);
    const to = await page.evaluate(() => performance.timeOrigin + performance.now());
    const indexAfter = await page.evaluate(() => (window as unknown as { __vm: PlaybackVm }).__vm.currentIndex);
    await page.evaluate(() => {
      (window as unknown as { __playback: PlaybackRecord }).__playback.playing = false;
    });
    record = await readRecord(page);
    const rate = frameRate(record.frames, from, to);
    const playTasks = tasksIn(record, from, to);
    const gaps = record.frames.filter((t) => t >= from && t <= to);
    let longFrames = 0;
    for (let i = 1; i < gaps.length; i += 1) if (gaps[i]! - gaps[i - 1]! > 50) longFrames += 1;
    return {
      ...figures,
      '— play at 5x, 10 s': '',
      'speed label': label,
      'moves played': indexAfter - indexBefore,
      fps: round(rate.fps),
      'longest frame ms': round(rate.worst),
      'frames > 50 ms': longFrames,
      'tasks > 50 ms (play)': playTasks.filter((d) => d > 50).length,
      'longest task (play) ms': round(maxOf(playTasks) || 0),
      'frames checked': record.checked,
      'frames with the car off its move': record.offMove,
      'camera centre to the car, worst px': round(record.worstCameraPx),
      'frames with the drawn car off the centre (> 2 px)': record.offCentre,
      'drawn car to the centre, worst px': round(record.worstCentrePx),
      'camera writes in one frame (max)': record.mostWritesInFrame,
      'workers throttled': `${throttle.workers().throttled}/${throttle.workers().seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The profile's top self times (ms) by function. */
function profileSummary(reply: unknown): string {
  const { profile } = reply as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)}  ${key}`)
    .join('\n');
}

describe('trip playback', () => {
  const rates = cpuRates();
  const runs = rates.flatMap((cpu) => [
    { cpu, mainThread: false },
    { cpu, mainThread: true },
  ]);
  for (const run of runs) {
    bench(
      `CPU ${run.cpu}x, route on the ${run.mainThread ? 'main thread' : 'worker'}`,
      async () => {
        requireBuild();
        results.push(await measureRoute(run.cpu, run.mainThread, !run.mainThread));
        if (results.length === runs.length) {
          await browser?.close();
          browser = undefined;
        }
        report(
          'playback',
          'Trip playback (goals: 50,000 points reply → route drawn < 200 ms, 3 s wait left out, no task > 50 ms; play at 5x: 60 fps, no frame > 50 ms, the car exactly at a move)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
