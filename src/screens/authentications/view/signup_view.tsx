/*
 * Draws the registration form and holds the rules of its two actions, asking for a code and
 * registering with it. On mount it loads the countries, preselects one and then loads the vehicle
 * types; the user fills controllers that live in the view model. "Get OTP" hands over to
 * checkUserDetails(), whose answer is kept in vm.otpModel.message, and "Sign Up" needs that value
 * before it validates, compares and calls signup(). The picker and the two buttons are observers
 * of their own, so they can redraw without the whole form.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { Form } from '../../../commonWidget/form';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import type { CountryData } from '../model/country_model';
import { AuthenticationViewModel, codeAsInteger } from '../viewModel/authentication_view_model';
import { AuthHeader } from '../widget/auth_header';
import { CountryFlag } from '../widget/country_flag';
import { PasswordEyeButton } from '../widget/password_eye_button';
import { PickerField } from '../widget/picker_field';
import { VehicleTypePicker } from '../widget/vehicle_type_picker';
import { BarCodeScannerView } from './bar_code_scanner_view';

/** "Sign Up" is live only with a six-character code typed and a code received. */
export function canSignUp(vm: AuthenticationViewModel): boolean {
  // On the typed side length alone counts: "abcdef" passes here and is stopped by the comparison
  // in submitSignUp. The received code is tested against undefined and not for truth, so a code of
  // 0 would count as received.
  return vm.signUpOtpController.text.length === 6 && vm.otpModel.message !== undefined;
}

/** "Get OTP": the four fields the code request needs, checked in order; the first empty one is shown. */
export function requestSignUpCode(vm: AuthenticationViewModel): void {
  // The button stays clickable while its loader is shown, so this is what keeps a second tap from
  // sending a second request.
  if (vm.otpStatus.type === ApiStatusType.loading) return;
  // The order of these pairs is the order of the messages. It puts the e-mail first, although the
  // form shows the name above it.
  const missing: [string, string][] = [
    [vm.signUpEmailController.text, 'Please enter Email'],
    [vm.nameController.text, 'Enter Name'],
    [vm.mobileController.text, 'Enter Contact Number'],
    [vm.barcodeController.text, 'Please Scan Barcode'],
  ];
  // With the e-mail filled and both name and mobile empty, find returns the name pair, so just
  // "Enter Name" is shown. A space is not empty and passes.
  const first = missing.find(([text]) => text === '');
  if (first) {
    vm.showError(first[1]);
    return;
  }
  void vm.checkUserDetails();
}

/** "Sign Up": the form's checks, then the typed code against the received one. */
export function submitSignUp(vm: AuthenticationViewModel): void {
  // The order matters: without a received code or with fewer than six characters the tap does
  // nothing, not even showing field errors, because validate() is not reached.
  if (!canSignUp(vm) || !vm.signUpFormKey.validate()) return;
  // The field holds text and the received code is a number, so the text is converted before the
  // strict comparison: "654321" becomes 654321. Text that yields no integer gives undefined and is
  // refused with the same message as a wrong code.
  const typed = codeAsInteger(vm.signUpOtpController.text);
  if (typed === undefined || typed !== vm.otpModel.message) {
    vm.showError('OTP Doest Not match');
    return;
  }
  void vm.signup();
}

/** Picks India's dialling code once the countries are in, then loads the vehicle types. */
async function loadFormLists(vm: AuthenticationViewModel): Promise<void> {
  // Awaited because the choice below searches the list this call stores. A failed request is
  // reported by the view model and does not throw, so the vehicle types are still loaded
  // afterwards.
  await vm.getCountryList();
  // phone_code is text, so it is compared with "91" and not with a number. The first match wins;
  // with no match or no list, undefined is set and the picker shows its hint.
  vm.setSelectedCountry(vm.countryModel.data?.find((country) => country.phone_code === '91'));
  await vm.getVehicleTypeList();
}

