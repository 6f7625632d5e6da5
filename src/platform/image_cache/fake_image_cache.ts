import { DEFAULT_INDEX_CAPACITY } from './image_cache_index_sql';
import {
  ImageLoadError,
  type ImageByteStore,
  type ImageCache,
  type ImageCacheEntry,
  type ImageCacheIndex,
} from './image_cache';

/** The index in memory, with the capacity rule of the SQLite one. */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  readonly entries = new Map<string, ImageCacheEntry>();

  constructor(private readonly capacity: number = DEFAULT_INDEX_CAPACITY) {}

  async get(url: string): Promise<ImageCacheEntry | undefined> {
    const entry = this.entries.get(url);
    return entry && { ...entry };
  }

  async put(entry: ImageCacheEntry): Promise<string[]> {
    // Re-inserting moves the URL to the end, so insertion order breaks ties of equal stored-at times.
    this.entries.delete(entry.url);
    this.entries.set(entry.url, { ...entry });
    const newestFirst = [...this.entries.values()]
      .map((e, order) => ({ e, order }))
      .sort((a, b) => b.e.storedAt - a.e.storedAt || b.order - a.order);
    const dropped = newestFirst
      .slice(this.capacity)
      .map(({ e }) => e.url)
      .reverse();
    for (const url of dropped) this.entries.delete(url);
    return dropped;
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }
}

export class MemoryImageByteStore implements ImageByteStore {
  readonly images = new Map<string, Blob>();

  async read(url: string): Promise<Blob | undefined> {
    return this.images.get(url);
  }

  async write(url: string, image: Blob, contentType: string): Promise<void> {
    this.images.set(url, image.type === contentType ? image : new Blob([image], { type: contentType }));
  }

  async remove(url: string): Promise<void> {
    this.images.delete(url);
  }
}

/** A cache that answers from a fixed table: an image, or a failure for any URL not in it. */
export class FakeImageCache implements ImageCache {
  readonly images = new Map<string, Blob>();
  readonly evicted: string[] = [];

  async getImage(url: string): Promise<Blob> {
    const image = this.images.get(url);
    if (!image) throw new ImageLoadError(`No image for ${url}`, 404);
    return image;
  }

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
    this.images.delete(url);
  }
}
