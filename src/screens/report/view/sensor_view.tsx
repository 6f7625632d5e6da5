import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { h, w } from '../../../platform/framework/scaling';
import { SensorReportTitle, SensorViewModel } from '../viewModel/sensor_view_model';
import { ReportTileGrid, VehicleMultiSelect, VehiclePicker, ReportWindowFields } from '../widget/report_form_fields';

/** "Fuel Summary": the quantity its table shows; the items as written. */
const FuelPicker = observer(function FuelPicker({ vm }: { vm: SensorViewModel }) {
  const { t } = useTranslation();
  const chosen = vm.selectedFuelType;
  return CustomWidget.customDropDownTextField<string>(t('Select A Fuel'), (fuel) => fuel, vm.fuelTypeList, {
    value: chosen === '' ? null : chosen,
    onChange: (fuel) => vm.selectFuelType(fuel),
  });
});

/**
 * The hub's Sensor tab: the form from which the sensor reports start. It uses the registered
 * `SensorViewModel` and leaves it registered, so a report screen and a return to the tab find the
 * same choices; each time the tab is made its first tile is chosen again.
 */
export const SensorView = observer(function SensorView() {
  const vm = useFind(SensorViewModel);
  useLayoutEffect(() => vm.setUpTab(), [vm]);
  const type = vm.selectedSensorType;
  return (
    <div
      data-testid="sensor-form"
      data-family="sensor"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(18)}px ${w(18)}px`,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      {vm.isMultiVehicle ? <VehicleMultiSelect form={vm} /> : <VehiclePicker form={vm} />}
      <div style={{ height: h(12), flexShrink: 0 }} />
      {type === SensorReportTitle.fuelSummary && (
        <>
          <FuelPicker vm={vm} />
          <div style={{ height: h(12), flexShrink: 0 }} />
        </>
      )}
      <ReportWindowFields form={vm} gap={16} />
      <div style={{ height: h(18), flexShrink: 0 }} />
      <ReportTileGrid
        testId="sensor-tiles"
        tiles={vm.reportViewModel.sensorList}
        selected={type}
        onSelect={(title) => vm.selectSensorType(title)}
      />
      <div style={{ flex: 1, minHeight: h(18) }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        {CustomWidget.customButton('Show Report', () => vm.showReport())}
      </div>
    </div>
  );
});
