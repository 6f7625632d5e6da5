import type { ClusterItem } from '../../../../../platform/map/cluster_manager';
import type { LatLng, Marker } from '../../../../../platform/map/map_types';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';

/**
 * The item of the clustering on every map that clusters markers: its position, its prepared marker
 * and, on the map tab only, its vehicle. The map that made the items owns them.
 */
export class ClusterModel implements ClusterItem {
  constructor(
    readonly position: LatLng,
    readonly marker: Marker,
    readonly vehicle?: AllVehicle,
  ) {}

  /** A lone item's cluster is named after its marker. */
  get key(): string {
    return this.marker.markerId;
  }
}
