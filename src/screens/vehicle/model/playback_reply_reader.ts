import { postRefusal, RefusedReply, type Refusal } from '../../../api/reply_rules';
import {
  countLeftOut,
  DateTime,
  readRecord,
  RecordReadError,
  type CountedRead,
  type FieldKind,
} from '../../../util/json_reader';
import { isJsonObject } from '../../../util/reply_reading';
import { packRecord, unpackRecord } from '../../../util/record_transfer';
import { Playback, PlaybackData, PlaybackReportModel } from '../../report/model/playback_report_model';

// A week's track is 60,000 points, 22 MB of JSON: decoding it and reading every point takes most of a
// second, several on a phone, which the page cannot give. Workers read it instead, the points split
// between them (each decodes the reply and reads its share, the reply's other fields read by the
// first), and send the points back as columns of typed arrays, moved rather than copied, in parts
// of `pointsPerPart`; the page builds the records from them as they come. Any share that cannot
// be read fails the whole reply, as one reading would. Where no worker may start (Node) the
// reading runs on this thread, whole.

/** Points per message back from a worker: building their records on the page stays a short task. */
export const pointsPerPart = 4000;

/** How many workers share a reply: a phone has four cores or more, and the page keeps one. */
export const readingWorkers = 3;

type Reply = { json: Uint8Array } | { body: unknown };

export interface PlaybackReadRequest {
  id: number;
  reply: Reply;
  verb: string;
  /** This worker's share of the points: the `share`-th of `shares` equal slices. */
  share: number;
  shares: number;
}

/** One field's values of a run of points; absent values as NaN, -1 or undefined. */
export type Column =
  | { kind: 'number'; values: Float64Array }
  | { kind: 'flag'; values: Int8Array }
  | { kind: 'text'; words: string[]; index: Int32Array }
  | { kind: 'dateTime'; epochMs: Float64Array; utc: Uint8Array; microsecond: Uint16Array }
  | { kind: 'plain'; values: unknown[] };

export type PlaybackReadReply =
  | { id: number; op: 'points'; share: number; count: number; columns: Record<string, Column> }
  /** The share is read and sent; the first share also carries the reply's other fields, packed. */
  | { id: number; op: 'done'; share: number; model?: unknown; leftOut: number }
  | { id: number; op: 'refused'; refusal: Refusal }
  | { id: number; op: 'failed'; reason: string };

const playbackFields = Object.entries(Playback.fields) as Array<[string, FieldKind<unknown>]>;

/** The decoded body of a reply; a POST's body may refuse its request. */
function decodedBody(reply: Reply, verb: string): unknown {
  const body: unknown = 'json' in reply ? JSON.parse(new TextDecoder().decode(reply.json)) : reply.body;
  const refusal = verb === 'POST' ? postRefusal(body) : undefined;
  if (refusal) throw new RefusedReply(refusal);
  return body;
}

/**
 * Reads share `share` of `shares` of a reply: the reply as the record reader reads it, its point list
 * cut to the share's slice (every share reads the other fields; only a slice's points differ). A
 * reply whose points are no list is read whole by the first share and holds no points for the others.
 */
export function readPlaybackShare(
  reply: Reply,
  verb: string,
  share = 0,
  shares = 1,
): { read: CountedRead<PlaybackReportModel> | undefined; offset: number } {
  const body = decodedBody(reply, verb);
  const data = isJsonObject(body) ? body.data : undefined;
  const points = isJsonObject(data) ? data.playback : undefined;
  if (!isJsonObject(body) || !isJsonObject(data) || !Array.isArray(points) || shares <= 1) {
    return { read: share === 0 ? countLeftOut(() => readRecord(PlaybackReportModel, body)) : undefined, offset: 0 };
  }
  const size = Math.ceil(points.length / shares);
  const offset = share * size;
  const slice = { ...body, data: { ...data, playback: points.slice(offset, offset + size) } };
  try {
    return { read: countLeftOut(() => readRecord(PlaybackReportModel, slice)), offset };
  } catch (error) {
    // The reason names the point by its place in the whole list, not in the slice.
    const at = error instanceof RecordReadError ? /^data\.playback\[(\d+)\](.*)$/.exec(error.path) : null;
    if (at && error instanceof RecordReadError)
      throw new RecordReadError(`data.playback[${offset + Number(at[1])}]${at[2] ?? ''}`, error.reason);
    throw error;
  }
}

