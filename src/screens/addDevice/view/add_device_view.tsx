/*
 * Draws the form for adding a tracker and hands its contents to the request. The page makes one
 * AuthenticationViewModel, which holds the barcode, the vehicle type and the name, while
 * AddDeviceViewModel from the registry holds the state of the request. On mount an effect asks for
 * the country list and then the vehicle types. A tap on the barcode field opens the scanner page,
 * whose result is written into the same form state. "Add" passes that state on together with the
 * page's navigator entry, so that a success can close this page.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, w } from '../../../platform/framework/scaling';
import { sizeBoxFromHeight } from '../../../util/app_constant';
import { BarCodeScannerView } from '../../authentications/view/bar_code_scanner_view';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleTypePicker } from '../../authentications/widget/vehicle_type_picker';
import { AddDeviceViewModel } from '../viewModel/add_device_view_model';

/**
 * The route's page: the form gets a sign-in state of its own, made with its constructor alone (not
 * registered, so none of its start-up work runs), so each visit starts empty and the app's stays as it is.
 */
export function AddDevicePage() {
  // The initialiser function runs on the first render only, so a redraw keeps the typed values and
  // the loading effect, which depends on this instance, does not run again.
  const [form] = useState(() => new AuthenticationViewModel());
  return <AddDeviceView authViewModel={form} />;
}

/** "/addDeviceView": the scanned barcode, the vehicle type and name, and "Add". */
export const AddDeviceView = observer(function AddDeviceView({
  authViewModel,
}: {
  authViewModel: AuthenticationViewModel;
}) {
  const vm = useFind(AddDeviceViewModel);
  const entry = useContext(EntryContext) ?? undefined;
  const loaded = useRef(false);

  useEffect(() => {
    let live = true;
    if (!loaded.current) {
      loaded.current = true;
      void (async () => {
        // The country list is not shown here; the vehicle types follow once it has been answered.
        await authViewModel.getCountryList();
        // A page closed while the country list is on its way asks for no vehicle types. The
        // callback lets the call read `live` again later instead of a value copied now.
        if (live) await authViewModel.getVehicleTypeList(() => live);
      })();
    }
    return () => {
      live = false;
    };
  }, [authViewModel]);

  const scanBarcode = async () => {
    const code = await navigation.to<string>(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />);
    // Only a string replaces the field; a result such as undefined keeps the barcode scanned
    // before.
    if (typeof code === 'string') authViewModel.barcodeController.text = code;
  };

  // While no vehicle types are loaded the picker is left out, and `add` refuses a form without a
  // chosen type.
  return (
    <div
      data-testid="add-device"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Add Device" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(20)}px ${w(18)}px` }}>
        {CustomWidget.customTextFormField(authViewModel.barcodeController, 'Enter Your Barcode No', 'Barcode No', {
          isReadOnly: true,
          onTap: () => void scanBarcode(),
          isSufixShow: true,
          suffixIcon: CustomWidget.customAssetImageWidget('assets/scanner.png', w(24), w(24)),
        })}
        {sizeBoxFromHeight(h(16))}
        {(authViewModel.vehicleTypeModel.data ?? []).length > 0 && (
          <>
            <VehicleTypePicker vm={authViewModel} iconSize={w(20)} />
            {sizeBoxFromHeight(h(16))}
          </>
        )}
        {CustomWidget.customTextFormField(
          authViewModel.vehicleNameController,
          'Enter Your Vehicle Name',
          'Vehicle Name',
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)}px 0 ${h(24)}px` }}>
        <ApiStatusManageWidget
          apiStatus={vm.addDeviceStatus}
          loader={CustomWidget.customLoadingButton()}
          child={CustomWidget.customButton('Add', () => void vm.add(authViewModel, entry))}
        />
      </div>
    </div>
  );
});
