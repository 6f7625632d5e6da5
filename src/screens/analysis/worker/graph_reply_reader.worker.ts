import { serveListReads } from '../../../api/list_reply_reader';
import { graphReplyClasses } from './graph_replies';

// The graph reply worker: decoding (numbers as sent), reading and packing the graphs' samples.
serveListReads(self as unknown as Parameters<typeof serveListReads>[0], graphReplyClasses);