const CountryPicker = observer(function CountryPicker({ vm }: { vm: AuthenticationViewModel }) {
  // An absent list is treated as an empty one, so the picker can be drawn before any countries
  // have arrived.
  const countries = vm.countryModel.data ?? [];
  // The loader takes the same width as the picker, so the number field beside it does not shift
  // when the list arrives.
  if (vm.countryStatus.type === ApiStatusType.loading) {
    return (
      <div style={{ width: w(125), display: 'flex', justifyContent: 'center' }}>
        {CustomWidget.customLoader({ color: AppColors.primaryColor })}
      </div>
    );
  }
  // Read through vm at each render, because clearSignUpData puts a new box there and a kept
  // reference would go stale. The index below is found by identity, so the chosen country has to
  // be an object from the current list; otherwise it is -1, as for no choice.
  const chosen = vm.selectedCountry.get();
  return (
    <PickerField<CountryData>
      bare
      width={w(125)}
      hint="Select Country"
      items={countries}
      selectedIndex={chosen === undefined ? -1 : countries.indexOf(chosen)}
      onSelect={(country) => vm.setSelectedCountry(country)}
      renderItem={(country) => (
        <>
          <CountryFlag code={country.short_name} width={w(30)} />
          <span>{`+${country.phone_code ?? ''}`}</span>
        </>
      )}
    />
  );
});

const GetOtpButton = observer(function GetOtpButton({ vm }: { vm: AuthenticationViewModel }) {
  // Changes just the look and aria-busy; the tap handler stays attached and requestSignUpCode does
  // the refusing.
  const loading = vm.otpStatus.type === ApiStatusType.loading;
  return (
    <ButtonBase
      onClick={() => requestSignUpCode(vm)}
      aria-busy={loading}
      sx={{ padding: '4px 6px', borderRadius: '6px', flexShrink: 0, minWidth: 'max-content' }}
    >
      {loading
        ? CustomWidget.customLoader({ color: AppColors.primaryColor })
        : CustomWidget.text('Get OTP', { color: AppColors.primaryColor, fontSize: 14, fontWeight: 600 })}
    </ButtonBase>
  );
});

const SignUpButton = observer(function SignUpButton({ vm }: { vm: AuthenticationViewModel }) {
  // Comes before the enabled check, so a running registration leaves nothing to tap, whatever the
  // code field holds.
  if (vm.signUpStatus.type === ApiStatusType.loading) return CustomWidget.customLoadingButton();
  // Evaluated during rendering, so typing the sixth character or receiving a code redraws the
  // button. The wrapper merely dims it and marks it disabled; a tap still reaches submitSignUp,
  // which applies the same rule again.
  const enabled = canSignUp(vm);
  return (
    <div style={{ opacity: enabled ? 1 : 0.5 }} aria-disabled={!enabled} data-testid="sign-up-button">
      {CustomWidget.customButton('Sign Up', () => submitSignUp(vm))}
    </div>
  );
});

function Gap() {
  return <div style={{ height: h(16) }} />;
}

