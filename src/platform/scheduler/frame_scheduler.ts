import { BrowserFrameScheduler } from './browser_frame_scheduler';

// When work that changes the screen runs: before the next frame is drawn, or after the page had a
// turn to handle input and draw. View models batch live data and slice long work through it.

export interface FrameScheduler {
  /**
   * Runs `cb` once before the next frame is drawn. A page that draws no frames (hidden) runs it
   * after a short fallback delay instead, so queued work still ends. Returns the cancel.
   */
  onNextFrame(cb: () => void): () => void;
  /** Resolves once the page had a turn of its own: input handled, a frame drawn if one was due. */
  yieldToPage(): Promise<void>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

let active: FrameScheduler | undefined;

export function frameScheduler(): FrameScheduler {
  active ??= new BrowserFrameScheduler();
  return active;
}

export function setFrameScheduler(next: FrameScheduler | undefined): void {
  active = next;
}
