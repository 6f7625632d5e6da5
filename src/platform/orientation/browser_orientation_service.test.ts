/*
 * Checks that orientation requests reach the screen as the right lock kinds, that a screen which
 * refuses them causes no failure, and that the column limit follows the requested set. The first
 * group builds the service over hand-made screen objects. The second goes through the module's
 * functions with a recording fake, so it sees both the calls passed on and the column state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isColumnLimited } from '../framework/scaling';
import { BrowserOrientationService, type OrientationLike } from './browser_orientation_service';
import { FakeOrientationService } from './fake_orientation_service';
import { lockPortrait, setOrientationService, setPreferred, type PreferredOrientations } from './orientation';

describe('BrowserOrientationService', () => {
  it('asks the screen for the lock kind', async () => {
    const asked: string[] = [];
    const service = new BrowserOrientationService(() => ({
      lock: (kind) => {
        asked.push(kind);
        return Promise.resolve();
      },
      unlock: () => asked.push('unlock'),
    }));
    await service.lockPortrait();
    await service.lockLandscape();
    service.unlock();
    expect(asked).toEqual(['portrait', 'landscape', 'unlock']);
  });

  // 'all' has no lock kind of its own: the service releases the lock instead, so the one recorded
  // call is 'unlock'.
  it.each<[PreferredOrientations, string]>([
    ['portraitUp', 'portrait-primary'],
    ['landscapeLeft', 'landscape-primary'],
    ['landscapeRight,landscapeLeft', 'landscape'],
    ['all', 'unlock'],
  ])('keeps to %s: asks the screen for %s and marks the page with the set', async (set, asked) => {
    const calls: string[] = [];
    // Stands for the root element; the service needs nothing of it but `dataset`.
    const mark = { dataset: {} as DOMStringMap };
    const service = new BrowserOrientationService(
      () => ({
        lock: (kind) => {
          calls.push(kind);
          return Promise.resolve();
        },
        unlock: () => calls.push('unlock'),
      }),
      () => mark,
    );
    await service.setPreferred(set);
    expect([calls, mark.dataset.orientation]).toEqual([[asked], set]);
  });

  it.each<[string, OrientationLike | undefined]>([
    [
      'a refused lock',
      {
        lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')),
        unlock: () => {
          throw new Error('no');
        },
      },
    ],
    [
      'a lock that throws at once',
      {
        // This throws before any promise exists. It still ends as a resolved promise because the
        // service calls `lock` inside the `try` of an async method, which catches a throw and a
        // rejection alike.
        lock: () => {
          throw new TypeError('no');
        },
      },
    ],
    ['no lock at all', {}],
    ['no screen orientation', undefined],
  ])('swallows %s', async (_, orientation) => {
    const service = new BrowserOrientationService(() => orientation);
    await expect(service.lockPortrait()).resolves.toBeUndefined();
    await expect(service.setPreferred('landscapeLeft')).resolves.toBeUndefined();
    expect(() => service.unlock()).not.toThrow();
  });
});

describe('preferred orientations', () => {
  // The active service is a module variable that outlives a test, so the fake is replaced by a
  // service with neither screen nor page.
  afterEach(() =>
    setOrientationService(
      new BrowserOrientationService(
        () => undefined,
        () => undefined,
      ),
    ),
  );

  it('hands each set to the service, and only a landscape-only screen lifts the column limit', async () => {
    const fake = new FakeOrientationService();
    setOrientationService(fake);
    const limited: boolean[] = [];
    for (const set of ['landscapeLeft', 'portraitUp', 'landscapeRight,landscapeLeft', 'all'] as const) {
      await setPreferred(set);
      limited.push(isColumnLimited());
    }
    // 'all' has left the column limited, so the limit is lifted first; otherwise the `true` after
    // `lockPortrait` would show no change.
    await setPreferred('landscapeLeft');
    await lockPortrait();
    limited.push(isColumnLimited());
    expect(fake.calls).toEqual([
      'landscapeLeft',
      'portraitUp',
      'landscapeRight,landscapeLeft',
      'all',
      'landscapeLeft',
      'portrait',
    ]);
    // In order: landscapeLeft lifts the limit, portraitUp sets it, both landscapes lift it, 'all'
    // sets it, and `lockPortrait` sets it again.
    expect(limited).toEqual([false, true, false, true, true]);
  });
});