/** The points as columns, one per field of `Playback`. */
export function packPoints(points: readonly Playback[]): Record<string, Column> {
  const n = points.length;
  const columns: Record<string, Column> = {};
  for (const [name, kind] of playbackFields) {
    const value = (i: number) => (points[i] as unknown as Record<string, unknown>)[name];
    switch (kind.tag) {
      case 'integer':
      case 'real': {
        const values = new Float64Array(n);
        for (let i = 0; i < n; i += 1) values[i] = (value(i) as number | undefined) ?? Number.NaN;
        columns[name] = { kind: 'number', values };
        break;
      }
      case 'flag': {
        const values = new Int8Array(n);
        for (let i = 0; i < n; i += 1) {
          const v = value(i);
          values[i] = v === undefined ? -1 : v ? 1 : 0;
        }
        columns[name] = { kind: 'flag', values };
        break;
      }
      case 'text': {
        // A track repeats its vehicle's name and type in every point: each text goes once.
        const words: string[] = [];
        const seen = new Map<string, number>();
        const index = new Int32Array(n);
        for (let i = 0; i < n; i += 1) {
          const v = value(i) as string | undefined;
          if (v === undefined) {
            index[i] = -1;
            continue;
          }
          let at = seen.get(v);
          if (at === undefined) {
            at = words.push(v) - 1;
            seen.set(v, at);
          }
          index[i] = at;
        }
        columns[name] = { kind: 'text', words, index };
        break;
      }
      case 'dateTime': {
        const epochMs = new Float64Array(n);
        const utc = new Uint8Array(n);
        const microsecond = new Uint16Array(n);
        for (let i = 0; i < n; i += 1) {
          const v = value(i) as DateTime | undefined;
          epochMs[i] = v === undefined ? Number.NaN : v.getTime();
          utc[i] = v?.isUtc ? 1 : 0;
          microsecond[i] = v?.microsecond ?? 0;
        }
        columns[name] = { kind: 'dateTime', epochMs, utc, microsecond };
        break;
      }
      case 'any': {
        const values: unknown[] = new Array(n);
        for (let i = 0; i < n; i += 1) values[i] = value(i);
        columns[name] = { kind: 'plain', values };
        break;
      }
      default:
        throw new Error(`A playback field of kind ${kind.tag} has no column`);
    }
  }
  return columns;
}

/** The buffers of the columns, for moving them to the page. */
function buffersOf(columns: Record<string, Column>): ArrayBuffer[] {
  const buffers: ArrayBufferLike[] = [];
  for (const column of Object.values(columns)) {
    if (column.kind === 'number' || column.kind === 'flag') buffers.push(column.values.buffer);
    else if (column.kind === 'text') buffers.push(column.index.buffer);
    else if (column.kind === 'dateTime')
      buffers.push(column.epochMs.buffer, column.utc.buffer, column.microsecond.buffer);
  }
  return buffers.filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
}

/** The records of `count` points from their columns, the values as they were read. */
export function unpackPoints(count: number, columns: Record<string, Column>, into: Playback[] = []): Playback[] {
  const start = into.length;
  for (let i = 0; i < count; i += 1) into.push(new Playback());
  for (const [name] of playbackFields) {
    const column = columns[name];
    if (!column) continue;
    for (let i = 0; i < count; i += 1) {
      const target = into[start + i] as unknown as Record<string, unknown>;
      switch (column.kind) {
        case 'number': {
          const v = column.values[i] as number;
          if (!Number.isNaN(v)) target[name] = v;
          break;
        }
        case 'flag': {
          const v = column.values[i] as number;
          if (v >= 0) target[name] = v === 1;
          break;
        }
        case 'text': {
          const at = column.index[i] as number;
          if (at >= 0) target[name] = column.words[at];
          break;
        }
        case 'dateTime': {
          const ms = column.epochMs[i] as number;
          if (!Number.isNaN(ms)) target[name] = DateTime.of(ms, column.utc[i] === 1, column.microsecond[i] as number);
          break;
        }
        case 'plain':
          if (column.values[i] !== undefined) target[name] = column.values[i];
      }
    }
  }
  return into;
}

/** The reply's fields but its points, packed. */
function packEnvelope(model: PlaybackReportModel): unknown {
  const data = model.data && Object.assign(new PlaybackData(), model.data, { playback: undefined });
  return packRecord(Object.assign(new PlaybackReportModel(), model, { data }));
}

