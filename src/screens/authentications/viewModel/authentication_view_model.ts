import { action, makeObservable, observable, observableRef, runInAction, type IObservableValue } from 'mobx';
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
import { session as appSession, type SessionStore } from '../../../services/session/session_store';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { bodyText, errorText, unreadableReplyMessage } from '../../../util/reply_reading';
import { RxNullable } from '../../../util/rx_nullable';
import { UserDetails } from '../../../util/user_details';
import { AppSettingModel } from '../model/app_setting_model';
import { AuthenticationModel } from '../model/authentication_model';
import { CountryModel, type CountryData } from '../model/country_model';
import { OtpModel } from '../model/otp_model';
import { VehicleTypeData, VehicleTypeModel } from '../model/vehicle_type_model';
import { logger } from '../../../util/logger';

// Kept here too for the screens that import it from this module.
export { unreadableReplyMessage };

/** The service's answer to a first sign-in step that needs the one-time code. */
export const otpSentMessage = 'OTP Sent to Your WhatsApp!';
/** How long the push-token registration waits for a position fix before it goes on without one. */
export const positionTimeoutMs = 30000;

/** The body's "message" when it is a text. */
const messageOf = (body: unknown): string | undefined => bodyText(body, 'message');

/** What a successful "login" reply says: send the code, signed in, or neither (with the service's word). */
type LoginReply =
  { kind: 'codeSent' } | { kind: 'signedIn'; model: AuthenticationModel } | { kind: 'refused'; message?: string };

function readLoginReply(body: unknown): LoginReply {
  if (messageOf(body) === otpSentMessage) return { kind: 'codeSent' };
  let model: AuthenticationModel | undefined;
  try {
    model = AuthenticationModel.fromJson(body);
  } catch {
    model = undefined;
  }
  const token = model?.data?.token;
  if (model === undefined || token === undefined || token === '') return { kind: 'refused', message: messageOf(body) };
  return { kind: 'signedIn', model };
}

/** Takes any successful body: the request's success is all that counts. */
const anyBody = (body: unknown): unknown => body;

