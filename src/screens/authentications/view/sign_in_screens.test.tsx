// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { put, registry } from '../../../platform/framework/registry';
import { navigation } from '../../../platform/framework/navigation';
import { toast } from '../../../platform/framework/toast';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { setStorageBackends } from '../../../util/user_details';
import { CountryData, CountryModel } from '../model/country_model';
import { OtpModel } from '../model/otp_model';
import { VehicleTypeData, VehicleTypeModel } from '../model/vehicle_type_model';
import { AuthenticationViewModel } from '../viewModel/authentication_view_model';
import { LoginView } from './login_view';
import { SignupView } from './signup_view';

// The screens' own rules; the requests behind them are the view model's, tested against the stand-in.
let vm: AuthenticationViewModel;
/**
 * Read when the stubbed getCountryList runs, not when the stub is set up, so a test may replace
 * the list after beforeEach as long as it does so before rendering.
 */
let countries: CountryData[];
/**
 * Names of the stubbed calls in the order they were made; openSignUp compares both the order and
 * the number.
 */
let requests: string[];

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  // Set before the view model is built, so that it finds the in-memory stores from the start.
  setStorageBackends({ kv: new FakeKeyValueStore(), secure: new FakeSecureStore() });
  await initTranslations('en');
  registry.reset();
  // The views look the view model up in the registry, so it has to be there before the first
  // render. One instance serves all the tests here, hence the clearing in beforeEach.
  vm = put(new AuthenticationViewModel(), { permanent: true });
});

afterAll(() => {
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  toast.clear();
  vm.clearLoginData();
  vm.clearSignUpData();
  // Clearing the sign-up form keeps the received code. Without this line a code from one test
  // would still count as received in the next.
  runInAction(() => (vm.otpModel = new OtpModel()));
  requests = [];
  countries = [
    new CountryData({ id: 229, short_name: 'AE', phone_code: '971' }),
    new CountryData({ id: 101, short_name: 'IN', phone_code: '91' }),
  ];
  // Makes a replacement for a request method: it logs the name, then applies the result in one
  // action so that observers redraw. The body has no await, so both steps are done before the call
  // returns, and tests can look at the log right after a click.
  const answer = (name: string, apply: () => void) => async () => {
    requests.push(name);
    runInAction(apply);
  };
  vi.spyOn(vm, 'getCountryList').mockImplementation(
    answer('country', () => (vm.countryModel = new CountryModel({ data: countries }))),
  );
  vi.spyOn(vm, 'getVehicleTypeList').mockImplementation(
    answer(
      'vehicle_type',
      () =>
        (vm.vehicleTypeModel = new VehicleTypeModel({
          data: [new VehicleTypeData({ id: 5, vehicle_type: 'Truck', short_name: 'truck' })],
        })),
    ),
  );
  // These three change no state; a test that needs a received code sets one with receiveCode.
  vi.spyOn(vm, 'checkUserDetails').mockImplementation(answer('validate_user_details', () => {}));
  vi.spyOn(vm, 'signup').mockImplementation(answer('online_user_save', () => {}));
  vi.spyOn(vm, 'login').mockImplementation(answer('login', () => {}));
});

afterEach(() => {
  // Unmounting runs the sign-up screen's effect cleanup, which happens here while the spies are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
});

async function openSignUp(): Promise<void> {
  render(<SignupView />);
  // The country is chosen between the two calls, so once "vehicle_type" is logged the choice has
  // been made. The exact comparison also shows that the lists are asked for once.
  await waitFor(() => expect(requests).toEqual(['country', 'vehicle_type']));
}

/**
 * A field missing from the argument is emptied, not kept, so each call settles all four texts.
 */
function fill(values: Partial<Record<'email' | 'name' | 'mobile' | 'barcode', string>>): void {
  act(() => {
    vm.signUpEmailController.text = values.email ?? '';
    vm.nameController.text = values.name ?? '';
    vm.mobileController.text = values.mobile ?? '';
    vm.barcodeController.text = values.barcode ?? '';
  });
}

const typeCode = (code: string) => fireEvent.change(screen.getByLabelText('OTP'), { target: { value: code } });
/**
 * Calling it without a code puts the model back to "nothing received", the state in which "Sign
 * Up" stays dimmed.
 */
const receiveCode = (code?: number) => act(() => runInAction(() => (vm.otpModel = new OtpModel({ message: code }))));

