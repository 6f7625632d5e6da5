/*
 * Connects a page end and a worker end within one thread: a message posted at either end is cloned
 * at once, then handed to the other end's listeners in a microtask, so a reply never arrives
 * inside the call that posted.
 */
import { serveListReads, type ListReadReply, type ListReplyClasses } from './list_reply_reader';

type Listener = (event: MessageEvent) => void;

/**
 * A worker whose other side runs `serveListReads` over `classes` here, every message structured-cloned
 * as a worker's is; `posted` holds what the worker side sent.
 */
export function inProcessListWorker(classes: ListReplyClasses): { worker: Worker; posted: ListReadReply[] } {
  const pageListeners: Listener[] = [];
  const workerListeners: Listener[] = [];
  const posted: ListReadReply[] = [];
  serveListReads(
    {
      postMessage: (message) => {
        // Recorded before the clone, so this is the very object the worker side sent, kept even if
        // cloning it throws.
        posted.push(message);
        const data = structuredClone(message);
        queueMicrotask(() => {
          for (const l of pageListeners) l({ data } as MessageEvent);
        });
      },
      addEventListener: (_type, listener) => workerListeners.push(listener as Listener),
    },
    classes,
  );
  const worker = {
    postMessage: (request: unknown) => {
      const data = structuredClone(request);
      queueMicrotask(() => {
        for (const l of workerListeners) l({ data } as MessageEvent);
      });
    },
    // Listeners for other types, such as 'error', are dropped and never called.
    addEventListener: (type: string, listener: Listener) => type === 'message' && pageListeners.push(listener),
    terminate: () => undefined,
  };
  return { worker: worker as unknown as Worker, posted };
}
