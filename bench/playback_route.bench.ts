// The playback route over a 50,000-point track (nearly six days at one point per 10 s), in Node on
// this thread: the worker's pass (`setPolyline`), and the page's share on each side of it, the
// columns made from the records and the reply turned into map lines and moves. Speeds wander around
// the limit, so the track changes colour every few dozen points. The first run is a fresh worker's
// (cold loops); the median of the runs after it shows the compiled pass. `npm run bench`.
import { performance } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { Playback } from '../src/screens/report/model/playback_report_model.ts';
import { routeTransfer, setPolyline } from '../src/screens/report/worker/playback_route.ts';
import { playbackRouteOf, trackColumns } from '../src/screens/report/worker/playback_route_client.ts';
import { seededRandom } from '../tools/stand-in/fleet_generator.ts';
import { percentile, report, round } from './bench_support.ts';

const POINTS = 50_000;
const RUNS = 10;
const LIMIT = 60;

function track(): Playback[] {
  const random = seededRandom(7);
  let latitude = 18.52;
  let longitude = 73.85;
  let speed = 40;
  return Array.from({ length: POINTS }, (_, i) => {
    latitude += (random() - 0.5) * 0.002;
    longitude += (random() - 0.5) * 0.002;
    speed = Math.max(0, Math.min(110, speed + Math.round((random() - 0.5) * 12)));
    return Playback.fromJson({ id: i, latitude, longitude, speed, angle: Math.floor(random() * 360) });
  });
}

function timed<T>(work: () => T): { value: T; ms: number } {
  const started = performance.now();
  const value = work();
  return { value, ms: performance.now() - started };
}

/** The bench calls its function more than once; only the first call's first run is a cold one. */
let measured = false;

describe('playback route', () => {
  bench(
    `setPolyline over ${POINTS.toLocaleString('en-US')} points`,
    () => {
      if (measured) return;
      measured = true;
      const points = track();
      const columns: number[] = [];
      const passes: number[] = [];
      const pages: number[] = [];
      let lines = 0;
      let moves = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const made = timed(() => trackColumns(points));
        columns.push(made.ms);
        const pass = timed(() => setPolyline({ speedLimit: LIMIT, points: made.value }));
        passes.push(pass.ms);
        const moved = structuredClone(pass.value, { transfer: routeTransfer(pass.value) });
        const page = timed(() => playbackRouteOf(moved));
        pages.push(page.ms);
        lines = page.value.polylines.length;
        moves = page.value.moves.length;
      }
      const warm = (values: number[]) => round(percentile(values.slice(1), 50));
      report('playback_route', `Playback route, ${POINTS} points, Node, this thread (ms; first run / median after)`, [
        {
          'setPolyline (the worker) first ms': round(passes[0] ?? NaN),
          'setPolyline median ms': warm(passes),
          'trackColumns (page) first / median ms': `${round(columns[0] ?? NaN)} / ${warm(columns)}`,
          'reply → map lines, moves (page) first / median ms': `${round(pages[0] ?? NaN)} / ${warm(pages)}`,
          polylines: lines,
          moves,
        },
      ]);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
