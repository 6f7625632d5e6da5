// The vehicle documents form against the stand-in: the record's reader and writer, the retrieve of
// the selected vehicle, the multipart upload in its order, and a switch while a retrieve is held.
import { createElement } from 'react';
import { documentUploads, holdDocumentRetrieve } from '../../../../../tools/stand-in/routes/document_routes.ts';
import type { StandIn } from '../../../../../tools/stand-in/server.ts';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { VehicleDocumentType } from '../../../../enum/vehicle_document_type';
import { navigation } from '../../../../platform/framework/navigation';
import { find } from '../../../../platform/framework/registry';
import { toast } from '../../../../platform/framework/toast';
import { FakeImagePicker } from '../../../../platform/images/fake_image_picker';
import { AppRoutes } from '../../../../routes/app_routes';
import { errorToastBackground } from '../../../../util/base_controller';
import { VehicleViewModel } from '../../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { fleetViewModelTests } from '../../../fleet_view_model_test_support';
import { VehicleDocumentBinding } from '../bindings/vehicle_document_binding';
import { Message, VehicleDocumentModel } from '../model/vehicle_document_model';
import { chooseImageMessage, VehicleDocumentViewModel } from './vehicle_document_view_model';

/**
 * Filled by the callback below before it is used; the helpers read it at the time of the call, not
 * when they are defined.
 */
let standIn: StandIn;
fleetViewModelTests((started) => {
  standIn = started;
});

/**
 * Pairs of kind and text, in the order shown. The kind comes from the background alone: the error
 * background gives "error", anything else "notice".
 */
let shown: [string, string][] = [];
beforeEach(() => {
  shown = [];
  vi.spyOn(toast, 'show').mockImplementation((message, opts) => {
    shown.push([opts?.background === errorToastBackground ? 'error' : 'notice', message]);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * One picker serves all tests here, so its released list can hold URLs from an earlier test; the
 * check on it therefore looks for one URL and not for an exact list.
 */
const picker = new FakeImagePicker();
/**
 * Pages are listed by route name and other entries by their kind, so a dialog left open would show
 * up in the comparison.
 */
const stack = () => navigation.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
const page = (name: string) => navigation.entries.find((e) => e.name === name);
const retrieves = () => standIn.requests().filter((r) => r.path === '/api/vehicleimageRetrieve');

/** The drawer's opening of the screen above the home shell; the screen's first look-up. */
function openDocuments(): VehicleDocumentViewModel {
  // Empty pages are enough, since these tests need only the entries and the binding.
  const div = () => createElement('div');
  navigation.setRoutes([
    { name: AppRoutes.bottomBarView, page: div },
    { name: AppRoutes.vehicleDocumentView, page: div, binding: new VehicleDocumentBinding() },
  ]);
  // A second opening within a test finds the home shell still on the stack and only adds the
  // documents screen above it.
  if (navigation.entries.length === 0) {
    void navigation.offAllNamed(AppRoutes.bottomBarView);
    // The home shell's fleet store, as its binding holds it.
    find(VehicleViewModel);
  }
  void navigation.toNamed(AppRoutes.vehicleDocumentView);
  return find(VehicleDocumentViewModel);
}

/**
 * Ends on success and on error alike, so callers check the outcome themselves. It must follow a
 * call that has already set the status to loading, or it would return at once.
 */
async function settled(vm: VehicleDocumentViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.getVehicleDocumentStatus.type).not.toBe(ApiStatusType.loading));
}

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
/**
 * The shown values in one fixed order, so a whole form can be compared with one array. An unchosen
 * insurance type is undefined, while empty fields are empty texts.
 */
const form = (vm: VehicleDocumentViewModel) => [
  vm.policyNoController.text,
  vm.companyNameController.text,
  vm.selectedInsuranceType,
  vm.insuranceDateController.text,
  vm.fitnessExpiryController.text,
  vm.taxExpiryController.text,
  vm.permitExpiryController.text,
  vm.rcExpiryController.text,
];

describe('record', () => {
  // The written day counts, not the instant. The last row is 19:30 on the 5th in UTC, yet it must
  // read as the 6th.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 10:20:00', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-06T01:00:00+05:30', '2024-03-06'],
  ])('a date %j is the day %j', (text, day) => {
    const record = Message.fromJson({ tax_expiry_date: text });
    expect(record.toJson().tax_expiry_date).toBe(day);
  });

  // One wrong kind per row: a date not in ISO form, a number where text is expected, and text
  // where an integer is expected. A single bad key makes the whole reply fail.
  it.each([
    [{ message: { tax_expiry_date: '05/03/2024' } }],
    [{ message: { policy_no: 12 } }],
    [{ message: { vehicle_id: '7' } }],
  ])('%j does not read', (body) => {
    expect(() => VehicleDocumentModel.fromJson(body)).toThrow();
  });

  it('writes its keys in order, a lone expiry date as its day and the others null', () => {
    const json = VehicleDocumentModel.fromJson({ message: { insurance_expiry_date: '2025-01-09' } }).toJson();
    const message = json.message as Record<string, unknown>;
    // The first ten keys are the photo slots, so the slice starts at the policy number.
    expect(Object.keys(message).slice(10)).toEqual([
      'policy_no',
      'insurance_company_name',
      'insurance_type',
      'insurance_start_date',
      'insurance_expiry_date',
      'fitness_certificate_expiry_date',
      'tax_expiry_date',
      'permit_expiry_date',
      'rc_expiry_date',
      'vehicle_id',
    ]);
    expect(message.insurance_expiry_date).toBe('2025-01-09');
    expect(message.insurance_start_date).toBeNull();
    expect(new VehicleDocumentModel().toJson()).toEqual({ success: null, message: null });
  });
});

