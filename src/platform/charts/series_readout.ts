import type { FigureSeries, Projection } from './series_figure';

// What a tap reads off a series chart, always from the figure's full columns (the drawing may thin
// a line; a readout never does). Points are in reply order: nothing here assumes sorted x.

/** One point of one series. */
export interface PointRef {
  seriesIndex: number;
  pointIndex: number;
}

/** The index of the point whose x is nearest to `x` (the first of equals); -1 when there is none. */
export function nearestByX(xs: Float64Array, x: number): number {
  let best = -1;
  let distance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < xs.length; i++) {
    const d = Math.abs((xs[i] ?? 0) - x);
    if (d < distance) {
      distance = d;
      best = i;
    }
  }
  return best;
}

/**
 * The trackball at `x`: the x of the visible point nearest to it, and each visible series' point
 * nearest to that x, in series order. None when no visible series has a point.
 */
export function trackballAt(
  series: readonly FigureSeries[],
  hidden: ReadonlySet<string>,
  x: number,
): { x: number; points: PointRef[] } | undefined {
  let at: number | undefined;
  let distance = Number.POSITIVE_INFINITY;
  series.forEach((s) => {
    if (hidden.has(s.name)) return;
    const i = nearestByX(s.xs, x);
    const value = s.xs[i];
    if (value !== undefined && Math.abs(value - x) < distance) {
      distance = Math.abs(value - x);
      at = value;
    }
  });
  if (at === undefined) return;
  const time = at;
  const points: PointRef[] = [];
  series.forEach((s, seriesIndex) => {
    if (hidden.has(s.name)) return;
    const pointIndex = nearestByX(s.xs, time);
    if (pointIndex >= 0) points.push({ seriesIndex, pointIndex });
  });
  return { x: time, points };
}

/** The y a point is drawn at: its own, or 0 when it has none. */
export function drawnY(s: FigureSeries, index: number): number {
  const y = s.ys[index] ?? Number.NaN;
  return Number.isNaN(y) ? 0 : y;
}

/** The visible point drawn nearest to the pixel (`px`, `py`), when one lies within `radius` pixels. */
export function pointAt(
  series: readonly FigureSeries[],
  hidden: ReadonlySet<string>,
  projection: Projection,
  px: number,
  py: number,
  radius = 24,
): PointRef | undefined {
  let best: PointRef | undefined;
  let distance = radius * radius;
  series.forEach((s, seriesIndex) => {
    if (hidden.has(s.name)) return;
    for (let i = 0; i < s.xs.length; i++) {
      const dx = projection.x(s.xs[i] ?? 0) - px;
      const dy = projection.y(drawnY(s, i)) - py;
      const d = dx * dx + dy * dy;
      if (d <= distance) {
        distance = d;
        best = { seriesIndex, pointIndex: i };
      }
    }
  });
  return best;
}
