import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import { defaultClusterRule, type ClusterQuery, type ClusterResult, type ClusterRule, type RawCluster } from './cluster_rule';

// The clustering rule over supercluster, in one place for the page and the worker. Positions come in
// as a flat list (longitude, latitude, ...) and clusters go out as plain numbers, so a big fleet
// crosses to the worker and back without a copy per item.

type Props = { i: number };

export class ClusterIndex {
  private index: Supercluster<Props, Props> | undefined;

  constructor(private readonly rule: ClusterRule = defaultClusterRule) {}

  /** Replaces the points: coordinates as longitude, latitude pairs, in item order. */
  load(coordinates: Float64Array): void {
    const features = new Array<PointFeature<Props>>(coordinates.length / 2);
    for (let i = 0; i < features.length; i += 1) {
      features[i] = {
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [coordinates[2 * i], coordinates[2 * i + 1]] },
      };
    }
    // extent 256: the radius is in pixels of 256-pixel tiles, the map's own pixels.
    this.index = new Supercluster<Props, Props>({ ...this.rule, extent: 256 }).load(features);
  }

  query(q: ClusterQuery): ClusterResult {
    if (!this.index) return { clusters: [], leaves: new Int32Array(0), offsets: new Int32Array(1) };
    const features = this.index.getClusters([q.west, q.south, q.east, q.north], q.zoom);
    const clusters: RawCluster[] = [];
    const leaves: number[] = [];
    const offsets = new Int32Array(features.length + 1);
    features.forEach((feature, k) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties as Partial<ClusterProperties> & Props;
      if (props.cluster === true && props.cluster_id !== undefined) {
        const members = this.index!.getLeaves(props.cluster_id, Infinity);
        for (const leaf of members) leaves.push(leaf.properties.i);
        clusters.push({ id: props.cluster_id, isCluster: true, latitude, longitude, count: members.length });
      } else {
        leaves.push(props.i);
        clusters.push({ id: props.i, isCluster: false, latitude, longitude, count: 1 });
      }
      offsets[k + 1] = leaves.length;
    });
    return { clusters, leaves: Int32Array.from(leaves), offsets };
  }
}
