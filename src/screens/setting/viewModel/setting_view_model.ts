import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { apiService } from '../../../api/api_service';
import { FormKey } from '../../../commonWidget/form';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { find } from '../../../platform/framework/registry';
import { localNotificationShow } from '../../../services/firebase_notification';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { jsonValueText, keepingNumbers } from '../../../util/json_number';
import { RecordReadError } from '../../../util/json_reader';
import { logger } from '../../../util/logger';
import { UserDetails } from '../../../util/user_details';
import { VehicleTypeData } from '../../authentications/model/vehicle_type_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AlertModel, type AlertData } from '../model/alert_model';
import { ClientAllVehicleModel, type ClientAllVehicle } from '../model/client_all_vehicle_model';
import { VehicleSettingModel } from '../model/vehicle_setting_model';

/** Shown untranslated, as the service's own messages are. */
export const selectVehicleMessage = 'Please select vehicle';
export const updatedMessage = 'Updated Successfully';

/** The test notification: spoken on the voice channel when voice alerts are on and the ringer normal. */
export const testNotification = { isVoice: 'true', title: 'Test', body: 'Test', voiceMessage: 'Test' } as const;

/**
 * A reader that logs why a reply did not fit its record and gives nothing: those replies end without a
 * message, keeping what the screen had.
 */
function readLogged<T>(path: string, read: (body: unknown) => T): (body: unknown) => T | undefined {
  return (body) => {
    try {
      return read(body);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      logger.debug(`${path}: the reply could not be read`, error);
      return undefined;
    }
  };
}

const readAlerts = readLogged('alert_notifications_list', (body) => AlertModel.fromJson(body));
const readVehicles = readLogged('client_vehicle_list', (body) => ClientAllVehicleModel.fromJson(body));
const readSettings = readLogged('config/show', (body) => VehicleSettingModel.fromJson(body));

/** The text form of a loaded value: empty when missing, a number as sent (12.0 stays "12.0"). */
function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonValueText(value);
}

/**
 * The settings screens' state: the alert types with the user's choices and the voice flag
 * (notification settings), and one vehicle's configuration as form texts (vehicle settings). A
 * vehicle pick is numbered: a pick superseded by a later one drops the rest of its sequence (its
 * settings reply, its type-list load, its type choice, its toast and status), so the form never holds
 * or sends another vehicle's values.
 */
