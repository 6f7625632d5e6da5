import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type ApiResult, apiService } from '../../../../api/api_service';
import { TextEditingController } from '../../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../../enum/api_status_type';
import type { VehicleDocumentType } from '../../../../enum/vehicle_document_type';
import { closeStarter, type CommandStarter } from '../../../../platform/framework/command_starter';
import { find } from '../../../../platform/framework/registry';
import type { PickedImage } from '../../../../platform/images/image_picker';
import type { AllVehicle } from '../../../../services/fleet/all_vehicle';
import { writeDateOnly } from '../../../../services/fleet/mqtt_response_model';
import { ApiStatus } from '../../../../util/api_status';
import { BaseController } from '../../../../util/base_controller';
import { bodyText } from '../../../../util/reply_reading';
import { VehicleViewModel } from '../../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { documentSlots, type DocumentImageKey, VehicleDocumentModel } from '../model/vehicle_document_model';

const readMessage = (body: unknown) => bodyText(body, 'message');

export const chooseImageMessage = 'Choose an image file';

/** The six dates in the upload's order, each with its part name. */
const datePartNames = [
  'insurance_start_date',
  'insurance_expiry_date',
  'fitness_certificate_expiry_date',
  'tax_expiry_date',
  'permit_expiry_date',
  'rc_expiry_date',
] as const;

/**
 * The vehicle documents form: the selected vehicle's record (retrieved whenever another vehicle is
 * picked), the edits, the ten picked photos, and the one multipart upload. A reply for a vehicle no
 * longer selected is dropped, and "Update" waits for the selected vehicle's record, so one vehicle's
 * record never lands under another.
 */
