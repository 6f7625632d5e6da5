import { countLeftOut, readRecord, RecordReadError, type CountedRead, type RecordCtor } from '../util/json_reader';
import { packRecord, unpackRecord } from '../util/record_transfer';
import { isJsonObject } from '../util/reply_reading';
import type { DeferredReplyReader, Verb } from './api_service';
import { postRefusal, RefusedReply, type Refusal } from './reply_rules';

// List replies of many thousand rows (a report of a month's stops) take longer to decode and read
// than a frame lasts. A dedicated worker reads them and sends the rows back packed, a part per
// message, so the page only unpacks them in short tasks. The first rows go ahead of the rest as soon
// as they are read, so a list can show them while the others are still on their way.

/** A reply whose rows are its "data" list. */
export type ListReply = object & { data?: readonly object[] };

/** The list replies a worker can read, by name: the page and the worker name them alike. */
export type ListReplyClasses = Record<string, RecordCtor<ListReply>>;

/** Rows per message from the worker: a part's structured clone and unpacking stay short. */
export const rowsPerPart = 100;

type Reply = { json: Uint8Array } | { body: unknown };

/** `numbers` "asSent": the reply decoded keeping how its numbers were written (12.0 apart from 12). */
type ReadOrder = { verb: Verb; head: number; numbers?: 'asSent' } & Reply;

export type ListReadRequest = { id: number; model: string } & ReadOrder;

export type ListReadReply =
  /** The reply's first rows, read ahead of the others: a prefix of the rows the read gives in the end. */
  | { id: number; op: 'head'; rows: unknown[] }
  | { id: number; op: 'part'; rows: unknown[] }
  /** The reply's other fields, packed, once every part went. */
  | { id: number; op: 'done'; model: unknown; leftOut: number }
  | { id: number; op: 'refused'; refusal: Refusal }
  /** `record`: the body does not read as its record; otherwise it did not decode, or the read broke. */
  | { id: number; op: 'failed'; record: boolean; reason: string };

type Post = (reply: ListReadReply) => void;

async function decoded(request: ReadOrder): Promise<unknown> {
  if (!('json' in request)) return request.body;
  const text = new TextDecoder().decode(request.json);
  if (request.numbers !== 'asSent') return JSON.parse(text) as unknown;
  // The number-keeping decoder loads only for the replies that ask for it.
  const { parseJsonKeepingNumbers } = await import('../util/json_number');
  return parseJsonKeepingNumbers(text);
}

/** The reading itself, the same on the worker and on this thread: decode, refuse, read leniently. */
async function readList(
  cls: RecordCtor<ListReply>,
  request: ReadOrder,
  post?: Post,
  id = 0,
): Promise<CountedRead<ListReply>> {
  const body = await decoded(request);
  const refusal = request.verb === 'POST' ? postRefusal(body) : undefined;
  if (refusal) throw new RefusedReply(refusal);
  if (post && request.head > 0 && isJsonObject(body) && Array.isArray(body.data) && body.data.length > request.head) {
    // The whole reply but its later rows: a reply that cannot be read fails here already.
    const head = readRecord(cls, { ...body, data: body.data.slice(0, request.head) });
    post({ id, op: 'head', rows: (head.data ?? []).map(packRecord) });
  }
  return countLeftOut(() => readRecord(cls, body));
}

