import type { FrameScheduler } from './frame_scheduler';

/** How long a frame callback waits at most for a frame (a hidden page draws none). */
export const frameFallbackMs = 100;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Animation frames and page turns of the browser. Where there is no renderer (Node) a frame is the
 * next timer turn, so the same code runs in view-model tests.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  onNextFrame(cb: () => void): () => void {
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      cb();
    };
    const hasFrames = typeof requestAnimationFrame === 'function';
    const timer = setTimeout(run, hasFrames ? frameFallbackMs : 0);
    const frame = hasFrames ? requestAnimationFrame(run) : undefined;
    return () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }

  yieldToPage(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
    // A message task runs after the input and rendering the page has waiting, without a timer's clamp.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }

  now(): number {
    return performance.now();
  }
}
