import { postRefusal, RefusedReply, type Refusal } from '../../../api/reply_rules';
import {
  cannotRead,
  countLeftOut,
  DateTime,
  readRecord,
  RecordReadError,
  recordReader,
  type CountedRead,
  type FieldKind,
} from '../../../util/json_reader';
import { isJsonObject } from '../../../util/reply_reading';
import { packRecord, unpackRecord } from '../../../util/record_transfer';
import { Playback, PlaybackData, PlaybackReportModel } from '../../report/model/playback_report_model';

// A week's track is 60,000 points, 22 MB of JSON: decoding it and reading every point takes most of a
// second, several on a phone, which the page cannot give. Workers read it instead, the points split
// between them (each finds the point list in the bytes, decodes and reads the other fields and its
// share of the points, the first sending the other fields), and send the points back as columns of typed arrays, moved rather than copied, in parts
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
  /** `count` points of the share from its point `start`. */
  | { id: number; op: 'points'; share: number; start: number; count: number; columns: Record<string, Column> }
  /** The share is read and sent; the first share also carries the reply's other fields, packed. */
  | { id: number; op: 'done'; share: number; model?: unknown; leftOut: number }
  | { id: number; op: 'refused'; refusal: Refusal }
  | { id: number; op: 'failed'; reason: string };

const playbackFields = Object.entries(Playback.fields) as Array<[string, FieldKind<unknown>]>;

/** The decoded body of a reply; a POST's body may refuse its request. */
function decodedBody(reply: Reply, verb: string): unknown {
  const body: unknown = 'json' in reply ? JSON.parse(new TextDecoder().decode(reply.json)) : reply.body;
  return refusing(body, verb);
}

function refusing<T>(body: T, verb: string): T {
  const refusal = verb === 'POST' ? postRefusal(body) : undefined;
  if (refusal) throw new RefusedReply(refusal);
  return body;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;
const blank = (byte: number | undefined) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** Where the point list lies in a reply's bytes: its brackets and the commas between its items. */
export interface PointList {
  open: number;
  close: number;
  /** Offsets of the commas between the items, in order. */
  commas: number[];
  count: number;
}

/**
 * Finds "data"."playback" in a reply's bytes without decoding them, so each worker decodes only its
 * share of the points. Undefined when the bytes do not show it plainly: no such list, a key of the
 * two outer objects written with an escape, or one of them given twice (JSON.parse keeps the last).
 * The pieces are then decoded apart and checked (each piece's item count), so bytes that are not
 * JSON still fail as they would whole.
 */
export function findPointList(bytes: Uint8Array): PointList | undefined {
  const decoder = new TextDecoder();
  const n = bytes.length;
  let depth = 0;
  // The two outer objects: whether a key comes next, the last key read, the keys seen.
  let keyNext1 = false;
  let keyNext2 = false;
  let key1 = '';
  let key2 = '';
  let inData = false;
  let inList = false;
  let seenData = false;
  let seenPoints = false;
  let open = -1;
  let close = -1;
  const commas: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const c = bytes[i];
    if (c === QUOTE) {
      let j = i + 1;
      let escaped = false;
      for (; j < n; j += 1) {
        const d = bytes[j];
        if (d === BACKSLASH) {
          escaped = true;
          j += 1;
        } else if (d === QUOTE) break;
      }
      if (j >= n) return undefined;
      if ((depth === 1 && keyNext1) || (depth === 2 && inData && keyNext2)) {
        if (escaped) return undefined;
        const key = decoder.decode(bytes.subarray(i + 1, j));
        if (depth === 1) {
          keyNext1 = false;
          key1 = key;
          if (key === 'data' && seenData) return undefined;
          seenData ||= key === 'data';
        } else {
          keyNext2 = false;
          key2 = key;
          if (key === 'playback' && seenPoints) return undefined;
          seenPoints ||= key === 'playback';
        }
      }
      i = j;
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      depth += 1;
      if (depth === 1) {
        if (c !== OPEN_OBJECT) return undefined;
        keyNext1 = true;
      } else if (depth === 2) {
        inData = c === OPEN_OBJECT && key1 === 'data';
        keyNext2 = inData;
      } else if (depth === 3 && inData && c === OPEN_LIST && key2 === 'playback') {
        open = i;
        inList = true;
      }
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      if (depth === 3 && inList) {
        close = i;
        inList = false;
      }
      if (depth === 2) inData = false;
      depth -= 1;
      if (depth < 0) return undefined;
    } else if (c === COMMA) {
      if (depth === 1) keyNext1 = true;
      else if (depth === 2 && inData) keyNext2 = true;
      else if (depth === 3 && inList) commas.push(i);
    }
  }
  if (depth !== 0 || open < 0 || close < 0) return undefined;
  let empty = true;
  for (let i = open + 1; i < close && empty; i += 1) empty = blank(bytes[i]);
  return { open, close, commas, count: empty ? 0 : commas.length + 1 };
}

