import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomMultiSelect } from '../../../commonWidget/custom_multi_select';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DateTimeField } from '../../../commonWidget/date_time_field';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { h, r, w } from '../../../platform/framework/scaling';
import { imeiText, type AllVehicle } from '../../../services/fleet/all_vehicle';
import type { ApiStatus } from '../../../util/api_status';
import type { AlertData } from '../../setting/model/alert_model';
import type { ReportTypeModel } from '../model/report_type_model';
import { GenericReportTitle, GenericViewModel } from '../viewModel/generic_view_model';
import { GenericShimmerWidget, genericFormSide } from '../widget/generic_shimmer_widget';
import { openOverSpeedDialog } from '../widget/over_speed_dialog';

const SELECTED_BORDER = 0xff18111f;
const TILE_BORDER = '#E5E7EB';

const vehicleKey = (vehicle: AllVehicle) => imeiText(vehicle.deviceimei) ?? '';
const alertTypeKey = (alertType: AlertData) => String(alertType.alert_type_id);

/**
 * Runs `rebuild` now and whenever the status is assigned a new state or list (a live message that
 * changes a record in place does not count: the menu rebuilds its options as it opens anyway).
 */
export function useRebuildOn(status: ApiStatus<unknown>, rebuild: () => void): void {
  useEffect(
    () =>
      reaction(() => [status.type, status.data] as const, rebuild, {
        fireImmediately: true,
        equals: (a, b) => a[0] === b[0] && a[1] === b[1],
      }),
    [status, rebuild],
  );
}

/** "Distance": several vehicles, or "All". */
const VehicleMultiSelect = observer(function VehicleMultiSelect({ vm }: { vm: GenericViewModel }) {
  const { t } = useTranslation();
  const rebuild = useCallback(() => vm.rebuildVehicleItems(), [vm]);
  useRebuildOn(vm.vehicleViewModel.allVehicleStatus, rebuild);
  return (
    <CustomMultiSelect
      hint={t('Select A Vehicle')}
      options={vm.vehicleItems}
      controller={vm.multiSelectController}
      keyOf={vehicleKey}
      onOpen={rebuild}
      onChange={(entries) => vm.chooseVehicles(entries)}
      onRemove={(entry) => vm.removeVehicleItem(entry)}
    />
  );
});

/** What the alert-type multi-select reads and calls of its form's view model. */
export type AlertTypeForm = Pick<
  GenericViewModel,
  | 'alertTypeStatus'
  | 'alertTypeOptions'
  | 'alertTypeController'
  | 'rebuildAlertTypeOptions'
  | 'chooseAlertTypes'
  | 'removeAlertType'
>;

/** The alert types to report, or "All" (the Alert tile's, and the AI alert report's). */
export const AlertTypeMultiSelect = observer(function AlertTypeMultiSelect({ vm }: { vm: AlertTypeForm }) {
  const { t } = useTranslation();
  const rebuild = useCallback(() => vm.rebuildAlertTypeOptions(), [vm]);
  useRebuildOn(vm.alertTypeStatus, rebuild);
  return (
    <CustomMultiSelect
      hint={t('Select A Alert Type')}
      options={vm.alertTypeOptions}
      controller={vm.alertTypeController}
      keyOf={alertTypeKey}
      onOpen={rebuild}
      onChange={(entries) => vm.chooseAlertTypes(entries)}
      onRemove={(entry) => vm.removeAlertType(entry)}
    />
  );
});

/** What the single vehicle picker reads and calls of its form's view model. */
export type VehicleForm = Pick<GenericViewModel, 'selectedVehicleData' | 'fleet' | 'selectVehicle'>;

/** One vehicle of the fleet, found by its name (every generic report but Distance, the Add-On tab). */
export const VehiclePicker = observer(function VehiclePicker({ vm }: { vm: VehicleForm }) {
  const { t } = useTranslation();
  const chosen = vm.selectedVehicleData;
  return CustomWidget.customDropDownTextField<AllVehicle>(
    t('Select A Vehicle'),
    (vehicle) => vehicle.vehicleName ?? '',
    vm.fleet,
    { value: chosen.vehicleName === undefined ? null : chosen, onChange: (vehicle) => vm.selectVehicle(vehicle) },
  );
});

