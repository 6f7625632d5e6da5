// Web Mercator, as the tiles use it: a position as a fraction of the world's width and height, so a
// point's pixel at zoom z is that fraction times 256 * 2^z.

/** Latitudes beyond this cannot be shown on a square Web Mercator world. */
export const maxLatitude = 85.0511287798;

/** The world fraction [x, y] of a position: x from west (0) to east (1), y from north (0) to south (1). */
export function worldPoint(latitude: number, longitude: number): [number, number] {
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return [longitude / 360 + 0.5, 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI];
}

/** The position at a world fraction. */
export function worldPosition(x: number, y: number): { latitude: number; longitude: number } {
  const n = Math.PI - 2 * Math.PI * y;
  return { latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), longitude: (x - 0.5) * 360 };
}

/** Pixels across the world at a zoom level (256-pixel tiles). */
export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}
