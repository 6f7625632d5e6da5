import { find, isRegistered, put, registry } from '../../../../../platform/framework/registry';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';

// The fleet list's screen holds the fleet store while it is shown and drops it when it goes; the
// next look-up makes a fresh one. Work that outlives the screen (a route it opened returning late)
// asks whether the store it started with is still the one in use before it touches the live feed.
const released = new WeakSet<VehicleViewModel>();

/** The registered fleet store, made and registered here when there is none. */
export function acquireFleetStore(): VehicleViewModel {
  return isRegistered(VehicleViewModel) ? find(VehicleViewModel) : put(new VehicleViewModel());
}

/**
 * Removes the registered fleet store, when it is `store`. A store the registry already closed (its
 * route left the stack before the screen's last frame) is no longer registered: whatever is
 * registered by then belongs to someone else.
 */
export function releaseFleetStore(store: VehicleViewModel): void {
  if (released.has(store)) return;
  released.add(store);
  if (!store.isClosed) registry.delete(VehicleViewModel);
}

/** Whether the screen that held `store` has dropped it. */
export function isFleetStoreReleased(store: VehicleViewModel): boolean {
  return released.has(store);
}