export class SettingViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  private readonly userDetails = new UserDetails();

  userId = 0;
  readonly alertTypeStatus = new ApiStatus<AlertData[]>(ApiStatusType.none, []);
  alertCheckList: boolean[] = [];
  voiceNotificationOn = false;

  readonly vehicleSettingFormKey = new FormKey();
  readonly vehicleNameController = new TextEditingController();
  readonly parkingAlertController = new TextEditingController();
  readonly idleAlertController = new TextEditingController();
  readonly speedLimitController = new TextEditingController();
  readonly expectedMileageController = new TextEditingController();
  readonly idleRpmController = new TextEditingController();
  readonly maxRpmController = new TextEditingController();
  readonly tempLowController = new TextEditingController();
  readonly tempHighController = new TextEditingController();
  readonly fuelFillLimitController = new TextEditingController();
  readonly fuelDipLimitController = new TextEditingController();
  readonly odometerController = new TextEditingController();

  selectedClientVehicle: ClientAllVehicle | undefined = undefined;
  vehicleSettingModel: VehicleSettingModel = new VehicleSettingModel();
  readonly vehicleSettingStatus = new ApiStatus<VehicleSettingModel>(ApiStatusType.none, new VehicleSettingModel());
  readonly updateSettingStatus = new ApiStatus<VehicleSettingModel>(ApiStatusType.none, new VehicleSettingModel());
  clientVehicleModel: ClientAllVehicleModel = new ClientAllVehicleModel({ data: [] });
  /** Whether the form's texts are the selected vehicle's: false from a pick until its load succeeds. */
  settingsLoaded = true;

  private pickSeq = 0;
  /** The alert-type list of each kind but the settings list's, made when first asked for. */
  private readonly kindStatuses = new Map<string, ApiStatus<AlertData[]>>();
  /** The latest request number of each kind's list (the settings list under `undefined`). */
  private readonly kindRequests = new Map<string | undefined, number>();
  private closed = false;
  private stopStoringVoice: IReactionDisposer | undefined;

  constructor() {
    super();
    makeObservable<SettingViewModel>(this, {
      userId: observable,
      alertCheckList: observable,
      voiceNotificationOn: observable,
      selectedClientVehicle: observableRef,
      vehicleSettingModel: observableRef,
      clientVehicleModel: observableRef,
      settingsLoaded: observable,
      setVoiceNotificationOn: action,
      setAlertCheck: action,
    });
  }

  /** Reads the stored voice flag, then stores every change of it at once. */
  override onInit(): void {
    void this.userDetails.getVoiceNotificationOn().then((on) => {
      if (!this.closed) runInAction(() => (this.voiceNotificationOn = on));
    });
    this.stopStoringVoice = reaction(
      () => this.voiceNotificationOn,
      (on) => void this.userDetails.setVoiceNotificationOn(on),
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopStoringVoice?.();
  }

  setVoiceNotificationOn(on: boolean): void {
    this.voiceNotificationOn = on;
  }

  /** The user's id from the sign-in record (0 without one), which both alert requests carry. */
  useSignedInUser(): void {
    runInAction(() => (this.userId = this.authenticationViewModel.authenticationModel.data?.user?.id ?? 0));
  }

  /**
   * The alert types of one kind: `alertTypeStatus` for the settings list (no kind), else one status
   * per kind ("generic", "dashcam"), so the report forms that share this view model never show the
   * types another form asked for.
   */
  alertTypeStatusOf(alertType?: string): ApiStatus<AlertData[]> {
    if (alertType === undefined) return this.alertTypeStatus;
    let status = this.kindStatuses.get(alertType);
    if (status === undefined) {
      status = new ApiStatus<AlertData[]>(ApiStatusType.none, []);
      this.kindStatuses.set(alertType, status);
    }
    return status;
  }

  /**
   * The alert types of a kind (the settings list without one) into that kind's status; the settings
   * list also sets each type's check state from its "user_status". Only the latest request of a kind
   * fills its list.
   */
  async getAlertTypeList(options: { alertType?: string } = {}): Promise<void> {
    this.removeUnFocusManager();
    const kind = options.alertType;
    const status = this.alertTypeStatusOf(kind);
    const request = (this.kindRequests.get(kind) ?? 0) + 1;
    this.kindRequests.set(kind, request);
    runInAction(() => {
      status.data = [];
      status.type = ApiStatusType.loading;
    });
    status.refresh();
    const params: Record<string, unknown> = { user_id: this.userId };
    if (kind !== undefined) params.alert_type = kind;
    const result = await apiService.post('alert_notifications_list', readAlerts, { params });
    if (this.kindRequests.get(kind) !== request) return;
    runInAction(() => {
      if (!result.ok) {
        status.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      status.type = ApiStatusType.none;
      const items = result.value?.data ?? [];
      status.data = items;
      if (kind === undefined) this.alertCheckList = items.map((item) => item.user_status !== 0);
    });
    status.refresh();
  }

  /** A tick set or cleared by the user: it stays as set, whatever the service answers. */
  setAlertCheck(index: number, on: boolean): Promise<void> {
    if (index >= 0 && index < this.alertCheckList.length) this.alertCheckList[index] = on;
    const item = this.alertTypeStatus.data[index];
    return this.updateAlertSetting(item?.alert_type_id ?? 0, on);
  }

  async updateAlertSetting(alertTypeId: number, on: boolean): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.post('alert_notification/store', () => undefined, {
      params: { user_id: this.userId, alert_type_id: alertTypeId, user_status: on ? 1 : 0 },
    });
    if (!result.ok) this.showError(result.message);
  }

  showTestNotification(): void {
    void localNotificationShow({ ...testNotification });
  }

  /** The vehicles of the picker; a failure or an unreadable reply keeps the previous ones. */
  async getAllClientVehicle(): Promise<void> {
    const result = await apiService.post('client_vehicle_list', readVehicles, { params: {} });
    if (this.closed) return;
    if (!result.ok) return this.showError(result.message);
    const model = result.value;
    if (model) runInAction(() => (this.clientVehicleModel = model));
  }

  /** The start of the vehicle form: the vehicles, then the first one's settings and type. */
  async startVehicleSetting(): Promise<void> {
    await this.getAllClientVehicle();
    const first = this.clientVehicleModel.data?.[0];
    if (first && !this.closed) await this.selectClientVehicle(first);
  }

  /**
   * A vehicle of the picker: its settings into the form, the type list again, and the selected type
   * from its "vehicle_type_id" (none when its settings lack one or did not load). A later pick
   * drops what is left of this one.
   */
  async selectClientVehicle(vehicle: ClientAllVehicle): Promise<void> {
    const seq = ++this.pickSeq;
    const current = () => !this.closed && seq === this.pickSeq;
    runInAction(() => {
      this.selectedClientVehicle = vehicle;
      this.settingsLoaded = false;
    });
    await this.getVehicleDetails(current);
    if (!current()) return;
    await this.authenticationViewModel.getVehicleTypeList(current);
    if (!current()) return;
    const typeId = this.settingsLoaded ? this.vehicleSettingModel.data?.vehicle_type_id : undefined;
    this.authenticationViewModel.setSelectedVehicleType(new VehicleTypeData({ id: typeId }));
  }

  /** Loads the selected vehicle's settings into the texts; `isCurrent` false drops the reply. */
  async getVehicleDetails(isCurrent: () => boolean = () => !this.closed): Promise<void> {
    this.removeUnFocusManager();
    const vehicle = this.selectedClientVehicle;
    if (!vehicle) return this.showError(selectVehicleMessage);
    const status = this.vehicleSettingStatus;
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.post('config/show', readSettings, {
      params: { device_imei: vehicle.device_imei, vehicle_id: vehicle.id },
      ...keepingNumbers,
    });
    if (!isCurrent()) return;
    runInAction(() => {
      if (!result.ok) {
        status.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      status.type = ApiStatusType.none;
      const model = result.value;
      if (!model) return;
      this.vehicleSettingModel = model;
      this.fillTexts(model);
      this.settingsLoaded = true;
    });
    status.refresh();
  }

  private fillTexts(model: VehicleSettingModel): void {
    const data = model.data;
    this.vehicleNameController.text = data?.vehicle_name ?? '';
    this.parkingAlertController.text = valueText(data?.parking_alert_time);
    this.idleAlertController.text = valueText(data?.idle_alert_time);
    this.speedLimitController.text = valueText(data?.speed_limit);
    this.expectedMileageController.text = valueText(data?.expected_mileage);
    this.idleRpmController.text = valueText(data?.idle_rpm);
    this.maxRpmController.text = valueText(data?.max_rpm);
    this.tempLowController.text = valueText(data?.temp_low);
    this.tempHighController.text = valueText(data?.temp_high);
    this.fuelFillLimitController.text = valueText(data?.fuel_fill_limit);
    this.fuelDipLimitController.text = valueText(data?.fuel_dip_limit);
    this.odometerController.text = valueText(data?.odometer);
  }

  /** Whether "Update" may send: never while the form holds texts loaded for another vehicle. */
  get canUpdate(): boolean {
    return this.settingsLoaded;
  }

  /** The body of "config/store": its 15 keys in order, every limit as the text its field holds. */
  updateBody(vehicle: ClientAllVehicle): Record<string, unknown> {
    return {
      vehicle_id: vehicle.id,
      vehicle_name: this.vehicleNameController.text,
      device_imei: vehicle.device_imei,
      parking_alert_time: this.parkingAlertController.text,
      idle_alert_time: this.idleAlertController.text,
      speed_limit: this.speedLimitController.text,
      expected_mileage: this.expectedMileageController.text,
      idle_rpm: this.idleRpmController.text,
      max_rpm: this.maxRpmController.text,
      temp_low: this.tempLowController.text,
      temp_high: this.tempHighController.text,
      fuel_fill_limit: this.fuelFillLimitController.text,
      fuel_dip_limit: this.fuelDipLimitController.text,
      odometer: this.odometerController.text,
      vehicle_type_id: this.authenticationViewModel.selectedVehicleType.id ?? null,
    };
  }

  /** Sends the form; after a failed load of the selected vehicle it sends nothing until one succeeds. */
  async updateVehicleSetting(): Promise<void> {
    this.removeUnFocusManager();
    const vehicle = this.selectedClientVehicle;
    if (!vehicle) return this.showError(selectVehicleMessage);
    const status = this.updateSettingStatus;
    if (!this.canUpdate || status.type === ApiStatusType.loading) return;
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.post('config/store', () => undefined, { params: this.updateBody(vehicle) });
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
    } else {
      status.type = ApiStatusType.none;
      this.showSnack(updatedMessage);
    }
    status.refresh();
  }
}

