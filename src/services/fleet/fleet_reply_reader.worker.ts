import { serveListReads } from '../../api/list_reply_reader';
import { fleetReplyClasses } from './fleet_reply_reader';

// The fleet reply reader's worker: decoding, reading and packing the fleet reply.
serveListReads(self as unknown as Parameters<typeof serveListReads>[0], fleetReplyClasses);
