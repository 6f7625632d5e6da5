// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { navigation, type OverlayHandle } from '../../../../../platform/framework/navigation';
import { AppNavigator } from '../../../../../platform/framework/navigator_view';
import { put, registry } from '../../../../../platform/framework/registry';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { ParkingConfirmation } from './parking_confirmation';

// The dialog's own rules: the question it asks, what it sends, what the record shows meanwhile and
// after a refusal. The PUT itself is the store's, tested against the stand-in.

let store: VehicleViewModel;
/** Each call of the store's safe-parking change, with the way to end it. */
let calls: {
  enable: boolean;
  /**
   * Read from the store at the moment of the call, so it proves the selection was made before the
   * request and not after.
   */
  selected: AllVehicle;
  /**
   * The handle the component passed in; settling with success closes the dialog through it.
   */
  dialog: OverlayHandle | undefined;
  settle: (ok: boolean) => void;
}[];

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

beforeEach(() => {
  registry.reset();
  navigation.reset();
  // The sign-in is held before the view model that is registered next can be created.
  holdSignIn();
  registry.lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel());
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  calls = [];
  // As the store does it: busy while the request runs, then closed on success or failed.
  vi.spyOn(store, 'safeParking').mockImplementation((enable, dialog) => {
    // Set synchronously, before the promise is returned, so the component is already busy when its
    // own code continues after the call.
    store.safeParkingStatus.type = ApiStatusType.loading;
    // Stays pending until the test calls `settle`, which lets a test look at the record and the
    // buttons while the request is still running.
    return new Promise<void>((resolve) => {
      calls.push({
        enable,
        selected: store.selectedVehicle,
        dialog,
        settle: (ok) => {
          // The status must change before `resolve()`: the component reads it right after its
          // await to decide whether to put the record back.
          store.safeParkingStatus.type = ok ? ApiStatusType.none : ApiStatusType.error;
          if (ok) dialog?.close();
          resolve();
        },
      });
    });
  });
  // The dialog is shown over a real route inside the navigator, so its entry comes from the
  // navigation stack, as the component's handle needs.
  navigation.setRoutes([{ name: '/home', page: () => <div>home</div> }]);
  render(<AppNavigator initialRoute="/home" />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The store is closed after the tree is unmounted, so no mounted component still uses it.
  store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * Opens the dialog through navigation rather than rendering it directly, because the component
 * finds its own entry in a context. The handle returned here is navigation's, separate from the
 * one the component builds for itself.
 */
async function open(vehicle: AllVehicle): Promise<OverlayHandle> {
  let handle!: OverlayHandle;
  await act(async () => {
    handle = navigation.showDialog(() => <ParkingConfirmation vehicle={vehicle} />);
  });
  return handle;
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

describe('safe-parking confirmation', () => {
  // Only the value 1 counts as on. Both 0 and undefined ask to enable, send true and show 1; 1
  // asks to disable, sends false and shows 0.
  it.each([
    [1, 'Are you sure want to disable safe parking?', false, 0],
    [0, 'Are you sure want to enable safe parking?', true, 1],
    [undefined, 'Are you sure want to enable safe parking?', true, 1],
  ])('safe parking %s asks %j, sends %s and shows %i at once', async (safeParking, question, enable, shown) => {
    const vehicle = new AllVehicle({ deviceimei: '8601', safeParking });
    const dialog = await open(vehicle);
    expect(screen.getByText('Safe Parking Confirmation')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    await act(async () => confirm());
    expect(calls.map((c) => c.enable)).toEqual([enable]);
    // The request is still pending here, so the value was written without waiting for the answer.
    expect(vehicle.safeParking).toBe(shown);
    // Only the busy button stands where Confirm was.
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // Success must leave the value as shown, with no second write that turns it back.
    await act(async () => calls[0]!.settle(true));
    expect(vehicle.safeParking).toBe(shown);
    expect(dialog.isOpen).toBe(false);
  });

  it('sends the change for the vehicle it shows, not the one selected before', async () => {
    const shown = new AllVehicle({ deviceimei: '8602', safeParking: 1 });
    // A different vehicle is selected first, so the test would fail if the component relied on the
    // selection it found.
    runInAction(() => (store.selectedVehicle = new AllVehicle({ deviceimei: '9999' })));
    await open(shown);
    await act(async () => confirm());
    expect(calls[0]?.selected).toBe(shown);
  });

  // Traces a full round: 1 becomes 0 on the tap, returns to 1 on refusal, becomes 0 on the second
  // tap and stays there on success.
  it('a refused change puts the record back and keeps the dialog; Confirm again asks for the same change', async () => {
    const vehicle = new AllVehicle({ deviceimei: '8603', safeParking: 1 });
    const dialog = await open(vehicle);
    await act(async () => confirm());
    expect(vehicle.safeParking).toBe(0);
    await act(async () => calls[0]!.settle(false));
    expect(vehicle.safeParking).toBe(1);
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByText('Are you sure want to disable safe parking?')).toBeTruthy();
    await act(async () => confirm());
    // Two equal values show that the direction was not worked out again from the record after the
    // first attempt.
    expect(calls.map((c) => c.enable)).toEqual([false, false]);
    // The store closes exactly this dialog through its handle.
    await act(async () => calls[1]!.settle(true));
    expect(dialog.isOpen).toBe(false);
    expect(vehicle.safeParking).toBe(0);
  });

  // The first dialog is no longer on top when its request ends, so closing whatever is topmost
  // would take the wrong one.
  it('closes only itself: a success after another dialog opened on top leaves that one open', async () => {
    const vehicle = new AllVehicle({ deviceimei: '8604' });
    const dialog = await open(vehicle);
    await act(async () => confirm());
    let other!: OverlayHandle;
    await act(async () => {
      other = navigation.showDialog(() => <div>other</div>);
    });
    await act(async () => calls[0]!.settle(true));
    expect(dialog.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
  });

  it('Cancel closes the dialog and changes nothing', async () => {
    const vehicle = new AllVehicle({ deviceimei: '8605', safeParking: 1 });
    const dialog = await open(vehicle);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(dialog.isOpen).toBe(false);
    // No call was recorded, so cancelling neither sends a request nor touches the record.
    expect(calls).toEqual([]);
    expect(vehicle.safeParking).toBe(1);
  });
});
