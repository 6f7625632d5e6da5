/*
 * Runs the view model's sign-in, sign-up, list loading and push registration through the real REST
 * client against a local test server. A test types into the controllers, calls a view-model method
 * and then checks the logged request, the view model's state, the toast, the navigation stack or
 * the stored record. The server can be told to give a one-off reply, which is how refusals,
 * malformed records and silence are produced. Server, view model and secure store live for the
 * whole run, so beforeEach restores the shared state that tests depend on.
 */
import { runInAction } from 'mobx';
import { startStandIn, type LoggedRequest, type StandIn } from '../../../../tools/stand-in/server.ts';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../../../../tools/stand-in/data/accounts.ts';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { FakeDeviceInfoSource } from '../../../platform/device/fake_device_info_source';
import { setDeviceInfoSource } from '../../../platform/device/device_info';
import { navigation } from '../../../platform/framework/navigation';
import { put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeLocationService } from '../../../platform/location/fake_location_service';
import { LocationError, setLocationService } from '../../../platform/location/location_service';
import { pushTestSource } from '../../../platform/push/test_source_push_client';
import { AppRoutes } from '../../../routes/app_routes';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { appGlobals } from '../../../util/app_globals';
import { errorToastBackground } from '../../../util/base_controller';
import { setConfigForTests } from '../../../util/config';
import { setStorageBackends } from '../../../util/user_details';
import { AppSettingModel } from '../model/app_setting_model';
import { AuthenticationModel } from '../model/authentication_model';
import { CountryData, CountryModel } from '../model/country_model';
import { OtpModel } from '../model/otp_model';
import { VehicleTypeData, VehicleTypeModel } from '../model/vehicle_type_model';
import { AuthenticationViewModel, unreadableReplyMessage } from './authentication_view_model';

// One app-wide instance, as in the app: the REST client keeps the instance it found first.
let standIn: StandIn;
let vm: AuthenticationViewModel;
/**
 * Kept at hand so that storedToken can read what was really written, without going through the
 * view model.
 */
let secure: FakeSecureStore;
/**
 * Replaced before each test, so its record of calls starts empty and a changed permission or
 * position does not carry over.
 */
let location: FakeLocationService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the server must be running before its settings can
  // be passed to the configuration below.
  standIn = await startStandIn({ port: 0 });
  setConfigForTests(standIn.env);
  // The package name is sent in both the registration and the push-token request, and the expected
  // bodies below repeat it.
  appGlobals.packageInfo = { packageName: 'com.fleet.tracker', versionName: '1.0.0', buildNumber: '1' };
  secure = new FakeSecureStore();
  // In place before the view model is created, because the view model loads its stored record from
  // here.
  setStorageBackends({ kv: new FakeKeyValueStore(), secure });
  setDeviceInfoSource(new FakeDeviceInfoSource());
  registry.reset();
  navigation.reset();
  vm = put(new AuthenticationViewModel(), { permanent: true });
  // Without this wait the initial load could finish during the first test and replace the state
  // that beforeEach has just set.
  await vm.whenStoredRecordLoaded();
});

afterAll(async () => {
  // If starting the server failed there is nothing to close, and the optional call keeps this hook
  // from adding an error of its own.
  await standIn?.close();
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  standIn.clearRequests();
  toast.clear();
  navigation.reset();
  // Makes the login screen the starting route, so that a test can tell staying there from moving
  // on.
  void navigation.offAllNamed(AppRoutes.loginView);
  location = new FakeLocationService();
  setLocationService(location);
  pushTestSource.setToken('push-token-1');
  runInAction(() => (vm.authenticationModel = new AuthenticationModel()));
  vm.clearLoginData();
  // Needed separately: clearLoginData keeps the typed code, as a test below requires.
  vm.otpController.clear();
  vm.clearSignUpData();
  // The received code, the lists and the switches are not emptied by the two clear calls, so they
  // are replaced here. The country list starts as an empty array and not as undefined, which the
  // failed-request test counts on.
  runInAction(() => {
    vm.otpModel = new OtpModel();
    vm.countryModel = new CountryModel({ data: [] });
    vm.vehicleTypeModel = new VehicleTypeModel();
    vm.appSettingModel = new AppSettingModel();
  });
  // A test that ends in a refusal leaves its status at error; resetting the type keeps that from
  // being mistaken for the result of the next call.
  for (const status of [vm.loginStatus, vm.signUpStatus, vm.countryStatus, vm.otpStatus])
    status.type = ApiStatusType.none;
});

