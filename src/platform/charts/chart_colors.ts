/** A 0xAARRGGBB colour as a CSS rgba() text. */
export function cssOf(argb: number): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * The colours series take when their caller names none, by series index (from 0): the charts' default
 * palette. Counting from 1, the 4th is 0xFFF8B195 and the 6th 0xFF00A8B5.
 */
export const defaultSeriesPalette: readonly number[] = [
  0xff4b87b9, 0xffc06c84, 0xfff67280, 0xfff8b195, 0xff74b49b, 0xff00a8b5, 0xff494ca2, 0xffffcd60, 0xfffff0db,
  0xffeeeeee,
];

/** The default colour of the series at `index`; the palette repeats past its end. */
export function defaultSeriesColor(index: number): number {
  return defaultSeriesPalette[index % defaultSeriesPalette.length] ?? 0xff4b87b9;
}
