// The vehicle detail's Live Details and History in the built app, in Chromium at phone size, each
// once as is and once with the CPU slowed down four times (the page and its workers). `npm run
// build` first, then `npm run bench`; the table at the end holds the figures. Goals:
// - Live Details at 5 live messages a second: no main-thread task over 50 ms (long-task observer);
//   each message's speed on the gauge, timed from its publish on the broker;
// - a 7-day track of 60,000 points ("get_playback_report") from its reply's last byte (the page's
//   resource timing) to drawn: the "runTimeDraw" line and the "srcIcon"/"desIcon" markers on the
//   map, and the camera at rest on the fit (the line inside the map, filling its padded view), under
//   500 ms at 1x. The map flies to a fit in 0.6 s, so "fit at rest" holds that flight: the figures
//   give the flight's start too;
// - pan and zoom over the drawn track at 30 fps or better (frames the page drew while the mouse
//   dragged or the wheel turned over the map);
// - 500 stops ("get_idle_report", the stand-in's one-off reply of 500 stops on the track) drawn
//   (every stop on screen as its marker or inside a cluster's count) under 200 ms after the reply,
//   with at most one layer sync per frame; once with the camera already over them, once zoomed in
//   on the track's start (the clusters then follow the fit's flight, reclustered at rest).
// The checks read the screen: marker elements (their data-marker-id, a cluster's count in its alt),
// the line's drawn path. Each run starts its own stand-in; the bench reaches the detail's view model
// through React's fiber of the map's element (its one way in, so the app carries no hook for it) to
// choose a window, as the range dialog's OK does, and to count its layer syncs. BENCH_CPU=1 or 4
// picks a rate, BENCH_DIST another build (to compare with an earlier one); HISTORY_BENCH_VERBOSE=1
// prints its steps (with the reading workers' messages), HISTORY_BENCH_PROFILE=1 (the track) or
// "live" (Live Details) a CPU profile's top self times.
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { hostNow, pageClockOffset } from '../e2e/support/cpu_throttle.ts';
import { launchChromium } from '../e2e/support/harness.ts';
import { accountByEmail } from '../tools/stand-in/data/demo_data.ts';
import { DEMO_EMAIL } from '../tools/stand-in/data/accounts.ts';
import { playbackPoints, stopRecord, type Stop } from '../tools/stand-in/data/vehicle_history.ts';
import { startStandIn } from '../tools/stand-in/server.ts';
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
  pageNow,
} from './bench_support.ts';

const VEHICLE = 'MH12 KT 4821';
const LIVE_PER_SECOND = 5;
const LIVE_SECONDS = Number(process.env.HISTORY_BENCH_LIVE_SECONDS ?? 10);
const STOPS = 500;
const GESTURE_MS = 2500;
const results: Figures[] = [];
let browser: Browser | undefined;

const started = Date.now();
const progress = (text: string): void => {
  if (process.env.HISTORY_BENCH_VERBOSE)
    process.stderr.write(`[history bench ${((Date.now() - started) / 1000).toFixed(1)} s] ${text}\n`);
};

interface HistoryRecord {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** Page times of the first frame each gauge speed text stood on screen (speed to time). */
  speedSeen: Record<string, number>;
  /** Set by the bench: from which page time the track and stop checks count. */
  armedAt: number;
  /** The track: first frame with the line and both end markers; first moved camera; first frame of the rest on the fit. */
  track: { drawn?: number; moved?: number; fitted?: number; fitBox?: number[]; lastBox?: string; stable?: number };
  /** The stops: first frame with every stop covered on screen, and the most covered so far. */
  stops: { wanted: number; shown?: number; most: number };
  /** Page times of the view model's layer syncs and cluster marker updates. */
  syncs: number[];
  clusterUpdates: number[];
  /** Page times at which the view model began drawing a track (its reply read). */
  trackDraws: number[];
  /** Messages from the playback reading workers as the page got them: [page time, op, worker]. */
  readerMessages: [number, string, number][];
  readerPosts: number[];
}

