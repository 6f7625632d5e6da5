// What one live batch costs the cluster manager (index change, query, cluster markers), at several
// fleet sizes, for batches of 50 moved vehicles every 100 ms, the Map tab's live pace. In Node the
// index lives on this thread; in the browser a fleet this big has it on a worker, so the time spent
// building it is told apart: "page ms per batch" is the rest, what a batch costs the page. A batch is
// handed over as the whole list (setItems: one pass comparing references) or as its changes alone
// (replaceItems). Goal: the page's cost grows with the batch, not the fleet. `npm run bench`.
import { performance } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { ClusterIndex } from '../src/platform/map/cluster_index';
import { ClusterManager, type ClusterItem } from '../src/platform/map/cluster_manager';
import { FakeMapController } from '../src/platform/map/fake_map_controller';
import { latLng, type Marker } from '../src/platform/map/map_types';
import { seededRandom } from '../tools/stand-in/fleet_generator.ts';
import { percentile, report, round, type Figures } from './bench_support.ts';

const SIZES = [1_000, 10_000, 20_000];
const BATCH = 50;
const BATCHES = 30;
const EVERY_MS = 100;

const rows: Figures[] = [];

/** Time spent building indexes (loads and rebuilds), which the browser does on a worker. */
let buildingMs = 0;
for (const name of ['load', 'rebuild'] as const) {
  const original = ClusterIndex.prototype[name] as (this: ClusterIndex, ...args: unknown[]) => void;
  (ClusterIndex.prototype as unknown as Record<string, unknown>)[name] = function (
    this: ClusterIndex,
    ...args: unknown[]
  ) {
    const started = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      buildingMs += performance.now() - started;
    }
  };
}

async function run(size: number, changesOnly: boolean): Promise<Figures> {
  const random = seededRandom(3);
  const place = () => latLng(18.5204 + (random() - 0.5) * 0.8, 73.8567 + (random() - 0.5) * 0.8);
  let items: ClusterItem[] = Array.from({ length: size }, (_, i) => ({ key: `v${i}`, position: place() }));
  const manager = new ClusterManager<ClusterItem>(items, () => undefined, {
    markerBuilder: async (cluster): Promise<Marker> => ({ markerId: cluster.id, position: cluster.position }),
  });
  await manager.setMap(new FakeMapController({ target: latLng(18.5204, 73.8567), zoom: 10 }));
  const took: number[] = [];
  const busyFrom = performance.eventLoopUtilization();
  const builtFrom = buildingMs;
  for (let b = 0; b < BATCHES; b += 1) {
    const changes: [number, ClusterItem][] = [];
    for (let k = 0; k < BATCH; k += 1) {
      const i = Math.floor(random() * size);
      changes.push([i, { key: items[i]!.key, position: place() }]);
    }
    const started = performance.now();
    if (changesOnly) {
      await manager.replaceItems(changes);
    } else {
      items = items.slice();
      for (const [i, item] of changes) items[i] = item;
      await manager.setItems(items);
    }
    took.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
  const busy = performance.eventLoopUtilization(busyFrom);
  const built = buildingMs - builtFrom;
  manager.dispose();
  return {
    run: `${size} vehicles, ${changesOnly ? 'replaceItems' : 'setItems'}`,
    [`batch of ${BATCH}, p50 ms (builds included)`]: round(percentile(took, 50)),
    'batch max ms (builds included)': round(Math.max(...took)),
    'index build ms per batch': round(built / BATCHES),
    'page ms per batch': round((busy.active - built) / BATCHES),
  };
}

describe('cluster manager, live batches', () => {
  for (const [size, changesOnly] of SIZES.flatMap(
    (n) =>
      [
        [n, false],
        [n, true],
      ] as const,
  )) {
    bench(
      `${size.toLocaleString('en-US')} vehicles, ${changesOnly ? 'the changes (replaceItems)' : 'the whole list (setItems)'}`,
      async () => {
        rows.push(await run(size, changesOnly));
        report(
          'cluster_batch',
          `Cluster manager per live batch (${BATCH} moved vehicles every ${EVERY_MS} ms; goal: page ms flat across fleet sizes)`,
          rows,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
