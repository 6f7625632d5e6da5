import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { GeofenceViewModel } from '../viewModel/geofence_view_model';

/**
 * The binding of the geofence routes, which the fleet list's card menu opens from the home shell:
 * it registers `GeofenceViewModel` lazily as `VehicleBinding` does, without the vehicle detail's
 * view models. One already registered stays, so the list, create screen, detail page and sheets
 * share the instance made for the route it was first used on (normally the list).
 */
export class GeofenceBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(GeofenceViewModel, () => new GeofenceViewModel());
  }
}