/** The share's points and the reply's other fields (its list empty), each decoded from its own bytes. */
function decodedShare(
  bytes: Uint8Array,
  list: PointList,
  share: number,
  shares: number,
): { envelope: unknown; points: unknown[]; offset: number } {
  const decoder = new TextDecoder();
  const envelope: unknown = JSON.parse(
    decoder.decode(bytes.subarray(0, list.open + 1)) + decoder.decode(bytes.subarray(list.close)),
  );
  const size = Math.ceil(list.count / shares);
  const from = Math.min(list.count, share * size);
  const to = Math.min(list.count, from + size);
  if (from === to) return { envelope, points: [], offset: from };
  const start = from === 0 ? list.open + 1 : (list.commas[from - 1] ?? 0) + 1;
  const end = to === list.count ? list.close : (list.commas[to - 1] ?? 0);
  const points: unknown = JSON.parse(`[${decoder.decode(bytes.subarray(start, end))}]`);
  // An empty piece ("[1,,2]") decodes as no item: the count tells.
  if (!Array.isArray(points) || points.length !== to - from) throw new SyntaxError('The point list is not JSON');
  return { envelope, points, offset: from };
}

/** A share's cut of a reply: the reply with only the share's points, and where they start in the whole list. */
interface ShareSlice {
  slice: unknown;
  offset: number;
}

/**
 * Cuts share `share` of `shares` out of a reply: the reply as the record reader reads it, its point
 * list cut to the share's slice (every share holds the other fields; only a slice's points differ).
 * A reply whose points are no list is `whole`: read by the first share, no points for the others.
 */
function shareSlice(reply: Reply, verb: string, share: number, shares: number): ShareSlice | { whole: unknown } {
  const list = 'json' in reply && shares > 1 ? findPointList(reply.json) : undefined;
  if ('json' in reply && list) {
    const decoded = decodedShare(reply.json, list, share, shares);
    const envelope = refusing(decoded.envelope, verb);
    // Found where the bytes hold "data"."playback" as a list: the envelope has both.
    const data = isJsonObject(envelope) && isJsonObject(envelope.data) ? envelope.data : {};
    return { slice: { ...(envelope as object), data: { ...data, playback: decoded.points } }, offset: decoded.offset };
  }
  const body = decodedBody(reply, verb);
  const data = isJsonObject(body) ? body.data : undefined;
  const points = isJsonObject(data) ? data.playback : undefined;
  if (!isJsonObject(body) || !isJsonObject(data) || !Array.isArray(points) || shares <= 1) return { whole: body };
  const size = Math.ceil(points.length / shares);
  const offset = share * size;
  return { slice: { ...body, data: { ...data, playback: points.slice(offset, offset + size) } }, offset };
}

