// Live messages through the fleet store's real handler (decode and read as the feed's worker does,
// the hand-over to the page, replace, pages, counts, ages) against decoding the same payloads alone,
// at several fleet sizes. `npm run bench`; the table at the end holds the figures: the cost per
// message should stay within 10x decoding and not grow with the fleet.
import { afterAll, bench, describe } from 'vitest';
import { demoFleet } from '../tools/stand-in/data/fleet.ts';
import { lazyPut, registry } from '../src/platform/framework/registry';
import { AuthenticationModel } from '../src/screens/authentications/model/authentication_model';
import { AuthenticationViewModel } from '../src/screens/authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../src/services/fleet/all_vehicle';
import { FleetLiveFeed } from '../src/services/live_feed/fleet_live_feed';
import { liveMessageReader, readLiveMessage } from '../src/services/fleet/mqtt_response_model';
import { VehicleViewModel } from '../src/screens/bottomBar/module/vehicle/viewModel/vehicle_view_model';

const MESSAGES = 10_000;
const SIZES = [1_000, 5_000, 20_000];
const statuses = ['Moving', 'Parking', 'Idle', 'No Data', 'InActive', 'Expired'];

registry.reset();
const signIn = { authenticationModel: AuthenticationModel.fromJson({ data: { user: { id: 1042 } } }) };
lazyPut(AuthenticationViewModel, () => signIn as unknown as AuthenticationViewModel);
lazyPut(FleetLiveFeed, () => new FleetLiveFeed());

/** Deterministic pseudo-random numbers, so every run measures the same messages. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** A fleet of `size` demo-like vehicles with their own IMEIs and a spread of statuses. */
function fleetRecords(size: number): Array<Record<string, unknown>> {
  const templates = demoFleet(Date.UTC(2025, 0, 15, 6)).map((v) => v.record);
  return Array.from({ length: size }, (_, i) => ({
    ...templates[i % templates.length],
    id: 100_000 + i,
    deviceimei: String(860_000_000_000_000 + i),
    vehicle_name: `MH12 ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + ((i / 26) % 26))} ${1000 + (i % 9000)} वाहन`,
    current_status: statuses[i % statuses.length],
  }));
}

/** Live payloads for random vehicles of the fleet; one in ten changes the vehicle's status. */
function payloads(records: Array<Record<string, unknown>>): Uint8Array[] {
  const next = random(7);
  const encoder = new TextEncoder();
  return Array.from({ length: MESSAGES }, () => {
    const picked = records[Math.floor(next() * records.length)];
    if (picked === undefined) throw new Error('No fleet to send messages for');
    const { available_channels: _channels, ...record } = picked;
    const data = {
      ...record,
      latitude: 18.5 + next() / 10,
      longitude: 73.8 + next() / 10,
      speed: Math.floor(next() * 80),
      angle: Math.floor(next() * 360),
      current_status: next() < 0.1 ? statuses[Math.floor(next() * 5)] : record.current_status,
    };
    return encoder.encode(JSON.stringify({ deviceimei: record.deviceimei, data }));
  });
}

const decoder = new TextDecoder('utf-8', { fatal: true });
let sink: unknown;

function decodeAll(messages: Uint8Array[]): void {
  for (const payload of messages) sink = JSON.parse(decoder.decode(payload));
}

type Measure = 'decode' | 'read' | 'handler';
/** Milliseconds and runs of each measure, per fleet size. */
const figures = new Map<number, Record<Measure, { ms: number; runs: number }>>();

function timed(size: number, measure: Measure, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    const f = figures.get(size)![measure];
    f.ms += performance.now() - start;
    f.runs += 1;
  };
}

const perMessageUs = (f: { ms: number; runs: number }): number => (f.ms * 1000) / (f.runs * MESSAGES);

for (const size of SIZES) {
  describe(`${size.toLocaleString('en-US')} vehicles, ${MESSAGES.toLocaleString('en-US')} live messages`, () => {
    const records = fleetRecords(size);
    const messages = payloads(records);
    const store = new VehicleViewModel();
    store.onInit();
    store.allTripList.replace(records.map((r) => AllVehicle.fromJson(r)));
    store.vehicleSearching('');
    figures.set(size, { decode: { ms: 0, runs: 0 }, read: { ms: 0, runs: 0 }, handler: { ms: 0, runs: 0 } });
    const runs = { iterations: 8, warmupIterations: 2 };

    bench(
      'decode alone (UTF-8 + JSON)',
      timed(size, 'decode', () => decodeAll(messages)),
      runs,
    );
    bench(
      'read alone (decode + live message record)',
      timed(size, 'read', () => {
        for (const payload of messages) sink = readLiveMessage(payload);
      }),
      runs,
    );
    bench(
      'fleet store handler',
      timed(size, 'handler', () => {
        for (const payload of messages) {
          const message = liveMessageReader.read(payload);
          if (message) store.queueLiveMessage(liveMessageReader.unpack(liveMessageReader.pack(message)));
        }
        // The store applies what it received once per frame; here, at once.
        store.flushLiveMessages();
      }),
      runs,
    );
    afterAll(() => store.onClose());
  });
}

afterAll(() => {
  const rows = SIZES.map((size) => {
    const f = figures.get(size)!;
    const [decodeUs, readUs, handlerUs] = [perMessageUs(f.decode), perMessageUs(f.read), perMessageUs(f.handler)];
    return {
      vehicles: size,
      'messages/s': Math.round(1e6 / handlerUs),
      'handler µs/msg': Number(handlerUs.toFixed(1)),
      'decode µs/msg': Number(decodeUs.toFixed(1)),
      'read µs/msg': Number(readUs.toFixed(1)),
      'store µs/msg': Number((handlerUs - readUs).toFixed(1)),
      'handler / decode': Number((handlerUs / decodeUs).toFixed(2)),
    };
  });
  // A plain Markdown table, ready to paste.
  const header = Object.keys(rows[0] ?? {});
  const lines = [
    `Fleet live messages, ${MESSAGES.toLocaleString('en-US')} per run (goal: handler / decode <= 10, flat across fleet sizes)`,
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---:').join('|')}|`,
    ...rows.map((row) => `| ${Object.values(row).join(' | ')} |`),
  ];
  console.log(`\n${lines.join('\n')}\n`);
  void sink;
});