describe('sign-up screen', () => {
  it('chooses the country with code 91 once the list is in, then loads the vehicle types', async () => {
    await openSignUp();
    // Code 91 is second in the list, so id 101 shows that the choice goes by code and not by
    // position.
    expect(vm.selectedCountry.get()?.id).toBe(101);
    expect(screen.getByText('+91')).toBeTruthy();
    expect(screen.getByText('Vehicle Type')).toBeTruthy();
  });

  it('leaves the country picker on its hint when no country has code 91', async () => {
    countries = [new CountryData({ id: 229, short_name: 'AE', phone_code: '971' })];
    await openSignUp();
    // The search finds nothing and passes undefined on, which the picker turns into index -1 and
    // so its hint.
    expect(vm.selectedCountry.get()).toBeUndefined();
    expect(screen.getByText('Select Country')).toBeTruthy();
  });

  // Each row leaves one of the four fields empty and expects the message for that field. The
  // mobile number "98" is enough because the check is for empty text, not for length.
  it.each([
    [{ name: 'A', mobile: '98', barcode: 'B' }, 'Please enter Email'],
    [{ email: 'a@b.in', barcode: 'B' }, 'Enter Name'],
    [{ email: 'a@b.in', name: 'A', barcode: 'B' }, 'Enter Contact Number'],
    [{ email: 'a@b.in', name: 'A', mobile: '98' }, 'Please Scan Barcode'],
  ])('"Get OTP" with %j stops at "%s" and asks for no code', async (values, message) => {
    await openSignUp();
    fill(values);
    fireEvent.click(screen.getByRole('button', { name: 'Get OTP' }));
    expect(toast.current?.message).toBe(message);
    expect(requests).not.toContain('validate_user_details');
  });

  it('"Get OTP" takes text of spaces as filled and asks for the code', async () => {
    await openSignUp();
    // A space is not the empty string, so all four fields pass.
    fill({ email: ' ', name: ' ', mobile: ' ', barcode: ' ' });
    fireEvent.click(screen.getByRole('button', { name: 'Get OTP' }));
    expect(requests).toContain('validate_user_details');
    expect(toast.current).toBeUndefined();
  });

  it('"Sign Up" is live only with six characters typed and a code received', async () => {
    await openSignUp();
    const opacity = () => screen.getByTestId('sign-up-button').style.opacity;
    typeCode('12345');
    receiveCode(123456);
    // A code is in, but five characters are one short, so the button stays dimmed.
    expect(opacity()).toBe('0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // Had the tap got as far as validating the form, the empty name field would now show this
    // message.
    expect(screen.queryByText('Enter Name')).toBeNull();
    receiveCode(undefined);
    typeCode('123456');
    // The other half of the rule: six characters are typed, but no code has been received.
    expect(opacity()).toBe('0.5');
    receiveCode(123456);
    expect(opacity()).toBe('1');
  });

  it('checks the form first, then refuses a typed code that differs from the received one', async () => {
    await openSignUp();
    receiveCode(654321);
    typeCode('123456');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The typed and received codes already differ here, yet the field errors appear and no toast
    // does, which proves that the form is checked before the codes are compared.
    expect(screen.getByText('Enter Your C-Password')).toBeTruthy();
    expect(toast.current).toBeUndefined();

    fill({ email: 'a@b.in', name: 'A', mobile: '9812345678', barcode: 'FT2409310018' });
    act(() => {
      for (const field of [
        vm.signUpPasswordController,
        vm.confirmPasswordController,
        vm.addressController,
        vm.vehicleNameController,
      ]) {
        // One character satisfies these validators, since they refuse only empty text.
        field.text = 'x';
      }
    });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(toast.current?.message).toBe('OTP Doest Not match');
    expect(requests).not.toContain('online_user_save');

    toast.clear();
    typeCode('654321');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // Now "654321" is read as 654321 and equals the received number, so the registration goes out.
    expect(requests).toContain('online_user_save');
  });
});

describe('login screen', () => {
  it('with the code field shown, a five-character code shows "Enter Valid OTP" and sends nothing', () => {
    render(<LoginView />);
    act(() =>
      runInAction(() => {
        vm.emailController.text = 'otp@fleettrack.in';
        vm.passwordController.text = 'secret';
        vm.otpController.text = '12345';
        // Set together with the texts in one action, so the code field is already mounted with its
        // five characters when the button is tapped.
        vm.isOtpVisible = true;
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(screen.getByText('Enter Valid OTP')).toBeTruthy();
    // The stubbed login would have logged its name, so an empty log means validation stopped the
    // tap.
    expect(requests).toEqual([]);
  });

  it('shows the sign-up link only when the "sign_up" switch is on', async () => {
    const { AppSettingModel } = await import('../model/app_setting_model');
    render(<LoginView />);
    // beforeEach leaves appSettingModel alone, so this check relies on no earlier test having set
    // the switch.
    expect(screen.queryByRole('button', { name: /Sign Up/ })).toBeNull();
    // The view is not rendered a second time by the test; the link appears because the observer
    // reads the switch.
    act(() => runInAction(() => (vm.appSettingModel = AppSettingModel.fromJson({ data: { sign_up: true } }))));
    expect(screen.getByRole('button', { name: /Sign Up/ })).toBeTruthy();
  });
});
