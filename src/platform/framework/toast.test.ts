/*
 * Drives the toast queue on fake timers, checking order, durations, default colours and that empty
 * messages are ignored.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { toast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Clearing comes first because a pending timeout belongs to the fake timers.
  toast.clear();
  vi.useRealTimers();
});

test('toasts show one at a time, each for its duration, dark grey with white text by default', () => {
  toast.show('first');
  toast.show('second', { background: 'rgba(255,0,0,0.8)', color: '#000', durationMs: 500 });
  expect(toast.current).toMatchObject({ message: 'first', background: '#323232', color: '#ffffff' });
  // The default lasts 2000 ms, so the first toast survives 1999 ms and the next millisecond starts
  // the second.
  vi.advanceTimersByTime(1999);
  expect(toast.current?.message).toBe('first');
  vi.advanceTimersByTime(1);
  expect(toast.current).toMatchObject({ message: 'second', background: 'rgba(255,0,0,0.8)', color: '#000' });
  vi.advanceTimersByTime(500);
  expect(toast.current).toBeUndefined();
});

test('an empty message shows nothing', () => {
  toast.show('');
  expect(toast.current).toBeUndefined();
});