/** Serves reads from a worker: its share's points in parts as columns, then the rest. */
export function servePlaybackReads(scope: {
  postMessage(reply: PlaybackReadReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PlaybackReadRequest>) => void): void;
}): void {
  scope.addEventListener('message', ({ data: request }) => {
    const { id, share } = request;
    let read: CountedRead<PlaybackReportModel> | undefined;
    try {
      read = readPlaybackShare(request.reply, request.verb, share, request.shares).read;
    } catch (error) {
      if (error instanceof RefusedReply) scope.postMessage({ id, op: 'refused', refusal: error.refusal });
      else
        scope.postMessage({
          id,
          op: 'failed',
          reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      return;
    }
    const points = read?.value.data?.playback ?? [];
    for (let start = 0; start < points.length; start += pointsPerPart) {
      const part = points.slice(start, start + pointsPerPart);
      const columns = packPoints(part);
      scope.postMessage({ id, op: 'points', share, count: part.length, columns }, buffersOf(columns));
    }
    scope.postMessage({
      id,
      op: 'done',
      share,
      model: share === 0 && read ? packEnvelope(read.value) : undefined,
      leftOut: read?.leftOut ?? 0,
    });
  });
}

/** A read under way on the workers. */
interface Pending {
  shares: number;
  done: number;
  points: Playback[][];
  model: PlaybackReportModel | undefined;
  leftOut: number;
  resolve: (read: CountedRead<PlaybackReportModel>) => void;
  reject: (error: Error) => void;
}

/**
 * Reads "get_playback_report" replies for the typed REST client (a deferred reply reader) on up to
 * `readingWorkers` dedicated workers, started with the first read and kept; on this thread where no
 * worker may start. A worker that fails fails the reads under way; the next read starts another.
 */
export class PlaybackReplyReader {
  private workers: Worker[] = [];
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: (() => Worker) | undefined = defaultWorker(),
    private readonly shares = readingWorkers,
  ) {}

  /** Starts the workers ahead of a read (with its request), so their start does not wait for the reply. */
  prepare(): void {
    this.running();
  }

  readReply(reply: Reply, verb: string): Promise<CountedRead<PlaybackReportModel>> {
    const workers = this.running();
    if (workers.length === 0)
      return Promise.resolve().then(() => {
        const { read } = readPlaybackShare(reply, verb);
        if (!read) throw new Error('the reply was not read');
        return read;
      });
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      const shares = workers.length;
      this.pending.set(id, {
        shares,
        done: 0,
        points: Array.from({ length: shares }, () => []),
        model: undefined,
        leftOut: 0,
        resolve,
        reject,
      });
      workers.forEach((worker, share) => {
        // Each worker decodes the bytes itself: the others get copies, the last the bytes' own buffer.
        const last = share === shares - 1;
        const own: Reply = 'json' in reply && !last ? { json: reply.json.slice() } : reply;
        const transfer =
          'json' in own && own.json.buffer instanceof ArrayBuffer && own.json.byteLength === own.json.buffer.byteLength
            ? [own.json.buffer]
            : [];
        worker.postMessage({ id, reply: own, verb, share, shares } satisfies PlaybackReadRequest, transfer);
      });
    });
  }

  private running(): Worker[] {
    if (this.workers.length > 0 || !this.startWorker) return this.workers;
    for (let i = 0; i < this.shares; i += 1) {
      const worker = this.startWorker();
      worker.addEventListener('message', (event: MessageEvent<PlaybackReadReply>) => this.receive(event.data));
      worker.addEventListener('error', () => this.fail('a playback reading worker failed'));
      worker.addEventListener('messageerror', () => this.fail('a playback part could not be received'));
      this.workers.push(worker);
    }
    return this.workers;
  }

  private receive(reply: PlaybackReadReply): void {
    const read = this.pending.get(reply.id);
    if (!read) return;
    switch (reply.op) {
      case 'points':
        unpackPoints(reply.count, reply.columns, read.points[reply.share]);
        return;
      case 'done': {
        if (reply.model !== undefined) read.model = unpackRecord(PlaybackReportModel, reply.model);
        read.leftOut += reply.leftOut;
        read.done += 1;
        if (read.done < read.shares) return;
        this.pending.delete(reply.id);
        const model = read.model ?? new PlaybackReportModel();
        if (model.data) model.data.playback = read.points.flat();
        read.resolve({ value: model, leftOut: read.leftOut });
        return;
      }
      case 'refused':
        this.pending.delete(reply.id);
        read.reject(new RefusedReply(reply.refusal));
        return;
      case 'failed':
        this.pending.delete(reply.id);
        read.reject(new Error(reply.reason));
    }
  }

  private fail(reason: string): void {
    for (const worker of this.workers) worker.terminate();
    this.workers = [];
    for (const read of this.pending.values()) read.reject(new Error(reason));
    this.pending.clear();
  }
}

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./playback_reply_reader.worker.ts', import.meta.url), {
          type: 'module',
          name: 'playback-reply',
        })
    : undefined;
}

/** The app's one playback reply reader; its workers start with the first read. */
export const playbackReplyReader = new PlaybackReplyReader();
