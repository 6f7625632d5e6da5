/*
 * Shows the user's profile as an editable form, with buttons for saving, changing the password and
 * deleting the account. The fields come from a table that pairs texts with the view model's
 * controllers, and the view model holds the values, form key and request states. Loading the
 * profile and saving it have separate statuses, so the first swaps only the fields for a skeleton
 * and the second only the "Update" button for a loading one. Deletion goes through a dialog that
 * watches the same view model.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import { useContext, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import type { TextInputAction, TextInputType } from '../../../../commonWidget/custom_text_form_field';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import { Form } from '../../../../commonWidget/form';
import type { TextEditingController } from '../../../../commonWidget/text_editing_controller';
import { EntryContext } from '../../../../platform/framework/entry_context';
import { useFind } from '../../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../../platform/framework/navigation';
import { h, r, w } from '../../../../platform/framework/scaling';
import { ConfirmationDialog } from '../../../bottomBar/widget/custom_drawer_widget';
import { ProfileViewModel, requiredMessage } from '../viewModel/profile_view_model';
import { ProfileShimmerWidget } from '../widget/profile_shimmer_widget';

const DELETE_RED = 0xffe81f1f;

/**
 * One entry of the form's table. `label`, `hint` and `message` are untranslated texts; `message`
 * is what the validator reports for a rejected value.
 */
interface ProfileField {
  label: string;
  hint: string;
  message: string;
  /**
   * A function and not a controller, because the table is built when the module loads, before
   * there is a view model to take a controller from.
   */
  controller: (vm: ProfileViewModel) => TextEditingController;
  /**
   * The three optional settings fall back in `Fields`: a text keyboard, the "next" action and a
   * single line.
   */
  keyboard?: TextInputType;
  action?: TextInputAction;
  lines?: number;
}

/**
 * The array's order is the order on screen. Labels must stay unique because they serve as React
 * keys, and an entry added here gets the required check as well, since `Fields` attaches that
 * validator to each one.
 */
const profileFields: ProfileField[] = [
  {
    label: 'Full Name',
    hint: 'Enter Your Name..',
    message: 'Enter Full Name',
    controller: (vm) => vm.fullNameController,
  },
  {
    label: 'Email',
    hint: 'Enter Your Email',
    message: 'Enter Email',
    controller: (vm) => vm.emailController,
    keyboard: 'emailAddress',
  },
  {
    label: 'Phone Number',
    hint: 'Enter Your Phone No.',
    message: 'Enter Phone Number',
    controller: (vm) => vm.phoneController,
    keyboard: 'number',
  },
  {
    label: 'Address',
    hint: 'Enter Your Address',
    message: 'Enter Address',
    controller: (vm) => vm.addressController,
    lines: 3,
  },
  {
    label: 'PinCode',
    hint: 'Enter Your PinCode',
    message: 'Enter PinCode',
    controller: (vm) => vm.pinCodeController,
    keyboard: 'number',
    action: 'done',
  },
];

/**
 * A component, so the scaled height is worked out at render time and not once when the module
 * loads.
 */
function Gap() {
  return <div style={{ height: h(14) }} />;
}

/**
 * An observer of its own, so a change to something observable that it reads redraws the fields
 * without redrawing the whole page.
 */
const Fields = observer(function Fields({ vm }: { vm: ProfileViewModel }) {
  const { t } = useTranslation();
  return (
    <div data-testid="profile-fields">
      {profileFields.map((field) => (
        <div key={field.label}>
          {CustomWidget.customTextFormField(field.controller(vm), field.hint, field.label, {
            textInputType: field.keyboard ?? 'text',
            textInputAction: field.action ?? 'next',
            maxLines: field.lines ?? 1,
            // The translation happens when the validator runs. An undefined result, meaning
            // nothing to report, is returned untouched and never reaches `t`.
            validator: (value) => {
              const message = requiredMessage(value, field.message);
              return message === undefined ? undefined : t(message);
            },
          })}
          <Gap />
        </div>
      ))}
    </div>
  );
});

/** The deletion question over the profile screen; its button is busy while the deletion or its sign-out runs. */
export function deleteAccountDialog(vm: ProfileViewModel, close: () => void): ReactElement {
  // Returns an element of the observer component and reads nothing from the view model here.
  // `vm.isDeleting` is therefore read while that component renders, which is what lets an open
  // dialog turn busy; read in this plain function, it would not be tracked by the component.
  return <DeleteAccountDialog vm={vm} close={close} />;
}

/**
 * `close` is wired to Cancel alone. Confirming starts the deletion without waiting for it and
 * leaves the dialog up, so that the busy state can be seen.
 */
const DeleteAccountDialog = observer(function DeleteAccountDialog(props: { vm: ProfileViewModel; close: () => void }) {
  const { vm, close } = props;
  return (
    <ConfirmationDialog
      testId="delete-account-dialog"
      question="Are you sure you want to Delete Account?"
      busy={vm.isDeleting}
      confirmText="Delete Account"
      onConfirm={() => void vm.deleteAccount()}
      cancelText="Cancel"
      onCancel={close}
    />
  );
});

/** The signed-in user's profile form, the way to the password change and the account deletion. */
export const ProfileView = observer(function ProfileView() {
  const vm = useFind(ProfileViewModel);
  const entry = useContext(EntryContext) ?? undefined;
  // Each tap opens a dialog with a handle of its own. `handle` is declared before the call because
  // the close callback refers to it while `showDialog` has yet to return. The callback reads the
  // variable when it is invoked, so Cancel finds the assigned handle, and the optional call makes
  // an earlier invocation do nothing.
  const openDeletion = () => {
    let handle: OverlayHandle | undefined;
    handle = navigation.showDialog(() => deleteAccountDialog(vm, () => handle?.close()), { dismissible: true });
  };
  // The password and deletion buttons sit outside both status widgets, so they stay on the page
  // while the profile loads or is being saved. The form wraps the "Update" button along with the
  // fields, and `void` marks the promise of `submitProfile` as deliberately not awaited.
  return (
    <div
      data-testid="profile"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Profile" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        <Form formKey={vm.profileFormKey}>
          <ApiStatusManageWidget
            apiStatus={vm.getProfileStatus}
            loader={<ProfileShimmerWidget />}
            child={<Fields vm={vm} />}
          />
          <Gap />
          <ButtonBase
            onClick={() => vm.openChangePassword(entry)}
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              padding: `${h(14)}px ${w(14)}px`,
              borderRadius: `${r(10)}px`,
              border: '1px solid #E5E7EB',
              background: '#FAFAFA',
            }}
          >
            {CustomWidget.text('Change Password', { fontSize: 14, fontWeight: 500 })}
            {CustomWidget.customAssetImageWidget('assets/arrow_right.png', r(15), r(15))}
          </ButtonBase>
          <div style={{ height: h(28) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ApiStatusManageWidget
              apiStatus={vm.updateProfileStatus}
              loader={CustomWidget.customLoadingButton()}
              child={CustomWidget.customButton('Update', () => void vm.submitProfile(entry))}
            />
          </div>
          <Gap />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase onClick={openDeletion} sx={{ borderRadius: '4px', padding: `${h(6)}px ${w(12)}px` }}>
              {CustomWidget.text('Delete Account', { fontSize: 16, fontWeight: 600, color: DELETE_RED })}
            </ButtonBase>
          </div>
        </Form>
      </div>
    </div>
  );
});
