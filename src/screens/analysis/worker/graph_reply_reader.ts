import { ListReplyReader } from '../../../api/list_reply_reader';
import { graphReplyClasses } from './graph_replies';

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./graph_reply_reader.worker.ts', import.meta.url), {
          type: 'module',
          name: 'graph-replies',
        })
    : undefined;
}

/**
 * The reader of the graphs' sample replies: 100,000 samples decoded with their numbers as sent take
 * the page seconds, so a worker reads them; its worker starts with the first reading made.
 */
export const graphReplyReader = new ListReplyReader(graphReplyClasses, defaultWorker());
