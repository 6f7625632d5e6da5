import { frameScheduler, type FrameScheduler } from '../../platform/scheduler/frame_scheduler';

export interface LiveBatcherOptions {
  /** Batches start at least this many milliseconds apart (0: one per frame). */
  minIntervalMs?: number;
  scheduler?: () => FrameScheduler;
}

/**
 * What `apply` is given: the batch in order of arrival, and whether the feed is stopping (the owner
 * brings its data up to date and leaves the drawing out). A promise makes the next batch wait for it.
 */
export type ApplyBatch<M> = (batch: M[], stopping: boolean) => void | Promise<void>;

/**
 * Live messages come faster than frames are drawn: they are queued as they arrive and applied in
 * their order of arrival, at most once per animation frame, so what a batch gives is what applying
 * its messages one by one gives. A batch still being followed (an owner's promise) holds the next one
 * back; the messages meanwhile join it.
 */
export class LiveBatcher<M> {
  private queue: M[] = [];
  private cancelFrame: (() => void) | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private lastStart = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly apply: ApplyBatch<M>,
    private readonly options: LiveBatcherOptions = {},
  ) {}

  /** Messages queued and not applied yet. */
  get size(): number {
    return this.queue.length;
  }

  push(messages: readonly M[]): void {
    if (this.closed || messages.length === 0) return;
    for (const message of messages) this.queue.push(message);
    this.schedule();
  }

  /** Applies what is queued now, also while an earlier batch is still being followed. */
  flush(stopping = false): void {
    this.unschedule();
    if (this.queue.length > 0) this.run(stopping);
  }

  /** Drops what is queued; nothing is applied any more. */
  close(): void {
    this.closed = true;
    this.unschedule();
    this.queue = [];
  }

  private get scheduler(): FrameScheduler {
    return (this.options.scheduler ?? frameScheduler)();
  }

  private schedule(): void {
    if (this.closed || this.queue.length === 0) return;
    if (this.cancelFrame || this.pause !== undefined || this.running) return;
    const wait = this.lastStart + (this.options.minIntervalMs ?? 0) - this.scheduler.now();
    if (wait > 0) {
      this.pause = setTimeout(() => {
        this.pause = undefined;
        this.schedule();
      }, wait);
      return;
    }
    this.cancelFrame = this.scheduler.onNextFrame(() => {
      this.cancelFrame = undefined;
      if (!this.closed && this.queue.length > 0) this.run(false);
    });
  }

  private unschedule(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    clearTimeout(this.pause);
    this.pause = undefined;
  }

  private run(stopping: boolean): void {
    const batch = this.queue;
    this.queue = [];
    this.lastStart = this.scheduler.now();
    const result = this.apply(batch, stopping);
    if (!result) {
      this.schedule();
      return;
    }
    const running: Promise<void> = result
      .catch((error: unknown) => console.error('A live batch failed', error))
      .finally(() => {
        if (this.running !== running) return;
        this.running = undefined;
        this.schedule();
      });
    this.running = running;
  }
}
