/*
 * Draws the login form from the shared AuthenticationViewModel, which owns the text controllers,
 * the visibility flags, the request status and the server switches; the view keeps no form state
 * of its own. As an observer it redraws when the values it reads change, which is how the code
 * field appears after a first attempt and how the button gives way to a loader. A tap on "Log In"
 * runs the validators through the form key and calls login() once they pass.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { Form } from '../../../commonWidget/form';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthenticationViewModel } from '../viewModel/authentication_view_model';
import { AuthHeader } from '../widget/auth_header';
import { PasswordEyeButton } from '../widget/password_eye_button';

const APP_BAR_HEIGHT = 56;

/** E-mail and password, and the one-time code once the service asks for it. */
export const LoginView = observer(function LoginView() {
  const vm = useFind(AuthenticationViewModel);
  const { t } = useTranslation();
  // Builds a field validator: a returned text is shown as the error and undefined lets the field
  // pass. The comparison is exact, so a single space counts as filled.
  const required = (message: string) => (value: string) => (value === '' ? t(message) : undefined);

  const onLogin = () => {
    // The call is not awaited; its progress comes back through vm.loginStatus, which swaps the
    // button for the loader.
    if (vm.loginFormKey.validate()) void vm.login();
  };
  const onSignUp = () => {
    // The controllers belong to the view model, so leaving this screen would not empty them by
    // itself.
    vm.clearLoginData();
    void navigation.toNamed(AppRoutes.signupView);
  };

  return (
    <div
      data-testid="login"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {/* The app bar: no title, no shadow and, as the only route, no back button. */}
      <div style={{ height: APP_BAR_HEIGHT, flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(18)}px ${h(24)}px` }}>
        <Form formKey={vm.loginFormKey}>
          <AuthHeader picture="assets/login.png" side={243} heading="Login" />
          {CustomWidget.customTextFormField(vm.emailController, 'Enter Your Email', 'Email', {
            textInputType: 'emailAddress',
            textInputAction: 'next',
            validator: required('Enter Email'),
          })}
          <div style={{ height: h(16) }} />
          {CustomWidget.customTextFormField(vm.passwordController, 'Enter Your Password', 'Password', {
            obscureText: vm.isPasswordHidden,
            textInputAction: 'done',
            isSufixShow: true,
            suffixIcon: <PasswordEyeButton hidden={vm.isPasswordHidden} onToggle={() => vm.togglePasswordHidden()} />,
            validator: required('Enter Password'),
          })}
          {vm.isOtpVisible && (
            <>
              <div style={{ height: h(16) }} />
              {CustomWidget.customTextFormField(vm.otpController, 'Enter OTP', 'OTP', {
                textInputType: 'number',
                textInputAction: 'done',
                // Empty is tested first to get its own message. "12345" has five characters and
                // gives "Enter Valid OTP"; "12 345" has six and passes here, so it is vm.login()
                // that refuses it for not being a whole number.
                validator: (value) =>
                  value === '' ? t('Enter OTP') : value.length !== 6 ? t('Enter Valid OTP') : undefined,
              })}
            </>
          )}
          <div style={{ height: h(28) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {vm.loginStatus.type === ApiStatusType.loading
              ? CustomWidget.customLoadingButton()
              : CustomWidget.customButton('Log In', onLogin)}
          </div>
          {vm.appSettingModel.data?.sign_up === true && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(20) }}>
              <ButtonBase onClick={onSignUp} sx={{ display: 'inline-flex', alignItems: 'baseline', padding: '4px' }}>
                {CustomWidget.text('Don’t Have an account?', { fontSize: 14 })}
                <span style={{ width: '0.3em' }} />
                {CustomWidget.text('Sign Up', { fontSize: 14, fontWeight: 700, decoration: 'underline' })}
              </ButtonBase>
            </div>
          )}
        </Form>
      </div>
    </div>
  );
});
