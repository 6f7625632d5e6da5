import { makeObservable, observableRef, runInAction } from 'mobx';
import { apiService } from '../../../../api/api_service';
import { FormKey } from '../../../../commonWidget/form';
import { TextEditingController } from '../../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../../enum/api_status_type';
import { closeStarter, type CommandStarter } from '../../../../platform/framework/command_starter';
import { navigation } from '../../../../platform/framework/navigation';
import { find } from '../../../../platform/framework/registry';
import { AppRoutes } from '../../../../routes/app_routes';
import { ApiStatus } from '../../../../util/api_status';
import { BaseController } from '../../../../util/base_controller';
import { bodyText } from '../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { BottomBarViewModel } from '../../../bottomBar/viewModel/bottom_bar_view_model';
import { ProfileModel } from '../model/profile_model';

/** A form field's check: only an exactly empty text fails (blanks pass). */
export function requiredMessage(text: string, message: string): string | undefined {
  return text === '' ? message : undefined;
}

/** The confirmation's check: empty, or not exactly the new password (blanks and length count). */
export function confirmPasswordMessage(newPassword: string, confirmation: string): string | undefined {
  if (confirmation === '') return 'Enter Confirm New Password';
  return confirmation === newPassword ? undefined : 'New And Confirm Password Should Be Same';
}

/** The "message" of a successful reply, for its notice. */
const readMessage = (body: unknown) => bodyText(body, 'message');

/**
 * The profile screen's state, shared by the password screen and the deletion dialog above it: the
 * profile form (name, e-mail and phone from "user/show"; address and pincode required but sent
 * nowhere), the password form and the account deletion. Each request has its status, and none is
 * sent again while it runs. A deletion the service agreed to is never sent again: its sign-out,
 * when refused, is what the dialog's button retries.
 */
export class ProfileViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly bottomBarViewModel: BottomBarViewModel = find(BottomBarViewModel);

  readonly fullNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly pinCodeController = new TextEditingController();
  readonly profileFormKey = new FormKey();

  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly passwordFormKey = new FormKey();

  /** The last profile loaded; only a successful load replaces it. */
  profileModel: ProfileModel = new ProfileModel();
  readonly getProfileStatus = new ApiStatus<ProfileModel>(ApiStatusType.none, new ProfileModel());
  readonly updateProfileStatus = new ApiStatus<ProfileModel>(ApiStatusType.none, new ProfileModel());
  readonly changePasswordStatus = new ApiStatus<ProfileModel>(ApiStatusType.none, new ProfileModel());
  readonly deleteAccountStatus = new ApiStatus<ProfileModel>(ApiStatusType.none, new ProfileModel());

  /** The profile page the password screen was opened from: a changed password closes both. */
  private profilePage: CommandStarter | undefined;
  private accountDeleted = false;
  private closed = false;

  constructor() {
    super();
    makeObservable<ProfileViewModel>(this, { profileModel: observableRef });
  }

  /** Loads the profile once the screen has shown its first frame. */
  override onReady(): void {
    void this.getUserDetails();
  }

  override onClose(): void {
    this.closed = true;
  }

  private get userId(): number | undefined {
    return this.authenticationViewModel.authenticationModel.data?.user?.id;
  }

  /** The profile into the record and the name, e-mail and phone fields (empty for a missing value). */
  async getUserDetails(): Promise<void> {
    this.removeUnFocusManager();
    const status = this.getProfileStatus;
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.get(`user/show/${this.userId ?? ''}`, ProfileModel);
    if (this.closed) return;
    runInAction(() => {
      if (!result.ok) {
        status.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      status.type = ApiStatusType.none;
      this.profileModel = result.value;
      const details = result.value.data;
      this.fullNameController.text = details?.name ?? '';
      this.emailController.text = details?.email ?? '';
      this.phoneController.text = details?.mobile_no === undefined ? '' : String(details.mobile_no);
    });
    status.refresh();
  }

  /** The body of "user/update", its keys in the service's order; "mobile_no" as the field's text. */
  updateBody(): Record<string, unknown> {
    const details = this.profileModel.data;
    return {
      id: this.userId ?? null,
      name: this.fullNameController.text,
      email: this.emailController.text,
      mobile_no: this.phoneController.text,
      role_id: details?.role_id ?? null,
      country_id: details?.country_id ?? null,
    };
  }

  /**
   * "Update": nothing while the profile loads (the form holds no fields yet); otherwise the form's
   * checks, then the update, which closes `profilePage` when it succeeds.
   */
  submitProfile(profilePage?: CommandStarter): Promise<void> | undefined {
    if (this.getProfileStatus.type === ApiStatusType.loading) return undefined;
    if (!this.profileFormKey.validate()) return undefined;
    return this.updateProfile(profilePage);
  }

  async updateProfile(profilePage?: CommandStarter): Promise<void> {
    const status = this.updateProfileStatus;
    if (status.type === ApiStatusType.loading || this.getProfileStatus.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.post('user/update', readMessage, { params: this.updateBody() });
    this.finish(status, result.ok);
    if (!result.ok) return this.showError(result.message);
    closeStarter(profilePage);
    if (result.value) this.showSnack(result.value);
  }

  /** "Change Password" of `profilePage`: the password screen above it, on this view model. */
  openChangePassword(profilePage?: CommandStarter): void {
    this.profilePage = profilePage;
    void navigation.toNamed(AppRoutes.changePasswordView);
  }

  /** The password form's "Update": its checks, then the change. */
  submitPassword(passwordPage?: CommandStarter): Promise<void> | undefined {
    if (!this.passwordFormKey.validate()) return undefined;
    return this.changePassword(passwordPage);
  }

  /** Sends the change; a success closes the password screen and the profile screen, then the notice. */
  async changePassword(passwordPage?: CommandStarter): Promise<void> {
    const status = this.changePasswordStatus;
    if (status.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    status.type = ApiStatusType.loading;
    status.refresh();
    const result = await apiService.post('change_user_password', readMessage, {
      params: {
        old_password: this.oldPasswordController.text,
        new_password: this.newPasswordController.text,
        user_id: this.userId ?? null,
      },
    });
    this.finish(status, result.ok);
    if (!result.ok) return this.showError(result.message);
    closeStarter(passwordPage);
    closeStarter(this.profilePage);
    if (result.value) this.showSnack(result.value);
  }

  /** Whether the deletion dialog's button is busy: the deletion or its sign-out is on its way. */
  get isDeleting(): boolean {
    return (
      this.deleteAccountStatus.type === ApiStatusType.loading ||
      this.bottomBarViewModel.logoutStatus.type === ApiStatusType.loading
    );
  }

  /**
   * The dialog's "Delete Account": GET "user_delete" (no toast when it succeeds), then the home
   * shell's sign-out, not awaited. Once the service deleted the account only the sign-out is retried.
   */
  async deleteAccount(): Promise<void> {
    if (this.isDeleting) return;
    this.removeUnFocusManager();
    if (!this.accountDeleted) {
      const status = this.deleteAccountStatus;
      status.type = ApiStatusType.loading;
      status.refresh();
      const result = await apiService.get('user_delete', () => undefined);
      this.finish(status, result.ok);
      if (!result.ok) return this.showError(result.message);
      this.accountDeleted = true;
    }
    void this.bottomBarViewModel.logout();
  }

  private finish(status: ApiStatus<ProfileModel>, ok: boolean): void {
    status.type = ok ? ApiStatusType.none : ApiStatusType.error;
    status.refresh();
  }
}
