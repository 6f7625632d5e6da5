import { Playback } from '../model/playback_report_model';
import { routeTransfer, setPolyline, type IsolatePolylineModel } from './playback_route';
import { routeOfTrack, trackColumns } from './playback_route_client';

type Listener = (event: MessageEvent) => void;

/** A worker whose other side runs the route here, a task later, every message moved as a worker's is. */
function inProcessWorker(): Worker & { terminated: boolean } {
  const listeners: Listener[] = [];
  const worker = {
    terminated: false,
    postMessage(message: IsolatePolylineModel, transfer: Transferable[]) {
      // Cloning with the transfer list detaches the sender's columns during the call, as a real
      // postMessage does.
      const input = structuredClone(message, { transfer });
      setTimeout(() => {
        // A terminated worker must stay silent, so the work is dropped if the request was
        // cancelled before this timer ran.
        if (worker.terminated) return;
        const reply = setPolyline(input);
        const data = structuredClone(reply, { transfer: routeTransfer(reply) });
        for (const l of listeners) l({ data } as MessageEvent);
      });
    },
    // routeOfTrack also listens for error and messageerror; those listeners are ignored because
    // this worker raises neither.
    addEventListener: (type: string, listener: Listener) => type === 'message' && listeners.push(listener),
    terminate() {
      worker.terminated = true;
    },
  };
  return worker as unknown as Worker & { terminated: boolean };
}

/**
 * At a limit of 60 the speeds 50, 70, 50 give three runs, black, red, black.
 */
const records = [
  { latitude: 18.5, longitude: 73.75, speed: 50, angle: 90 },
  { latitude: 18.75, longitude: 74, speed: 70 },
  { latitude: 19, longitude: 74.25, speed: 50, angle: 10 },
].map((json) => Playback.fromJson(json));

describe('routeOfTrack', () => {
  // Passing undefined makes the default parameter apply. Node has no global Worker, so
  // defaultWorker gives undefined too and the route is made on this thread.
  it.each<[string, (() => Worker) | undefined]>([
    ['on this thread in Node', undefined],
    ['on a worker', () => inProcessWorker()],
    [
      'on this thread where no worker may start',
      () => {
        throw new Error('refused by the page’s policy');
      },
    ],
  ])('gives the dashed lines and the moves of a track %s', async (_case, startWorker) => {
    const route = await routeOfTrack(60, trackColumns(records), startWorker).result;
    // The line ids are left out of the comparison because they hold the real clock's time.
    expect(
      route?.polylines.map(({ color, width, points, patterns, zIndex, visible, onTap }) => ({
        color,
        width,
        points: points.map((p) => [p.latitude, p.longitude]),
        patterns,
        zIndex,
        visible,
        onTap,
      })),
    ).toEqual(
      [
        [0xff000000, 2, [[18.5, 73.75]]],
        [
          0xfff44336,
          2,
          [
            [18.5, 73.75],
            [18.75, 74],
          ],
        ],
        [
          0xff000000,
          2,
          [
            [18.75, 74],
            [19, 74.25],
          ],
        ],
      ].map(([color, width, points]) => ({
        color,
        width,
        points,
        patterns: [
          { kind: 'dash', length: 20 },
          { kind: 'gap', length: 5 },
        ],
        zIndex: 0,
        visible: true,
        onTap: undefined,
      })),
    );
    expect(route?.lastRun).toEqual([
      { latitude: 18.75, longitude: 74 },
      { latitude: 19, longitude: 74.25 },
    ]);
    // Three points make two pairs of 21 moves, so index 42 below is one past the end and gives
    // undefined.
    expect(route?.moves.length).toBe(42);
    // The second point has no angle: 0.
    expect([20, 21, 42].map((i) => route?.moves.moveAt(i))).toEqual([
      { angle: 90, position: { latitude: 18.75, longitude: 74 }, pointIndex: 0 },
      { angle: 0, position: { latitude: 18.75, longitude: 74 }, pointIndex: 1 },
      undefined,
    ]);
  });

  it('moves the columns to the worker and ends a cancelled request, so the later one wins', async () => {
    const workers: Array<Worker & { terminated: boolean }> = [];
    const start = () => {
      const worker = inProcessWorker();
      workers.push(worker);
      return worker;
    };
    const columns = trackColumns(records);
    const earlier = routeOfTrack(60, columns, start);
    // Checked before any await: the columns are given up as soon as the request starts, so the
    // later request builds its own.
    expect(columns.latitude.length).toBe(0);
    earlier.cancel();
    const later = routeOfTrack(0, trackColumns(records), start);
    expect(await earlier.result).toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);
    // With limit 0 the first point is already over, which closes an empty black run 2 wide; the
    // red run stays open to the end and is 6 wide.
    expect((await later.result)?.polylines.map((line) => line.width)).toEqual([2, 6]);
    // A request that succeeds ends its worker as well, since each worker serves one track.
    expect(workers[1]?.terminated).toBe(true);
  });

  it('gives no route when cancelled before this thread makes it, or when its worker fails', async () => {
    // This thread makes the route in a later task, so a cancel in the same task comes first and
    // the work is skipped.
    const cancelled = routeOfTrack(60, trackColumns(records), undefined);
    cancelled.cancel();
    const failing = () => {
      const listeners: Listener[] = [];
      return {
        postMessage: () =>
          setTimeout(() => {
            // The event carries no message, so the log line falls back to its type.
            for (const l of listeners) l({ type: 'error' } as MessageEvent);
          }),
        addEventListener: (type: string, listener: Listener) => type === 'error' && listeners.push(listener),
        terminate: () => undefined,
      } as unknown as Worker;
    };
    expect(await cancelled.result).toBeUndefined();
    // A worker that fails after starting resolves to undefined: the promise does not reject, and
    // the route is not made again on this thread.
    expect(await routeOfTrack(60, trackColumns(records), failing).result).toBeUndefined();
  });
});