// Runs in the page before the app: records frames, long tasks and what the screen shows each frame.
function instrument(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: HistoryRecord = {
    frames: [],
    longTasks: [],
    speedSeen: {},
    armedAt: Infinity,
    track: {},
    stops: { wanted: 0, most: 0 },
    syncs: [],
    clusterUpdates: [],
    trackDraws: [],
    readerMessages: [],
    readerPosts: [],
  };
  const PageWorker = window.Worker;
  let workers = 0;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'playback-reply') return;
      workers += 1;
      const n = workers;
      this.addEventListener('message', (e: MessageEvent<{ op?: string }>) =>
        record.readerMessages.push([now(), String(e.data?.op), n]),
      );
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      record.readerPosts.push(now());
      super.postMessage(message, transfer as Transferable[]);
    }
  } as typeof Worker;
  (window as unknown as { __history: HistoryRecord }).__history = record;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const detail = '[data-route="/vehicleDetailView"]';
  const frame = () => {
    const t = now();
    record.frames.push(t);
    const speed = document.querySelector(`${detail} [data-testid="gauge-speed"]`)?.textContent?.trim();
    if (speed && record.speedSeen[speed] === undefined) record.speedSeen[speed] = t;
    if (t >= record.armedAt) {
      const map = document.querySelector(`${detail} .leaflet-container`)?.getBoundingClientRect();
      const track = record.track;
      const line = document.querySelector(`${detail} path[data-polyline-id="runTimeDraw"]`);
      const ends =
        document.querySelector(`${detail} img.fm-marker[data-marker-id="srcIcon"]`) &&
        document.querySelector(`${detail} img.fm-marker[data-marker-id="desIcon"]`);
      if (line && ends && map && track.drawn === undefined) track.drawn = t;
      if (line && ends && map && track.fitted === undefined) {
        const box = line.getBoundingClientRect();
        const key = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
        if (track.lastBox !== undefined && key !== track.lastBox && track.moved === undefined) track.moved = t;
        if (key !== track.lastBox) track.stable = t;
        track.lastBox = key;
        // At rest on the fit: the same box for 3 frames, inside the map, filling at least 45 % of its
        // 80 px padded view one way (a fit picks a whole zoom level, so half of it at worst).
        const inside =
          box.left >= map.left - 3 &&
          box.right <= map.right + 3 &&
          box.top >= map.top - 3 &&
          box.bottom <= map.bottom + 3;
        const fills = box.width >= 0.45 * (map.width - 160) || box.height >= 0.45 * (map.height - 160);
        const frames = record.frames.filter((f) => f >= (track.stable ?? t)).length;
        if (inside && fills && frames >= 3 && track.moved !== undefined) {
          track.fitted = track.stable;
          track.fitBox = [box.width, box.height, map.width, map.height].map(Math.round);
        }
      }
      if (record.stops.wanted > 0 && record.stops.shown === undefined && map) {
        let covered = 0;
        for (const element of document.querySelectorAll<HTMLImageElement>(`${detail} img.fm-marker`)) {
          const r = element.getBoundingClientRect();
          if (r.right < map.left || r.left > map.right || r.bottom < map.top || r.top > map.bottom) continue;
          const id = element.dataset.markerId ?? '';
          if (/^\d+$/.test(element.alt) && id.startsWith('cluster_')) covered += Number(element.alt);
          else if (element.alt.startsWith('Time Duration')) covered += 1;
        }
        if (covered > record.stops.most) record.stops.most = covered;
        if (covered >= record.stops.wanted) record.stops.shown = t;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { __history: HistoryRecord }).__history);

/** Finds the detail's view model through the map element's fiber and keeps it as window.__vm, its syncs counted. */
async function holdViewModel(page: Page): Promise<void> {
  await page.locator('[data-route="/vehicleDetailView"] .leaflet-container').evaluate((element) => {
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { return: Fiber | undefined; memoizedProps?: { viewModel?: Record<string, unknown> } };
    let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
    while (fiber && !fiber.memoizedProps?.viewModel) fiber = fiber.return;
    const viewModel = fiber?.memoizedProps?.viewModel as Record<string, (...args: unknown[]) => unknown> | undefined;
    if (!viewModel || typeof viewModel.syncLayers !== 'function')
      throw new Error('The detail view model was not found');
    const holder = window as unknown as { __vm: unknown; __history: HistoryRecord };
    holder.__vm = viewModel;
    const count = (name: string, into: number[]) => {
      const own = viewModel[name] as (...args: unknown[]) => unknown;
      viewModel[name] = function (this: unknown, ...args: unknown[]) {
        into.push(performance.timeOrigin + performance.now());
        return own.apply(this, args);
      };
    };
    count('syncLayers', holder.__history.syncs);
    count('_updateMarkers', holder.__history.clusterUpdates);
    count('drawTrack', holder.__history.trackDraws);
  });
}

/** Calls one of the detail view model's operations (kept by `holdViewModel`). */
function callViewModel(page: Page, operation: string, args: unknown[] = []): Promise<void> {
  return page.evaluate(
    ([op, list]) => {
      const vm = (window as unknown as { __vm: Record<string, (...a: unknown[]) => unknown> }).__vm;
      const revive = (list as unknown[]).map((a) =>
        typeof a === 'string' && /^\d{4}-\d\d-\d\dT/.test(a) ? new Date(a) : a,
      );
      void vm[op as string]!(...revive);
    },
    [operation, args] as const,
  );
}

/** The page time at which the last reply of `path` ended (resource timing's responseEnd). */
async function replyEnd(page: Page, path: string): Promise<{ end: number; size: number } | undefined> {
  return page.evaluate((suffix) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.split('?')[0]!.endsWith(suffix)) as PerformanceResourceTiming[];
    const last = entries.at(-1);
    return last ? { end: performance.timeOrigin + last.responseEnd, size: last.decodedBodySize } : undefined;
  }, path);
}

