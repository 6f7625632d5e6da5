// @vitest-environment happy-dom
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extensionStart, LeafletPolyline, runLength } from './leaflet_polyline';
import { latLng, PatternItem, type LatLng, type Polyline } from './map_types';

let map: L.Map;
let box: HTMLDivElement;

beforeEach(() => {
  box = document.createElement('div');
  document.body.append(box);
  // The view is set at creation because Leaflet puts a layer on a map only once it has a centre
  // and zoom; before that a run has no path element to carry the line's id.
  map = L.map(box, { center: [18.5, 73.8], zoom: 14 });
});

// Mocks are restored as well, since the projection spy sits on `L.Map.prototype`, which every map
// shares.
afterEach(() => {
  map.remove();
  box.remove();
  vi.restoreAllMocks();
});

/**
 * Points go north in steps of 1e-4 degrees, in a new array at each call, so `extensionStart` has
 * to compare coordinates and cannot stop at the same array. `from` shifts the start: `road(300,
 * 5000)` begins at latitude 19.
 */
const road = (count: number, from = 0): LatLng[] =>
  Array.from({ length: count }, (_, i) => latLng(18.5 + (from + i) * 1e-4, 73.8));
const line = (points: readonly LatLng[], patterns?: PatternItem[]): Polyline => ({
  polylineId: 'trail',
  points,
  color: 0xff4caf50,
  width: 2,
  patterns,
});

/** The points the Leaflet lines draw, the shared boundary point of two runs counted once. */
function drawnPoints(drawn: LeafletPolyline): [number, number][] {
  const out: [number, number][] = [];
  drawn.leafletLines.forEach((run, i) => {
    const points = (run.getLatLngs() as L.LatLng[]).map((p): [number, number] => [p.lat, p.lng]);
    out.push(...(i === 0 ? points : points.slice(1)));
  });
  return out;
}
const pairs = (points: readonly LatLng[]) => points.map((p): [number, number] => [p.latitude, p.longitude]);

describe('a polyline on the map', () => {
  it('grows by its new points: each point costs at most one run of projections, not the whole line', () => {
    const project = vi.spyOn(L.Map.prototype, 'latLngToLayerPoint');
    const points = road(1);
    const drawn = new LeafletPolyline(map, line(points));
    let worst = 0;
    for (let n = 2; n <= 1000; n += 1) {
      // Clears the counted calls but keeps the spy, so `worst` is the cost of a single update.
      project.mockClear();
      drawn.update(line(road(n)));
      worst = Math.max(worst, project.mock.calls.length);
    }
    expect(drawnPoints(drawn)).toEqual(pairs(road(1000)));
    expect(worst).toBeLessThanOrEqual(runLength);
    // The first run holds 256 points and each later one adds 255, as it repeats its neighbour's
    // last point: 999 / 255 rounds up to 4 runs.
    expect(drawn.leafletLines.length).toBe(Math.ceil((1000 - 1) / (runLength - 1)));
    // Every run is a path of the map named after the line.
    expect(box.querySelectorAll('path[data-polyline-id="trail"]').length).toBe(drawn.leafletLines.length);
  });

  it.each([
    ['replaced by other points', road(600), road(300, 5000)],
    ['shortened', road(600), road(100)],
    ['emptied', road(600), []],
    ['grown by many points at once', road(10), road(900)],
    ['grown from nothing', [], road(300)],
  ])('draws exactly its points when %s', (_, before, after) => {
    const drawn = new LeafletPolyline(map, line(before));
    drawn.update(line(after));
    // Growing from 10 to 900 points fills the first run with 246, then adds runs of 255, 255 and
    // 134 new points. An emptied line keeps one empty run.
    expect(drawnPoints(drawn)).toEqual(pairs(after));
    expect(box.querySelectorAll('path[data-polyline-id="trail"]').length).toBe(drawn.leafletLines.length);
  });

  it('keeps a dashed line in one run, its dash pattern on the path', () => {
    const drawn = new LeafletPolyline(map, line(road(900), [PatternItem.dash(20), PatternItem.gap(5)]));
    expect(drawn.leafletLines.length).toBe(1);
    expect(box.querySelector('path[data-polyline-id="trail"]')!.getAttribute('stroke-dasharray')).toBe('20 5');
    // The points are equal, so it is the loss of the dashes that makes `update` cut the line into
    // runs again.
    drawn.update(line(road(900)));
    expect(drawnPoints(drawn)).toEqual(pairs(road(900)));
    expect(drawn.leafletLines.length).toBeGreaterThan(1);
    expect(box.querySelector('path[data-polyline-id="trail"]')!.getAttribute('stroke-dasharray')).toBeNull();
  });

  it('finds where new points go on from the drawn ones', () => {
    const points = road(5);
    expect(extensionStart(points, [...points, latLng(19, 74)])).toBe(5);
    expect(extensionStart(points, road(7))).toBe(5);
    expect(extensionStart(points, points)).toBe(5);
    expect(extensionStart(points, road(4))).toBe(-1);
    // A changed first point means a new line, though all later drawn points match.
    expect(extensionStart(points, [latLng(0, 0), ...points.slice(1), latLng(19, 74)])).toBe(-1);
  });
});
