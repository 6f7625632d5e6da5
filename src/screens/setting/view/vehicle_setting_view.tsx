/*
 * Draws the form for one vehicle's configuration over a shared `SettingViewModel`, which owns the
 * texts, the picked vehicle and the load and update states. After the first frame the screen has
 * the view model load the vehicles and pick the first one; a later pick goes through the same load
 * and refills the same text controllers. The fields shown depend on two sources: the picked
 * vehicle's kit and the loaded settings' odometer flag. "Update" passes through `canUpdate`, then
 * the validators gathered under the form key, and then the view model sends the texts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import type { TextInputAction } from '../../../commonWidget/custom_text_form_field';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { Form, useFormKey } from '../../../commonWidget/form';
import type { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { h, w } from '../../../platform/framework/scaling';
import { assetSrc } from '../../../commonWidget/kit_style';
import { getVehicleImage } from '../../../util/app_image';
import type { VehicleTypeData } from '../../authentications/model/vehicle_type_model';
import { PickerField } from '../../authentications/widget/picker_field';
import type { ClientAllVehicle } from '../model/client_all_vehicle_model';
import {
  fuelLimitMessage,
  type SensorField,
  sensorFieldsOf,
  type SettingViewModel,
} from '../viewModel/setting_view_model';
import { VehicleSettingShimmerWidget } from '../widget/setting_shimmer_widgets';
import { useSettingViewModel } from './use_setting_view_model';

/**
 * One number field as plain data. `hint` is also the message for an empty field, and `label` is
 * the React key in the mapped lists, so labels must differ within a list. `controller` is a
 * function because the entries are module constants, built before there is a view model to read
 * from.
 */
interface FormEntry {
  label: string;
  hint: string;
  controller: (vm: SettingViewModel) => TextEditingController;
  /** The extra check of a "fuel" kit. */
  fuelLimit?: 'fill' | 'dip';
}

/**
 * The `Record` type makes the compiler ask for an entry whenever `SensorField` gains a name. The
 * order here has no effect on the screen: `sensorFieldsOf` sets it.
 */
const sensorEntries: Record<SensorField, FormEntry> = {
  idleRpm: { label: 'Idle RPM', hint: 'Enter Your Idle RPM', controller: (vm) => vm.idleRpmController },
  maxRpm: { label: 'Max RPM', hint: 'Enter Your Max RPM', controller: (vm) => vm.maxRpmController },
  tempLow: { label: 'Temp Low(C)', hint: 'Enter Your Temp Low', controller: (vm) => vm.tempLowController },
  tempHigh: { label: 'Temp High(C)', hint: 'Enter Your Temp High', controller: (vm) => vm.tempHighController },
  fuelFill: {
    label: 'Fuel Fill Limit',
    hint: 'Enter Your Fuel Fill Limit',
    controller: (vm) => vm.fuelFillLimitController,
  },
  fuelDip: {
    label: 'Fuel Dip Limit',
    hint: 'Enter Your Fuel Dip Limit',
    controller: (vm) => vm.fuelDipLimitController,
  },
};

const fixedEntries: FormEntry[] = [
  {
    label: 'Parking Alert Time( Min.)',
    hint: 'Enter Your Parking Alert',
    controller: (vm) => vm.parkingAlertController,
  },
  { label: 'Idle Alert Time( Min.)', hint: 'Enter Your Idle Alert', controller: (vm) => vm.idleAlertController },
  { label: 'Speed Limit( Km)', hint: 'Enter Your Speed Limit', controller: (vm) => vm.speedLimitController },
  {
    label: 'Expected Mileage( Km)',
    hint: 'Enter Your Expected Mileage',
    controller: (vm) => vm.expectedMileageController,
  },
];
/**
 * Kept apart from `fixedEntries` because it is drawn only on condition. Its controller is filled
 * and its text sent with the update even while the field is hidden.
 */
const odometerEntry: FormEntry = {
  label: 'Odometer',
  hint: 'Enter Odometer',
  controller: (vm) => vm.odometerController,
};