/**
 * Takes the path without its "/api/" prefix. Filtering keeps the order of sending, which is what
 * the index in sent() refers to.
 */
const calls = (path: string): LoggedRequest[] => standIn.requests().filter((r) => r.path === `/api/${path}`);
const jsonBody = (request: LoggedRequest) => request.body as Record<string, unknown>;
/** The request to `path` sent `at`-th (0 the first); the test fails when there is none. */
function sent(path: string, at = 0): LoggedRequest {
  const request = calls(path)[at];
  if (!request) throw new Error(`No request ${at} to /api/${path}`);
  return request;
}
/**
 * A toast counts only if it has the error background, so undefined means that no error is shown,
 * not that there is no toast at all.
 */
const errorToast = () => (toast.current?.background === errorToastBackground ? toast.current.message : undefined);
/**
 * Gives undefined in three cases: nothing is stored, the stored data is null, or the record has no
 * token.
 */
const storedToken = () => {
  const text = secure.values.get('user');
  return text === undefined ? undefined : (JSON.parse(text) as { data: { token?: string } | null }).data?.token;
};

function typeLogin(email: string, password: string, otp?: string): void {
  vm.emailController.text = email;
  vm.passwordController.text = password;
  // Leaving the code out keeps whatever the field holds, which allows a test to set it beforehand.
  if (otp !== undefined) vm.otpController.text = otp;
}

async function signIn(): Promise<void> {
  typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
  await vm.login();
  // Makes a failed sign-in show up here, and not as a puzzling error later in a test that merely
  // needs a session.
  expect(vm.authenticationModel.data?.token).toBeTruthy();
}

