import { CacheStorageImageBytes } from './cache_storage_image_bytes';
import type { ImageCache } from './image_cache';
import { NetworkImageCache } from './network_image_cache';
import { WorkerImageCacheIndex } from './worker_image_cache_index';

/** The browser's image cache: the SQLite index in its worker, the bytes in Cache Storage. */
export function createBrowserImageCache(): ImageCache {
  return new NetworkImageCache({
    index: new WorkerImageCacheIndex(
      () => new Worker(new URL('./image_cache_index.worker.ts', import.meta.url), { type: 'module' }),
    ),
    bytes: new CacheStorageImageBytes(),
  });
}
