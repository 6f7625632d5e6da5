import type { ImageCacheEntry, ImageCacheIndex } from './image_cache';

/** A request to the index worker. */
export type IndexRequest =
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'put'; entry: ImageCacheEntry }
  | { id: number; op: 'remove'; url: string };

/** The worker's answer to the request of the same id. */
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The part of a `Worker` the index proxy uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

type RequestBody = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, 'id'> : never) : never;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The SQLite index lives in a dedicated worker (its OPFS storage is only reachable from a worker);
 * this side forwards each call and waits for the worker's reply. The worker starts on the first call.
 * When the worker dies every waiting and later call fails, and the cache carries on without an index.
 */
export class WorkerImageCacheIndex implements ImageCacheIndex {
  private worker: IndexWorker | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => IndexWorker) {}

  async get(url: string): Promise<ImageCacheEntry | undefined> {
    return (await this.call({ op: 'get', url })) as ImageCacheEntry | undefined;
  }

  async put(entry: ImageCacheEntry): Promise<string[]> {
    return (await this.call({ op: 'put', entry })) as string[];
  }

  async remove(url: string): Promise<void> {
    await this.call({ op: 'remove', url });
  }

  private call(request: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as IndexRequest);
    });
  }

  private ensureWorker(): IndexWorker {
    if (this.worker) return this.worker;
    let worker: IndexWorker;
    try {
      worker = this.startWorker();
    } catch (error) {
      // No workers here (an old browser, a test environment): the cache runs without an index.
      this.failure = error instanceof Error ? error : new Error(String(error));
      throw this.failure;
    }
    worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      this.failure = new Error(`Image cache index worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    });
    this.worker = worker;
    return worker;
  }
}
