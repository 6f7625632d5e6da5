// Map marker bitmaps drawn in the browser and handed on as PNG bytes: the one place that makes a
// canvas, encodes it and waits for a font. The drawing steps take a plain 2D context so they can be
// checked without a real canvas.

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The drawing calls a marker with discs and a centred text makes; a plain 2D context has them. */
export interface MarkerContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  measureText(text: string): TextMetrics;
  fillText(text: string, x: number, y: number): void;
}

/**
 * Draws `text` in the context's font centred on (`centre`, `centre`) by its laid-out line box (ascent
 * + descent, as a text line measures); `fontPx` sizes the box where the browser gives no metrics.
 */
export function fillCentredText(ctx: MarkerContext, text: string, centre: number, fontPx: number): void {
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent ?? fontPx * 0.93;
  const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent ?? fontPx * 0.24;
  ctx.fillText(text, centre - m.width / 2, centre - (ascent + descent) / 2 + ascent);
}

export const textCircleSize = 100;
/** 0xFFC4302B at 65 % opacity (alpha 166). */
export const textCircleFill = 'rgba(196, 48, 43, 0.651)';
export const textCircleFont = '700 50px Roboto, sans-serif';

/** A filled circle of radius 50 on a 100 x 100 image, the text in white bold 50 centred on it. */
export function drawTextCircle(ctx: MarkerContext, text: string): void {
  const centre = textCircleSize / 2;
  ctx.fillStyle = textCircleFill;
  ctx.beginPath();
  ctx.arc(centre, centre, centre, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = textCircleFont;
  ctx.fillStyle = '#ffffff';
  fillCentredText(ctx, text, centre, 50);
}

/** Output size of an image decoded at `width`: the height follows the aspect ratio. */
export function scaledSize(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
): { width: number; height: number } {
  if (!Number.isInteger(width) || width <= 0)
    throw new RangeError(`Marker width must be a positive whole number, got ${width}`);
  if (naturalWidth <= 0 || naturalHeight <= 0) throw new RangeError('The image has no size');
  return { width, height: Math.max(1, Math.round((naturalHeight * width) / naturalWidth)) };
}

function createCanvas(width: number, height: number): { canvas: AnyCanvas; ctx: Context2D } | undefined {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { canvas, ctx };
  }
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : undefined;
}

async function toPng(canvas: AnyCanvas): Promise<Uint8Array | undefined> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** PNG bytes of what `draw` paints on a `width` x `height` canvas; none when this browser cannot draw. */
export async function markerPng(
  width: number,
  height: number,
  draw: (ctx: Context2D) => void,
): Promise<Uint8Array | undefined> {
  const surface = createCanvas(width, height);
  if (!surface) return undefined;
  draw(surface.ctx);
  return toPng(surface.canvas);
}

/** Waits until `font` can draw `text` (a canvas draws with fallback fonts until then); never fails. */
export async function fontReady(font: string, text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.load(font, text).catch(() => undefined);
}

/** PNG bytes of the text-circle marker; none when this browser cannot draw. */
export function textCirclePng(text: string): Promise<Uint8Array | undefined> {
  return markerPng(textCircleSize, textCircleSize, (ctx) => drawTextCircle(ctx, text));
}

function assetUrl(assetPath: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location.href;
  return new URL(assetPath, base).href;
}

/**
 * The asset image decoded at `width` pixels (height in proportion) as PNG bytes. A missing or
 * undecodable asset fails; none when this browser cannot draw.
 */
export async function assetPngAtWidth(assetPath: string, width: number): Promise<Uint8Array | undefined> {
  const res = await fetch(assetUrl(assetPath));
  if (!res.ok) throw new Error(`Asset ${assetPath} could not be loaded (HTTP ${res.status})`);
  const bitmap = await createImageBitmap(await res.blob());
  try {
    const size = scaledSize(bitmap.width, bitmap.height, width);
    return await markerPng(size.width, size.height, (ctx) => {
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    });
  } finally {
    bitmap.close();
  }
}
