/*
 * Holds the reader that shares a playback reply among workers to one standard: the same result, or
 * a failure, as decoding the whole text on one thread. Most tests encode a reply to bytes, read it
 * through in-process workers and compare with readRecord or JSON.parse. The rest cover how errors
 * are reported: the place of a bad point, a refused reply and a failing worker.
 */
import { RefusedReply } from '../../../api/reply_rules';
import { PlaybackReportModel } from '../../report/model/playback_report_model';
import { readRecord } from '../../../util/json_reader';
import {
  findPointList,
  PlaybackReplyReader,
  pointsPerPart,
  servePlaybackReads,
  type PlaybackReadReply,
  type PlaybackReadRequest,
} from './playback_reply_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

type Listener = (event: MessageEvent) => void;

/**
 * A worker whose other side runs `servePlaybackReads` here (its warm-up read first, as a worker's),
 * every message structured-cloned as a worker's is.
 */
function inProcessWorker(posted: PlaybackReadReply[] = []): Worker {
  // One list for each direction: what the worker side posts goes to the page's listeners, and
  // requests go to the worker's.
  const pageListeners: Listener[] = [];
  const workerListeners: Listener[] = [];
  servePlaybackReads(
    {
      postMessage: (reply) => {
        // Keeps the reply as it was posted, before cloning, so a test can count the messages.
        posted.push(reply);
        const data = structuredClone(reply);
        // Delivery waits for a microtask, so as with a real worker no answer arrives inside the
        // postMessage call itself. The clone is taken before that, at the time of posting.
        queueMicrotask(() => {
          for (const l of pageListeners) l({ data } as MessageEvent);
        });
      },
      addEventListener: (_type, listener) => workerListeners.push(listener as Listener),
    },
    { warm: true },
  );
  const worker = {
    postMessage: (request: PlaybackReadRequest) => {
      const data = structuredClone(request);
      queueMicrotask(() => {
        for (const l of workerListeners) l({ data } as MessageEvent);
      });
    },
    // Error listeners are dropped, as this worker never raises an error event.
    addEventListener: (type: string, listener: Listener) => type === 'message' && pageListeners.push(listener),
    terminate: () => undefined,
  };
  return worker as unknown as Worker;
}

/**
 * The fields vary with the index so that neighbours differ: even points carry a UTC time with
 * microseconds and odd ones a time without a zone, "dry" stands where a number may come, and each
 * seventh point lacks its address. Point 0 has temperature 4.5 and humidity 40, point 1 has null
 * and "dry".
 */
const point = (i: number) => ({
  id: i,
  device_imei: 861234050998871,
  latitude: 18.5 + i / 1e5,
  longitude: 73.8 - i / 1e5,
  speed: i % 60,
  odometer: 1200.5 + i,
  angle: i % 360,
  device_datetime: i % 2 ? '2024-05-01 10:20:30' : '2024-05-01T10:20:30.000250Z',
  ignition: i % 2,
  ac_status: 0,
  vehicle_name: i % 3 ? 'MH12 KT 4821' : 'Other',
  vehicle_type: 'Truck',
  temp_value_1: i % 4 ? null : 4.5,
  humidity_1: i % 5 ? 'dry' : 40,
  raw_fuel_litre: null,
  smooth_fuel_litre: 180.25,
  short_name: null,
  ...(i % 7 ? { address: 'Pune' } : {}),
});
const reply = (points: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { playback: points, total_distance: 12.5, speed_limit: 60, package_name: 'Fuel Monitoring' },
  status_code: 200,
  ...extra,
});

