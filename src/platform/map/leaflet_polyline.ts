import * as L from 'leaflet';
import { cssColorOf, dashArrayOf, type LatLng, type Polyline } from './map_types';

// One polyline of the map facade on Leaflet. A live trail grows by a point at a time to thousands of
// points, and Leaflet redraws a line whole (every point projected, clipped and written into its SVG
// path) when its points change, and clips every point again at each camera move. So a solid line is
// drawn as runs of at most `runLength` points, each its own Leaflet line, consecutive runs sharing
// their boundary point: a point added to the end redraws only the last run, and a camera move skips
// the runs out of view at the cost of a bounds test. A dashed line stays one run (runs would restart
// its dashes at every boundary); it is drawn once, not grown.

/** Points per run of a solid line. */
export const runLength = 256;

// Leaflet's SVG renderer writes every line's path text again at each rest of the camera, most of
// them unchanged (out of view, or inside the clipped area before and after): a route of a thousand
// coloured runs would be restyled whole at each rest. A write of the text a path holds is skipped.
const svgRenderer = L.SVG.prototype as unknown as { _setPath(layer: L.Path, path: string): void };
const writePath = svgRenderer._setPath;
const writtenPaths = new WeakMap<L.Path, string>();
svgRenderer._setPath = function setPathOnce(this: unknown, layer: L.Path, path: string): void {
  if (writtenPaths.get(layer) === path) return;
  writtenPaths.set(layer, path);
  writePath.call(this, layer, path);
};

function polylineStyle(line: Polyline): L.PolylineOptions {
  const { color, opacity } = cssColorOf(line.color);
  return {
    color,
    opacity: line.visible === false ? 0 : opacity,
    weight: line.width,
    dashArray: dashArrayOf(line.patterns),
    lineCap: line.patterns?.some((p) => p.kind === 'dot') ? 'round' : 'butt',
    lineJoin: 'miter',
    interactive: line.onTap !== undefined,
  };
}

const sameStyle = (a: L.PolylineOptions, b: L.PolylineOptions): boolean =>
  a.color === b.color &&
  a.opacity === b.opacity &&
  a.weight === b.weight &&
  a.dashArray === b.dashArray &&
  a.lineCap === b.lineCap &&
  a.interactive === b.interactive;

const samePoint = (a: LatLng, b: LatLng): boolean =>
  a === b || (a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * Where `next` goes on from `drawn`: the index of its first new point when it holds every drawn
 * point first, in order; -1 when it differs (a new line).
 */
export function extensionStart(drawn: readonly LatLng[], next: readonly LatLng[]): number {
  if (next === drawn) return next.length;
  if (next.length < drawn.length) return -1;
  for (let i = 0; i < drawn.length; i += 1) {
    const was = drawn[i];
    const now = next[i];
    if (was === undefined || now === undefined || !samePoint(was, now)) return -1;
  }
  return drawn.length;
}

const toLeaflet = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);

/** A polyline on a Leaflet map, kept in step with the facade's `Polyline` by `update`. */
export class LeafletPolyline {
  private readonly runs: L.Polyline[] = [];
  private drawn: readonly LatLng[] = [];
  private style: L.PolylineOptions;
  private onTap: (() => void) | undefined;

  private readonly id: string;

  constructor(
    private readonly map: L.Map,
    line: Polyline,
  ) {
    this.id = line.polylineId;
    this.style = polylineStyle(line);
    this.onTap = line.onTap;
    this.draw(line.points);
  }

  /** The Leaflet lines drawn, in order (tests and the map's hit-testing read them). */
  get leafletLines(): readonly L.Polyline[] {
    return this.runs;
  }

  update(line: Polyline): void {
    this.onTap = line.onTap;
    const style = polylineStyle(line);
    if (!sameStyle(style, this.style)) {
      const wasDashed = this.style.dashArray !== undefined;
      this.style = style;
      for (const run of this.runs) run.setStyle(style);
      // A line that gains or loses its dashes changes how it is cut into runs: draw it anew.
      if (wasDashed !== (style.dashArray !== undefined)) {
        this.draw(line.points);
        return;
      }
    }
    const from = extensionStart(this.drawn, line.points);
    if (from < 0) this.draw(line.points);
    else if (from < line.points.length) this.extend(line.points, from);
    this.drawn = line.points;
  }

  remove(): void {
    for (const run of this.runs) run.remove();
    this.runs.length = 0;
  }

  private get capacity(): number {
    return this.style.dashArray === undefined ? runLength : Infinity;
  }

  /** Draws `points` anew, reusing the runs there are (their paths stay in the map). */
  private draw(points: readonly LatLng[]): void {
    this.drawn = points;
    const capacity = this.capacity;
    const pieces: L.LatLng[][] = [];
    if (points.length === 0 || capacity === Infinity) pieces.push(points.map(toLeaflet));
    // Runs of `capacity` points, each starting at the previous one's last point.
    else
      for (let start = 0; start === 0 || start < points.length - 1; start += capacity - 1)
        pieces.push(points.slice(start, start + capacity).map(toLeaflet));
    pieces.forEach((piece, i) => {
      const run = this.runs[i];
      if (run) run.setLatLngs(piece);
      else this.addRun(piece);
    });
    for (const run of this.runs.splice(pieces.length)) run.remove();
  }

  private extend(points: readonly LatLng[], from: number): void {
    const capacity = this.capacity;
    let at = from;
    const last = this.runs.at(-1);
    // Only a shown line is extended, and a shown line has at least one run.
    if (!last) return;
    const held = last.getLatLngs() as L.LatLng[];
    if (held.length < capacity) {
      const taken = Math.min(capacity - held.length, points.length - at);
      last.setLatLngs(held.concat(points.slice(at, at + taken).map(toLeaflet)));
      at += taken;
    }
    while (at < points.length) {
      const tail = (this.runs.at(-1)?.getLatLngs() ?? []) as L.LatLng[];
      const joint = tail.at(-1);
      const taken = Math.min(capacity - 1, points.length - at);
      const added = points.slice(at, at + taken).map(toLeaflet);
      this.addRun(joint ? [joint, ...added] : added);
      at += taken;
    }
  }

  private addRun(latLngs: L.LatLng[]): void {
    const run = L.polyline(latLngs, this.style);
    run.on('click', () => this.onTap?.());
    run.addTo(this.map);
    // Names the line's drawn paths (browser tests find a line by its id).
    run.getElement()?.setAttribute('data-polyline-id', this.id);
    this.runs.push(run);
  }
}
