import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { GeofenceViewModel } from '../viewModel/geofence_view_model';

/**
 * The registered `GeofenceViewModel` of the geofence screens and sheets; one is made and registered
 * only where none is (a screen opened without the geofence or vehicle binding). Nothing here removes it.
 */
export function useGeofenceViewModel(): GeofenceViewModel {
  if (!isRegistered(GeofenceViewModel)) lazyPut(GeofenceViewModel, () => new GeofenceViewModel());
  return useFind(GeofenceViewModel);
}
