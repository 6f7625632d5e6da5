/*
 * Draws a confirmation dialog and carries out the change it asks about. The dialog's navigation
 * entry, read from context, is wrapped in a handle that serves Cancel, the backdrop and the store
 * alike. On Confirm the vehicle becomes the store's selection, the request starts, and the record
 * is altered before the answer arrives. The store's status then drives both the busy button and
 * the decision to restore the earlier value.
 */
import { useContext, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { EntryContext } from '../../../../../platform/framework/entry_context';
import { useFind } from '../../../../../platform/framework/hooks';
import { navigation, type NavEntry, type OverlayHandle } from '../../../../../platform/framework/navigation';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { AppColors } from '../../../../../util/app_constant';
import type { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { touchRecord } from '../../../../../services/fleet/record_revision';
import { BlurredBackdrop } from '../../../../../commonWidget/blurred_backdrop';

/** Material's dialog keeps 40 free on each side of the screen; 12 inside. */
const DIALOG_WIDTH = 375 - 80;
/**
 * Takes off the 12 of padding on both sides and the 12 gap between the buttons: (295 - 24 - 12) /
 * 2 = 129.5.
 */
const BUTTON_WIDTH = (DIALOG_WIDTH - 24 - 12) / 2;

/** A handle on the dialog entry a view is drawn in; closing it never closes anything else. */
function handleOf(entry: NavEntry | null): OverlayHandle {
  // Without an entry the handle still works: `result` resolves to undefined, `close` does nothing
  // and `isOpen` is false.
  return {
    result: entry?.result ?? Promise.resolve(undefined),
    close: (result?: unknown) => {
      if (entry) navigation.close(entry, result);
    },
    // A getter, so it looks at the navigation stack each time it is read instead of keeping the
    // answer from when the handle was made.
    get isOpen() {
      return entry !== null && navigation.entries.includes(entry);
    },
  };
}

export interface ParkingConfirmationProps {
  /**
   * The record itself, not a copy: Confirm writes to its `safeParking` in place.
   */
  vehicle: AllVehicle;
}

/**
 * Asks before switching a vehicle's safe parking on or off (the question is the one the record called
 * for when the dialog opened). Confirm shows the new state on the record at once; a refused change
 * puts the record back as it was before the tap.
 */
export const ParkingConfirmation = observer(function ParkingConfirmation({ vehicle }: ParkingConfirmationProps) {
  const store = useFind(VehicleViewModel);
  const entry = useContext(EntryContext);
  // Keeps one handle for as long as the entry stays the same, across the redraws that a status
  // change causes.
  const dialog = useMemo(() => handleOf(entry), [entry]);
  // Fixed on the first render. Confirm changes the record at once, so a value computed on every
  // render would flip the question and the direction while the request runs. An undefined state
  // counts as off and gives true.
  const [enable] = useState(() => vehicle.safeParking !== 1);
  const primary = AppColors.primaryColorShades.shades[500];
  const loading = store.safeParkingStatus.type === ApiStatusType.loading;

  const onConfirm = async () => {
    // Must come before `safeParking` is called, since that call receives only the direction and
    // the handle, not the vehicle.
    runInAction(() => (store.selectedVehicle = vehicle));
    // Read before the record is altered. A refusal restores exactly this value, so undefined goes
    // back to undefined and not to 0.
    const before = vehicle.safeParking;
    // Not awaited yet: the request is started first, and the record changes while it is under way.
    const change = store.safeParking(enable, dialog);
    vehicle.safeParking = enable ? 1 : 0;
    touchRecord(vehicle);
    await change;
    // The outcome is taken from the store's status, not from a value of the promise. On success
    // nothing is written, as the record already shows the new state.
    if (store.safeParkingStatus.type === ApiStatusType.error) {
      vehicle.safeParking = before;
      touchRecord(vehicle);
    }
  };

  return (
    <div data-testid="parking-confirmation">
      <BlurredBackdrop onTap={() => dialog.close()} />
      <div
        style={{
          position: 'relative',
          width: w(DIALOG_WIDTH),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: r(8),
          border: '1px solid #e5e7eb',
          padding: w(12),
        }}
      >
        {CustomWidget.text('Safe Parking Confirmation', { fontSize: 18, fontWeight: 600 })}
        <div style={{ height: h(4) }} />
        {CustomWidget.text(
          enable ? 'Are you sure want to enable safe parking?' : 'Are you sure want to disable safe parking?',
          {
            fontSize: 15,
            fontWeight: 500,
            color: 0xff9e9c9c,
          },
        )}
        <div style={{ height: h(24) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(12) }}>
          {CustomWidget.customButton('Cancel', () => dialog.close(), {
            color: 0xffffffff,
            textColor: primary,
            borderColor: primary,
            borderRadius: 6,
            textSize: 16,
            width: BUTTON_WIDTH,
          })}
          {loading
            ? CustomWidget.customLoadingButton({ borderRadius: 6, width: BUTTON_WIDTH })
            : CustomWidget.customButton('Confirm', () => void onConfirm(), {
                borderRadius: 6,
                textSize: 16,
                width: BUTTON_WIDTH,
              })}
        </div>
      </div>
    </div>
  );
});