/** A new account with its first tracker and vehicle: the form, the code request and the registration. */
export const SignupView = observer(function SignupView() {
  const vm = useFind(AuthenticationViewModel);
  const { t } = useTranslation();
  // A ref and not state, since setting it must not cause a redraw. It also outlives the extra
  // cleanup and rerun of effects in React's development Strict Mode, so the lists are requested
  // once per mounted screen.
  const loaded = useRef(false);
  // With translate set to false the message is returned as it stands; the code field uses this
  // form.
  const required =
    (message: string, translate = true) =>
    (value: string) =>
      value === '' ? (translate ? t(message) : message) : undefined;

  // The loading is started without await, because an effect has to return its cleanup function at
  // once and not a promise.
  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      void loadFormLists(vm);
    }
    // Leaving the screen, whichever way, empties the form.
    return () => vm.clearSignUpData();
  }, [vm]);

  const scanBarcode = async () => {
    const code = await navigation.to<string>(() => <BarCodeScannerView title="Barcode Scanner" isQr={false} />);
    // Any result that is not text, such as undefined, leaves a barcode scanned earlier in place.
    if (typeof code === 'string') vm.barcodeController.text = code;
  };
  const toLogin = () => {
    // Empties the form before the route changes; the effect's cleanup clears it once more on
    // unmount, which changes nothing further.
    vm.clearSignUpData();
    navigation.back();
  };

  return (
    <div
      data-testid="signup"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(24)}px ${w(18)}px ${h(24)}px` }}>
        <Form formKey={vm.signUpFormKey}>
          <AuthHeader picture="assets/signup.png" side={244} heading="Sign Up" />
          {CustomWidget.customTextFormField(vm.nameController, 'Enter Name', 'Name', {
            validator: required('Enter Name'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(vm.signUpEmailController, 'Enter Your Email', 'Email', {
            textInputType: 'emailAddress',
            validator: required('Enter Your Email'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(vm.mobileController, 'Enter Your Contact Number', 'Contact Number', {
            textInputType: 'number',
            isPrefixShow: true,
            prefixIcon: <CountryPicker vm={vm} />,
            validator: required('Enter Your Contact Number'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(vm.signUpPasswordController, 'Enter Your Password', 'Password', {
            obscureText: vm.isSignUpPasswordHidden,
            textInputAction: 'done',
            isSufixShow: true,
            suffixIcon: (
              <PasswordEyeButton hidden={vm.isSignUpPasswordHidden} onToggle={() => vm.toggleSignUpPasswordHidden()} />
            ),
            validator: required('Enter Your Password'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(
            vm.confirmPasswordController,
            'Enter Your Confirm Password',
            'Confirm Password',
            {
              obscureText: vm.isConfirmPasswordHidden,
              textInputAction: 'done',
              isSufixShow: true,
              suffixIcon: (
                <PasswordEyeButton
                  hidden={vm.isConfirmPasswordHidden}
                  onToggle={() => vm.toggleConfirmPasswordHidden()}
                />
              ),
              validator: required('Enter Your C-Password'),
            },
          )}
          <Gap />
          {CustomWidget.customTextFormField(vm.addressController, 'Enter Your Address', 'Address', {
            validator: required('Enter Your Address'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(vm.barcodeController, 'Enter Your Barcode No', 'Barcode No', {
            isReadOnly: true,
            // The field is read-only, so on this screen its text comes from the scanner. It has no
            // validator: an empty barcode is caught by "Get OTP", without which "Sign Up" does not
            // become live.
            onTap: () => void scanBarcode(),
            isSufixShow: true,
            suffixIcon: CustomWidget.customAssetImageWidget('assets/scanner.png', w(24), w(24)),
          })}
          <Gap />
          {(vm.vehicleTypeModel.data ?? []).length > 0 && (
            <>
              <VehicleTypePicker vm={vm} iconSize={w(24)} />
              <Gap />
            </>
          )}
          {CustomWidget.customTextFormField(vm.vehicleNameController, 'Enter Your Vehicle Name', 'Vehicle Name', {
            validator: required('Enter Your Vehicle Name'),
          })}
          <Gap />
          {CustomWidget.customTextFormField(vm.signUpOtpController, 'Enter OTP', 'OTP', {
            maxLength: 6,
            textInputType: 'number',
            textInputAction: 'done',
            isSufixShow: true,
            suffixIcon: <GetOtpButton vm={vm} />,
            validator: required('Enter Your OTP', false),
          })}
          <div style={{ height: h(28) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SignUpButton vm={vm} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(20) }}>
            <ButtonBase onClick={toLogin} sx={{ display: 'inline-flex', alignItems: 'baseline', padding: '4px' }}>
              {CustomWidget.text('Already have an account? ', { fontSize: 14 })}
              {CustomWidget.text('Login', { fontSize: 14, fontWeight: 600, decoration: 'underline' })}
            </ButtonBase>
          </div>
        </Form>
      </div>
    </div>
  );
});
