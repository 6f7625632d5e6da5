import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { CustomMultiSelect } from '../../../commonWidget/custom_multi_select';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DateTimeField } from '../../../commonWidget/date_time_field';
import { cssColor } from '../../../commonWidget/kit_style';
import type { MultiSelectController, PickerEntry } from '../../../commonWidget/multi_select_controller';
import type { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { h, r, w } from '../../../platform/framework/scaling';
import { imeiText, type AllVehicle } from '../../../services/fleet/all_vehicle';
import type { ApiStatus } from '../../../util/api_status';
import type { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import type { AlertData } from '../../setting/model/alert_model';
import type { ReportTypeModel } from '../model/report_type_model';
import type { DatePickerRange } from '../viewModel/report_form_rules';

// The fields the report forms (the hub's Generic and Sensor tabs) share: the vehicle multi-select,
// the single vehicle picker and the tile grid, each drawn from its form's view model.

const SELECTED_BORDER = 0xff18111f;
const TILE_BORDER = '#E5E7EB';

const vehicleKey = (vehicle: AllVehicle) => imeiText(vehicle.deviceimei) ?? '';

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

/** What the vehicle multi-select reads and calls of its form. */
export interface VehicleMultiSelectForm {
  readonly vehicleViewModel: VehicleViewModel;
  readonly vehicleItems: readonly PickerEntry<AllVehicle>[];
  readonly multiSelectController: MultiSelectController<AllVehicle>;
  rebuildVehicleItems(): void;
  chooseVehicles(entries: readonly PickerEntry<AllVehicle>[]): void;
  removeVehicleItem(entry: PickerEntry<AllVehicle>): void;
}

/** Several vehicles, or "All"; the options are rebuilt when the fleet arrives and as the menu opens. */
export const VehicleMultiSelect = observer(function VehicleMultiSelect({ form }: { form: VehicleMultiSelectForm }) {
  const { t } = useTranslation();
  const rebuild = useCallback(() => form.rebuildVehicleItems(), [form]);
  useRebuildOn(form.vehicleViewModel.allVehicleStatus, rebuild);
  return (
    <CustomMultiSelect
      hint={t('Select A Vehicle')}
      options={form.vehicleItems}
      controller={form.multiSelectController}
      keyOf={vehicleKey}
      onOpen={rebuild}
      onChange={(entries) => form.chooseVehicles(entries)}
      onRemove={(entry) => form.removeVehicleItem(entry)}
    />
  );
});

const alertTypeKey = (alertType: AlertData) => String(alertType.alert_type_id);

/** What the alert-type multi-select reads and calls of its form. */
export interface AlertTypeForm {
  readonly alertTypeStatus: ApiStatus<unknown>;
  readonly alertTypeOptions: readonly PickerEntry<AlertData>[];
  readonly alertTypeController: MultiSelectController<AlertData>;
  rebuildAlertTypeOptions(): void;
  chooseAlertTypes(entries: readonly PickerEntry<AlertData>[]): void;
  removeAlertType(entry: PickerEntry<AlertData>): void;
}

/** The alert types to report, or "All" (the Alert tile's, and the AI alert report's); rebuilt when its kind's types arrive. */
export const AlertTypeMultiSelect = observer(function AlertTypeMultiSelect({ form }: { form: AlertTypeForm }) {
  const { t } = useTranslation();
  const rebuild = useCallback(() => form.rebuildAlertTypeOptions(), [form]);
  useRebuildOn(form.alertTypeStatus, rebuild);
  return (
    <CustomMultiSelect
      hint={t('Select A Alert Type')}
      options={form.alertTypeOptions}
      controller={form.alertTypeController}
      keyOf={alertTypeKey}
      onOpen={rebuild}
      onChange={(entries) => form.chooseAlertTypes(entries)}
      onRemove={(entry) => form.removeAlertType(entry)}
    />
  );
});

/** What the single vehicle picker reads and calls of its form. */
export interface VehiclePickerForm {
  readonly selectedVehicleData: AllVehicle;
  readonly fleet: readonly AllVehicle[];
  selectVehicle(vehicle: AllVehicle | undefined): void;
}

/** One vehicle of the fleet, found by its name; the hint shows while the choice has no name. */
export const VehiclePicker = observer(function VehiclePicker({ form }: { form: VehiclePickerForm }) {
  const { t } = useTranslation();
  const chosen = form.selectedVehicleData;
  return CustomWidget.customDropDownTextField<AllVehicle>(
    t('Select A Vehicle'),
    (vehicle) => vehicle.vehicleName ?? '',
    form.fleet,
    { value: chosen.vehicleName === undefined ? null : chosen, onChange: (vehicle) => form.selectVehicle(vehicle) },
  );
});

/** The report tiles, two to a row; the chosen one has a dark border. */
export const ReportTileGrid = observer(function ReportTileGrid(props: {
  testId: string;
  tiles: readonly ReportTypeModel[];
  selected: string;
  onSelect: (title: string) => void;
}) {
  const { testId, tiles, selected, onSelect } = props;
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(16), rowGap: h(12) }}
    >
      {tiles.map((tile) => {
        const chosen = tile.title === selected;
        return (
          <ButtonBase
            key={tile.title}
            data-tile={tile.title}
            aria-pressed={chosen}
            onClick={() => onSelect(tile.title)}
            sx={{
              minWidth: 0,
              justifyContent: 'flex-start',
              gap: `${w(10)}px`,
              padding: `${h(8)}px ${w(10)}px`,
              background: '#ffffff',
              border: `1px solid ${chosen ? cssColor(SELECTED_BORDER) : TILE_BORDER}`,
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

/** What the From and To fields read and call of their form. */
export interface ReportWindowForm {
  readonly fromDateController: TextEditingController;
  readonly toDateController: TextEditingController;
  readonly fromDate: Date;
  readonly toDate: Date;
  fieldText(text: string): string;
  fromLimits(): DatePickerRange;
  toLimits(): DatePickerRange;
  pickFromDate(picked: string): void;
  pickToDate(picked: string): void;
}

/** The From and To fields side by side, `gap` apart (design units). */
export const ReportWindowFields = observer(function ReportWindowFields(props: { form: ReportWindowForm; gap: number }) {
  const { form } = props;
  return (
    <div style={{ display: 'flex', gap: w(props.gap) }}>
      <DateTimeField
        label="From"
        hint="From Date"
        text={form.fieldText(form.fromDateController.text)}
        days={() => form.fromLimits()}
        initial={() => form.fromDate}
        onChosen={(moment) => form.pickFromDate(moment)}
      />
      <DateTimeField
        label="To"
        hint="To Date"
        text={form.fieldText(form.toDateController.text)}
        days={() => form.toLimits()}
        initial={() => form.toDate}
        onChosen={(moment) => form.pickToDate(moment)}
      />
    </div>
  );
});
