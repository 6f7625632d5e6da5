import type { DeferredReplyReader } from '../../api/api_service';
import { ListReplyReader, type ListReplyClasses } from '../../api/list_reply_reader';
import { AllTripModel } from './all_trip_model';

// The fleet reply is big (13 MB of JSON for 10,000 vehicles): decoding and reading it here would hold
// the page for half a second, seconds on a phone. A dedicated worker reads it and sends the vehicles
// back packed, a part per message, so unpacking them here is many short tasks, none a long one.

/** The replies the fleet worker reads, named alike on the page and on the worker. */
export const fleetReplyClasses = { fleet: AllTripModel } satisfies ListReplyClasses;

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./fleet_reply_reader.worker.ts', import.meta.url), { type: 'module', name: 'fleet-reply' })
    : undefined;
}

const fleetReplies = new ListReplyReader(fleetReplyClasses, defaultWorker());

/** A reader of one fleet reply (a deferred reply reader); the worker starts with the first one made. */
export function fleetReplyReader(): DeferredReplyReader<AllTripModel> {
  return fleetReplies.reading('fleet');
}
