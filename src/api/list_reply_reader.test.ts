/*
 * Runs `ListReplyReader` against a worker living in the test's own process, and without a worker,
 * to show that both paths give the same outcome. The replies are real JSON bytes, so decoding,
 * refusal, lenient reading, packing and unpacking all take part. The last test swaps in a worker
 * that only fails, to follow how the reader recovers.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, field } from '../util/json_reader';
import { ListReplyReader, rowsPerPart } from './list_reply_reader';
import { inProcessListWorker } from './list_reply_reader_test_support';
import { RefusedReply } from './reply_rules';

class Stop extends defineRecord({ id: field.integer, startDatetime: field.dateTime.at('start_datetime') }) {}
class StopReport extends defineRecord({
  success: field.flag,
  data: field.lenientList(Stop),
  statusCode: field.integer.at('status_code'),
}) {}
const classes = { stops: StopReport };

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Rows listed in `bad` get an id that is no integer, so the lenient list drops them. `extra` comes
 * after the valid fields and can override them, but not `data`.
 */
const reply = (count: number, bad: number[] = [], extra: Record<string, unknown> = {}) =>
  utf8(
    JSON.stringify({
      success: true,
      status_code: 200,
      ...extra,
      data: Array.from({ length: count }, (_, i) => ({
        id: bad.includes(i) ? 'x' : i,
        start_datetime: '2024-05-01T10:20:30.000250Z',
      })),
    }),
  );

type Listener = (event: MessageEvent) => void;
const inProcessWorker = () => inProcessListWorker(classes);

describe('ListReplyReader', () => {
  it('sends the first rows ahead, then every row in parts, in order, with those left out counted', async () => {
    const { worker, posted } = inProcessWorker();
    // 203 rows less the two bad ones leave 201, sent as parts of 100, 100 and 1: hence three
    // "part" messages below.
    const count = 2 * rowsPerPart + 3;
    const heads: number[][] = [];
    const { value, leftOut } = await new ListReplyReader(classes, () => worker)
      .reading('stops', { head: { count: 5, take: (rows) => heads.push(rows.map((r) => r.id ?? -1)) } })
      .readReply({ json: reply(count, [1, count - 1]) }, 'POST');
    // The head is cut from the raw rows before reading: of the first five, row 1 is dropped and
    // four arrive.
    expect(heads).toEqual([[0, 2, 3, 4]]);
    expect(value.data?.map((r) => r.id)).toEqual(
      Array.from({ length: count }, (_, i) => i).filter((i) => i !== 1 && i !== count - 1),
    );
    // Row 1 is read twice, in the head and in the full read, yet counts once, since only the full
    // read is counted.
    expect([leftOut, value.success, value.statusCode, value instanceof StopReport]).toEqual([2, true, 200, true]);
    const time = value.data?.[0]?.startDatetime;
    // A Date holds no more than milliseconds, so the 250 microseconds must cross the worker
    // separately.
    expect([time?.toISOString(), time?.microsecond, time?.isUtc]).toEqual(['2024-05-01T10:20:30.000Z', 250, true]);
    expect(posted.map((r) => r.op)).toEqual(['head', 'part', 'part', 'part', 'done']);
  });

  it.each([
    ['a refusal', { json: utf8('{"success":false,"error":"No data"}') }, 'refused', 'refused'],
    ['a reply that does not read', { json: reply(3, [], { success: 'yes' }) }, 'nothing', 'unreadable'],
    ['text that is not JSON', { json: utf8('{"data":') }, 'unreadable', 'unreadable'],
  ] as const)('%s: alike on the worker and on this thread', async (_case, given, orNothing, strict) => {
    const outcome = async (startWorker: (() => Worker) | undefined, quiet: boolean) => {
      const reader = new ListReplyReader(classes, startWorker);
      const headTaken = vi.fn();
      try {
        const read = await reader
          .reading('stops', { orNothing: quiet, head: { count: 1, take: headTaken } })
          .readReply(given, 'POST');
        return [read.value === undefined ? 'nothing' : 'read', headTaken.mock.calls.length];
      } catch (error) {
        // A failure on the worker arrives as a plain Error carrying the reason, so only a refusal
        // can be told apart by its class on both paths.
        return [error instanceof RefusedReply ? 'refused' : 'unreadable', headTaken.mock.calls.length];
      }
    };
    for (const start of [() => inProcessWorker().worker, undefined]) {
      // No head in any case: refusal and decoding come before it, and the three-row reply already
      // fails while its one-row head is read.
      expect(await outcome(start, true)).toEqual([orNothing, 0]);
      expect(await outcome(start, false)).toEqual([strict, 0]);
    }
  });

  it('fails the reads under way when the worker fails, and starts another for the next', async () => {
    const listeners: Listener[] = [];
    const broken = {
      postMessage: () =>
        queueMicrotask(() => {
          for (const l of listeners) l({} as MessageEvent);
        }),
      terminate: vi.fn(),
      // Only "error" listeners are kept, so every message posted to this worker ends in the
      // reader's failure handling.
      addEventListener: (type: string, l: Listener) => type === 'error' && listeners.push(l),
    } as unknown as Worker;
    const start = vi.fn<() => Worker>().mockReturnValueOnce(broken).mockReturnValueOnce(inProcessWorker().worker);
    const reader = new ListReplyReader(classes, start);
    await expect(reader.reading('stops').readReply({ json: reply(1) }, 'POST')).rejects.toThrow('worker failed');
    expect((await reader.reading('stops').readReply({ json: reply(1) }, 'POST')).value.data).toHaveLength(1);
    // `reading` starts a worker and `readReply` reuses it, so two reads with a failure between
    // them make two starts, not four.
    expect(start).toHaveBeenCalledTimes(2);
  });
});