describe('login', () => {
  it('signs in at once: the record is stored, the form emptied and the home shell replaces the stack', async () => {
    // Typed while the code field is hidden. The body expected below has no otp entry, so a
    // leftover code must not be sent unless the service has asked for one.
    vm.otpController.text = '123456';
    await signIn();
    expect(jsonBody(sent('login'))).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(vm.loginStatus.type).toBe(ApiStatusType.none);
    expect(vm.authenticationModel.data?.user?.email).toBe(DEMO_EMAIL);
    // The write may finish after login() has returned, so the comparison is repeated until the
    // stored token matches.
    await vi.waitFor(() => expect(storedToken()).toBe(vm.authenticationModel.data?.token));
    expect([vm.emailController.text, vm.passwordController.text, vm.isOtpVisible]).toEqual(['', '', false]);
    expect(vm.otpController.text).toBe('123456');
    // The whole stack is compared: the login route has to be gone, so that going back cannot lead
    // to it.
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.bottomBarView]);
  });

  it('asks for the code first, then sends it as an integer with the same e-mail and password', async () => {
    typeLogin(DEMO_OTP_EMAIL, DEMO_PASSWORD);
    await vm.login();
    expect(vm.isOtpVisible).toBe(true);
    // A reply that asks for the code is not a sign-in yet, so the record must still equal a blank
    // one.
    expect(vm.authenticationModel).toEqual(new AuthenticationModel());
    expect([vm.loginStatus.type, navigation.currentRoute, vm.emailController.text]).toEqual([
      ApiStatusType.none,
      AppRoutes.loginView,
      DEMO_OTP_EMAIL,
    ]);

    vm.otpController.text = String(DEMO_LOGIN_OTP);
    await vm.login();
    // Index 1 is the second request. The code was typed as text but is expected as a number, and
    // toEqual tells the two apart.
    expect(jsonBody(sent('login', 1))).toEqual({ email: DEMO_OTP_EMAIL, password: DEMO_PASSWORD, otp: DEMO_LOGIN_OTP });
    expect(vm.authenticationModel.data?.user?.email).toBe(DEMO_OTP_EMAIL);
    expect(navigation.currentRoute).toBe(AppRoutes.bottomBarView);
  });

  it('keeps the code field for another try after a wrong code', async () => {
    typeLogin(DEMO_OTP_EMAIL, DEMO_PASSWORD);
    await vm.login();
    // A whole number, so it does reach the service and is refused there, unlike "12 345" in a
    // later test.
    vm.otpController.text = '111111';
    await vm.login();
    expect([vm.loginStatus.type, vm.isOtpVisible, errorToast()]).toEqual([ApiStatusType.error, true, 'Invalid OTP!']);
    expect(navigation.currentRoute).toBe(AppRoutes.loginView);
  });

  it('refuses a wrong password with the service message and keeps what was typed', async () => {
    typeLogin(DEMO_EMAIL, 'wrong-password');
    await vm.login();
    expect([vm.loginStatus.type, errorToast()]).toEqual([ApiStatusType.error, 'Invalid email or password.']);
    // Both texts stay, so the user can correct the password without typing the address again.
    expect([vm.emailController.text, vm.passwordController.text]).toEqual([DEMO_EMAIL, 'wrong-password']);
    expect(vm.authenticationModel).toEqual(new AuthenticationModel());
  });

  // Three successful replies that still must not sign anyone in. The first has a message but no
  // record and the second a record without a token; having no message, it shows no error text. In
  // the third the token is the number 42, so the record does not read, yet its message is still
  // shown.
  it.each([
    [
      'a message without the code step',
      { success: true, message: 'Account under review', status_code: 200 },
      'Account under review',
    ],
    ['a record without a token', { success: true, data: { user: { id: 5 } }, status_code: 200 }, undefined],
    ['a reply that is no sign-in record', { success: true, data: { token: 42 }, message: 'Odd reply' }, 'Odd reply'],
  ])('takes %s as a failed sign-in and stays on the login screen', async (_case, body, message) => {
    // The account data typed below is correct, so the failure can come only from this reply.
    standIn.replyOnce({ path: 'login', method: 'POST', body });
    typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
    await vm.login();
    expect([vm.loginStatus.type, errorToast(), navigation.currentRoute]).toEqual([
      ApiStatusType.error,
      message,
      AppRoutes.loginView,
    ]);
    expect(vm.authenticationModel).toEqual(new AuthenticationModel());
    expect(vm.emailController.text).toBe(DEMO_EMAIL);
  });

  it('gives the button back when the sign-in gets no answer', async () => {
    // The service is shared by the whole app, so the old limit is kept and put back in the finally
    // block even if the call throws. The 300 ms make the test quick and appear in the expected
    // message as 0.3 s.
    const idleTimeoutMs = apiService.idleTimeoutMs;
    apiService.idleTimeoutMs = 300;
    try {
      // The request is accepted but left unanswered, so it is the idle limit that ends it.
      standIn.replyOnce({ path: 'login', stall: true });
      typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
      await vm.login();
    } finally {
      apiService.idleTimeoutMs = idleTimeoutMs;
    }
    expect([vm.loginStatus.type, errorToast(), navigation.currentRoute]).toEqual([
      ApiStatusType.error,
      'No data was sent or received for 0.3 s.',
      AppRoutes.loginView,
    ]);
    expect(vm.authenticationModel).toEqual(new AuthenticationModel());
  });

  it('sends nothing when the code is not a whole number', async () => {
    typeLogin(DEMO_OTP_EMAIL, DEMO_PASSWORD);
    await vm.login();
    // Six characters long, so the login screen's length check would let it through; the space is
    // what makes it no whole number.
    vm.otpController.text = '12 345';
    await vm.login();
    // The one logged request is the first attempt, which asked for the code; the second stopped
    // before sending.
    expect(calls('login')).toHaveLength(1);
    expect([vm.loginStatus.type, errorToast()]).toEqual([ApiStatusType.error, 'Enter Valid OTP']);
  });

  it('clearLoginData empties e-mail and password and hides the code field but keeps the code', async () => {
    typeLogin(DEMO_OTP_EMAIL, DEMO_PASSWORD, '654321');
    // This attempt makes the code field visible, so that the clearing has something to hide.
    await vm.login();
    vm.clearLoginData();
    expect([vm.emailController.text, vm.passwordController.text, vm.otpController.text, vm.isOtpVisible]).toEqual([
      '',
      '',
      '654321',
      false,
    ]);
  });
});

