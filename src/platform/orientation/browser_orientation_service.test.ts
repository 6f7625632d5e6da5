import { describe, expect, it } from 'vitest';
import { BrowserOrientationService, type OrientationLike } from './browser_orientation_service';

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
    expect(() => service.unlock()).not.toThrow();
  });
});