/** Reads a share's cut with the record reader; a point's error names its place in the whole list. */
function readSlice({ slice, offset }: ShareSlice): CountedRead<PlaybackReportModel> {
  try {
    return countLeftOut(() => readRecord(PlaybackReportModel, slice));
  } catch (error) {
    // The reason names the point by its place in the whole list, not in the slice.
    const at = error instanceof RecordReadError ? /^data\.playback\[(\d+)\](.*)$/.exec(error.path) : null;
    if (at && error instanceof RecordReadError)
      throw new RecordReadError(`data.playback[${offset + Number(at[1])}]${at[2] ?? ''}`, error.reason);
    throw error;
  }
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
  const cut = shareSlice(reply, verb, share, shares);
  if ('whole' in cut)
    return {
      read: share === 0 ? countLeftOut(() => readRecord(PlaybackReportModel, cut.whole)) : undefined,
      offset: 0,
    };
  return { read: readSlice(cut), offset: cut.offset };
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

type Setter = (target: Record<string, unknown>, i: number) => void;

/** How each field's column sets its value on a record, in declaration order. */
function columnSetters(columns: Record<string, Column>): Setter[] {
  const setters: Setter[] = [];
  for (const [name] of playbackFields) {
    const column = columns[name];
    if (!column) continue;
    switch (column.kind) {
      case 'number': {
        const values = column.values;
        setters.push((target, i) => {
          const v = values[i] as number;
          if (!Number.isNaN(v)) target[name] = v;
        });
        break;
      }
      case 'flag': {
        const values = column.values;
        setters.push((target, i) => {
          const v = values[i] as number;
          if (v >= 0) target[name] = v === 1;
        });
        break;
      }
      case 'text': {
        const { words, index } = column;
        setters.push((target, i) => {
          const at = index[i] as number;
          if (at >= 0) target[name] = words[at];
        });
        break;
      }
      case 'dateTime': {
        const { epochMs, utc, microsecond } = column;
        setters.push((target, i) => {
          const ms = epochMs[i] as number;
          if (!Number.isNaN(ms)) target[name] = DateTime.of(ms, utc[i] === 1, microsecond[i] as number);
        });
        break;
      }
      case 'plain': {
        const values = column.values;
        setters.push((target, i) => {
          if (values[i] !== undefined) target[name] = values[i];
        });
      }
    }
  }
  return setters;
}

/**
 * The records of `count` points from their columns, the values as they were read, put in `into`
 * from index `at` (a part sent again replaces its records).
 */
export function unpackPoints(
  count: number,
  columns: Record<string, Column>,
  into: Playback[] = [],
  at = into.length,
): Playback[] {
  // Point by point, each record's fields set in one go: the page's share of a read.
  const setters = columnSetters(columns);
  for (let i = 0; i < count; i += 1) {
    const record = new Playback();
    const target = record as unknown as Record<string, unknown>;
    for (const set of setters) set(target, i);
    into[at + i] = record;
  }
  return into;
}

/** The reply's fields but its points, packed. */
function packEnvelope(model: PlaybackReportModel): unknown {
  const data = model.data && Object.assign(new PlaybackData(), model.data, { playback: undefined });
  return packRecord(Object.assign(new PlaybackReportModel(), model, { data }));
}

type Post = (reply: PlaybackReadReply, transfer?: Transferable[]) => void;

/** Sends points in parts as columns, each with its place in the share. */
function postPoints(post: Post, id: number, share: number, points: readonly Playback[], from = 0): void {
  for (let start = 0; start < points.length; start += pointsPerPart) {
    const part = points.slice(start, start + pointsPerPart);
    const columns = packPoints(part);
    post({ id, op: 'points', share, start: from + start, count: part.length, columns }, buffersOf(columns));
  }
}

const readPoint = recordReader(Playback);

/**
 * Reads a share's points part by part, each sent as soon as it is read, so the page builds its
 * records while the rest are read. Only for a cut the plain reading takes whole: the reply's other
 * fields first, then every point; false as soon as it gives up on a value (the record reader then
 * reads the cut again and names the fault, or reads it as it may).
 */
function streamSlice(post: Post, id: number, share: number, cut: ShareSlice): PlaybackReportModel | false {
  const slice = cut.slice as { data: { playback: unknown[] } };
  const raw = slice.data.playback;
  const model = recordReader(PlaybackReportModel)({ ...slice, data: { ...slice.data, playback: [] } });
  if (model === cannotRead) return false;
  const points: Playback[] = new Array(raw.length);
  for (let start = 0; start < raw.length; start += pointsPerPart) {
    const end = Math.min(raw.length, start + pointsPerPart);
    for (let i = start; i < end; i += 1) {
      const point = readPoint(raw[i]);
      if (point === cannotRead) return false;
      points[i] = point;
    }
    postPoints(post, id, share, points.slice(start, end), start);
  }
  if (model.data) model.data.playback = points;
  return model;
}

/** A made-up point of every field's kind, as the service writes them. */
function samplePoint(i: number): Record<string, unknown> {
  const point: Record<string, unknown> = {};
  for (const [name, kind] of playbackFields) {
    const key = kind.key ?? name;
    if (kind.tag === 'integer') point[key] = i;
    else if (kind.tag === 'real') point[key] = i + 0.25;
    else if (kind.tag === 'text') point[key] = `t${i % 3}`;
    else if (kind.tag === 'dateTime') point[key] = '2024-05-01 10:20:30';
    else point[key] = i % 2 === 0 ? null : i;
  }
  return point;
}

/** Points in the warm-up read: enough for the engine to compile the reading's loops. */
export const warmUpPoints = 3000;

/**
 * Reads a made-up reply once, posting nothing: a fresh worker's first read runs its loops cold,
 * and the workers start with the request, well before its reply comes.
 */
function warmUp(shares: number): void {
  const playback = Array.from({ length: warmUpPoints }, (_, i) => samplePoint(i));
  const json = new TextEncoder().encode(JSON.stringify({ success: true, data: { playback } }));
  try {
    const cut = shareSlice({ json }, 'POST', 0, shares);
    if (!('whole' in cut)) streamSlice(() => undefined, 0, 0, cut);
  } catch {
    // Only practice: the real reads report their own failures.
  }
}

/** Serves reads from a worker: its share's points in parts as columns, then the rest. */
export function servePlaybackReads(
  scope: {
    postMessage(reply: PlaybackReadReply, transfer?: Transferable[]): void;
    addEventListener(type: 'message', listener: (event: MessageEvent<PlaybackReadRequest>) => void): void;
  },
  { warm = false }: { warm?: boolean } = {},
): void {
  if (warm) warmUp(readingWorkers);
  const post: Post = (reply, transfer) => scope.postMessage(reply, transfer);
  scope.addEventListener('message', ({ data: request }) => {
    const { id, share } = request;
    let read: CountedRead<PlaybackReportModel> | undefined;
    try {
      const cut = shareSlice(request.reply, request.verb, share, request.shares);
      if ('whole' in cut) {
        read = share === 0 ? countLeftOut(() => readRecord(PlaybackReportModel, cut.whole)) : undefined;
        postPoints(post, id, share, read?.value.data?.playback ?? []);
      } else {
        const streamed = streamSlice(post, id, share, cut);
        if (streamed) read = { value: streamed, leftOut: 0 };
        else {
          // Read again as a whole; its parts replace any sent.
          read = readSlice(cut);
          postPoints(post, id, share, read.value.data?.playback ?? []);
        }
      }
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
        unpackPoints(reply.count, reply.columns, read.points[reply.share], reply.start);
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