/**
 * The defaults make up a complete registration, and a test overrides just what it is about. One
 * password value fills both password fields, so they stay equal.
 */
function fillSignUp(overrides: Partial<Record<'email' | 'barcode' | 'password', string>> = {}): void {
  vm.nameController.text = 'Asha Transport';
  vm.signUpEmailController.text = overrides.email ?? 'asha@example.in';
  vm.mobileController.text = '9812345678';
  vm.signUpPasswordController.text = overrides.password ?? 'Secret@12';
  vm.confirmPasswordController.text = overrides.password ?? 'Secret@12';
  vm.addressController.text = 'MG Road, Pune';
  vm.barcodeController.text = overrides.barcode ?? 'FT2409310017';
  vm.vehicleNameController.text = 'MH12 AB 1234';
  // vm.signup() sends without comparing this with the received code; that comparison belongs to
  // the sign-up screen.
  vm.signUpOtpController.text = '123456';
}

/**
 * Reads the nine controllers afresh at each call and in a fixed order, so a result taken before an
 * action can be compared with one taken after it.
 */
const signUpTexts = () =>
  [
    vm.nameController,
    vm.signUpEmailController,
    vm.mobileController,
    vm.signUpPasswordController,
    vm.confirmPasswordController,
    vm.addressController,
    vm.barcodeController,
    vm.vehicleNameController,
    vm.signUpOtpController,
  ].map((c) => c.text);