/** A sensor field of the vehicle form. */
export type SensorField = 'idleRpm' | 'maxRpm' | 'tempLow' | 'tempHigh' | 'fuelFill' | 'fuelDip';

/** The sensor fields of a tracker's kit, in the order they follow the fixed fields; none for another kit. */
export function sensorFieldsOf(deviceType: string | undefined): readonly SensorField[] {
  switch (deviceType) {
    case 'rpm':
      return ['idleRpm', 'maxRpm'];
    case 'temp':
      return ['tempLow', 'tempHigh'];
    case 'fuel':
      return ['fuelFill', 'fuelDip'];
    case 'temp_rpm':
      return ['tempLow', 'tempHigh', 'idleRpm', 'maxRpm'];
    case 'temp_fuel':
      return ['tempLow', 'tempHigh', 'fuelFill', 'fuelDip'];
    case 'rpm_fuel':
      return ['idleRpm', 'maxRpm', 'fuelFill', 'fuelDip'];
    default:
      return [];
  }
}

const largestLong = 9_223_372_036_854_775_807n;

/**
 * The fill and dip check of a "fuel" kit, after the emptiness check: a point or comma is a decimal;
 * anything else must be plain digits within a 64-bit integer and at least 5. undefined: it passes.
 */
export function fuelLimitMessage(text: string, limit: 'fill' | 'dip'): string | undefined {
  if (text.includes('.') || text.includes(',')) return 'Decimal values are not allowed';
  const tooLow = limit === 'fill' ? 'Minimum Fill Limit is 5' : 'Minimum Dip Limit is 5';
  if (!/^\d+$/.test(text)) return tooLow;
  const value = BigInt(text);
  return value > largestLong || value < 5n ? tooLow : undefined;
}
