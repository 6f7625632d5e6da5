import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { ExecutiveViewModel } from '../viewModel/executive_view_model';

/** The range dialog: once it holds a first and a last day, they are the report's days and it closes. */
function openRange(vm: ExecutiveViewModel): void {
  void CustomWidget.dateRangePickerDialog(
    (range, close) => {
      if (range.endDate === undefined) return;
      vm.pickRange(range.startDate, range.endDate);
      close();
    },
    { minDate: vm.rangeLimits().minDate },
  );
}

const VehiclePicker = observer(function VehiclePicker({ vm }: { vm: ExecutiveViewModel }) {
  const { t } = useTranslation();
  const chosen = vm.selectedVehicleData;
  return CustomWidget.customDropDownTextField<AllVehicle>(
    t('Select A Vehicle'),
    (vehicle) => vehicle.vehicleName ?? '',
    vm.fleet,
    { value: chosen.vehicleName === undefined ? null : chosen, onChange: (vehicle) => vm.selectVehicle(vehicle) },
  );
});

const DateField = observer(function DateField({ vm }: { vm: ExecutiveViewModel }) {
  // Redrawn with the signed-in record (its plan sets the range's first day).
  void vm.authenticationViewModel.authenticationModel;
  return (
    <div data-testid="executive-date">
      {CustomWidget.customTextFormField(vm.dateController, 'Select A Date', 'Date', {
        isReadOnly: true,
        isSufixShow: true,
        onTap: () => openRange(vm),
        // A tap on the icon is a tap on the field.
        suffixIcon: CustomWidget.customAssetImageWidget('assets/calendar_black.png', r(20), r(20)),
      })}
    </div>
  );
});

const GetReportButton = observer(function GetReportButton({ vm }: { vm: ExecutiveViewModel }) {
  if (vm.executiveReportStatus.type === ApiStatusType.loading) return CustomWidget.customLoadingButton();
  return CustomWidget.customButton('Get Report', () => void vm.showReport());
});

/**
 * The hub's Executive tab: one vehicle and a range of days, then "Get Report", which opens the
 * table once the report has rows.
 */
export const ExecutiveView = observer(function ExecutiveView() {
  const vm = useFind(ExecutiveViewModel);
  return (
    <div
      data-testid="executive-view"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        padding: `${h(16)}px ${w(18)}px ${h(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      <VehiclePicker vm={vm} />
      <DateField vm={vm} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <GetReportButton vm={vm} />
      </div>
    </div>
  );
});