/** A typed code as the whole number the service expects; digits only, so "12 34" or "1e5" is no code. */
export function codeAsInteger(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The app-wide sign-in state: the sign-in record of the session (its store loads it from the stored
 * setting "user" when this starts and stores every change), and the sign-in road: login with its
 * one-time-code step, the sign-up's code request and registration, the lists of the forms, the
 * server switches and the push-token registration.
 */
export class AuthenticationViewModel extends BaseController {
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

  /** The session whose record this holds: the app's unless a test gives its own. */
  constructor(readonly session: SessionStore = appSession) {
    super();
    makeObservable<AuthenticationViewModel, 'setLoginOutcome'>(this, {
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

  /** The sign-in record of the session; replaced whole, never edited in place. */
  get authenticationModel(): AuthenticationModel {
    return this.session.record;
  }

  set authenticationModel(model: AuthenticationModel) {
    this.session.record = model;
  }

  /** Starts the session: the stored record loads and every later record is stored. */
  override onInit(): void {
    super.onInit();
    void this.session.start();
  }

  override onClose(): void {
    this.session.stop();
    super.onClose();
  }

  /**
   * Resolves once the stored record has been read (or found unreadable). The secure store reads
   * asynchronously, so whoever decides on the stored token waits for this first.
   */
  whenStoredRecordLoaded(): Promise<void> {
    return this.session.whenLoaded();
  }

  /** Stores the current record again, as a change would. */
  refreshAuthenticationModel(): void {
    this.session.storeAgain();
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
    const params: Record<string, unknown> = {
      email: this.emailController.text,
      password: this.passwordController.text,
    };
    if (this.isOtpVisible) {
      const otp = codeAsInteger(this.otpController.text);
      if (otp === undefined) return this.failed(this.loginStatus, 'Enter Valid OTP');
      params.otp = otp;
    }
    const result = await apiService.post('login', readLoginReply, { params });
    if (!result.ok) return this.failed(this.loginStatus, result.message);
    this.setLoginOutcome(result.value);
  }

  private setLoginOutcome(reply: LoginReply): void {
    this.loginStatus.type = ApiStatusType.none;
    switch (reply.kind) {
      case 'codeSent':
        this.isOtpVisible = true;
        return;
      case 'refused':
        // Neither the code step nor a sign-in: opening the home shell without a token would only
        // end in the service's refusals, so the user stays here with the service's word on it.
        this.failed(this.loginStatus, reply.message);
        return;
      case 'signedIn':
        this.authenticationModel = reply.model;
        this.refreshAuthenticationModel();
        this.clearLoginData();
        void navigation.offAllNamed(AppRoutes.bottomBarView);
    }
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
    const form = new FormData();
    form.append('email', this.signUpEmailController.text);
    form.append('name', this.nameController.text);
    form.append('mobile_no', this.mobileController.text);
    form.append('barcode_no', this.barcodeController.text);
    const result = await apiService.post('validate_user_details', OtpModel, { params: form });
    if (!result.ok) return this.failed(this.otpStatus, result.message);
    this.otpStatus.type = ApiStatusType.none;
    runInAction(() => (this.otpModel = result.value));
  }

  /**
   * Registers the account with its first tracker and vehicle. Success empties the form, returns to
   * the login screen and shows the service's notice; a failure keeps what the user typed.
   */
  async signup(): Promise<void> {
    this.removeUnFocusManager();
    this.signUpStatus.type = ApiStatusType.loading;
    const packageInfo = await this.beforeRequest(this.signUpStatus, readPackageInfo);
    if (!packageInfo) return;
    const country = this.selectedCountry.get();
    const params: Record<string, unknown> = {
      name: this.nameController.text,
      email: this.signUpEmailController.text,
      country_id: country?.id ?? null,
      country_code: country?.phone_code ?? null,
      mobile_no: this.mobileController.text,
      password: this.signUpPasswordController.text,
      c_password: this.confirmPasswordController.text,
      app_package_name: packageInfo.packageName,
      barcode_no: this.barcodeController.text,
      vehicle_type_id: this.selectedVehicleType.id ?? null,
      vehicle_name: this.vehicleNameController.text,
    };
    const result = await apiService.post('online_user_save', messageOf, { params });
    if (!result.ok) return this.failed(this.signUpStatus, result.message);
    this.signUpStatus.type = ApiStatusType.none;
    this.clearSignUpData();
    // Only when the sign-up screen is still on top: the user may have left it meanwhile.
    if (navigation.currentRoute === AppRoutes.signupView) navigation.back();
    if (result.value !== undefined) this.showSnack(result.value);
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
    const result = await apiService.get('country', CountryModel);
    if (!result.ok) return this.failed(this.countryStatus, result.message);
    this.countryStatus.type = ApiStatusType.none;
    runInAction(() => (this.countryModel = result.value));
    this.showLeftOut(result);
  }

  /** `isCurrent`: false once the caller no longer wants the reply (its toast and list are dropped). */
  async getVehicleTypeList(isCurrent: () => boolean = () => true): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.get('vehicle_type', VehicleTypeModel);
    if (!isCurrent()) return;
    if (!result.ok) return this.showError(result.message);
    runInAction(() => (this.vehicleTypeModel = result.value));
    this.showLeftOut(result);
  }

  /** Loads the server switches. */
  async appSetting(): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.post('appSetting', AppSettingModel);
    if (!result.ok) return this.showError(result.message);
    runInAction(() => (this.appSettingModel = result.value));
  }

  /**
   * Registers this device's push token with the service, with the current position when the user
   * allows it. A refused permission or a failed fix only leaves the position out: the alerts must
   * reach the user either way.
   */
  async setFcmToken(): Promise<void> {
    this.removeUnFocusManager();
    const params = await this.beforeRequest(undefined, () => this.fcmTokenParams());
    // A failed step has been shown; no push service behind this build leaves nothing to register.
    if (!params) return;
    const result = await apiService.post('generate_fcm_token', anyBody, { params });
    if (!result.ok) this.showError(result.message);
  }

  /** The body of the push-token registration; null when the device has no push token. */
  private async fcmTokenParams(): Promise<Record<string, unknown> | null> {
    const location = locationService();
    let permission = await location.permissionStatus();
    if (permission !== 'granted') permission = await location.requestPermission();
    let position: GeoPosition | undefined;
    if (permission === 'granted') {
      try {
        position = await this.locatePosition();
      } catch (error) {
        logger.debug('Push token registered without a position', error);
      }
    }
    const token = await pushClient().getToken();
    // No push service behind this build (a deployment without a push project).
    if (token === null || token === '') return null;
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
    return params;
  }

  /** One current position fix, high accuracy. */
  locatePosition(): Promise<GeoPosition> {
    return locationService().getCurrentPosition({ highAccuracy: true, timeoutMs: positionTimeoutMs });
  }

  /**
   * Runs the platform steps that come before a request (package, device, permission, position or
   * push-token queries). One that fails fails the operation: the status, where there is one, goes to
   * error and the failure's text shows as an error toast; the result is then undefined and nothing
   * is sent.
   */
  private async beforeRequest<T>(
    status: ApiStatus<unknown> | undefined,
    steps: () => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await steps();
    } catch (error) {
      this.failed(status, errorText(error));
      return undefined;
    }
  }

  /** A failed operation: its status, where it has one, to error, and the message as an error toast. */
  private failed(status: ApiStatus<unknown> | undefined, message?: string): void {
    if (status) status.type = ApiStatusType.error;
    this.showError(message);
  }
}
