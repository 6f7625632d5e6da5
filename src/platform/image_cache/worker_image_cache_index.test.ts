/*
 * Drives the index proxy with an in-process worker whose start count is recorded, covering replies
 * matched by id, a worker that dies and a worker that cannot start. In both failure cases the
 * first error is kept and answers later calls, with no second start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCacheIndex } from './fake_image_cache';
import {
  WorkerImageCacheIndex,
  type IndexReply,
  type IndexRequest,
  type IndexWorker,
} from './worker_image_cache_index';

// A stand-in for the index worker: answers from a memory index on a later task, as a worker does.
function fakeWorker(options: { crash?: boolean } = {}) {
  const index = new MemoryImageCacheIndex();
  const listeners: { message: ((e: MessageEvent<IndexReply>) => void)[]; error: ((e: ErrorEvent) => void)[] } = {
    message: [],
    error: [],
  };
  let started = 0;
  const worker: IndexWorker = {
    postMessage(request: IndexRequest) {
      // The delay lets several calls be waiting at once, so the proxy has to pair replies with
      // calls by id.
      setTimeout(async () => {
        if (options.crash) {
          for (const l of listeners.error) l({ message: 'wasm failed' } as ErrorEvent);
          return;
        }
        const value =
          request.op === 'get'
            ? await index.get(request.url)
            : request.op === 'put'
              ? await index.put(request.entry)
              : await index.remove(request.url);
        for (const l of listeners.message) l({ data: { id: request.id, ok: true, value } } as MessageEvent<IndexReply>);
      });
    },
    // Typing the listener as `never` lets this single method satisfy both overloads of
    // `IndexWorker`.
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
  };
  const start = () => {
    started++;
    return worker;
  };
  // `started` is a function because a plain number here would stay at its value of 0 from setup.
  return { start, started: () => started };
}

describe('WorkerImageCacheIndex', () => {
  const entry = { url: 'https://x/1.png', storedAt: 1, expiresAt: 2, size: 3, contentType: 'image/png' };

  it('starts its worker on the first call and matches each reply to its call', async () => {
    const worker = fakeWorker();
    const index = new WorkerImageCacheIndex(worker.start);
    expect(worker.started()).toBe(0);
    // All three calls are posted before the first reply, with ids 1 to 3 on one worker.
    const [, found, missing] = await Promise.all([
      index.put(entry),
      index.get(entry.url),
      index.get('https://x/2.png'),
    ]);
    expect(found).toEqual(entry);
    expect(missing).toBeUndefined();
    expect(worker.started()).toBe(1);
  });

  it('fails the waiting and every later call once the worker dies', async () => {
    const worker = fakeWorker({ crash: true });
    const index = new WorkerImageCacheIndex(worker.start);
    await expect(index.get(entry.url)).rejects.toThrow('wasm failed');
    // This call is rejected from the stored failure without being posted. `toThrow` matches part
    // of the message, as the proxy puts its own prefix before the worker's text.
    await expect(index.put(entry)).rejects.toThrow('wasm failed');
    expect(worker.started()).toBe(1);
  });

  it('fails without retrying where no worker can start', async () => {
    let tries = 0;
    const index = new WorkerImageCacheIndex(() => {
      tries++;
      throw new Error('Worker is not defined');
    });
    // The start throws synchronously inside the proxy, but `get` is async, so the caller still
    // sees a rejected promise.
    await expect(index.get(entry.url)).rejects.toThrow('Worker is not defined');
    await expect(index.remove(entry.url)).rejects.toThrow('Worker is not defined');
    expect(tries).toBe(1);
  });
});
