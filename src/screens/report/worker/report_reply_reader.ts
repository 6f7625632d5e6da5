import { ListReplyReader } from '../../../api/list_reply_reader';
import { reportReplyClasses } from './report_replies';

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./report_reply_reader.worker.ts', import.meta.url), {
          type: 'module',
          name: 'report-replies',
        })
    : undefined;
}

/** The app's one reader of list report replies; its worker starts with the first read. */
export const reportReplyReader = new ListReplyReader(reportReplyClasses, defaultWorker());
