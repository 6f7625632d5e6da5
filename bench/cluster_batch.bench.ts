// What one live batch costs the cluster manager (index change, query, cluster markers), at several
// fleet sizes, for batches of 50 moved vehicles every 100 ms, the Map tab's live pace. In Node the
// index lives on this thread (the browser keeps it on a worker), so "thread ms per batch" also holds
// the index builds that follow the moves; the batch figures are what a batch costs the page. Goal:
// those grow with the batch, not the fleet. `npm run bench`.
import { bench, describe } from 'vitest';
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

async function run(size: number): Promise<Figures> {
  const random = seededRandom(3);
  const place = () => latLng(18.5204 + (random() - 0.5) * 0.8, 73.8567 + (random() - 0.5) * 0.8);
  let items: ClusterItem[] = Array.from({ length: size }, (_, i) => ({ key: `v${i}`, position: place() }));
  const manager = new ClusterManager<ClusterItem>(items, () => undefined, {
    markerBuilder: async (cluster): Promise<Marker> => ({ markerId: cluster.id, position: cluster.position }),
  });
  await manager.setMap(new FakeMapController({ target: latLng(18.5204, 73.8567), zoom: 10 }));
  const took: number[] = [];
  const busyFrom = performance.eventLoopUtilization();
  for (let b = 0; b < BATCHES; b += 1) {
    items = items.slice();
    for (let k = 0; k < BATCH; k += 1) {
      const i = Math.floor(random() * size);
      items[i] = { key: items[i]!.key, position: place() };
    }
    const started = performance.now();
    await manager.setItems(items);
    took.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
  }
  const busy = performance.eventLoopUtilization(busyFrom);
  manager.dispose();
  return {
    vehicles: size,
    [`batch of ${BATCH} p50 ms`]: round(percentile(took, 50)),
    'batch p90 ms': round(percentile(took, 90)),
    'batch max ms': round(Math.max(...took)),
    // Everything the thread did meanwhile (index builds that follow the moves included), per batch.
    'thread ms per batch': round(busy.active / BATCHES),
  };
}

describe('cluster manager, live batches', () => {
  for (const size of SIZES) {
    bench(
      `${size.toLocaleString('en-US')} vehicles`,
      async () => {
        rows.push(await run(size));
        report('cluster_batch', `Cluster manager per live batch (${BATCH} moved vehicles every ${EVERY_MS} ms; goal: p50 flat across fleet sizes)`, rows);
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
