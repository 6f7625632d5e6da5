import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IObservableValue,
  type IReactionDisposer,
} from 'mobx';
import { apiService } from '../../../api/api_service';
import { FormKey } from '../../../commonWidget/form';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { deviceInfo } from '../../../platform/device/device_info';
import { readPackageInfo } from '../../../platform/device/package_info';
import { navigation } from '../../../platform/framework/navigation';
import { locationService, type GeoPosition } from '../../../platform/location/location_service';
import { pushClient } from '../../../platform/push/push_client';
import { AppRoutes } from '../../../routes/app_routes';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { RxNullable } from '../../../util/rx_nullable';
import { UserDetails } from '../../../util/user_details';
import { AppSettingModel } from '../model/app_setting_model';
import { AuthenticationModel } from '../model/authentication_model';
import { CountryModel, type CountryData } from '../model/country_model';
import { OtpModel } from '../model/otp_model';
import { VehicleTypeData, VehicleTypeModel } from '../model/vehicle_type_model';

/** The service's answer to a first sign-in step that needs the one-time code. */
export const otpSentMessage = 'OTP Sent to Your WhatsApp!';
/** Shown when a successful reply does not read as the record it should carry. */
export const unreadableReplyMessage = 'The server sent a reply that could not be read.';
/** How long the push-token registration waits for a position fix before it goes on without one. */
export const positionTimeoutMs = 30000;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's "message" when it is a text. */
function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A typed code as the whole number the service expects; digits only, so "12 34" or "1e5" is no code. */
export function codeAsInteger(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The app-wide sign-in state: the sign-in record, loaded from the stored setting "user" at start
 * and stored again on every change, so memory and the phone stay in step; and the sign-in road:
 * login with its one-time-code step, the sign-up's code request and registration, the lists of the
 * forms, the server switches and the push-token registration.
 */
export class AuthenticationViewModel extends BaseController {
  /** The sign-in record; replaced whole (inside an action), never edited in place. */
  authenticationModel: AuthenticationModel = new AuthenticationModel();
  readonly userDetails = new UserDetails();

  // Login form.
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly otpController = new TextEditingController();
  readonly loginFormKey = new FormKey();
  isPasswordHidden = true;
  isOtpVisible = false;

  // Sign-up form.
  readonly signUpEmailController = new TextEditingController();
  readonly signUpPasswordController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly barcodeController = new TextEditingController();
  readonly vehicleNameController = new TextEditingController();
  readonly signUpOtpController = new TextEditingController();
  readonly signUpFormKey = new FormKey();
  isSignUpPasswordHidden = true;
  isConfirmPasswordHidden = true;

  readonly loginStatus = new ApiStatus<AuthenticationModel>(ApiStatusType.none, new AuthenticationModel());
  readonly signUpStatus = new ApiStatus<AuthenticationModel>(ApiStatusType.none, new AuthenticationModel());
  countryModel: CountryModel = new CountryModel({ data: [] });
  readonly countryStatus = new ApiStatus<CountryModel>(ApiStatusType.none, new CountryModel({ data: [] }));
  /** The chosen country; the holder itself is replaced when the form is emptied. */
  selectedCountry: IObservableValue<CountryData | undefined> = new RxNullable<CountryData>().setNull();
  vehicleTypeModel: VehicleTypeModel = new VehicleTypeModel();
  selectedVehicleType: VehicleTypeData = new VehicleTypeData();
  /** The code reply of the sign-up: its "message" is the code the service sent. */
  otpModel: OtpModel = new OtpModel();
  readonly otpStatus = new ApiStatus<OtpModel>(ApiStatusType.none, new OtpModel());
  /** The server switches; every switch is off until "appSetting" answers. */
  appSettingModel: AppSettingModel = new AppSettingModel();

  private stopStoring?: IReactionDisposer;
  private storedRead: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<AuthenticationViewModel, 'setLoginOutcome'>(this, {
      authenticationModel: observableRef,
      isPasswordHidden: observable,
      isOtpVisible: observable,
      isSignUpPasswordHidden: observable,
      isConfirmPasswordHidden: observable,
      countryModel: observableRef,
      selectedCountry: observableRef,
      vehicleTypeModel: observableRef,
      selectedVehicleType: observableRef,
      otpModel: observableRef,
      appSettingModel: observableRef,
      togglePasswordHidden: action,
      toggleSignUpPasswordHidden: action,
      toggleConfirmPasswordHidden: action,
      setSelectedCountry: action,
      setSelectedVehicleType: action,
      clearLoginData: action,
      clearSignUpData: action,
      setLoginOutcome: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.storedRead = this.loadStoredRecord();
    // Every new record is stored; writes start in the order of the changes and are not awaited.
    this.stopStoring = reaction(
      () => this.authenticationModel,
      (model) => void this.userDetails.saveUserDetails(model),
    );
  }

  override onClose(): void {
    this.stopStoring?.();
    this.stopStoring = undefined;
    super.onClose();
  }

  /**
   * Resolves once the stored record has been read (or found unreadable). The secure store reads
   * asynchronously, so whoever decides on the stored token waits for this first.
   */
  whenStoredRecordLoaded(): Promise<void> {
    return this.storedRead;
  }

  /** Stores the current record again, as a change would. */
  refreshAuthenticationModel(): void {
    if (this.stopStoring) void this.userDetails.saveUserDetails(this.authenticationModel);
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  toggleSignUpPasswordHidden(): void {
    this.isSignUpPasswordHidden = !this.isSignUpPasswordHidden;
  }

  toggleConfirmPasswordHidden(): void {
    this.isConfirmPasswordHidden = !this.isConfirmPasswordHidden;
  }

  setSelectedCountry(country: CountryData | undefined): void {
    this.selectedCountry.set(country);
  }

  setSelectedVehicleType(type: VehicleTypeData): void {
    this.selectedVehicleType = type;
  }

  /**
   * Signs in with the typed e-mail and password, and the typed code once the service asked for it.
   * A reply with a token becomes the stored sign-in record and opens the home shell; the service's
   * request for the code shows the code field; any other reply is a failed sign-in.
   */
  async login(): Promise<void> {
    this.removeUnFocusManager();
    this.loginStatus.type = ApiStatusType.loading;
    await this.guarded(this.loginStatus, async () => {
      const params: Record<string, unknown> = {
        email: this.emailController.text,
        password: this.passwordController.text,
      };
      if (this.isOtpVisible) {
        const otp = codeAsInteger(this.otpController.text);
        if (otp === undefined) throw new Error('Enter Valid OTP');
        params.otp = otp;
      }
      await apiService.postRequest(
        (message) => {
          this.loginStatus.type = ApiStatusType.error;
          this.showError(message);
        },
        (data) => this.setLoginOutcome(data.response),
        'login',
        { params },
      );
    });
  }

  private setLoginOutcome(body: unknown): void {
    this.loginStatus.type = ApiStatusType.none;
    if (messageOf(body) === otpSentMessage) {
      this.isOtpVisible = true;
      return;
    }
    let model: AuthenticationModel | undefined;
    try {
      model = AuthenticationModel.fromJson(body);
    } catch {
      model = undefined;
    }
    const token = model?.data?.token;
    if (model === undefined || token === undefined || token === '') {
      // Neither the code step nor a sign-in: opening the home shell without a token would only
      // end in the service's refusals, so the user stays here with the service's word on it.
      this.loginStatus.type = ApiStatusType.error;
      this.showError(messageOf(body));
      return;
    }
    this.authenticationModel = model;
    this.refreshAuthenticationModel();
    this.clearLoginData();
    void navigation.offAllNamed(AppRoutes.bottomBarView);
  }

  /** Empties e-mail and password and hides the code field; the typed code stays. */
  clearLoginData(): void {
    this.emailController.clear();
    this.passwordController.clear();
    this.isOtpVisible = false;
  }

  /** The sign-up's code request: the service sends a code to the user and answers with the same code. */
  async checkUserDetails(): Promise<void> {
    this.otpStatus.type = ApiStatusType.loading;
    await this.guarded(this.otpStatus, async () => {
      const form = new FormData();
      form.append('email', this.signUpEmailController.text);
      form.append('name', this.nameController.text);
      form.append('mobile_no', this.mobileController.text);
      form.append('barcode_no', this.barcodeController.text);
      await apiService.postRequest(
        (message) => {
          this.otpStatus.type = ApiStatusType.error;
          this.showError(message);
        },
        (data) => {
          const model = this.readReply(this.otpStatus, () => OtpModel.fromJson(data.response));
          if (model) runInAction(() => (this.otpModel = model));
        },
        'validate_user_details',
        { params: form },
      );
    });
  }

  /**
   * Registers the account with its first tracker and vehicle. Success empties the form, returns to
   * the login screen and shows the service's notice; a failure keeps what the user typed.
   */
  async signup(): Promise<void> {
    this.removeUnFocusManager();
    this.signUpStatus.type = ApiStatusType.loading;
    await this.guarded(this.signUpStatus, async () => {
      const { packageName } = await readPackageInfo();
      const country = this.selectedCountry.get();
      const params: Record<string, unknown> = {
        name: this.nameController.text,
        email: this.signUpEmailController.text,
        country_id: country?.id ?? null,
        country_code: country?.phone_code ?? null,
        mobile_no: this.mobileController.text,
        password: this.signUpPasswordController.text,
        c_password: this.confirmPasswordController.text,
        app_package_name: packageName,
        barcode_no: this.barcodeController.text,
        vehicle_type_id: this.selectedVehicleType.id ?? null,
        vehicle_name: this.vehicleNameController.text,
      };
      await apiService.postRequest(
        (message) => {
          this.signUpStatus.type = ApiStatusType.error;
          this.showError(message);
        },
        (data) => {
          this.signUpStatus.type = ApiStatusType.none;
          this.clearSignUpData();
          // Only when the sign-up screen is still on top: the user may have left it meanwhile.
          if (navigation.currentRoute === AppRoutes.signupView) navigation.back();
          const message = messageOf(data.response);
          if (message !== undefined) this.showSnack(message);
        },
        'online_user_save',
        { params },
      );
    });
  }

  /** Empties the sign-up form and its choices; the received code stays. */
  clearSignUpData(): void {
    for (const field of [
      this.nameController,
      this.signUpEmailController,
      this.mobileController,
      this.signUpPasswordController,
      this.confirmPasswordController,
      this.addressController,
      this.barcodeController,
      this.vehicleNameController,
      this.signUpOtpController,
    ]) {
      field.clear();
    }
    this.selectedCountry = new RxNullable<CountryData>().setNull();
    this.selectedVehicleType = new VehicleTypeData();
  }

  async getCountryList(): Promise<void> {
    this.removeUnFocusManager();
    this.countryStatus.type = ApiStatusType.loading;
    await this.guarded(this.countryStatus, () =>
      apiService.getRequest(
        (message) => {
          this.countryStatus.type = ApiStatusType.error;
          this.showError(message);
        },
        (data) => {
          const model = this.readReply(this.countryStatus, () => CountryModel.fromJson(data.response));
          if (model) runInAction(() => (this.countryModel = model));
        },
        'country',
      ),
    );
  }

  async getVehicleTypeList(): Promise<void> {
    this.removeUnFocusManager();
    await this.guarded(undefined, () =>
      apiService.getRequest(
        (message) => this.showError(message),
        (data) => {
          const model = this.readReply(undefined, () => VehicleTypeModel.fromJson(data.response));
          if (model) runInAction(() => (this.vehicleTypeModel = model));
        },
        'vehicle_type',
      ),
    );
  }

  /** Loads the server switches. */
  async appSetting(): Promise<void> {
    this.removeUnFocusManager();
    await this.guarded(undefined, () =>
      apiService.postRequest(
        (message) => this.showError(message),
        (data) => {
          const model = this.readReply(undefined, () => AppSettingModel.fromJson(data.response));
          if (model) runInAction(() => (this.appSettingModel = model));
        },
        'appSetting',
      ),
    );
  }

  /**
   * Registers this device's push token with the service, with the current position when the user
   * allows it. A refused permission or a failed fix only leaves the position out: the alerts must
   * reach the user either way.
   */
  async setFcmToken(): Promise<void> {
    this.removeUnFocusManager();
    await this.guarded(undefined, async () => {
      const location = locationService();
      let permission = await location.permissionStatus();
      if (permission !== 'granted') permission = await location.requestPermission();
      let position: GeoPosition | undefined;
      if (permission === 'granted') {
        try {
          position = await this.locatePosition();
        } catch (error) {
          if (import.meta.env?.DEV) console.debug('Push token registered without a position:', errorText(error));
        }
      }
      const token = await pushClient().getToken();
      // No push service behind this build (a deployment without a push project): nothing to register.
      if (token === null || token === '') return;
      const [{ packageName }, { model }] = await Promise.all([readPackageInfo(), deviceInfo()]);
      const data = this.authenticationModel.data;
      const params: Record<string, unknown> = {
        access_token: data?.token ?? null,
        application_name: packageName,
        client_id: data?.user?.client_id ?? null,
        fcm_token: token,
        mobile_model: model,
        mobile_type: '1',
        role_id: data?.user?.role_id ?? null,
        token_id: data?.token_id ?? null,
        user_id: data?.user?.id ?? null,
      };
      if (position) {
        params.latitude = position.latitude;
        params.longitude = position.longitude;
      }
      await apiService.postRequest((message) => this.showError(message), () => {}, 'generate_fcm_token', { params });
    });
  }

  /** One current position fix, high accuracy. */
  locatePosition(): Promise<GeoPosition> {
    return locationService().getCurrentPosition({ highAccuracy: true, timeoutMs: positionTimeoutMs });
  }

  /**
   * Runs the steps of one operation: a step that throws before or while the request is sent fails
   * the operation (status to error, the failure's text as an error toast) instead of its caller.
   */
  private async guarded(status: ApiStatus<unknown> | undefined, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      if (status) status.type = ApiStatusType.error;
      this.showError(errorText(error));
    }
  }

  /**
   * Reads a successful reply into its record. A reply that does not fit is reported as a failure,
   * so nothing shows it as done while the list, code or switches stay as they were.
   */
  private readReply<R>(status: ApiStatus<unknown> | undefined, read: () => R): R | undefined {
    try {
      const record = read();
      if (status) status.type = ApiStatusType.none;
      return record;
    } catch {
      if (status) status.type = ApiStatusType.error;
      this.showError(unreadableReplyMessage);
      return undefined;
    }
  }

  private async loadStoredRecord(): Promise<void> {
    let stored: AuthenticationModel;
    try {
      stored = await this.userDetails.getSaveUserDetails();
    } catch {
      // An unreadable stored record leaves the empty one in place and nothing is written.
      return;
    }
    runInAction(() => {
      this.authenticationModel = stored;
    });
  }
}
