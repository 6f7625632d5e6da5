import type { Cluster } from '../../../platform/map/cluster_manager';
import type { MapBitmap } from '../../../platform/map/map_bitmap';
import type { LatLngBounds, Marker, Offset } from '../../../platform/map/map_types';
import type { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';

// The marker of one cluster on the report maps that cluster their places (the playback's overlays,
// the parking report): they differ only in where a lone place's icon sits on its position.

/** The count bubble's size, in pixels. */
export const clusterIconSize = 125;

export interface ClusterMarkerRules {
  /** Where a lone place's own icon sits on its position. */
  loneAnchor: Offset;
  /** The count bubble of a group (its icon for the count's text). */
  bubble: (text: string) => Promise<MapBitmap | undefined>;
  /** A group's tap: the camera onto the box of its places, no margin. */
  fit: (bounds: LatLngBounds) => void;
}

/** A lone place keeps its own marker under the cluster's id; a group is the count bubble, whose tap fits its places. */
export async function clusterMarker(cluster: Cluster<ClusterModel>, rules: ClusterMarkerRules): Promise<Marker> {
  const item = cluster.item;
  if (!cluster.isMultiple && item) {
    return {
      markerId: cluster.id,
      icon: item.marker.icon,
      infoWindow: item.marker.infoWindow,
      position: item.marker.position,
      rotation: item.marker.rotation,
      onTap: item.marker.onTap,
      anchor: rules.loneAnchor,
      alpha: 1,
      draggable: false,
      visible: true,
      zIndex: 0,
    };
  }
  const text = String(cluster.count);
  return {
    markerId: cluster.id,
    position: cluster.position,
    icon: await rules.bubble(text),
    label: text,
    anchor: { x: 0.5, y: 1 },
    infoWindow: {},
    onTap: () => rules.fit(cluster.bounds),
  };
}