/** Serves reads from a worker: the head, each part of the rows as it is packed, then the rest of the reply. */
export function serveListReads(
  scope: {
    postMessage(reply: ListReadReply): void;
    addEventListener(type: 'message', listener: (event: MessageEvent<ListReadRequest>) => void): void;
  },
  classes: ListReplyClasses,
): void {
  const post: Post = (reply) => scope.postMessage(reply);
  scope.addEventListener('message', async ({ data: request }) => {
    const { id } = request;
    const cls = classes[request.model];
    let read: CountedRead<ListReply>;
    try {
      if (!cls) throw new Error(`no list reply is named "${request.model}"`);
      read = await readList(cls, request, post, id);
    } catch (error) {
      if (error instanceof RefusedReply) post({ id, op: 'refused', refusal: error.refusal });
      else
        post({
          id,
          op: 'failed',
          record: error instanceof RecordReadError,
          reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      return;
    }
    const rows = read.value.data ?? [];
    for (let start = 0; start < rows.length; start += rowsPerPart) {
      post({ id, op: 'part', rows: rows.slice(start, start + rowsPerPart).map(packRecord) });
    }
    const rest = Object.assign(new (read.value.constructor as RecordCtor<ListReply>)(), read.value, {
      data: undefined,
    });
    post({ id, op: 'done', model: packRecord(rest), leftOut: read.leftOut });
  });
}

export interface ListReadOptions<R> {
  /** The first `count` rows, as soon as they are read (on a worker only; the read's rows start with them). */
  head?: { count: number; take: (rows: R[]) => void };
  /**
   * A body that does not read as its record resolves to undefined instead of failing the request:
   * for replies whose unreadable form shows nothing (`readOrNothing`). A body that does not decode
   * still fails.
   */
  orNothing?: boolean;
  /** Numbers kept as the reply wrote them (12.0 apart from 12), as `keepingNumbers` reads on the page. */
  numbersAsSent?: boolean;
}

type RowOf<M> = M extends { data?: readonly (infer R)[] } ? R : never;

/** A read under way on the worker. */
interface Pending {
  cls: RecordCtor<ListReply>;
  row: RecordCtor<object>;
  rows: object[];
  head?: (rows: object[]) => void;
  orNothing: boolean;
  resolve: (read: CountedRead<ListReply | undefined>) => void;
  reject: (error: Error) => void;
}

/**
 * Reads list replies for `apiService.post`/`get` (deferred reply readers) on a dedicated worker; on
 * this thread where no worker may start (Node). The worker starts with the first reader made; one
 * that fails fails the reads under way, and the next read starts another.
 */
export class ListReplyReader<C extends ListReplyClasses> {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly classes: C,
    private readonly startWorker: (() => Worker) | undefined,
  ) {}

  /** A deferred reader of one reply of `model`'s class. */
  reading<K extends keyof C & string, M extends InstanceType<C[K]>>(
    model: K,
    options: ListReadOptions<RowOf<M>> & { orNothing: true },
  ): DeferredReplyReader<M | undefined>;
  reading<K extends keyof C & string, M extends InstanceType<C[K]>>(
    model: K,
    options?: ListReadOptions<RowOf<M>>,
  ): DeferredReplyReader<M>;
  reading(model: string, options: ListReadOptions<object> = {}): DeferredReplyReader<ListReply | undefined> {
    // Made before its request goes: the worker loads while the reply is on its way.
    if (this.startWorker) this.running();
    return { readReply: (reply, verb) => this.read(model, options, reply, verb) };
  }

  /** `reading` for a reply known by its class: none when the class is not one of this reader's. */
  readingOf<M extends ListReply>(
    cls: RecordCtor<M>,
    options: ListReadOptions<RowOf<M>> = {},
  ): DeferredReplyReader<M | undefined> | undefined {
    const name = Object.keys(this.classes).find((key) => this.classes[key] === cls);
    if (name === undefined) return undefined;
    const read = this.reading(name, options as ListReadOptions<object>);
    return read as DeferredReplyReader<M | undefined>;
  }

  private read(
    model: string,
    options: ListReadOptions<object>,
    reply: Reply,
    verb: Verb,
  ): Promise<CountedRead<ListReply | undefined>> {
    const cls = this.classes[model];
    if (!cls) return Promise.reject(new Error(`no list reply is named "${model}"`));
    const orNothing = options.orNothing === true;
    const numbers = options.numbersAsSent === true ? ('asSent' as const) : undefined;
    const worker = this.startWorker && this.running();
    if (!worker)
      return readList(cls, { verb, head: 0, numbers, ...reply }).catch((error: unknown) => {
        if (orNothing && error instanceof RecordReadError) return { value: undefined, leftOut: 0 };
        throw error;
      });
    const row = cls.fields.data?.record as RecordCtor<object> | undefined;
    if (!row) return Promise.reject(new Error(`"${model}" has no list of rows`));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { cls, row, rows: [], head: options.head?.take, orNothing, resolve, reject });
      // The bytes' buffer moves to the worker instead of being copied; the page has no more use for it.
      const whole =
        'json' in reply && reply.json.byteOffset === 0 && reply.json.byteLength === reply.json.buffer.byteLength;
      const transfer = whole && reply.json.buffer instanceof ArrayBuffer ? [reply.json.buffer] : [];
      const head = options.head?.count ?? 0;
      worker.postMessage({ id, model, verb, head, numbers, ...reply } satisfies ListReadRequest, transfer);
    });
  }

  private running(): Worker | undefined {
    if (this.worker || !this.startWorker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<ListReadReply>) => this.receive(event.data));
    worker.addEventListener('error', () => this.fail(worker, 'the list reading worker failed'));
    worker.addEventListener('messageerror', () => this.fail(worker, 'a list part could not be received'));
    this.worker = worker;
    return worker;
  }

  private receive(reply: ListReadReply): void {
    const read = this.pending.get(reply.id);
    if (!read) return;
    switch (reply.op) {
      case 'head':
        read.head?.(reply.rows.map((packed) => unpackRecord(read.row, packed)));
        return;
      case 'part':
        for (const packed of reply.rows) read.rows.push(unpackRecord(read.row, packed));
        return;
      case 'done': {
        this.pending.delete(reply.id);
        const model = unpackRecord(read.cls, reply.model) as { data?: object[] };
        model.data = read.rows;
        read.resolve({ value: model, leftOut: reply.leftOut });
        return;
      }
      case 'refused':
        this.pending.delete(reply.id);
        read.reject(new RefusedReply(reply.refusal));
        return;
      case 'failed':
        this.pending.delete(reply.id);
        if (reply.record && read.orNothing) read.resolve({ value: undefined, leftOut: 0 });
        else read.reject(new Error(reply.reason));
    }
  }

  private fail(worker: Worker, reason: string): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    for (const read of this.pending.values()) read.reject(new Error(reason));
    this.pending.clear();
  }
}
