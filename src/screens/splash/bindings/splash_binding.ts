import type { Binding } from '../../../platform/framework/navigation';
import { isRegistered, lazyPut, put } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { SplashViewModel } from '../viewModel/splash_view_model';

export class SplashBinding implements Binding {
  dependencies(): void {
    lazyPut(SplashViewModel, () => new SplashViewModel());
    // The one app-wide sign-in state: made now, so the stored record starts loading before the
    // splash decides, and kept for the whole run.
    if (!isRegistered(AuthenticationViewModel)) put(new AuthenticationViewModel(), { permanent: true });
  }
}
