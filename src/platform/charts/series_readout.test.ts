/*
 * Checks the lookups behind the trackball and the tap on small hand-made columns. Expected indexes
 * refer to the full series list and the full columns, so hiding a series must not renumber the
 * others. The tap tests add a simple projection, which lets pixel distances be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { nearestByX, pointAt, trackballAt } from './series_readout';
import type { FigureSeries } from './series_figure';

const series = (name: string, xs: number[], ys: number[]): FigureSeries => ({
  name,
  color: 0,
  xs: Float64Array.from(xs),
  ys: Float64Array.from(ys),
  smooth: false,
  width: 1,
});

// 1 px per x unit, y upwards from 200.
const projection = { x: (v: number) => v, y: (v: number) => 200 - v };

describe('series readouts', () => {
  it.each([
    ['the nearest of unsorted x', [50, 10, 30], 28, 2],
    ['the first of equals', [10, 30, 10], 9, 0],
    ['none without points', [], 5, -1],
  ])('nearestByX: %s', (_, xs, x, index) => {
    // Distances to 28 are 22, 18 and 2, so index 2 wins. In the second case both 10s lie 1 away
    // from 9, and the strict comparison keeps the first.
    expect(nearestByX(Float64Array.from(xs), x)).toBe(index);
  });

  const fuel = series('Fuel', [0, 10, 20, 30], [50, 48, 47, 90]);
  const ignition = series('Ignition', [10, 30], [1, 1]);
  const speed = series('Speed', [0, 10, 20, 30], [0, 40, Number.NaN, 20]);

  it('the trackball takes the nearest x of the visible series and each visible series point nearest to it', () => {
    // The nearest x to 18 is 20. Ignition's points at 10 and 30 are then equally far from 20, so
    // its first one is taken.
    expect(trackballAt([fuel, ignition, speed], new Set(), 18)).toEqual({
      x: 20,
      points: [
        { seriesIndex: 0, pointIndex: 2 },
        { seriesIndex: 1, pointIndex: 0 },
        { seriesIndex: 2, pointIndex: 2 },
      ],
    });
    expect(trackballAt([fuel, ignition, speed], new Set(['Fuel', 'Speed']), 18)).toEqual({
      x: 10,
      points: [{ seriesIndex: 1, pointIndex: 0 }],
    });
    expect(trackballAt([fuel], new Set(['Fuel']), 18)).toBeUndefined();
  });

  it('a tap finds the visible point drawn nearest, within the radius, among every point of the series', () => {
    // A spike among 10,000 points: the point a thinned drawing could drop is still found.
    const many = series(
      'Many',
      Array.from({ length: 10_000 }, (_, i) => i / 100),
      Array.from({ length: 10_000 }, (_, i) => (i === 5_001 ? 150 : 10)),
    );
    // The spike has x 50.01 and is drawn at y 200 - 150 = 50, almost on the tap; its neighbours
    // sit 140 pixels lower.
    expect(pointAt([many], new Set(), projection, 50, 50)).toEqual({ seriesIndex: 0, pointIndex: 5_001 });
    expect(pointAt([fuel, ignition], new Set(), projection, 31, 198)).toEqual({ seriesIndex: 1, pointIndex: 1 });
    // With Ignition hidden, Fuel's point at x 30 is drawn at y 110, 88 pixels from the tap and
    // well outside the default radius of 24.
    expect(pointAt([fuel, ignition], new Set(['Ignition']), projection, 31, 198)).toBeUndefined();
    // A point without y is drawn, and found, at 0.
    expect(pointAt([speed], new Set(), projection, 20, 200)).toEqual({ seriesIndex: 0, pointIndex: 2 });
  });
});
