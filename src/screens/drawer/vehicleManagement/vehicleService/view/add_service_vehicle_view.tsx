/*
 * Renders a scrolling form whose text fields write into controllers of a view model found in the
 * registry, while its drop-downs hold their picks in local component state. The two date fields
 * are read-only and share one picker that passes its result to nobody. The option lists are
 * constants here, so opening the screen requests no data from this component. The route's binding
 * has to register the view model before the form renders.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomAppBar } from '../../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import type { TextEditingController } from '../../../../../commonWidget/text_editing_controller';
import { useFind } from '../../../../../platform/framework/hooks';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { VehicleServiceViewModel } from '../viewModel/vehicle_service_view_model';

const serviceVehicles = ['vehicle 5', 'SMS tracker', 'temp.sensor', 'Van 12', 'Tanker 3'] as const;
const serviceTypes = [
  'Water Pumb Replacement',
  'Gear Lever Repair',
  'Gearbox Oil Refill',
  'Gearbox Overhaul',
  'Gearbox  Top Overhaul',
] as const;
const paymentModes = ['Cash', 'Card'] as const;

/**
 * Months count from zero in the Date constructor, so 7 is August and 0 is January: the picker runs
 * from 1 August 2015 to 1 January 2101, in local time.
 */
const firstServiceDay = new Date(2015, 7, 1);
const lastServiceDay = new Date(2101, 0, 1);

/**
 * The date picker of both date fields, opened at today. The form saves nothing, so the picked day
 * goes nowhere and both fields stay as they are.
 */
function _selectDate(): void {
  // The callback ignores the day and only calls close, which is what dismisses the dialog once a
  // day is confirmed. Without that call the picker would stay open.
  void CustomWidget.datePickerDialog((_day, close) => close(), { minDate: firstServiceDay, maxDate: lastServiceDay });
}

// A pick shows in its drop-down and is kept nowhere else.
const DropDown = observer(function DropDown({ hint, items }: { hint: string; items: readonly string[] }) {
  // Only the hint goes through translation; the items are shown as written, since the label
  // function returns each one unchanged. The state starts at null, which leaves the hint visible,
  // and each DropDown has its own, so a pick in one never touches the others and is lost when the
  // form unmounts.
  const { t } = useTranslation();
  const [picked, setPicked] = useState<string | null>(null);
  return CustomWidget.customDropDownTextField(t(hint), (item: string) => item, items, {
    enableSearch: false,
    value: picked,
    onChange: setPicked,
  });
});

/**
 * Read-only keeps the keyboard from changing the text, so a tap can only open the picker. The
 * label also goes into data-calendar, which is how the screen test finds the icon of one
 * particular date field; renaming a label means changing the test's hint as well.
 */
function dateField(controller: TextEditingController, hint: string, label: string) {
  return CustomWidget.customTextFormField(controller, hint, label, {
    isReadOnly: true,
    onTap: _selectDate,
    isSufixShow: true,
    // The field's tap covers its icon: one tap, one picker.
    suffixIcon: (
      <span data-calendar={label} style={{ display: 'flex' }}>
        {CustomWidget.customAssetImageWidget('assets/calendar_black.png', r(20), r(20))}
      </span>
    ),
  });
}

/** The add-service form: three drop-downs, the fields and "Add"; nothing is validated or saved. */
export const AddServiceVehicleView = observer(function AddServiceVehicleView() {
  // The same view model instance is what the tests look up with find, so text typed here can be
  // read from its controllers.
  const vm = useFind(VehicleServiceViewModel);
  return (
    <div
      data-testid="add-service"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Vehicle Service" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(14),
          padding: `${h(12)}px ${w(16)}px ${h(24)}px`,
        }}
      >
        <DropDown hint="Select A Vehicle" items={serviceVehicles} />
        <DropDown hint="Select A Service Type" items={serviceTypes} />
        {CustomWidget.customTextFormField(
          vm.purchaseProductController,
          'Enter Your Purchase Product',
          'Purchase Product',
        )}
        {CustomWidget.customTextFormField(vm.purchaseAmountController, 'Enter Your Purchase Amount', 'Purchase Amount')}
        <DropDown hint="Select Payment Mode" items={paymentModes} />
        {CustomWidget.customTextFormField(vm.modeDetailsController, 'Enter Your Mode Details', 'Mode Details')}
        {dateField(vm.purchaseDateController, 'Select A Purchase Date', 'Purchase Date')}
        {CustomWidget.customTextFormField(vm.descriptionController, 'Enter Your Description', 'Description')}
        {dateField(vm.reminderDateController, 'Select A Reminder Date', 'Reminder Date')}
        {CustomWidget.customTextFormField(vm.reminderKmController, 'Select A Reminder KM', 'Reminder KM', {
          textInputAction: 'done',
        })}
        <div style={{ display: 'flex', justifyContent: 'center' }}>{CustomWidget.customButton('Add', () => {})}</div>
      </div>
    </div>
  );
});
