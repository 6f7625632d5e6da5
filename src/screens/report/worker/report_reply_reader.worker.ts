import { serveListReads } from '../../../api/list_reply_reader';
import { reportReplyClasses } from './report_replies';

// The report reply worker: decoding, reading and packing the list reports' replies.
serveListReads(self as unknown as Parameters<typeof serveListReads>[0], reportReplyClasses);
