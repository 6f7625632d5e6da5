/*
 * Steps the batcher by hand: frames run when a test calls `frame()`, so what is queued, waiting or
 * applied can be checked between them. The apply callback records the batches, and the promise it
 * may return decides when the next one can start.
 */
import { FakeFrameScheduler } from '../../platform/scheduler/fake_frame_scheduler';
import { LiveBatcher } from './live_batcher';

describe('live batches', () => {
  let frames: FakeFrameScheduler;
  beforeEach(() => {
    frames = new FakeFrameScheduler();
  });
  afterEach(() => vi.useRealTimers());

  function batcher(apply: (batch: number[], stopping: boolean) => void | Promise<void>, minIntervalMs = 0) {
    return new LiveBatcher<number>(apply, { minIntervalMs, scheduler: () => frames });
  }

  it('applies what arrived at most once per frame, in order of arrival', () => {
    const applied: number[][] = [];
    const live = batcher((batch) => void applied.push(batch));
    live.push([1, 2]);
    live.push([3]);
    expect([applied, frames.waiting]).toEqual([[], 1]);
    frames.frame();
    live.push([4]);
    frames.frame();
    expect(frames.frame()).toBe(0);
    expect(applied).toEqual([[1, 2, 3], [4]]);
  });

  it('holds the next batch back while one is still being followed; what came meanwhile joins it', async () => {
    const applied: number[][] = [];
    let done!: () => void;
    const live = batcher((batch) => {
      applied.push(batch);
      // The first batch stays pending until `done` is called; later ones return undefined and
      // count as finished at once.
      return applied.length === 1 ? new Promise<void>((resolve) => (done = resolve)) : undefined;
    });
    live.push([1]);
    frames.frame();
    live.push([2]);
    live.push([3]);
    expect(frames.waiting).toBe(0);
    done();
    // The batcher clears its running promise in a `finally` step, some microtasks after `done`, so
    // the next frame is not requested yet when `done` returns.
    await vi.waitFor(() => expect(frames.waiting).toBe(1));
    frames.frame();
    expect(applied).toEqual([[1], [2, 3]]);
  });

  it('starts batches at least the interval apart', () => {
    vi.useFakeTimers();
    const applied: number[][] = [];
    const live = batcher((batch) => void applied.push(batch), 100);
    live.push([1]);
    frames.frame();
    live.push([2]);
    vi.advanceTimersByTime(99);
    expect(frames.frame()).toBe(0);
    // The timer set for the pause works out the wait again when it fires, so the scheduler's clock
    // has to advance with the fake timers: at 99 ms no frame is requested, at 100 ms the wait is 0
    // and one is.
    vi.advanceTimersByTime(1);
    frames.frame();
    expect(applied).toEqual([[1], [2]]);
  });

  it('flushes at once when asked, telling whether the feed stops, and applies nothing once closed', () => {
    const applied: Array<[number[], boolean]> = [];
    const live = batcher((batch, stopping) => void applied.push([batch, stopping]));
    live.push([1, 2]);
    live.flush(true);
    expect(frames.waiting).toBe(0);
    live.push([3]);
    live.close();
    live.push([4]);
    live.flush();
    // Message 3 was dropped by `close` and 4 refused by `push`, so the last flush finds an empty
    // queue.
    expect([frames.frame(), applied]).toEqual([0, [[[1, 2], true]]]);
  });
});
