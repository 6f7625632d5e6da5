// The service worker's copy of the deployment's ".env": the installed app must start without a
// network, and its settings are the one file of the start-up that is not part of the build. The
// network comes first, so a changed deployment is seen at the next start that reaches it; the copy
// of its last answer serves only when there is no answer at all.

/** What the settings route needs of the worker: the network and one cache. */
export interface KeptSettingsHost {
  fetch(request: Request): Promise<Response>;
  openCache(): Promise<Pick<Cache, 'match' | 'put'>>;
}

export const keptSettingsCache = 'app-settings';

/** The worker's own: its fetch and Cache Storage. */
export const workerKeptSettingsHost: KeptSettingsHost = {
  fetch: (request) => fetch(request),
  openCache: () => caches.open(keptSettingsCache),
};

/** The URL of the settings beside the app's index.html in `scope`. */
export function settingsUrl(scope: string): string {
  return new URL('.env', scope).href;
}

/** Whether a request is for the settings of the app at `scope` (any query). */
export function isSettingsRequest(url: URL, scope: string): boolean {
  return `${url.origin}${url.pathname}` === settingsUrl(scope);
}

/** The key of the copy: the settings' URL without its query. */
function copyKey(request: Request): string {
  const url = new URL(request.url);
  url.search = '';
  return url.href;
}

/**
 * The settings from the network, keeping a copy of every good answer; without an answer (offline,
 * no route to the host), the copy of the last good one. A refusal from the server (404, 500) is
 * passed on as it came: it says something about the deployment that a stale copy would hide.
 */
export async function fetchSettings(request: Request, host: KeptSettingsHost): Promise<Response> {
  try {
    const response = await host.fetch(request);
    if (response.ok) {
      const cache = await host.openCache();
      await cache.put(copyKey(request), response.clone());
    }
    return response;
  } catch (error) {
    const cache = await host.openCache();
    const copy = await cache.match(copyKey(request));
    if (copy) return copy;
    throw error;
  }
}

/**
 * Keeps a copy while the worker installs: the page's own first fetch of the settings came before
 * the worker, so without this only the second start online would leave a copy. Best effort.
 */
export async function keepSettings(scope: string, host: KeptSettingsHost): Promise<void> {
  try {
    await fetchSettings(new Request(settingsUrl(scope), { cache: 'no-store' }), host);
  } catch {
    // Offline while installing: the next start online keeps the copy.
  }
}
