import type { FrameScheduler } from './frame_scheduler';

/**
 * Frames for tests: nothing is drawn until the test calls `frame()`; page turns resolve at once. The
 * clock is `Date.now()`, so a test with fake timers moves it with them.
 */
export class FakeFrameScheduler implements FrameScheduler {
  private callbacks: Array<() => void> = [];

  onNextFrame(cb: () => void): () => void {
    const entry = () => cb();
    this.callbacks.push(entry);
    return () => {
      this.callbacks = this.callbacks.filter((waiting) => waiting !== entry);
    };
  }

  yieldToPage(): Promise<void> {
    return Promise.resolve();
  }

  now(): number {
    return Date.now();
  }

  /** Draws a frame: runs the callbacks that were waiting for it; how many there were. */
  frame(): number {
    const due = this.callbacks;
    this.callbacks = [];
    for (const cb of due) cb();
    return due.length;
  }

  /** Callbacks waiting for the next frame. */
  get waiting(): number {
    return this.callbacks.length;
  }
}