describe('sign-up', () => {
  it('requests the code with the four multipart fields and keeps the code it answers with', async () => {
    fillSignUp();
    await vm.checkUserDetails();
    const request = sent('validate_user_details');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // An array comparison, so the order of the four fields is checked along with their values.
    expect((request.body as { fields: unknown }).fields).toEqual([
      { name: 'email', value: 'asha@example.in' },
      { name: 'name', value: 'Asha Transport' },
      { name: 'mobile_no', value: '9812345678' },
      { name: 'barcode_no', value: 'FT2409310017' },
    ]);
    expect(vm.otpStatus.type).toBe(ApiStatusType.none);
    // The server files each code under the e-mail address it was issued for, so this compares with
    // the code just created and not with a fixed number.
    expect(vm.otpModel.message).toBe(standIn.data.signUpCodes.get('asha@example.in'));
  });

  it('shows a refused code request and keeps the previous code', async () => {
    // Set in advance so the test can show that a refusal does not wipe a code received earlier.
    runInAction(() => (vm.otpModel = new OtpModel({ message: 111222 })));
    fillSignUp({ barcode: 'FT2311200044' });
    await vm.checkUserDetails();
    expect([vm.otpStatus.type, errorToast(), vm.otpModel.message]).toEqual([
      ApiStatusType.error,
      'This device is already registered.',
      111222,
    ]);
  });

  // Follows the steps of the sign-up screen, so both choices are objects from the loaded lists.
  // The sign-up route goes on top of the login route, which lets a test see whether signup() goes
  // back.
  async function chooseListsAndFill(overrides?: Parameters<typeof fillSignUp>[0]): Promise<void> {
    await vm.getCountryList();
    vm.setSelectedCountry(vm.countryModel.data?.find((c) => c.phone_code === '91'));
    await vm.getVehicleTypeList();
    vm.setSelectedVehicleType(vm.vehicleTypeModel.data!.find((t) => t.id === 5)!);
    fillSignUp(overrides);
    void navigation.toNamed(AppRoutes.signupView);
  }

  it('registers with the body in its order, empties the form, returns to login and shows the notice', async () => {
    await chooseListsAndFill();
    runInAction(() => (vm.otpModel = new OtpModel({ message: 123456 })));
    await vm.signup();
    const request = sent('online_user_save');
    expect(JSON.parse(request.rawBody!)).toEqual({
      name: 'Asha Transport',
      email: 'asha@example.in',
      country_id: 101,
      country_code: '91',
      mobile_no: '9812345678',
      password: 'Secret@12',
      c_password: 'Secret@12',
      app_package_name: 'com.fleet.tracker',
      barcode_no: 'FT2409310017',
      vehicle_type_id: 5,
      vehicle_name: 'MH12 AB 1234',
    });
    // toEqual ignores the order of keys, so the order is checked separately on the keys parsed
    // from the raw body.
    expect(Object.keys(JSON.parse(request.rawBody!) as object).join(' ')).toBe(
      'name email country_id country_code mobile_no password c_password app_package_name barcode_no vehicle_type_id vehicle_name',
    );
    expect(vm.signUpStatus.type).toBe(ApiStatusType.none);
    expect(signUpTexts().every((t) => t === '')).toBe(true);
    // "Not chosen" has two forms: undefined for the country and a blank record for the vehicle
    // type.
    expect([vm.selectedCountry.get(), vm.selectedVehicleType]).toEqual([undefined, new VehicleTypeData()]);
    expect(vm.otpModel.message).toBe(123456);
    expect(navigation.currentRoute).toBe(AppRoutes.loginView);
    expect(toast.current?.message).toBe('Registration successful! Please log in to continue.');
    // Looks at the server's own data, so that a success notice alone would not pass the test.
    expect(standIn.data.accounts.some((a) => a.user.email === 'asha@example.in')).toBe(true);
  });

  it('keeps the whole form and the screen after a refused registration', async () => {
    // A different address from the one registered in the previous test, so the refusal is due to
    // the password: "short" has five characters where six are required.
    await chooseListsAndFill({ email: 'new@example.in', password: 'short' });
    const before = signUpTexts();
    const country = vm.selectedCountry.get();
    await vm.signup();
    expect([vm.signUpStatus.type, errorToast(), navigation.currentRoute]).toEqual([
      ApiStatusType.error,
      'The password must be at least 6 characters.',
      AppRoutes.signupView,
    ]);
    // Compared with the texts taken before the call, passwords and code included, so nothing has
    // to be typed again.
    expect(signUpTexts()).toEqual(before);
    expect([vm.selectedCountry.get(), vm.selectedVehicleType.id]).toEqual([country, 5]);
  });

  it('sends null for a country and a vehicle type that were not chosen', async () => {
    fillSignUp();
    await vm.signup();
    const body = jsonBody(sent('online_user_save'));
    // The keys must be present with null. JSON leaves out undefined values, so an unset choice
    // passed on as undefined would be missing from the body and fail here.
    expect([body.country_id, body.country_code, body.vehicle_type_id]).toEqual([null, null, null]);
  });

  it('clearSignUpData empties the nine fields and the choices but keeps the received code', () => {
    fillSignUp();
    vm.setSelectedCountry(new CountryData({ id: 101, phone_code: '91' }));
    vm.setSelectedVehicleType(new VehicleTypeData({ id: 2 }));
    runInAction(() => (vm.otpModel = new OtpModel({ message: 987654 })));
    // Kept to show that clearing puts a new box in place and does not merely empty the old one;
    // code that holds on to the box would miss later choices.
    const box = vm.selectedCountry;
    vm.clearSignUpData();
    // The 9 is the number of controllers in signUpTexts and has to change with it.
    expect(signUpTexts()).toEqual(Array(9).fill(''));
    expect(vm.selectedCountry).not.toBe(box);
    expect([vm.selectedCountry.get(), vm.selectedVehicleType.id, vm.otpModel.message]).toEqual([
      undefined,
      undefined,
      987654,
    ]);
  });
});

