// The app's network-image cache: image bytes kept on the device with an index of what is stored
// and until when it is fresh. Widgets and tests talk to `ImageCache`; the browser implementation is
// loaded only when the first network image asks for it.

/** One stored image as the index knows it. Times are epoch milliseconds. */
export interface ImageCacheEntry {
  url: string;
  storedAt: number;
  expiresAt: number;
  /** Byte count of the stored image. */
  size: number;
  contentType: string;
}

/** Where the cache records what it holds. */
export interface ImageCacheIndex {
  get(url: string): Promise<ImageCacheEntry | undefined>;
  /**
   * Records `entry` (replacing an older record of its URL) and returns the URLs dropped to keep the
   * index within its capacity, oldest first, so their bytes can be removed too.
   */
  put(entry: ImageCacheEntry): Promise<string[]>;
  remove(url: string): Promise<void>;
}

/** Where the cache keeps the bytes themselves. */
export interface ImageByteStore {
  read(url: string): Promise<Blob | undefined>;
  write(url: string, image: Blob, contentType: string): Promise<void>;
  remove(url: string): Promise<void>;
}

export interface ImageCache {
  /** The image of `url`, from the device when fresh, else from the network. Fails when neither has it. */
  getImage(url: string): Promise<Blob>;
  /** Forgets `url` (its stored bytes could not be shown). */
  evict(url: string): Promise<void>;
}

/** The image could not be had: no network URL, a failed request or a failed status. */
export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

// The browser cache (SQLite index in a worker, bytes in Cache Storage) is a separate chunk, fetched on
// the first request for an image.
class LazyBrowserImageCache implements ImageCache {
  private loading: Promise<ImageCache> | undefined;

  private cache(): Promise<ImageCache> {
    this.loading ??= import('./browser_image_cache').then((m) => m.createBrowserImageCache());
    return this.loading;
  }

  async getImage(url: string): Promise<Blob> {
    return (await this.cache()).getImage(url);
  }

  async evict(url: string): Promise<void> {
    return (await this.cache()).evict(url);
  }
}

let current: ImageCache | undefined;

/** The app's image cache. */
export function imageCache(): ImageCache {
  current ??= new LazyBrowserImageCache();
  return current;
}

/** Replaces the app's image cache (tests); `undefined` brings back the browser one. */
export function setImageCacheForTests(cache: ImageCache | undefined): void {
  current = cache;
}
