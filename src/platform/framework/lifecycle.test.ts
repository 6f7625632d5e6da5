// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { appLifecycle } from './lifecycle';

function becomes(state: DocumentVisibilityState) {
  // An own property hides the inherited getter; being configurable, it can be redefined at the
  // next call.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('pause when hidden, resume only when visible again after being hidden', () => {
  const log: string[] = [];
  const stopResume = appLifecycle.onResume(() => log.push('resume'));
  const stopPause = appLifecycle.onPause(() => log.push('pause'));
  // Changes nothing, as the page was not hidden before; the repeated hidden below is likewise
  // ignored.
  becomes('visible');
  becomes('hidden');
  becomes('hidden');
  becomes('visible');
  stopResume();
  becomes('hidden');
  becomes('visible');
  stopPause();
  expect(log).toEqual(['pause', 'resume', 'pause']);
});
