import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import {
  defaultClusterRule,
  type ClusterQuery,
  type ClusterResult,
  type ClusterRule,
  type RawCluster,
} from './cluster_rule';

// The clustering rule over supercluster, in one place for the page and the worker. Positions come in
// as a flat list (longitude, latitude, ...) and clusters go out as plain numbers, so a big fleet
// crosses to the worker and back without a copy per item. Points keep their place once loaded: a
// move changes only the points it names, and the index (whose build costs as much as the fleet is
// big) is built again only when a query asks for it.

/** A point's item position and place; a cluster's the same folded over its members (i of the first). */
type Props = { i: number; s: number; w: number; n: number; e: number };

export class ClusterIndex {
  private index: Supercluster<Props, Props> | undefined;
  private points: PointFeature<Props>[] = [];
  /** Points moved since the index was built. */
  private moved = false;
  /** Time spent building since the last query, which reports it. */
  private buildingMs: number | undefined;

  constructor(private readonly rule: ClusterRule = defaultClusterRule) {}

  /** Replaces the points: coordinates as longitude, latitude pairs, in item order. */
  load(coordinates: Float64Array): void {
    const points = new Array<PointFeature<Props>>(coordinates.length / 2);
    for (let i = 0; i < points.length; i += 1) {
      const lng = coordinates[2 * i] ?? Number.NaN;
      const lat = coordinates[2 * i + 1] ?? Number.NaN;
      points[i] = {
        type: 'Feature',
        properties: { i, s: lat, w: lng, n: lat, e: lng },
        geometry: { type: 'Point', coordinates: [lng, lat] },
      };
    }
    this.points = points;
    this.build();
  }

  /** Moves the points at `places` to the matching longitude, latitude pairs; the index follows at the next fresh query. */
  move(places: Uint32Array, coordinates: Float64Array): void {
    for (let k = 0; k < places.length; k += 1) {
      const point = this.points[places[k] ?? -1];
      if (!point) continue;
      const lng = coordinates[2 * k] ?? Number.NaN;
      const lat = coordinates[2 * k + 1] ?? Number.NaN;
      point.geometry.coordinates = [lng, lat];
      const props = point.properties;
      props.s = props.n = lat;
      props.w = props.e = lng;
      this.moved = true;
    }
  }

  /**
   * The clusters in the query's box. With `fresh` a moved point is clustered where it is now (the
   * index is built again first); without, clusters may stand where their members were at the last
   * build, and the result says so.
   */
  query(q: ClusterQuery, fresh = true): ClusterResult {
    if (fresh) this.rebuild();
    const buildMs = this.buildingMs;
    this.buildingMs = undefined;
    if (!this.index) return { clusters: [], stale: false, buildMs };
    const clusters: RawCluster[] = [];
    for (const feature of this.index.getClusters([q.west, q.south, q.east, q.north], q.zoom)) {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const props = feature.properties as Partial<ClusterProperties> & Props;
      const bounds: RawCluster['bounds'] = [props.s, props.w, props.n, props.e];
      if (props.cluster === true && props.cluster_id !== undefined) {
        clusters.push({
          id: props.cluster_id,
          isCluster: true,
          latitude,
          longitude,
          count: props.point_count ?? 0,
          bounds,
        });
      } else {
        clusters.push({ id: props.i, isCluster: false, latitude, longitude, count: 1, bounds });
      }
    }
    return { clusters, stale: this.moved, buildMs };
  }

  /** Builds the index again when points moved since it was built. */
  rebuild(): void {
    if (!this.moved) return;
    const started = performance.now();
    this.build();
    this.buildingMs = (this.buildingMs ?? 0) + performance.now() - started;
  }

  private build(): void {
    this.moved = false;
    // extent 256: the radius is in pixels of 256-pixel tiles, the map's own pixels. The bounds of
    // each cluster are folded in as it forms, so no cluster needs its members listed.
    this.index = new Supercluster<Props, Props>({
      ...this.rule,
      extent: 256,
      map: (p) => ({ i: p.i, s: p.s, w: p.w, n: p.n, e: p.e }),
      reduce: (acc, p) => {
        if (p.s < acc.s) acc.s = p.s;
        if (p.w < acc.w) acc.w = p.w;
        if (p.n > acc.n) acc.n = p.n;
        if (p.e > acc.e) acc.e = p.e;
      },
    }).load(this.points);
  }
}