describe('form lists and switches', () => {
  it('loads the countries and vehicle types', async () => {
    await vm.getCountryList();
    await vm.getVehicleTypeList();
    expect(vm.countryStatus.type).toBe(ApiStatusType.none);
    expect(vm.countryModel.data?.map((c) => c.short_name)).toEqual(standIn.data.countries.map((c) => c.short_name));
    expect(vm.vehicleTypeModel.data?.map((t) => t.vehicle_type)).toEqual(
      standIn.data.vehicleTypes.map((t) => t.vehicle_type),
    );
  });

  it('reports a failed country request and keeps the list', async () => {
    standIn.replyOnce({ path: 'country', status: 500, body: { message: 'Server Error' } });
    await vm.getCountryList();
    // The empty array is the list set in beforeEach, so it shows that a failed request does not
    // turn the list into undefined.
    expect([vm.countryStatus.type, errorToast(), vm.countryModel.data]).toEqual([
      ApiStatusType.error,
      'Server Error',
      [],
    ]);
  });

  // Each body has one value of the wrong type: an object where a list belongs, the number 1 for a
  // boolean, and the text "yes" for a switch.
  it.each([
    ['country', () => vm.getCountryList(), { data: { id: 'IN' } }, () => vm.countryModel.data],
    ['vehicle_type', () => vm.getVehicleTypeList(), { success: 1, data: [] }, () => vm.vehicleTypeModel.data],
    ['appSetting', () => vm.appSetting(), { data: { sign_up: 'yes' } }, () => vm.appSettingModel.data],
  ])('reports a %s reply that does not read as its record', async (path, run, body, value) => {
    const before = value();
    standIn.replyOnce({ path, body });
    await run();
    expect(errorToast()).toBe(unreadableReplyMessage);
    // Compared by identity, so the old value has to be left in place and not replaced by an equal
    // one.
    expect(value()).toBe(before);
  });

  // In the first row the id "IN" is text and the phone code 91 a number, so only the middle record
  // reads. In the second row the status is text, which leaves id 5. The good record is at index 1
  // both times, and the final check relies on that.
  it.each([
    [
      'country',
      () => vm.getCountryList(),
      [{ id: 'IN' }, { id: 101, short_name: 'IN' }, { id: 1, phone_code: 91 }],
      () => vm.countryModel.data,
    ],
    [
      'vehicle_type',
      () => vm.getVehicleTypeList(),
      [
        { id: 1, status: '1' },
        { id: 5, vehicle_type: 'Truck' },
      ],
      () => vm.vehicleTypeModel.data,
    ],
  ])('shows the %s records that read, and says once that some were left out', async (path, run, data, value) => {
    standIn.replyOnce({ path, body: { success: true, data } });
    // The spy still calls through, so the toast is really shown. It is needed for counting: the
    // current toast alone would not reveal that two bad countries had raised two messages.
    const shown = vi.spyOn(toast, 'show');
    try {
      await run();
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      // The toast object is shared, so the spy must be removed even when the expectation fails.
      shown.mockRestore();
    }
    // A partly readable list counts as loaded: the status is none although an error toast is
    // shown.
    expect([value()?.map((record) => record.id), vm.countryStatus.type, errorToast()]).toEqual([
      [data[1]!.id],
      ApiStatusType.none,
      unreadableReplyMessage,
    ]);
  });

  it('reads the server switches with an empty JSON body', async () => {
    standIn.data.appSetting = { sign_up: true, add_device: false };
    await vm.appSetting();
    // An empty object is expected, which is not the same as a request without a body.
    expect(jsonBody(sent('appSetting'))).toEqual({});
    expect([vm.appSettingModel.data?.sign_up, vm.appSettingModel.data?.add_device]).toEqual([true, false]);
  });
});

