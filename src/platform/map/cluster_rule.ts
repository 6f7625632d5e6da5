// What the clustering works with, apart from the index itself (which loads on first use).

export interface ClusterRule {
  /** Points closer than this many screen pixels share a cluster. */
  radius: number;
  /** From this zoom on every point stands alone. */
  maxZoom: number;
  /** The fewest points that make a cluster. */
  minPoints: number;
}

export const defaultClusterRule: ClusterRule = { radius: 60, maxZoom: 16, minPoints: 2 };

export interface ClusterQuery {
  west: number;
  south: number;
  east: number;
  north: number;
  /** A whole zoom level. */
  zoom: number;
}

/** One cluster or lone point of a query. */
export interface RawCluster {
  /** Cluster: the index's own id; lone point: its item's position in the loaded list. */
  id: number;
  isCluster: boolean;
  latitude: number;
  longitude: number;
  count: number;
  /** The bounds of the members' positions: south, west, north, east. */
  bounds: [number, number, number, number];
}

export interface ClusterResult {
  clusters: RawCluster[];
  /** Points moved since the index was built: groups may stand where their members were then (lone points are placed by their items). */
  stale: boolean;
  /** Time spent building the index since the previous query, when it was built meanwhile. */
  buildMs?: number;
}
