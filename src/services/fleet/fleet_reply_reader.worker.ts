import { serveFleetReads } from './fleet_reply_reader';

// The fleet reply reader's worker: decoding, reading and packing the fleet reply.
serveFleetReads(self as unknown as Parameters<typeof serveFleetReads>[0]);