describe('setFcmToken', () => {
  async function registered(): Promise<Record<string, unknown>> {
    await signIn();
    // Drops the login request from the log, so what follows is what registering the token sends.
    standIn.clearRequests();
    await vm.setFcmToken();
    return jsonBody(sent('generate_fcm_token'));
  }

  it('registers the token with the sign-in ids and the position, in order', async () => {
    const body = await registered();
    const data = vm.authenticationModel.data!;
    // The token and its id are issued at sign-in, so they are taken from the record; the other
    // values come from the demo account and the fakes and are fixed.
    expect(body).toEqual({
      access_token: data.token,
      application_name: 'com.fleet.tracker',
      client_id: 208,
      fcm_token: 'push-token-1',
      mobile_model: 'Test Phone',
      mobile_type: '1',
      role_id: 5,
      token_id: data.token_id,
      user_id: 1042,
      latitude: 12.9716,
      longitude: 77.5946,
    });
    // The first nine keys are compared in order; the slice leaves out the latitude and longitude,
    // which are sent only when there is a position.
    expect(Object.keys(body).slice(0, 9).join(' ')).toBe(
      'access_token application_name client_id fcm_token mobile_model mobile_type role_id token_id user_id',
    );
    expect(location.positionRequests[0]?.highAccuracy).toBe(true);
    expect(standIn.data.pushRegistrations.at(-1)).toMatchObject({ fcm_token: 'push-token-1', latitude: 12.9716 });
    expect(errorToast()).toBeUndefined();
  });

  // Two ways to end up without a position. When the permission has to be asked for and is denied,
  // no position is requested. When it is already granted, nothing is asked, but the request for a
  // position fails.
  it.each([
    [
      'the permission is refused',
      (l: FakeLocationService) => {
        l.status = 'prompt';
        l.answer = 'denied';
      },
      ['status', 'request'],
    ],
    [
      'the fix fails',
      (l: FakeLocationService) => {
        l.position = new LocationError('unavailable', 'Location service off');
      },
      ['status', 'position'],
    ],
  ])('registers without a position when %s', async (_case, arrange, asked) => {
    arrange(location);
    const body = await registered();
    expect(body.fcm_token).toBe('push-token-1');
    // The key has to be absent, not null, when there is no position.
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
    expect(location.calls).toEqual(asked);
    // A missing position is not reported as an error, because the registration goes ahead without
    // it.
    expect(errorToast()).toBeUndefined();
  });

  it('asks once and takes a fix when the user allows it on request', async () => {
    location.status = 'prompt';
    const body = await registered();
    // The full list of calls shows a single question to the user, followed by the position once it
    // is allowed.
    expect(location.calls).toEqual(['status', 'request', 'position']);
    expect(body.latitude).toBe(12.9716);
  });

  it('shows a refused registration', async () => {
    await signIn();
    // Answers the next registration with a refusal whose message must reach the error toast
    // unchanged.
    standIn.replyOnce({
      path: 'generate_fcm_token',
      status: 422,
      body: { message: 'The fcm token field is required.' },
    });
    await vm.setFcmToken();
    expect(errorToast()).toBe('The fcm token field is required.');
  });

  it('sends nothing when the device has no push token', async () => {
    await signIn();
    // Removed after the sign-in, so the session is complete and the missing token is the one
    // reason for sending nothing.
    pushTestSource.setToken(null);
    standIn.clearRequests();
    await vm.setFcmToken();
    expect(calls('generate_fcm_token')).toEqual([]);
    // A device without a token is an ordinary case here, so the user is shown no error.
    expect(errorToast()).toBeUndefined();
  });
});