export class VehicleDocumentViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly insuranceTypeList: readonly string[] = ['Third Party', 'Comprehensive'];
  selectedInsuranceType: string | undefined = undefined;
  vehicleDocumentModel: VehicleDocumentModel | undefined = undefined;
  readonly updateVehicleDocumentStatus = new ApiStatus(ApiStatusType.none, new VehicleDocumentModel());
  readonly getVehicleDocumentStatus = new ApiStatus(ApiStatusType.none, new VehicleDocumentModel());
  readonly policyNoController = new TextEditingController();
  readonly companyNameController = new TextEditingController();
  readonly insuranceDateController = new TextEditingController();
  insuranceStartDate: Date | undefined = undefined;
  insuranceExpiryDate: Date | undefined = undefined;
  readonly fitnessExpiryController = new TextEditingController();
  fitnessExpiryDate: Date | undefined = undefined;
  readonly taxExpiryController = new TextEditingController();
  taxExpiryDate: Date | undefined = undefined;
  readonly permitExpiryController = new TextEditingController();
  permitExpiryDate: Date | undefined = undefined;
  readonly rcExpiryController = new TextEditingController();
  rcExpiryDate: Date | undefined = undefined;
  /** The photos picked and not yet sent, by slot key (the `insuranceFrontFile` .. `rcBackFile` slots). */
  readonly pickedFiles = observable.map<DocumentImageKey, PickedImage>([], { deep: false });
  selectedVehicle: AllVehicle | undefined = undefined;

  /** The vehicle whose retrieve last succeeded while it was selected. */
  private retrievedVehicle: AllVehicle | undefined = undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable<VehicleDocumentViewModel, 'retrievedVehicle'>(this, {
      selectedInsuranceType: observable,
      vehicleDocumentModel: observableRef,
      selectedVehicle: observableRef,
      retrievedVehicle: observableRef,
    });
  }

  /** After the first frame: the fleet afresh, then its first vehicle (also over an earlier pick). */
  override onReady(): void {
    void this.start();
  }

  /** Fetches the fleet again and, when it holds a vehicle, selects the first. */
  async start(): Promise<void> {
    await this.vehicleViewModel.getAllTripVehicleList();
    if (this.closed) return;
    const first = this.vehicleViewModel.allTripList[0];
    if (first) this.selectVehicle(first);
  }

  override onClose(): void {
    this.closed = true;
    for (const picked of this.pickedFiles.values()) picked.release();
    this.pickedFiles.clear();
  }

  /** The picker's choice: another vehicle empties the form and retrieves its record; the same one does nothing. */
  selectVehicle(vehicle: AllVehicle): void {
    if (vehicle === this.selectedVehicle) return;
    runInAction(() => {
      this.selectedVehicle = vehicle;
      this.policyNoController.text = '';
      this.companyNameController.text = '';
      this.selectedInsuranceType = undefined;
      this.setDates({});
    });
    void this.getVehicleDocument(vehicle.id ?? 0);
  }

  /** Whether "Update" takes a tap: not while the selected vehicle's record has not arrived. */
  get mayUpdate(): boolean {
    return this.selectedVehicle === undefined || this.retrievedVehicle === this.selectedVehicle;
  }

  async getVehicleDocument(vehicleId: number): Promise<void> {
    const vehicle = this.selectedVehicle;
    const status = this.getVehicleDocumentStatus;
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.post('vehicleimageRetrieve', (body: unknown) => body, {
      params: { vehicle_id: vehicleId },
    });
    if (this.closed || vehicle !== this.selectedVehicle) return;
    // Read here rather than by the client, so a refused record shows the reader's own text.
    let read: { model: VehicleDocumentModel } | { message?: string };
    if (!result.ok) read = { message: result.message };
    else {
      try {
        read = { model: VehicleDocumentModel.fromJson(result.value) };
      } catch (error) {
        read = { message: error instanceof Error ? error.message : String(error) };
      }
    }
    runInAction(() => {
      if (!('model' in read)) {
        status.type = ApiStatusType.error;
        this.showError(read.message);
        return;
      }
      status.type = ApiStatusType.none;
      this.retrievedVehicle = vehicle;
      this.vehicleDocumentModel = read.model;
      const record = read.model.message;
      if (!record) return;
      this.policyNoController.text = record.policy_no ?? '';
      this.companyNameController.text = record.insurance_company_name ?? '';
      this.selectedInsuranceType = record.insurance_type;
      this.setDates({
        insurance_start_date: record.insurance_start_date,
        insurance_expiry_date: record.insurance_expiry_date,
        fitness_certificate_expiry_date: record.fitness_certificate_expiry_date,
        tax_expiry_date: record.tax_expiry_date,
        permit_expiry_date: record.permit_expiry_date,
        rc_expiry_date: record.rc_expiry_date,
      });
    });
    status.refresh();
  }

  private setDates(dates: Partial<Record<(typeof datePartNames)[number], Date>>): void {
    this.setInsurancePeriod(dates.insurance_start_date, dates.insurance_expiry_date);
    this.setFitnessExpiry(dates.fitness_certificate_expiry_date);
    this.setTaxExpiry(dates.tax_expiry_date);
    this.setPermitExpiry(dates.permit_expiry_date);
    this.setRcExpiry(dates.rc_expiry_date);
  }

  /** Every date shown or sent, in `dateFormat` (yyyy-MM-dd). */
  formatDay(date: Date): string {
    return writeDateOnly(date);
  }

  private dayText(date: Date | undefined): string {
    return date === undefined ? '' : this.formatDay(date);
  }

  setInsurancePeriod(start: Date | undefined, end: Date | undefined): void {
    this.insuranceStartDate = start;
    this.insuranceExpiryDate = end;
    this.insuranceDateController.text = start && end ? `${this.formatDay(start)} - ${this.formatDay(end)}` : '';
  }

  setFitnessExpiry(date: Date | undefined): void {
    this.fitnessExpiryDate = date;
    this.fitnessExpiryController.text = this.dayText(date);
  }

  setTaxExpiry(date: Date | undefined): void {
    this.taxExpiryDate = date;
    this.taxExpiryController.text = this.dayText(date);
  }

  setPermitExpiry(date: Date | undefined): void {
    this.permitExpiryDate = date;
    this.permitExpiryController.text = this.dayText(date);
  }

  setRcExpiry(date: Date | undefined): void {
    this.rcExpiryDate = date;
    this.rcExpiryController.text = this.dayText(date);
  }

  selectInsuranceType(type: string): void {
    this.selectedInsuranceType = type;
  }

  /** The slot's picked photo; a file that is no image is refused and the slot keeps what it had. */
  setImageFile(type: VehicleDocumentType, picked: PickedImage): void {
    if (!picked.file.type.startsWith('image/')) {
      picked.release();
      this.showError(chooseImageMessage);
      return;
    }
    const key = documentSlots.find((s) => s.type === type)?.key;
    if (key === undefined) return;
    this.pickedFiles.get(key)?.release();
    this.pickedFiles.set(key, picked);
  }

  /** What a slot's box shows: the picked photo, else the record's stored one, else nothing. */
  imageUrl(type: VehicleDocumentType): string | undefined {
    const key = documentSlots.find((s) => s.type === type)?.key;
    if (key === undefined) return undefined;
    return this.pickedFiles.get(key)?.url ?? this.vehicleDocumentModel?.message?.[key];
  }

  /** The upload's body: the texts, the set dates, then one part per picked photo in slot order. */
  uploadForm(): FormData {
    const form = new FormData();
    const id = this.selectedVehicle?.id;
    form.append('vehicle_id', id === undefined ? '' : String(id));
    form.append('policy_no', this.policyNoController.text);
    form.append('insurance_company_name', this.companyNameController.text);
    form.append('insurance_type', this.selectedInsuranceType ?? '');
    const dates = [
      this.insuranceStartDate,
      this.insuranceExpiryDate,
      this.fitnessExpiryDate,
      this.taxExpiryDate,
      this.permitExpiryDate,
      this.rcExpiryDate,
    ];
    datePartNames.forEach((name, i) => {
      const date = dates[i];
      if (date !== undefined) form.append(name, this.formatDay(date));
    });
    for (const { key } of documentSlots) {
      const picked = this.pickedFiles.get(key);
      // The service takes the bare type "image/", whatever the picked file is.
      if (picked) form.append(key, new File([picked.file], picked.file.name, { type: 'image/' }), picked.file.name);
    }
    return form;
  }

  /** "Update": the form of the selected vehicle; a success closes `page`, then the notice. */
  async updateVehicleDocument(page?: CommandStarter): Promise<void> {
    const status = this.updateVehicleDocumentStatus;
    if (status.type === ApiStatusType.loading || !this.mayUpdate) return;
    this.removeUnFocusManager();
    status.type = ApiStatusType.loading;
    status.refresh();
    let result: ApiResult<string | undefined>;
    try {
      result = await apiService.post('vehicleimageUpload', readMessage, { params: this.uploadForm() });
    } catch (error) {
      status.type = ApiStatusType.error;
      status.refresh();
      return this.showError(error instanceof Error ? error.message : String(error));
    }
    status.type = result.ok ? ApiStatusType.none : ApiStatusType.error;
    status.refresh();
    if (!result.ok) return this.showError(result.message);
    closeStarter(page);
    if (result.value) this.showSnack(result.value);
  }
}