/** The sensor fields of the kit; a "fuel" kit labels the fill limit in litres and checks both limits. */
function sensorFields(deviceType: string | undefined): FormEntry[] {
  return sensorFieldsOf(deviceType).map((field) => {
    const entry = sensorEntries[field];
    // Combined kits such as "temp_fuel" also have the fill and dip fields, but leave here with the
    // plain label and no limit check: "3" passes for "temp_fuel" and is refused for "fuel".
    if (deviceType !== 'fuel') return entry;
    // The spread makes a copy, so the label and limit of a "fuel" kit never end up in the shared
    // `sensorEntries`.
    if (field === 'fuelFill') return { ...entry, label: 'Fuel Fill Limit(Ltr)', fuelLimit: 'fill' };
    if (field === 'fuelDip') return { ...entry, fuelLimit: 'dip' };
    return entry;
  });
}

function Gap() {
  return <div style={{ height: h(14) }} />;
}

function NumberField(props: { vm: SettingViewModel; entry: FormEntry; action?: TextInputAction }) {
  const { vm, entry, action } = props;
  const { t } = useTranslation();
  const { fuelLimit } = entry;
  return (
    <>
      {CustomWidget.customTextFormField(entry.controller(vm), entry.hint, entry.label, {
        textInputType: 'number',
        textInputAction: action ?? 'next',
        validator: (value) => {
          // Emptiness is tested first so that the hint is the message; `fuelLimitMessage` would
          // answer an empty text with the minimum message. For a fill limit "4" gives "Minimum
          // Fill Limit is 5", "7.5" gives the decimal message and "5" passes. Entries without
          // `fuelLimit` accept any text that is not empty.
          if (value === '') return t(entry.hint);
          const message = fuelLimit ? fuelLimitMessage(value, fuelLimit) : undefined;
          return message === undefined ? undefined : t(message);
        },
      })}
      <Gap />
    </>
  );
}

/** The Vehicle Type picker's check, run with the form's: no selected id fails. */
const TypeCheck = observer(function TypeCheck({ vm }: { vm: SettingViewModel }) {
  const formKey = useFormKey();
  const [failed, setFailed] = useState(false);
  // Hooks a check that belongs to no text field into the form's validation. What `register`
  // returns becomes the effect's cleanup, run on unmount or when the form key or view model
  // changes.
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          // Read when the form validates, not captured at render, so a newly picked type counts
          // without registering again.
          const ok = vm.authenticationViewModel.selectedVehicleType.id !== undefined;
          setFailed(!ok);
          return ok;
        },
        reset: () => setFailed(false),
      }),
    [formKey, vm],
  );
  // A picked type hides the message at once, although `failed` stays true until the next
  // validation or reset.
  if (!failed || vm.authenticationViewModel.selectedVehicleType.id !== undefined) return null;
  // Shown as written.
  return <div style={{ color: '#d32f2f', fontSize: 12, margin: `${h(4)}px ${w(14)}px 0` }}>Select Vehicle Type</div>;
});

const VehicleTypePicker = observer(function VehicleTypePicker({ vm }: { vm: SettingViewModel }) {
  const auth = vm.authenticationViewModel;
  const types = auth.vehicleTypeModel.data ?? [];
  // `TypeCheck` is mounted together with the picker, so while the type list is empty this check
  // does not take part in validation.
  if (types.length === 0) return null;
  // An undefined id is mapped to -1 below instead of being searched for, since the search would
  // match the first type that has no id itself.
  const chosenId = auth.selectedVehicleType.id;
  return (
    <>
      <div data-testid="vehicle-type-picker">
        <PickerField<VehicleTypeData>
          hint="Vehicle Type"
          items={types}
          selectedIndex={chosenId === undefined ? -1 : types.findIndex((type) => type.id === chosenId)}
          onSelect={(type) => auth.setSelectedVehicleType(type)}
          renderItem={(type) => (
            <>
              <img
                src={assetSrc(getVehicleImage(type.short_name, VehicleStatus.moving))}
                alt=""
                width={w(24)}
                height={w(24)}
                style={{ objectFit: 'contain' }}
              />
              <span>{type.vehicle_type ?? ''}</span>
            </>
          )}
        />
        <TypeCheck vm={vm} />
      </div>
      <Gap />
    </>
  );
});

