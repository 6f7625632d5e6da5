import type { Binding } from '../../../../platform/framework/navigation';
import { lazyPut } from '../../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { SupportViewModel } from '../viewModel/support_view_model';

/** The binding of "/supportView": a `SupportViewModel` made at the first look-up, closed with the route. */
export class SupportBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(SupportViewModel, () => new SupportViewModel());
  }
}
