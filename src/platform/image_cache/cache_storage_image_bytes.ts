import type { ImageByteStore } from './image_cache';

/** The cache's own Cache Storage bucket, apart from the app shell's. */
export const IMAGE_BYTES_CACHE_NAME = 'network-image-bytes';

/** Image bytes in the browser's Cache Storage, keyed by their URL. */
export class CacheStorageImageBytes implements ImageByteStore {
  private opened: Promise<Cache> | undefined;

  constructor(private readonly cacheName: string = IMAGE_BYTES_CACHE_NAME) {}

  async read(url: string): Promise<Blob | undefined> {
    const response = await (await this.cache()).match(url);
    return response ? response.blob() : undefined;
  }

  async write(url: string, image: Blob, contentType: string): Promise<void> {
    const headers: Record<string, string> = { 'Content-Length': String(image.size) };
    if (contentType) headers['Content-Type'] = contentType;
    await (await this.cache()).put(url, new Response(image, { headers }));
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }

  private cache(): Promise<Cache> {
    // Cache Storage exists only in secure contexts; without it the cache runs uncached.
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is not available'));
    this.opened ??= caches.open(this.cacheName);
    return this.opened;
  }
}