/** What the From and To fields read and call of their form's view model. */
export type WindowForm = Pick<
  GenericViewModel,
  | 'fieldText'
  | 'fromDateController'
  | 'toDateController'
  | 'fromLimits'
  | 'toLimits'
  | 'fromDate'
  | 'toDate'
  | 'pickFromDate'
  | 'pickToDate'
>;

/** From and To side by side, `gap` apart: each a date-and-time picker field over the form's rules. */
export const WindowFields = observer(function WindowFields({ vm, gap }: { vm: WindowForm; gap: number }) {
  return (
    <div style={{ display: 'flex', gap: w(gap) }}>
      <DateTimeField
        label="From"
        hint="From Date"
        text={vm.fieldText(vm.fromDateController.text)}
        days={() => vm.fromLimits()}
        initial={() => vm.fromDate}
        onChosen={(moment) => vm.pickFromDate(moment)}
      />
      <DateTimeField
        label="To"
        hint="To Date"
        text={vm.fieldText(vm.toDateController.text)}
        days={() => vm.toLimits()}
        initial={() => vm.toDate}
        onChosen={(moment) => vm.pickToDate(moment)}
      />
    </div>
  );
});

/** A tab's report tiles, two to a row; the chosen one has a dark border. */
export const ReportTileGrid = observer(function ReportTileGrid(props: {
  testId: string;
  tiles: readonly ReportTypeModel[];
  selected: string;
  onSelect: (title: string) => void;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(16), rowGap: h(12) }}
    >
      {props.tiles.map((tile) => {
        const selected = tile.title === props.selected;
        return (
          <ButtonBase
            key={tile.title}
            data-tile={tile.title}
            aria-pressed={selected}
            onClick={() => props.onSelect(tile.title)}
            sx={{
              minWidth: 0,
              justifyContent: 'flex-start',
              gap: `${w(10)}px`,
              padding: `${h(8)}px ${w(10)}px`,
              background: '#ffffff',
              border: `1px solid ${selected ? cssColor(SELECTED_BORDER) : TILE_BORDER}`,
              borderRadius: `${r(10)}px`,
              textAlign: 'start',
            }}
          >
            {CustomWidget.customAssetImageWidget(tile.image, r(32), r(32))}
            {CustomWidget.text(tile.title, { fontSize: 14, fontWeight: 500, maxLine: 2 })}
          </ButtonBase>
        );
      })}
    </div>
  );
});

/** The form itself, once the fleet is there. */
const GenericForm = observer(function GenericForm({ vm }: { vm: GenericViewModel }) {
  const type = vm.selectedGenericType;
  const onShowReport = () => {
    if (vm.showReport() === 'overSpeedDialog') openOverSpeedDialog();
  };
  return (
    <div
      data-testid="generic-form"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${genericFormSide()}px ${h(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {type === GenericReportTitle.distance ? <VehicleMultiSelect vm={vm} /> : <VehiclePicker vm={vm} />}
      {type === GenericReportTitle.alert && <AlertTypeMultiSelect vm={vm} />}
      <WindowFields vm={vm} gap={12} />
      <ReportTileGrid
        testId="generic-tiles"
        tiles={vm.reportViewModel.genericList}
        selected={vm.selectedGenericType}
        onSelect={(title) => vm.selectGenericType(title)}
      />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customButton('Show Report', onShowReport)}
      </div>
    </div>
  );
});

/**
 * The hub's Generic tab: the form from which the ten generic reports start. It uses the registered
 * form state (registering one where none is, and leaving it registered), so a report screen and a
 * return to the tab find the same choices. While the fleet loads the skeleton stands in; an empty
 * fleet shows the no-data view.
 */
export const GenericView = observer(function GenericView() {
  if (!isRegistered(GenericViewModel)) lazyPut(GenericViewModel, () => new GenericViewModel());
  const vm = useFind(GenericViewModel);
  return (
    <div data-testid="generic-view" style={{ height: '100%', background: '#ffffff' }}>
      <ApiStatusManageWidget
        apiStatus={vm.vehicleViewModel.allVehicleStatus}
        loader={<GenericShimmerWidget />}
        child={<GenericForm vm={vm} />}
      />
    </div>
  );
});
