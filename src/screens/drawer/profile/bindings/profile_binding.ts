import type { Binding } from '../../../../platform/framework/navigation';
import { lazyPut } from '../../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { ProfileViewModel } from '../viewModel/profile_view_model';

/**
 * The binding of "/profileView": a `ProfileViewModel` made at the screen's first look-up and closed
 * with the route, so each opening loads afresh. The password screen above it uses the same instance.
 */
export class ProfileBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(ProfileViewModel, () => new ProfileViewModel());
  }
}