const Fields = observer(function Fields({ vm }: { vm: SettingViewModel }) {
  const { t } = useTranslation();
  const odometer = vm.vehicleSettingModel.data?.odometer_status === 1;
  // The kit comes from the picked vehicle but the odometer flag from the last settings that
  // loaded, so the two can belong to different vehicles until the load of a new pick succeeds.
  const deviceType = vm.selectedClientVehicle?.device_type;
  const sensors = sensorFields(deviceType);
  return (
    <div data-testid="vehicle-setting-fields">
      {CustomWidget.customTextFormField(vm.vehicleNameController, 'Enter Your Vehicle Name', 'Vehicle Name', {
        textInputType: 'emailAddress',
        validator: (value) => (value === '' ? t('Enter Your Vehicle Name') : undefined),
      })}
      <Gap />
      <VehicleTypePicker vm={vm} />
      {fixedEntries.map((entry) => (
        <NumberField key={entry.label} vm={vm} entry={entry} />
      ))}
      {odometer && <NumberField vm={vm} entry={odometerEntry} action="done" />}
      {sensors.map((entry) => (
        <NumberField
          key={entry.label}
          vm={vm}
          entry={entry}
          action={deviceType === 'fuel' && entry.fuelLimit === 'dip' ? 'done' : undefined}
        />
      ))}
    </div>
  );
});

const VehiclePicker = observer(function VehiclePicker({ vm }: { vm: SettingViewModel }) {
  const { t } = useTranslation();
  const vehicles = vm.clientVehicleModel.data ?? [];
  if (vehicles.length === 0) return null;
  return (
    <>
      <div data-testid="vehicle-setting-picker" style={{ height: h(48) }}>
        {CustomWidget.customDropDownTextField<ClientAllVehicle>(
          t('Select A Vehicle'),
          (v) => v.vehicle_name ?? '',
          vehicles,
          {
            enableSearch: false,
            value: vm.selectedClientVehicle ?? null,
            // Not awaited: picks may overlap, and the view model's pick number makes the last one
            // win.
            onChange: (vehicle) => void vm.selectClientVehicle(vehicle),
          },
        )}
      </div>
      <Gap />
    </>
  );
});

const UpdateButton = observer(function UpdateButton({ vm, submit }: { vm: SettingViewModel; submit: () => void }) {
  // Swapping the button while a request runs leaves nothing to tap twice; `updateVehicleSetting`
  // also returns early while its status is loading.
  if (vm.updateSettingStatus.type === ApiStatusType.loading) return CustomWidget.customLoadingButton();
  // After a failed load the texts are another vehicle's: no tap until a load succeeds.
  const enabled = vm.canUpdate;
  // Opacity and `aria-disabled` only show the state. The tap still reaches `submit`, which does
  // the refusing.
  return (
    <div style={{ opacity: enabled ? 1 : 0.5 }} aria-disabled={!enabled} data-testid="vehicle-setting-update">
      {CustomWidget.customButton('Update', submit)}
    </div>
  );
});

/** One vehicle's stored configuration: the picker, the type, the alert limits and the kit's sensor fields. */
export const VehicleSettingView = observer(function VehicleSettingView() {
  const vm = useSettingViewModel();
  // Each mount starts again from the first vehicle of the list, even when the registered view
  // model still holds an earlier pick.
  useEffect(() => {
    addPostFrameCallback(() => void vm.startVehicleSetting());
  }, [vm]);
  const submit = () => {
    // Checked before validating, so texts left from another vehicle raise no field messages.
    if (!vm.canUpdate) return;
    if (vm.vehicleSettingFormKey.validate()) void vm.updateVehicleSetting();
  };
  // Read from the settings loaded last, as the new ones are still on their way: 24 bars on the
  // first load, 6 when the previous vehicle had its odometer on.
  const skeletonBars = vm.vehicleSettingModel.data?.odometer_status === 1 ? 6 : 24;
  return (
    <div
      data-testid="vehicle-setting"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Vehicle Settings" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        <Form formKey={vm.vehicleSettingFormKey}>
          <VehiclePicker vm={vm} />
          <ApiStatusManageWidget
            apiStatus={vm.vehicleSettingStatus}
            loader={<VehicleSettingShimmerWidget count={skeletonBars} />}
            child={<Fields vm={vm} />}
          />
          <Gap />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <UpdateButton vm={vm} submit={submit} />
          </div>
        </Form>
      </div>
    </div>
  );
});
