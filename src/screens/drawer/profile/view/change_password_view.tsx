/*
 * Shows the form for changing the password and passes its submission to the profile's view model.
 * The text controllers, the form key and the request status all belong to that view model, so the
 * view only lays out the fields, translates validation messages and calls `submitPassword`. While
 * the change is running, the status widget has a loading button to show in place of "Update".
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import { Form } from '../../../../commonWidget/form';
import { EntryContext } from '../../../../platform/framework/entry_context';
import { useFind } from '../../../../platform/framework/hooks';
import { h, w } from '../../../../platform/framework/scaling';
import { confirmPasswordMessage, ProfileViewModel, requiredMessage } from '../viewModel/profile_view_model';

/** The password change, on the profile page's view model: three masked fields and "Update" at the foot. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  // `ProfileBinding` registers this instance for the profile route, so this screen depends on that
  // route being open beneath it. The typed passwords sit in that instance's controllers, not in
  // this component.
  const vm = useFind(ProfileViewModel);
  // A null context value becomes undefined, the form in which `submitPassword` is given a missing
  // entry.
  const entry = useContext(EntryContext) ?? undefined;
  const { t } = useTranslation();
  // The message helpers return untranslated text, or undefined when there is nothing to report.
  // Undefined is passed on as it is, so `t` runs only on a real message.
  const check = (message: string | undefined) => (message === undefined ? undefined : t(message));
  // One element used in two places, which React allows because elements are immutable
  // descriptions.
  const gap = <div style={{ height: h(14) }} />;
  // `minHeight: 0` lets the scrolling column shrink below the height of its content; without it a
  // flex child would grow instead of scrolling. Inside, the empty flex child pushes the button to
  // the foot when there is room to spare.
  return (
    <div
      data-testid="change-password"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Change Password" />
      <Form formKey={vm.passwordFormKey}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            padding: `${h(12)}px ${w(16)}px ${h(24)}px`,
          }}
        >
          {CustomWidget.customTextFormField(vm.oldPasswordController, 'Enter Old Password', 'Old Password', {
            obscureText: true,
            validator: (value) => check(requiredMessage(value, 'Enter Old Password')),
          })}
          {gap}
          {CustomWidget.customTextFormField(vm.newPasswordController, 'Enter New Password', 'New Password', {
            obscureText: true,
            validator: (value) => check(requiredMessage(value, 'Enter New Password')),
          })}
          {gap}
          {CustomWidget.customTextFormField(
            vm.confirmPasswordController,
            'Enter Confirm New Password',
            'Confirm Password',
            {
              obscureText: true,
              textInputAction: 'done',
              // Reads the new password's text when the validator runs, not when the view renders,
              // so an edit made to that field after this one was filled in is still compared.
              validator: (value) => check(confirmPasswordMessage(vm.newPasswordController.text, value)),
            },
          )}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ApiStatusManageWidget
              apiStatus={vm.changePasswordStatus}
              loader={CustomWidget.customLoadingButton()}
              child={CustomWidget.customButton('Update', () => void vm.submitPassword(entry))}
            />
          </div>
        </div>
      </Form>
    </div>
  );
});
