import { MapBitmap } from './map_bitmap';

/** What draws one icon: PNG bytes, or undefined when there are none. */
export type IconLoader = () => Promise<Uint8Array | undefined>;

/**
 * Marker icons by key (an asset and its width, a cluster size and its text): each is drawn and
 * decoded once, and a build after a live message finds it at once (`peek`). A failed load is not
 * kept, so the next build asks again. The oldest entries go past `limit`.
 */
export class MarkerIconCache {
  private readonly ready = new Map<string, MapBitmap | undefined>();
  private readonly pending = new Map<string, Promise<MapBitmap | undefined>>();

  constructor(
    private readonly limit = 512,
    private readonly pixelRatio?: number,
  ) {}

  /** The icon when it is loaded already (undefined: loaded without bytes, or not loaded: see `has`). */
  peek(key: string): MapBitmap | undefined {
    const icon = this.ready.get(key);
    if (icon !== undefined) {
      // Most recently used last.
      this.ready.delete(key);
      this.ready.set(key, icon);
    }
    return icon;
  }

  has(key: string): boolean {
    return this.ready.has(key);
  }

  /** The icon of `key`, loading it with `load` the first time. Rejects when the load fails. */
  get(key: string, load: IconLoader): Promise<MapBitmap | undefined> {
    if (this.ready.has(key)) return Promise.resolve(this.peek(key));
    let promise = this.pending.get(key);
    if (!promise) {
      promise = load().then(
        (bytes) => {
          const icon = bytes ? MapBitmap.fromPngBytes(bytes, { pixelRatio: this.pixelRatio }) : undefined;
          this.pending.delete(key);
          this.ready.set(key, icon);
          while (this.ready.size > this.limit) this.ready.delete(this.ready.keys().next().value as string);
          return icon;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, promise);
    }
    return promise;
  }
}
