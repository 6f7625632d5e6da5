/*
 * Plays the worker's network and cache in tests: flip `offline` to cut the network while the
 * copies stay readable.
 */
import type { KeptSettingsHost } from './kept_settings';

/** Cache Storage in memory, over the real network unless `offline` says there is none. */
export class FakeKeptSettingsHost implements KeptSettingsHost {
  offline = false;
  readonly copies = new Map<string, Response>();

  fetch(request: Request): Promise<Response> {
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    return fetch(request);
  }

  openCache(): Promise<Pick<Cache, 'match' | 'put'>> {
    const copies = this.copies;
    return Promise.resolve({
      // A response body can be read only once, so each match hands out a clone and the stored copy
      // stays readable for later matches.
      match: (key: RequestInfo | URL) =>
        Promise.resolve(copies.get(String(key instanceof Request ? key.url : key))?.clone()),
      put: async (key: RequestInfo | URL, response: Response) => {
        copies.set(String(key instanceof Request ? key.url : key), response);
      },
    });
  }
}
