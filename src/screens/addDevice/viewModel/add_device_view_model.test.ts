import { createElement } from 'react';
import { demoStockDevices } from '../../../../tools/stand-in/data/devices.ts';
import { startStandIn, type StandIn } from '../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { navigation, type NavEntry } from '../../../platform/framework/navigation';
import { registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { signInAtStandIn } from '../../../services/session/signed_in_test_support';
import { setConfigForTests } from '../../../util/config';
import { VehicleTypeData } from '../../authentications/model/vehicle_type_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AddDeviceViewModel } from './add_device_view_model';

let standIn: StandIn;
const FREE_BARCODE = 'FT2409310018';

beforeAll(async () => {
  standIn = await startStandIn();
  setConfigForTests(standIn.env);
});

afterAll(async () => {
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(async () => {
  registry.reset();
  navigation.reset();
  navigation.setRoutes([{ name: '/home', page: () => createElement('div') }]);
  navigation.openInitialRoute('/home');
  await signInAtStandIn(standIn);
  // Every test starts with the stock's free trackers.
  standIn.data.stockDevices = demoStockDevices();
  // A notice left by the test before would break the check that a success shows none.
  toast.clear();
  standIn.clearRequests();
});

const saves = () => standIn.requests().filter((r) => r.path === '/api/online_vehicle_save');

/** The add-device page over the home page, and its entry. */
function openPage(): NavEntry {
  // The promise carries the page's result, so it is not awaited; the entry is already on the stack
  // for the next line.
  void navigation.to(() => createElement('div'));
  return navigation.entries.at(-1)!;
}

/** The screen's own form, filled as given; `typeId` undefined leaves the type unchosen. */
function form(barcode: string, name: string, typeId?: number): AuthenticationViewModel {
  const auth = new AuthenticationViewModel();
  auth.barcodeController.text = barcode;
  auth.vehicleNameController.text = name;
  if (typeId !== undefined) auth.setSelectedVehicleType(new VehicleTypeData({ id: typeId }));
  return auth;
}

describe('"Add"', () => {
  // Rows with several gaps fix the order of the checks: the first lacks all three values and names
  // the barcode, the third lacks name and type and names the vehicle name.
  it.each([
    ['', '', undefined, 'PLease Enter Barcode'],
    ['', 'Van', 5, 'PLease Enter Barcode'],
    [FREE_BARCODE, '', undefined, 'PLease Enter Vehicle Name'],
    [FREE_BARCODE, 'Van', undefined, 'PLease Select Vehicle'],
  ])('with barcode "%s", name "%s" and type %s says "%s" and sends nothing', async (barcode, name, typeId, message) => {
    const vm = new AddDeviceViewModel();
    const page = openPage();
    await vm.add(form(barcode, name, typeId), page);
    expect([toast.current?.message, saves(), vm.addDeviceStatus.type, page.removed]).toEqual([
      message,
      [],
      ApiStatusType.none,
      false,
    ]);
  });

  it('sends the four parts in order as typed, blanks kept, once however often tapped, and closes its page', async () => {
    const vm = new AddDeviceViewModel();
    const page = openPage();
    const auth = form(FREE_BARCODE, '  ', 12);
    // The first call runs up to its request and sets the status to loading before the second call
    // starts, so the second returns at once and one save arrives.
    await Promise.all([vm.add(auth, page), vm.add(auth, page)]);
    expect(saves().map((r) => r.body)).toEqual([
      {
        fields: [
          { name: 'barcode_no', value: FREE_BARCODE },
          { name: 'vehicle_type_id', value: '12' },
          { name: 'vehicle_name', value: '  ' },
          { name: 'email', value: standIn.env.NEW_DEVICE_EMAIL },
        ],
        files: [],
      },
    ]);
    expect([vm.addDeviceStatus.type, page.removed, toast.current]).toEqual([ApiStatusType.none, true, undefined]);
    expect(standIn.data.signUpVehicles.at(-1)).toMatchObject({ imei: '869523061204425', vehicle_type_id: 12 });
  });

  // The first reply fails by its HTTP status; the second sets no error status and is refused
  // through `success: false` in its body.
  it.each([
    [{ status: 422, body: { message: 'This device is already registered.' } }, 'This device is already registered.'],
    [{ body: { success: false, error: 'Barcode blocked' } }, 'Barcode blocked'],
  ])(
    'refused (%j) shows the service word, keeps the page and the form, and may be tapped again',
    async (reply, message) => {
      const vm = new AddDeviceViewModel();
      const page = openPage();
      const auth = form(FREE_BARCODE, 'Van', 5);
      standIn.replyOnce({ path: 'online_vehicle_save', ...reply });
      await vm.add(auth, page);
      expect([vm.addDeviceStatus.type, toast.current?.message, page.removed]).toEqual([
        ApiStatusType.error,
        message,
        false,
      ]);
      expect([auth.barcodeController.text, auth.vehicleNameController.text, auth.selectedVehicleType.id]).toEqual([
        FREE_BARCODE,
        'Van',
        5,
      ]);
      await vm.add(auth, page);
      expect([saves().length, vm.addDeviceStatus.type, page.removed]).toEqual([2, ApiStatusType.none, true]);
    },
  );
});
