/** A 0xAARRGGBB colour as a CSS rgba() text. */
export function cssOf(argb: number): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}