describe('PlaybackReplyReader', () => {
  it('reads on three workers and gives back what one read gives: every point, in order, in parts', async () => {
    // More than two parts' worth of points, yet split three ways each share fits into one part.
    const points = Array.from({ length: 2 * pointsPerPart + 5 }, (_, i) => point(i));
    const body = reply(points);
    const posted: PlaybackReadReply[] = [];
    const reader = new PlaybackReplyReader(() => inProcessWorker(posted), 3);
    const { value, leftOut } = await reader.readReply({ json: utf8(JSON.stringify(body)) }, 'POST');
    const whole = readRecord(PlaybackReportModel, body);
    expect(value.toJson()).toEqual(whole.toJson());
    expect(value.data?.playback?.map((p) => p.id)).toEqual(points.map((p) => p.id));
    // A JavaScript Date holds no microseconds and a structured clone drops class prototypes, so
    // the time's details are checked after the trip: .000250 s must come back as 250, and the time
    // without a zone as local.
    const [utc, local] = [value.data?.playback?.[0]?.deviceDatetime, value.data?.playback?.[1]?.deviceDatetime];
    expect([utc?.isUtc, utc?.microsecond, local?.isUtc, local?.getTime()]).toEqual([
      true,
      250,
      false,
      whole.data?.playback?.[1]?.deviceDatetime?.getTime(),
    ]);
    expect(leftOut).toBe(0);
    // Each worker sends its share (2,669 points: one part), then its end.
    expect(posted.map((r) => `${r.op}${'share' in r ? r.share : ''}`).sort()).toEqual(
      ['points0', 'points1', 'points2', 'done0', 'done1', 'done2'].sort(),
    );
  });

  // Replies with no point to share out must still keep the difference between an empty list, null
  // and a missing "data".
  it.each([
    ['no points', reply([])],
    ['points null', reply(null)],
    ['no data', { success: true, status_code: 200 }],
  ])('reads a reply with %s as one read does', async (_case, body) => {
    const { value } = await new PlaybackReplyReader(() => inProcessWorker(), 3).readReply(
      { json: utf8(JSON.stringify(body)) },
      'POST',
    );
    expect(value.toJson()).toEqual(readRecord(PlaybackReportModel, body).toJson());
  });

  const p1 = JSON.stringify(point(1));
  // Brackets and quotes inside texts must not count as structure. The name ends in a backslash,
  // which JSON writes as two, so the quote after it does close the text; a scan that took it for
  // an escaped quote would run on.
  const p2 = JSON.stringify({ ...point(2), vehicle_name: 'a "quoted", [bracketed] {name} \\', address: ']}' });
  const tail = '"total_distance":12.5,"speed_limit":60,"package_name":"x"';
  // The last column is the number of points findPointList finds in the bytes. It is undefined
  // where the list can't be settled that way, by a repeated or an escaped key; JSON.parse keeps
  // the last of two equal keys, and the result must match that.
  it.each([
    [
      'texts holding brackets, commas and quotes',
      `{"success":true,"data":{"playback":[${p1},${p2},${p1}],${tail}}}`,
      3,
    ],
    [
      'blanks around everything',
      ` {\n "data" : { "playback" : [ ${p1} ,\n ${p2} ] , ${tail} } , "success" : true }\n`,
      2,
    ],
    ['an empty list with blanks', `{"data":{"playback":[ \n ],${tail}}}`, 0],
    ['a nested key named like the list', `{"data":{"x":{"playback":[1]},"playback":[${p1},${p2}]}}`, 2],
    ['"data" twice (the last holds)', `{"data":{"playback":[${p1}]},"data":{"playback":[${p2},${p1}]}}`, undefined],
    ['"playback" twice', `{"data":{"playback":[${p1}],"playback":[${p2},${p2}]}}`, undefined],
    ['an escaped key', `{"data":{"pl\\u0061yback":[${p1},${p2}],${tail}}}`, undefined],
  ])('reads a reply with %s on the workers as one read of the whole does', async (_case, text, count) => {
    // Found in the bytes (each worker decodes its share), or left to the whole decoding.
    expect(findPointList(utf8(text))?.count).toBe(count);
    const { value } = await new PlaybackReplyReader(() => inProcessWorker(), 3).readReply({ json: utf8(text) }, 'POST');
    expect(value.toJson()).toEqual(readRecord(PlaybackReportModel, JSON.parse(text)).toJson());
  });

  // Each point may be valid when decoded alone, so faults between points or outside the list would
  // go unnoticed if the reader checked nothing but the shares.
  it.each([
    ['an empty item', `{"data":{"playback":[${p1},,${p1}]}}`],
    ['a trailing comma', `{"data":{"playback":[${p1},${p1},]}}`],
    ['a leading comma', `{"data":{"playback":[,${p1},${p1}]}}`],
    ['a list cut short', `{"data":{"playback":[${p1},${p1}`],
    ['text after the reply', `{"data":{"playback":[${p1},${p1}]}} x`],
    ['a broken point', `{"data":{"playback":[${p1},{"id":1 2},${p1}]}}`],
    ['a broken envelope', `{"data":{"playback":[${p1},${p1}]},}`],
  ])('rejects a reply with %s, as decoding it whole does', async (_case, text) => {
    // Proves first that the text is malformed, so the row tests the reader and not a mistake in
    // the sample.
    expect(() => JSON.parse(text)).toThrow();
    await expect(
      new PlaybackReplyReader(() => inProcessWorker(), 3).readReply({ json: utf8(text) }, 'POST'),
    ).rejects.toThrow();
  });

  it.each([
    ['text that is not JSON', { json: utf8('{"data":') }, 'POST'],
    ['points as an object', { json: utf8(JSON.stringify(reply({}))) }, 'POST'],
    ['a decoded text body', { body: 'Busy' }, 'POST'],
  ])('rejects %s, on the workers and on this thread alike', async (_case, given, verb) => {
    await expect(new PlaybackReplyReader(() => inProcessWorker(), 3).readReply(given, verb)).rejects.toThrow();
    // Without a function that starts workers, the reader does the work on the calling thread.
    await expect(new PlaybackReplyReader(undefined).readReply(given, verb)).rejects.toThrow();
  });

  it('names an unreadable point by its place in the whole list, whichever worker read it', async () => {
    const points = Array.from({ length: 30 }, (_, i) => point(i));
    // With 30 points split evenly in three, index 25 is place 5 of the last share. The message
    // must add the 20 points before that share to name [25].
    points[25] = { ...point(25), speed: 'fast' as unknown as number };
    const json = utf8(JSON.stringify(reply(points)));
    const failure = new PlaybackReplyReader(() => inProcessWorker(), 3).readReply({ json }, 'POST');
    await expect(failure).rejects.toThrow('data.playback[25].speed');
  });

  it('turns a POST reply with "success": false into a refusal with its "error"; a GET reads it', async () => {
    // Builds new bytes for each read, so no read depends on what an earlier one did with its
    // buffer.
    const json = () => utf8(JSON.stringify(reply([point(1)], { success: false, error: 'No track' })));
    for (const reader of [new PlaybackReplyReader(() => inProcessWorker(), 3), new PlaybackReplyReader(undefined)]) {
      // The catch turns the rejection into a value whose class and content can be checked. Had the
      // read succeeded, its result would fail the instance check.
      const refused = await reader.readReply({ json: json() }, 'POST').catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(RefusedReply);
      expect((refused as RefusedReply).refusal).toEqual({ message: 'No track' });
      expect((await reader.readReply({ json: json() }, 'GET')).value.success).toBe(false);
    }
  });

  it('fails the reads under way when a worker fails, and starts others for the next', async () => {
    const listeners: Listener[] = [];
    // Keeps just the error listeners and answers any request with an error event, so it never
    // sends a reply.
    const broken = {
      postMessage: () =>
        queueMicrotask(() => {
          for (const l of listeners) l({} as MessageEvent);
        }),
      terminate: vi.fn(),
      addEventListener: (type: string, l: Listener) => type === 'error' && listeners.push(l),
    } as unknown as Worker;
    // The first worker started is the broken one; all later ones work.
    const start = vi
      .fn<() => Worker>()
      .mockReturnValueOnce(broken)
      .mockImplementation(() => inProcessWorker());
    const reader = new PlaybackReplyReader(start, 2);
    const json = () => utf8(JSON.stringify(reply([point(1), point(2), point(3)])));
    await expect(reader.readReply({ json: json() }, 'POST')).rejects.toThrow('worker failed');
    expect((await reader.readReply({ json: json() }, 'POST')).value.data?.playback).toHaveLength(3);
    // Two workers for the first read and two for the second: the healthy partner of the broken
    // worker is not used again.
    expect(start).toHaveBeenCalledTimes(4);
  });
});
