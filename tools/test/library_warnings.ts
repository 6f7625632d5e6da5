import { format } from 'node:util';
import { afterEach } from 'vitest';

// React's and MobX's warnings name real faults (a prop that lands on a DOM element, state changed
// outside an action); printed, they scroll by unread. Any test during which one of those libraries
// itself writes a warning or an error to the console fails with it. The app's own console output is
// left alone: tests of failure roads print on purpose.

const libraryFrame = /node_modules[\\/](react|react-dom|mobx|mobx-react-lite)[\\/]/;

/** The library warnings seen since the last check. */
const seen: string[] = [];

function watch(level: 'error' | 'warn'): void {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    // Frame 0 is the message, 1 this wrapper, 2 whoever called the console.
    const caller = new Error().stack?.split('\n')[2] ?? '';
    if (libraryFrame.test(caller)) seen.push(format(...args).split('\n')[0] ?? '');
    original(...args);
  };
}

watch('error');
watch('warn');

afterEach(() => {
  const found = seen.splice(0);
  if (found.length > 0) throw new Error(`React or MobX warned during this test:\n${found.join('\n')}`);
});