async function waitFor(page: Page, test: (r: HistoryRecord) => boolean, ms: number): Promise<HistoryRecord> {
  const until = Date.now() + ms;
  for (;;) {
    const record = await readRecord(page);
    if (test(record) || Date.now() > until) return record;
    await page.waitForTimeout(50);
  }
}

function frameRate(frames: number[], from: number, to: number): { fps: number; worst: number } {
  const inside = frames.filter((t) => t >= from && t <= to);
  let worst = 0;
  for (let i = 1; i < inside.length; i += 1) worst = Math.max(worst, inside[i]! - inside[i - 1]!);
  return { fps: inside.length / ((to - from) / 1000), worst };
}

const tasksIn = (r: HistoryRecord, from: number, to: number) =>
  r.longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration);

/** The most layer syncs (or cluster updates) in one frame between `from` and `to`. */
function mostPerFrame(times: number[], frames: number[], from: number, to: number): number {
  const inside = frames.filter((t) => t >= from && t <= to + 50);
  let most = 0;
  let at = 0;
  const sorted = times.filter((t) => t >= from && t <= to).sort((a, b) => a - b);
  for (let i = 0; i <= inside.length; i += 1) {
    const edge = inside[i] ?? Infinity;
    let n = 0;
    while (at < sorted.length && sorted[at]! < edge) {
      n += 1;
      at += 1;
    }
    most = Math.max(most, n);
  }
  return most;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The profile's top self times (ms) by function, for finding where a stretch goes. */
function profileSummary(reply: unknown): string {
  const { profile } = reply as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)}  ${key}`)
    .join('\n');
}

interface StopRun {
  covered: number;
  shownMs: number;
  syncs: number;
  syncsPerFrame: number;
  clusterUpdatesPerFrame: number;
  longestTask: number;
}

/** A day's midnight `daysBack` days before today, as the date picker gives it. */
function dayBack(daysBack: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysBack);
  return d;
}

async function measure(cpu: number): Promise<Figures> {
  progress(`${cpu}x: start`);
  const standIn = await startStandIn({ distDir });
  const vehicle = standIn.data.fleet.find((v) => v.record.vehicle_name === VEHICLE);
  if (!vehicle) throw new Error(`No demo vehicle ${VEHICLE}`);
  const topic = `${accountByEmail(standIn.data, DEMO_EMAIL)?.user.id}live_data`;
  browser ??= await launchChromium();
  const { context, page, cpu: throttle } = await phonePage(browser, cpu, instrument);
  try {
    await page.goto(standIn.url);
    await (await fillSignIn(page)).tap();
    await page.locator('[data-vehicle-card]').first().waitFor({ timeout: 120_000 });
    await dismissDialogs(page);
    await page.waitForTimeout(1000);
    await page
      .locator(`[data-page]:not([aria-hidden]) [data-vehicle-card="${String(vehicle.record.deviceimei)}"]`)
      .first()
      .click();
    const detail = page.locator('[data-route="/vehicleDetailView"]');
    await detail.locator('img.fm-marker[data-marker-id="vehicle"]').waitFor({ timeout: 60_000 });
    await detail.locator('[data-testid="gauge-speed"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await holdViewModel(page);
    progress(`${cpu}x: detail open`);

    // Live Details: 5 messages a second, each with its own speed, the position moving on.
    const clock = await pageClockOffset(page);
    const published: { speed: number; at: number }[] = [];
    const liveFrom = await pageNow(page);
    const taskBefore = await throttle.mainTaskMs();
    const lat = Number(vehicle.record.latitude);
    const lng = Number(vehicle.record.longitude);
    const messages = LIVE_PER_SECOND * LIVE_SECONDS;
    const profilingLive = process.env.HISTORY_BENCH_PROFILE === 'live';
    if (profilingLive) {
      await throttle.cdp.send('Profiler.enable');
      await throttle.cdp.send('Profiler.start');
    }
    for (let i = 0; i < messages; i += 1) {
      const due = liveFrom + clock.offset + (i * 1000) / LIVE_PER_SECOND;
      const wait = due - hostNow();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // 50 speeds in turn: the gauge's text tells each message apart within 10 s.
      const speed = 20 + (i % 50);
      Object.assign(vehicle.record, { latitude: lat + 0.0002 * i, longitude: lng + 0.0001 * i, speed });
      published.push({ speed, at: hostNow() - clock.offset });
      await standIn.publish(topic, liveMessage(vehicle));
    }
    await page.waitForTimeout(1500);
    if (profilingLive) progress(`${cpu}x: live profile\n${profileSummary(await throttle.cdp.send('Profiler.stop'))}`);
    const liveTo = await pageNow(page);
    const taskAfter = await throttle.mainTaskMs();
    let record = await readRecord(page);
    const liveLatencies = published
      .map((p) => (record.speedSeen[`${p.speed} km/h`] ?? record.speedSeen[String(p.speed)] ?? NaN) - p.at)
      .filter((ms) => Number.isFinite(ms) && ms >= 0);
    const liveTasks = tasksIn(record, liveFrom, liveTo);
    const speedKeys = Object.keys(record.speedSeen).slice(0, 3).join(' | ');
    progress(`${cpu}x: live done, ${liveLatencies.length}/${messages} speeds seen (${speedKeys})`);

    // History: the tab, then a 7-day window ending yesterday in Idle mode (its 42 stops), then
    // Playback mode, whose map is emptied at once and whose reply is the week's track.
    await detail.locator('[data-testid="panel-tab-row"]').getByRole('button', { name: 'History Details' }).click();
    await detail.locator('path[data-polyline-id="runTimeDraw"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await callViewModel(page, 'selectHistoryType', ['Idle']);
    await page.waitForTimeout(1500);
    await callViewModel(page, 'applyCustomRange', [dayBack(7).toISOString(), dayBack(1).toISOString()]);
    await page.waitForTimeout(2500);
    const week = { start: dayBack(7).getTime(), end: dayBack(0).getTime() - 1000 };
    // A week of the stand-in's timetable is some 44,000 points; the bench keeps its 60,000 so its
    // figures stay comparable with the earlier runs.
    standIn.data.playbackPoints = 60_000;
    const points = playbackPoints(vehicle, week, { points: standIn.data.playbackPoints }).length;
    standIn.clearRequests();
    await page.evaluate(() => {
      (window as unknown as { __history: HistoryRecord }).__history.armedAt =
        performance.timeOrigin + performance.now();
    });
    const profiling = process.env.HISTORY_BENCH_PROFILE === '1';
    if (profiling) {
      await throttle.cdp.send('Profiler.enable');
      await throttle.cdp.send('Profiler.start');
    }
    const busyBefore = await throttle.workerBusyMs();
    await callViewModel(page, 'selectHistoryType', ['Playback']);
    record = await waitFor(page, (r) => r.track.fitted !== undefined, 60_000);
    if (profiling) progress(`${cpu}x: profile\n${profileSummary(await throttle.cdp.send('Profiler.stop'))}`);
    await page.waitForTimeout(500);
    const busyAfter = await throttle.workerBusyMs();
    const workerBusy = busyAfter.map((ms, i) => Math.round(ms - (busyBefore[i] ?? 0))).filter((ms) => ms > 20);
    const trackReply = await replyEnd(page, '/api/get_playback_report');
    record = await readRecord(page);
    const trackRequest = standIn.requests().find((r) => r.path === '/api/get_playback_report');
    const trackWindow = trackRequest?.body as Record<string, unknown> | undefined;
    const trackEnd = trackReply?.end ?? NaN;
    const trackTasks = tasksIn(record, trackEnd - 1, (record.track.fitted ?? trackEnd) + 50);
    const pathLength = await detail
      .locator('path[data-polyline-id="runTimeDraw"]')
      .evaluateAll((paths) => paths.map((p) => (p.getAttribute('d') ?? '').length).reduce((a, b) => a + b, 0));
    progress(`${cpu}x: track ${JSON.stringify(record.track)}`);
    progress(
      `${cpu}x: reader posts ${record.readerPosts.map((t) => Math.round(t - trackEnd)).join(',')} messages ${record.readerMessages
        .map(([t, op, n]) => `${n}:${op}@${Math.round(t - trackEnd)}`)
        .join(' ')}`,
    );

    // Pan, then zoom, over the track.
    const box = await detail.locator('.leaflet-container').boundingBox();
    if (!box) throw new Error('No map');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 3;
    const panFrom = await pageNow(page);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 0, until = Date.now() + GESTURE_MS; Date.now() < until; step += 1) {
      const angle = step / 10;
      await page.mouse.move(cx + 80 * Math.cos(angle), cy + 80 * Math.sin(angle));
    }
    await page.mouse.up();
    const panTo = await pageNow(page);
    await page.waitForTimeout(800);
    const zoomFrom = await pageNow(page);
    for (let step = 0, until = Date.now() + GESTURE_MS; Date.now() < until; step += 1) {
      await page.mouse.wheel(0, step % 8 < 4 ? -120 : 120);
      await page.waitForTimeout(60);
    }
    const zoomTo = await pageNow(page);
    await page.waitForTimeout(1500);
    record = await readRecord(page);
    const pan = frameRate(record.frames, panFrom, panTo);
    const zoom = frameRate(record.frames, zoomFrom, zoomTo);
    const gestureTasks = tasksIn(record, panFrom, zoomTo);

    // 500 stops on the week's track, in Idle mode: the stand-in's next idle reply holds them.
    const track = playbackPoints(vehicle, week) as { latitude: number; longitude: number }[];
    const stops = Array.from({ length: STOPS }, (_, i) => {
      const point = track[Math.floor(((i + 0.5) * track.length) / STOPS)]!;
      const start = week.start + i * 20 * 60_000;
      const stop: Stop = {
        kind: 'idle',
        period: 900_000 + i,
        start,
        end: start + 8 * 60_000,
        current: false,
        position: [point.latitude, point.longitude],
      };
      return stopRecord(vehicle, stop);
    });
    const stopsBounds = {
      southwest: {
        latitude: Math.min(...stops.map((s) => Number(s.start_latitude))),
        longitude: Math.min(...stops.map((s) => Number(s.start_longitude))),
      },
      northeast: {
        latitude: Math.max(...stops.map((s) => Number(s.start_latitude))),
        longitude: Math.max(...stops.map((s) => Number(s.start_longitude))),
      },
    };
    // Twice: with the camera already where the stops' fit takes it, then zoomed in on the track's
    // start, so the fit flies out first (the clusters follow the camera at rest).
    const stopRuns: StopRun[] = [];
    for (const camera of [
      { kind: 'bounds', bounds: stopsBounds, padding: 80 },
      { kind: 'latLngZoom', target: stopsBounds.southwest, zoom: 16 },
    ]) {
      await page.evaluate((update) => {
        const vm = (window as unknown as { __vm: { mapController: { moveCamera(u: unknown): Promise<void> } } }).__vm;
        return vm.mapController.moveCamera(update);
      }, camera);
      await page.waitForTimeout(1500);
      standIn.replyOnce({ path: 'get_idle_report', method: 'POST', body: { success: true, data: stops } });
      await page.evaluate((wanted) => {
        const r = (window as unknown as { __history: HistoryRecord }).__history;
        r.armedAt = performance.timeOrigin + performance.now();
        r.stops = { wanted, most: 0 };
      }, STOPS);
      const from = await pageNow(page);
      await callViewModel(page, 'selectHistoryType', ['Idle']);
      record = await waitFor(page, (r) => r.stops.shown !== undefined, 30_000);
      await page.waitForTimeout(1500);
      record = await readRecord(page);
      const end = (await replyEnd(page, '/api/get_idle_report'))?.end ?? NaN;
      const shown = record.stops.shown ?? NaN;
      stopRuns.push({
        covered: record.stops.most,
        shownMs: shown - end,
        syncs: record.syncs.filter((t) => t >= end).length,
        syncsPerFrame: mostPerFrame(record.syncs, record.frames, from, shown + 500),
        clusterUpdatesPerFrame: mostPerFrame(record.clusterUpdates, record.frames, from, shown + 500),
        longestTask: maxOf(tasksIn(record, end - 1, shown)) || 0,
      });
    }
    const [still, flown] = stopRuns as [StopRun, StopRun];
    const workers = throttle.workers();

    return {
      cpu: `${cpu}x`,
      'load average (1 min)': (await import('node:os')).loadavg()[0]!.toFixed(1),
      '— Live Details, 5 msg/s': '',
      'messages published': messages,
      'speeds seen on the gauge': liveLatencies.length,
      'publish → gauge p95 ms': round(percentile(liveLatencies, 95)),
      'publish → gauge max ms': round(maxOf(liveLatencies)),
      'tasks > 50 ms (live)': liveTasks.filter((d) => d > 50).length,
      'longest task (live) ms': round(maxOf(liveTasks) || 0),
      'main thread busy % (live)': share([taskBefore, taskAfter], [liveFrom, liveTo]),
      '— 7-day track': '',
      'points (stand-in)': points,
      window: `${String(trackWindow?.start_day ?? '?')} → ${String(trackWindow?.end_day ?? '?')}`,
      'reply KB (decoded)': Math.round((trackReply?.size ?? 0) / 1024),
      'reply → read (drawing starts) ms': round((record.trackDraws.find((t) => t >= trackEnd) ?? NaN) - trackEnd),
      'worker busy (track) ms': workerBusy.join(' / '),
      'reply → line + markers ms': round((record.track.drawn ?? NaN) - trackEnd),
      'reply → camera flight starts ms': round((record.track.moved ?? NaN) - trackEnd),
      'reply → fit at rest ms': round((record.track.fitted ?? NaN) - trackEnd),
      'fit box (line w,h / map w,h)': (record.track.fitBox ?? []).join(','),
      'path d chars': pathLength,
      'longest task (track) ms': round(maxOf(trackTasks) || 0),
      'tasks > 50 ms (track)': trackTasks.filter((d) => d > 50).length,
      '— pan and zoom': '',
      'pan fps': round(pan.fps),
      'pan longest frame ms': round(pan.worst),
      'zoom fps': round(zoom.fps),
      'zoom longest frame ms': round(zoom.worst),
      'longest task (gestures) ms': round(maxOf(gestureTasks) || 0),
      '— 500 stops': '',
      'stops covered on screen': `${still.covered} / ${flown.covered}`,
      'reply → stops on screen ms (camera over them)': round(still.shownMs),
      'reply → stops on screen ms (camera flies out)': round(flown.shownMs),
      'layer syncs after the reply': `${still.syncs} / ${flown.syncs}`,
      'layer syncs in one frame (max)': Math.max(still.syncsPerFrame, flown.syncsPerFrame),
      'cluster updates in one frame (max)': Math.max(still.clusterUpdatesPerFrame, flown.clusterUpdatesPerFrame),
      'longest task (stops) ms': round(Math.max(still.longestTask, flown.longestTask)),
      'workers throttled': `${workers.throttled}/${workers.seen}`,
    };
  } finally {
    await context.close();
    await standIn.close();
  }
}

describe('vehicle history and Live Details', () => {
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
          'vehicle_history',
          'Vehicle history (goals: 7-day track reply → drawn and fitted < 500 ms at 1x; 500 stops < 200 ms, ≤ 1 layer sync a frame; pan and zoom ≥ 30 fps; Live Details at 5 msg/s: no task > 50 ms)',
          results,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
