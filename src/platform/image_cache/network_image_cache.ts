import { ImageLoadError, type ImageByteStore, type ImageCache, type ImageCacheIndex } from './image_cache';
import { logger } from '../../util/logger';

/** How long an image stays fresh when its reply gives no max-age: a week. */
export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface NetworkImageCacheOptions {
  index: ImageCacheIndex;
  bytes: ImageByteStore;
  /** Fetches a URL; the platform's fetch unless a test gives another. */
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
}

/** The freshness a reply grants by its Cache-Control max-age, else the default. */
export function maxAgeMs(cacheControl: string | null): number {
  const match = cacheControl ? /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl) : null;
  return match ? Number(match[1]) * 1000 : DEFAULT_MAX_AGE_MS;
}

function isNetworkUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A fresh stored image is served from the device; a missing or expired one is fetched and stored.
 * When a refetch fails, an expired copy still serves (the phone may be offline). The index and the
 * byte store are best effort: when either fails, images still come from the network, just uncached.
 */
export class NetworkImageCache implements ImageCache {
  private readonly index: ImageCacheIndex;
  private readonly bytes: ImageByteStore;
  private readonly fetchUrl: (url: string) => Promise<Response>;
  private readonly now: () => number;
  // Several widgets showing one picture share one request.
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private storeFailureLogged = false;

  constructor(options: NetworkImageCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    // Pictures are fetched as an <img> without a referrer would be: the app's address stays with the app.
    this.fetchUrl = options.fetch ?? ((url) => globalThis.fetch(url, { referrerPolicy: 'no-referrer' }));
    this.now = options.now ?? Date.now;
  }

  getImage(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const request = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, request);
    return request;
  }

  async evict(url: string): Promise<void> {
    await this.quietly(this.index.remove(url));
    await this.quietly(this.bytes.remove(url));
  }

  private async load(url: string): Promise<Blob> {
    if (!isNetworkUrl(url)) throw new ImageLoadError(`Not a network image URL: ${url}`);
    const entry = await this.quietly(this.index.get(url));
    if (entry && entry.expiresAt > this.now()) {
      const stored = await this.quietly(this.bytes.read(url));
      if (stored) return stored;
    }
    let fetched: { image: Blob; contentType: string; maxAge: number };
    try {
      fetched = await this.download(url);
    } catch (error) {
      const stale = entry ? await this.quietly(this.bytes.read(url)) : undefined;
      if (stale) return stale;
      throw error;
    }
    await this.store(url, fetched.image, fetched.contentType, fetched.maxAge);
    return fetched.image;
  }

  private async download(url: string): Promise<{ image: Blob; contentType: string; maxAge: number }> {
    let response: Response;
    try {
      response = await this.fetchUrl(url);
    } catch (error) {
      throw new ImageLoadError(`Image request failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new ImageLoadError(`Image request failed with status ${response.status}`, response.status);
    const image = await response.blob();
    const contentType = response.headers.get('content-type') ?? image.type;
    return { image, contentType, maxAge: maxAgeMs(response.headers.get('cache-control')) };
  }

  // Bytes first, then the index, so the index never names bytes that were not written.
  private async store(url: string, image: Blob, contentType: string, maxAge: number): Promise<void> {
    try {
      await this.bytes.write(url, image, contentType);
    } catch (error) {
      this.logStoreFailure(error);
      return;
    }
    const storedAt = this.now();
    const dropped = await this.quietly(
      this.index.put({ url, storedAt, expiresAt: storedAt + maxAge, size: image.size, contentType }),
    );
    for (const old of dropped ?? []) await this.quietly(this.bytes.remove(old));
  }

  // A store that fails (no OPFS, a second tab holding the database) fails for every image: say it once.
  private async quietly<T>(work: Promise<T>): Promise<T | undefined> {
    try {
      return await work;
    } catch (error) {
      this.logStoreFailure(error);
      return undefined;
    }
  }

  private logStoreFailure(error: unknown): void {
    if (this.storeFailureLogged) return;
    this.storeFailureLogged = true;
    logger.debug('Image cache storage unavailable, images load uncached', error);
  }
}