describe('form', () => {
  it('selects the first vehicle, fills its record, uploads texts then the picked photo, closes with the notice', async () => {
    const vm = openDocuments();
    // start loads the fleet and selects its first vehicle; settled then waits for that vehicle's
    // record.
    await vm.start();
    await settled(vm);
    const first = vm.vehicleViewModel.allTripList[0]!;
    expect(vm.selectedVehicle).toBe(first);
    expect(form(vm)).toEqual([
      'POL-1001',
      'Acme Insurance',
      'Comprehensive',
      '2024-04-01 - 2025-03-31',
      '2026-01-15',
      '2025-12-31',
      '2026-06-30',
      '2030-02-28',
    ]);
    const stored = vm.imageUrl(VehicleDocumentType.frontTax);
    expect(stored).toMatch(/\/api\/vehicle_document_file\/[0-9a-f]+\.img$/);

    // The name carries a folder part on purpose; the upload below has to list the file as plain
    // "IMG_1.jpg".
    const picked = picker.picked(png('../IMG_1.jpg'));
    vm.setImageFile(VehicleDocumentType.frontTax, picked);
    expect(vm.imageUrl(VehicleDocumentType.frontTax)).toBe(picked.url);
    // A file that is no image is refused with a toast, and the photo picked before it stays in the
    // slot.
    vm.setImageFile(
      VehicleDocumentType.frontTax,
      picker.picked(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })),
    );
    expect(shown.at(-1)).toEqual(['error', chooseImageMessage]);
    expect(vm.imageUrl(VehicleDocumentType.frontTax)).toBe(picked.url);

    await vm.updateVehicleDocument(page(AppRoutes.vehicleDocumentView));
    // The order matters: the vehicle id, then the texts and dates, and files last. Only the slot
    // with a new pick is sent; the stored photos of the other nine are not uploaded again.
    expect(documentUploads(standIn.data).at(-1)).toEqual([
      { name: 'vehicle_id' },
      { name: 'policy_no' },
      { name: 'insurance_company_name' },
      { name: 'insurance_type' },
      { name: 'insurance_start_date' },
      { name: 'insurance_expiry_date' },
      { name: 'fitness_certificate_expiry_date' },
      { name: 'tax_expiry_date' },
      { name: 'permit_expiry_date' },
      { name: 'rc_expiry_date' },
      { name: 'tax_front_image', filename: 'IMG_1.jpg', mimeType: 'image/' },
    ]);
    expect(stack()).toEqual([AppRoutes.bottomBarView]);
    expect(shown.at(-1)).toEqual(['notice', 'Vehicle document updated successfully']);
    // The picked photo's URL is given up once the screen has closed. That may come after the
    // update's promise resolves, hence the wait.
    await vi.waitFor(() => expect(picker.released).toContain(picked.url));

    const again = openDocuments();
    again.selectVehicle(first);
    await settled(again);
    const url = again.imageUrl(VehicleDocumentType.frontTax)!;
    // The new upload is served under another URL, and fetching it gives back the same four bytes
    // that png wrote.
    expect(url).not.toBe(stored);
    const photo = await fetch(url);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('drops a late reply for a vehicle no longer selected and takes no "Update" until the selected one has arrived', async () => {
    const vm = openDocuments();
    await vm.vehicleViewModel.getAllTripVehicleList();
    const [first, second, third] = vm.vehicleViewModel.allTripList;
    // Holding the first vehicle's reply lets the second one's arrive before it, which is the order
    // this test is about.
    const release = holdDocumentRetrieve(standIn.data, first!.id!);
    vm.selectVehicle(first!);
    vm.setImageFile(VehicleDocumentType.backRc, picker.picked(png('rc.png')));
    const releaseSecond = holdDocumentRetrieve(standIn.data, second!.id!);
    vm.selectVehicle(second!);
    // Selecting the same vehicle again while its retrieve is pending must not send another; the
    // count of two further down covers one request per vehicle.
    vm.selectVehicle(second!);
    expect(vm.mayUpdate).toBe(false);
    const uploads = documentUploads(standIn.data).length;
    // The call returns without an upload while the selected vehicle's record is outstanding, so
    // one vehicle's form values cannot be sent under another's id.
    await vm.updateVehicleDocument();
    expect(documentUploads(standIn.data)).toHaveLength(uploads);
    releaseSecond();
    await vi.waitFor(() => expect(vm.mayUpdate).toBe(true));
    release();
    await vi.waitFor(() => expect(retrieves()).toHaveLength(2));
    // A dropped reply changes nothing that could be waited for, so the test gives it 50 ms to
    // arrive before checking that the form still shows the second vehicle.
    await new Promise((done) => setTimeout(done, 50));
    expect(form(vm)).toEqual(['POL-2002', '', 'Third Party', '', '', '2024-03-05', '', '']);
    expect(vm.imageUrl(VehicleDocumentType.frontTax)).toBeUndefined();

    vm.selectVehicle(third!);
    await settled(vm);
    // This record has a start day but no end. The start is kept in the view model, while the
    // period field stays blank because it needs both days.
    expect([vm.insuranceStartDate && vm.formatDay(vm.insuranceStartDate), vm.insuranceExpiryDate]).toEqual([
      '2024-04-01',
      undefined,
    ]);
    expect(form(vm)).toEqual(['', '', undefined, '', '', '', '', '']);
    await vm.updateVehicleDocument();
    const last = standIn
      .requests()
      .filter((r) => r.path === '/api/vehicleimageUpload')
      .at(-1);
    expect(last?.body).toBeDefined();
    // Empty texts and the unchosen type are still sent, but dates without a value are left out.
    // The start day goes out although the field is blank, and the photo picked before the switches
    // is the last part.
    expect(
      documentUploads(standIn.data)
        .at(-1)
        ?.map((p) => p.name),
    ).toEqual([
      'vehicle_id',
      'policy_no',
      'insurance_company_name',
      'insurance_type',
      'insurance_start_date',
      'rc_back_image',
    ]);
  });

  it('a failed or unreadable retrieve shows its text and writes nothing; a refused upload keeps the screen', async () => {
    const vm = openDocuments();
    await vm.vehicleViewModel.getAllTripVehicleList();
    const [first, second] = vm.vehicleViewModel.allTripList;
    // The request itself succeeds, but the date cannot be read, so it ends as an error whose toast
    // names the key.
    standIn.replyOnce({
      path: 'vehicleimageRetrieve',
      body: { success: true, message: { tax_expiry_date: '05/03/2024' } },
    });
    vm.selectVehicle(first!);
    await settled(vm);
    expect(vm.getVehicleDocumentStatus.type).toBe(ApiStatusType.error);
    expect(shown.at(-1)?.[0]).toBe('error');
    expect(shown.at(-1)?.[1]).toMatch(/tax_expiry_date/);
    // With no record held, "Update" stays blocked; an empty form cannot overwrite what is stored
    // for the vehicle.
    expect([vm.vehicleDocumentModel, vm.mayUpdate]).toEqual([undefined, false]);

    standIn.replyOnce({ path: 'vehicleimageRetrieve', status: 500, body: { message: 'Records unavailable' } });
    vm.selectVehicle(second!);
    await settled(vm);
    expect(shown.at(-1)).toEqual(['error', 'Records unavailable']);

    // Both one-time replies are used up, so this retrieve succeeds and the form may be sent again.
    vm.selectVehicle(first!);
    await settled(vm);
    vm.policyNoController.text = 'POL-9';
    // The refusal is told by success being false, with its text under "error". The screen stays
    // open and the typed "POL-9" is kept, so the user can send it again.
    standIn.replyOnce({ path: 'vehicleimageUpload', body: { success: false, error: 'Upload refused.' } });
    await vm.updateVehicleDocument(page(AppRoutes.vehicleDocumentView));
    expect([vm.updateVehicleDocumentStatus.type, shown.at(-1), stack().at(-1), vm.policyNoController.text]).toEqual([
      ApiStatusType.error,
      ['error', 'Upload refused.'],
      AppRoutes.vehicleDocumentView,
      'POL-9',
    ]);
  });
});
