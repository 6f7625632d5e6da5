import { countLeftOut, readRecord, type CountedRead } from '../../util/json_reader';
import { packRecord, unpackRecord } from '../../util/record_transfer';
import { AllTripModel } from './all_trip_model';
import { AllVehicle } from './all_vehicle';

// The fleet reply is big (13 MB of JSON for 10,000 vehicles): decoding and reading it here would hold
// the page for half a second, seconds on a phone. A dedicated worker reads it and sends the vehicles
// back packed, a part per message, so unpacking them here is many short tasks, none a long one.

/** Vehicles per message from the worker: a part's structured clone and unpacking stay short. */
export const vehiclesPerPart = 100;

export type FleetReadRequest = { id: number } & ({ json: Uint8Array } | { body: unknown });

export type FleetReadReply =
  | { id: number; op: 'part'; vehicles: unknown[] }
  /** The reply's other fields, packed, once every part went. */
  | { id: number; op: 'done'; model: unknown; leftOut: number }
  | { id: number; op: 'failed'; reason: string };

/** The reading itself, the same on the worker and on this thread: decode, then read leniently. */
export function readFleetReply(reply: { json: Uint8Array } | { body: unknown }): CountedRead<AllTripModel> {
  const body: unknown = 'json' in reply ? JSON.parse(new TextDecoder().decode(reply.json)) : reply.body;
  return countLeftOut(() => readRecord(AllTripModel, body));
}

/** Serves reads from a worker: each vehicle part as it is packed, then the rest of the reply. */
export function serveFleetReads(scope: {
  postMessage(reply: FleetReadReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FleetReadRequest>) => void): void;
}): void {
  scope.addEventListener('message', ({ data: request }) => {
    const { id } = request;
    let read: CountedRead<AllTripModel>;
    try {
      read = readFleetReply(request);
    } catch (error) {
      scope.postMessage({
        id,
        op: 'failed',
        reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
      return;
    }
    const vehicles = read.value.data ?? [];
    for (let start = 0; start < vehicles.length; start += vehiclesPerPart) {
      scope.postMessage({ id, op: 'part', vehicles: vehicles.slice(start, start + vehiclesPerPart).map(packRecord) });
    }
    const rest = Object.assign(new AllTripModel(), read.value, { data: undefined });
    scope.postMessage({ id, op: 'done', model: packRecord(rest), leftOut: read.leftOut });
  });
}

/** A read under way on the worker. */
interface Pending {
  vehicles: AllVehicle[];
  resolve: (read: CountedRead<AllTripModel>) => void;
  reject: (error: Error) => void;
}

/**
 * Reads fleet replies for `apiService.get` (a deferred reply reader) on a dedicated worker; on this thread where no worker
 * may start (Node). A worker that fails fails the reads under way; the next read starts another.
 */
export class FleetReplyReader {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: (() => Worker) | undefined = defaultWorker()) {}

  readReply(reply: { json: Uint8Array } | { body: unknown }): Promise<CountedRead<AllTripModel>> {
    const worker = this.startWorker && this.running();
    if (!worker) return Promise.resolve().then(() => readFleetReply(reply));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { vehicles: [], resolve, reject });
      // The bytes' buffer moves to the worker instead of being copied; the page has no more use for it.
      const whole =
        'json' in reply && reply.json.byteOffset === 0 && reply.json.byteLength === reply.json.buffer.byteLength;
      const transfer = whole && reply.json.buffer instanceof ArrayBuffer ? [reply.json.buffer] : [];
      worker.postMessage({ id, ...reply } satisfies FleetReadRequest, transfer);
    });
  }

  private running(): Worker | undefined {
    if (this.worker || !this.startWorker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<FleetReadReply>) => this.receive(event.data));
    worker.addEventListener('error', () => this.fail(worker, 'the fleet reading worker failed'));
    worker.addEventListener('messageerror', () => this.fail(worker, 'a fleet part could not be received'));
    this.worker = worker;
    return worker;
  }

  private receive(reply: FleetReadReply): void {
    const read = this.pending.get(reply.id);
    if (!read) return;
    switch (reply.op) {
      case 'part':
        for (const packed of reply.vehicles) read.vehicles.push(unpackRecord(AllVehicle, packed));
        return;
      case 'done': {
        this.pending.delete(reply.id);
        const model = unpackRecord(AllTripModel, reply.model);
        model.data = read.vehicles;
        read.resolve({ value: model, leftOut: reply.leftOut });
        return;
      }
      case 'failed':
        this.pending.delete(reply.id);
        read.reject(new Error(reply.reason));
    }
  }

  private fail(worker: Worker, reason: string): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    for (const read of this.pending.values()) read.reject(new Error(reason));
    this.pending.clear();
  }
}

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./fleet_reply_reader.worker.ts', import.meta.url), { type: 'module', name: 'fleet-reply' })
    : undefined;
}

/** The app's one fleet reply reader; its worker starts with the first read. */
export const fleetReplyReader = new FleetReplyReader();
