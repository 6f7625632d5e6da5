/*
 * Pins the exact text built for each kind of failure, then checks that the logger itself stays
 * silent under Vitest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLine, logger } from './logger';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logger', () => {
  // Exact matches prove that a thrown object or text adds only its type, not its content. Null
  // needs its own row because typeof null gives 'object'.
  it.each([
    ['no failure', undefined, 'Push listener failed'],
    ['an Error', new TypeError('x is not a function'), 'Push listener failed: TypeError: x is not a function'],
    ['a thrown object (maybe the payload)', { title: 'MH 12' }, 'Push listener failed: (a thrown object)'],
    ['a thrown text', 'MH 12 at 92 km/h', 'Push listener failed: (a thrown string)'],
    ['a thrown null', null, 'Push listener failed: (a thrown null)'],
  ])('a line with %s', (_case, failure, line) => {
    expect(debugLine('Push listener failed', failure)).toBe(line);
  });

  it('writes nothing in a test run', () => {
    // The logging switch is a constant computed when the logger module loads, so this spy only
    // observes the outcome.
    const written = vi.spyOn(console, 'debug').mockImplementation(() => {});
    logger.debug('Push listener failed', new Error('boom'));
    expect(written).not.toHaveBeenCalled();
  });
});
