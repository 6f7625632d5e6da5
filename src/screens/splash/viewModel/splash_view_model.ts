import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { BaseController } from '../../../util/base_controller';
import { UserDetails } from '../../../util/user_details';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';

/** Fetches the server switches, then opens the first real screen. */
export class SplashViewModel extends BaseController {
  readonly userDetails = new UserDetails();
  readonly authenticationViewModel = find(AuthenticationViewModel);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    // After the current frame's work, so the splash is on screen first.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.decide();
    }, 0);
  }

  override onClose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.onClose();
  }

  /** The first run opens the introduction; then a stored token opens home, anything else the login. */
  async decide(): Promise<void> {
    const auth = this.authenticationViewModel;
    // On a 401 this never completes: the REST client has already sent the user to the login.
    await auth.appSetting();
    if (await this.userDetails.isShowOnBoarding()) {
      void navigation.offNamed(AppRoutes.onBoardingView);
      return;
    }
    await auth.whenStoredRecordLoaded();
    const token = auth.authenticationModel.data?.token;
    void navigation.offAllNamed(token == null ? AppRoutes.loginView : AppRoutes.bottomBarView);
  }
}
