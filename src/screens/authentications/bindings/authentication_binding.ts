import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../viewModel/authentication_view_model';

/** The sign-in and sign-up routes; the app-wide instance the splash made stays the one in use. */
export class AuthenticationBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel());
  }
}
