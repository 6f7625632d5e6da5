// Marker images as PNG bytes. A phone map shows a marker bitmap pixel for pixel, so a 130-pixel icon
// is about 47 logical pixels on a typical phone; the web map keeps that look by dividing the image's
// pixels by a fixed ratio whatever the screen, instead of by the browser's own pixel ratio.

/** Image pixels per logical pixel of a marker, as on a phone with a 3x screen. */
export const markerPixelRatio = 3;

/** The width and height stored in a PNG's header; undefined when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  // The first chunk is IHDR: length (4), type (4), then width and height, big-endian.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ihdr = 0x49484452;
  if (view.getUint32(12) !== ihdr) return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

let nextId = 1;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return btoa(binary);
}

/** A marker image: PNG bytes and the logical size it is drawn at. Immutable; share one per picture. */
export class MapBitmap {
  /** Unique per bitmap: markers with the same key show the same picture. */
  readonly key: string;
  private url: string | undefined;
  private decoded: Promise<ImageBitmap | undefined> | undefined;
  private image: ImageBitmap | undefined;

  private constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {
    this.key = `b${nextId++}`;
  }

  /**
   * A bitmap from PNG bytes, drawn at its pixel size divided by `pixelRatio` (default
   * `markerPixelRatio`), or at `width` logical pixels with the height in proportion.
   */
  static fromPngBytes(bytes: Uint8Array, options: { pixelRatio?: number; width?: number } = {}): MapBitmap {
    const size = pngSize(bytes);
    if (!size || size.width === 0 || size.height === 0) throw new Error('A marker image must be a PNG with a size');
    const width = options.width ?? size.width / (options.pixelRatio ?? markerPixelRatio);
    return new MapBitmap(bytes, width, (width * size.height) / size.width);
  }

  /** A data URL of the bytes (an <img> source); made once. */
  get dataUrl(): string {
    this.url ??= `data:image/png;base64,${base64(this.bytes)}`;
    return this.url;
  }

  /** The decoded picture for canvas drawing, once `decode` has finished; undefined before. */
  get decodedImage(): ImageBitmap | undefined {
    return this.image;
  }

  /** Decodes the bytes once (for canvas drawing); undefined where the browser cannot. */
  decode(): Promise<ImageBitmap | undefined> {
    this.decoded ??= (async () => {
      if (typeof createImageBitmap !== 'function') return undefined;
      try {
        const copy = new Uint8Array(this.bytes);
        this.image = await createImageBitmap(new Blob([copy.buffer], { type: 'image/png' }));
        return this.image;
      } catch {
        return undefined;
      }
    })();
    return this.decoded;
  }
}
