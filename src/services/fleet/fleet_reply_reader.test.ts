/*
 * Exercises the fleet reply reader end to end: a built reply goes in as UTF-8 bytes, and the
 * vehicles, the left-out count and the worker's messages are checked. An in-process worker records
 * what it posts, so the split into parts can be seen. Unreadable replies must reject with a worker
 * and without one.
 */
import { describe, expect, it } from 'vitest';
import { ListReplyReader, rowsPerPart } from '../../api/list_reply_reader';
import { inProcessListWorker } from '../../api/list_reply_reader_test_support';
import { fleetReplyClasses } from './fleet_reply_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Indexes in `bad` get their speed as the text '57', which the integer field refuses, so the
 * lenient list drops those vehicles.
 */
const fleet = (count: number, bad: number[] = []) =>
  utf8(
    JSON.stringify({
      success: true,
      status_code: 200,
      data: Array.from({ length: count }, (_, i) => ({
        id: i,
        speed: bad.includes(i) ? '57' : 40,
        device_updatedtime: '2024-05-01T10:20:30.000250Z',
      })),
    }),
  );

const reader = (startWorker: (() => Worker) | undefined) =>
  new ListReplyReader(fleetReplyClasses, startWorker).reading('fleet');

describe('the fleet reply reader', () => {
  it('reads on the worker and gives the vehicles back whole, in order, in parts, with those left out counted', async () => {
    const { worker, posted } = inProcessListWorker(fleetReplyClasses);
    // Two full parts and three rows: with two vehicles left out, 2 * rowsPerPart + 1 remain, which
    // still need a third part.
    const count = 2 * rowsPerPart + 3;
    const { value, leftOut } = await reader(() => worker).readReply({ json: fleet(count, [1, count - 1]) }, 'GET');
    expect(value.data?.map((v) => v.id)).toEqual(
      Array.from({ length: count }, (_, i) => i).filter((i) => i !== 1 && i !== count - 1),
    );
    expect([leftOut, value.success, value.status_code]).toEqual([2, true, 200]);
    const time = value.data?.[0]?.deviceUpdatedtime;
    // A Date holds whole milliseconds, so the 250 microseconds must cross from the worker
    // separately.
    expect([time?.toISOString(), time?.microsecond, time?.isUtc]).toEqual(['2024-05-01T10:20:30.000Z', 250, true]);
    expect(posted.map((r) => r.op)).toEqual(['part', 'part', 'part', 'done']);
  });

  it.each([
    ['text that is not JSON', { json: utf8('{"data":') }],
    ['data as an object', { json: utf8('{"data":{}}') }],
    ['a decoded text body', { body: 'Busy' }],
  ])('rejects %s, on the worker and on this thread alike', async (_case, reply) => {
    await expect(reader(() => inProcessListWorker(fleetReplyClasses).worker).readReply(reply, 'GET')).rejects.toThrow();
    await expect(reader(undefined).readReply(reply, 'GET')).rejects.toThrow();
  });
});
