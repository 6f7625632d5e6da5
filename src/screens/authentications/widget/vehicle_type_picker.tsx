import { observer } from 'mobx-react-lite';
import { assetSrc } from '../../../commonWidget/kit_style';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { getVehicleImage } from '../../../util/app_image';
import type { VehicleTypeData } from '../model/vehicle_type_model';
import type { AuthenticationViewModel } from '../viewModel/authentication_view_model';
import { PickerField } from './picker_field';

/**
 * The vehicle-type drop-down of a form over `vm`'s type list and choice (sign-up, add device):
 * absent while the list is empty; each item the type's moving icon, `iconSize` square, and its label.
 */
export const VehicleTypePicker = observer(function VehicleTypePicker({
  vm,
  iconSize,
}: {
  vm: AuthenticationViewModel;
  iconSize: number;
}) {
  const types = vm.vehicleTypeModel.data ?? [];
  if (types.length === 0) return null;
  const chosenId = vm.selectedVehicleType.id;
  return (
    <PickerField<VehicleTypeData>
      hint="Vehicle Type"
      items={types}
      selectedIndex={chosenId === undefined ? -1 : types.findIndex((type) => type.id === chosenId)}
      // The first type with the chosen id, should the list repeat one.
      onSelect={(type) => vm.setSelectedVehicleType(types.find((t) => t.id === type.id) ?? type)}
      renderItem={(type) => (
        <>
          <img
            src={assetSrc(getVehicleImage(type.short_name, VehicleStatus.moving))}
            alt=""
            width={iconSize}
            height={iconSize}
            style={{ objectFit: 'contain' }}
          />
          <span>{type.vehicle_type ?? ''}</span>
        </>
      )}
    />
  );
});
