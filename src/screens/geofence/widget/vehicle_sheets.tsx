import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { EntryContext } from '../../../platform/framework/entry_context';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors, toCss } from '../../../util/app_constant';
import type { VehicleData } from '../model/geofence_vehicle_model';
import { useGeofenceViewModel } from '../view/use_geofence_view_model';
import type { GeofenceViewModel } from '../viewModel/geofence_view_model';
import { AssignVehicleShimmerWidget, NotAssignVehicleShimmerWidget } from './geofence_shimmers';

// The detail page's three vehicle sheets. The titles are crossed on purpose, as the service's app has
// them: "Vehicles" opens "Assign Vehicle" (the assigned list), "Assign" opens "Vehicle Assigned".
// Each opening empties the chosen vehicle and fetches its list again; a command's success closes
// exactly the sheet it was sent from.

const CANCEL_RED = 0xfff44336;

/** When the sheet is first shown: the choice of an earlier sheet goes, then the list is fetched. */
function useSheetStart(start: (vm: GeofenceViewModel) => Promise<void>): GeofenceViewModel {
  const vm = useGeofenceViewModel();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening of the sheet
  useEffect(() => {
    vm.clearSelectedVehicle();
    void start(vm);
  }, [vm]);
  return vm;
}

function SheetFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#ffffff',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        padding: `${h(20)}px ${w(20)}px ${h(12)}px`,
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
        boxSizing: 'border-box',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the title is the kit's text block (a div), which an <h2> may not hold */}
      <div role="heading" aria-level={2}>
        {CustomWidget.text(title, { fontSize: 20, fontWeight: 600 })}
      </div>
      {children}
    </div>
  );
}

function TextButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ padding: `${h(8)}px ${w(12)}px`, borderRadius: `${r(6)}px` }}>
      {CustomWidget.text(label, { fontSize: 16, fontWeight: 600, color })}
    </ButtonBase>
  );
}

/** "Cancel" and the sheet's command, which a small loader replaces while it is on its way. */
function SheetButtons({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  const entry = useContext(EntryContext);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
      <TextButton label="Cancel" color={CANCEL_RED} onTap={() => entry && navigation.close(entry)} />
      {busy ? (
        <div data-testid="sheet-command-loader" style={{ padding: `0 ${w(20)}px` }}>
          {CustomWidget.customLoader({ color: AppColors.primaryColor, width: 20, height: 20 })}
        </div>
      ) : (
        <TextButton label={label} color={AppColors.primaryColor} onTap={onTap} />
      )}
    </div>
  );
}

/** The radio's circle: a ring, with a dot in the primary colour while chosen. */
function RadioMark({ chosen }: { chosen: boolean }) {
  const size = r(20);
  const ink = toCss(chosen ? AppColors.primaryColor : 0xff757575);
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx={10} cy={10} r={8} fill="none" stroke={ink} strokeWidth={2} />
      {chosen && <circle cx={10} cy={10} r={4.5} fill={ink} />}
    </svg>
  );
}

/** One dense radio row; chosen while its record (the same object) is the chosen vehicle. */
export const VehicleAssignedWidget = observer(function VehicleAssignedWidget({ vehicle }: { vehicle: VehicleData }) {
  const vm = useGeofenceViewModel();
  const chosen = vm.selectedVehicle === vehicle;
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={() => vm.selectVehicle(vehicle)}
      sx={{ justifyContent: 'flex-start', gap: `${w(8)}px`, width: '100%', borderRadius: `${r(6)}px` }}
    >
      <RadioMark chosen={chosen} />
      {CustomWidget.text(vehicle.vehicle_name ?? '', { fontSize: 14 })}
    </ButtonBase>
  );
});

/** The remove sheet's row: the same radio row. */
export const RemoveVehicleWidget = VehicleAssignedWidget;

function RadioList({ vehicles, loading }: { vehicles: readonly VehicleData[]; loading: boolean }) {
  if (loading) return <NotAssignVehicleShimmerWidget />;
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: h(8), overflowY: 'auto' }}>
      {vehicles.map((vehicle, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat or lack ids; rows keep their place
        <VehicleAssignedWidget key={i} vehicle={vehicle} />
      ))}
    </div>
  );
}

/** "Vehicles": the vehicles assigned to the selected geofence, as plain rows, and "Ok". */
export const AssignVehiclesView = observer(function AssignVehiclesView() {
  const vm = useSheetStart((model) => model.assignVehicleList());
  const entry = useContext(EntryContext);
  const status = vm.assignedVehicleStatus;
  return (
    <SheetFrame testId="assign-vehicles-sheet" title="Assign Vehicle">
      {status.type === ApiStatusType.loading ? (
        <AssignVehicleShimmerWidget />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(23), overflowY: 'auto' }}>
          {(status.data.data ?? []).map((vehicle, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plain rows in the reply's order
            <div key={i} data-vehicle-row="">
              {CustomWidget.text(vehicle.vehicle_name ?? '', { fontSize: 14 })}
            </div>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TextButton label="Ok" color={0xff18111f} onTap={() => entry && navigation.close(entry)} />
      </div>
    </SheetFrame>
  );
});

/** "Assign": the vehicles not yet assigned, one to choose and assign. */
export const VehicleAssignedView = observer(function VehicleAssignedView() {
  const vm = useSheetStart((model) => model.notAssignVehicleList());
  const entry = useContext(EntryContext) ?? undefined;
  return (
    <SheetFrame testId="vehicle-assigned-sheet" title="Vehicle Assigned">
      <RadioList
        vehicles={vm.notAssignedVehicles.data ?? []}
        loading={vm.notAssignVehicleStatus.type === ApiStatusType.loading}
      />
      <SheetButtons
        label="Assign"
        busy={vm.assignVehicleStatus.type === ApiStatusType.loading}
        onTap={() => void vm.assignGeofence(entry)}
      />
    </SheetFrame>
  );
});

/** "Remove": the assigned vehicles, one to choose and remove. */
export const RemoveVehicleView = observer(function RemoveVehicleView() {
  const vm = useSheetStart((model) => model.assignVehicleList());
  const entry = useContext(EntryContext) ?? undefined;
  const status = vm.assignedVehicleStatus;
  return (
    <SheetFrame testId="remove-vehicle-sheet" title="Remove Vehicle">
      <RadioList vehicles={status.data.data ?? []} loading={status.type === ApiStatusType.loading} />
      <SheetButtons
        label="Remove"
        busy={vm.removeVehicleStatus.type === ApiStatusType.loading}
        onTap={() => void vm.removeAssignedVehicle(entry)}
      />
    </SheetFrame>
  );
});
