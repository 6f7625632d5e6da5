import type { Binding } from '../../../../platform/framework/navigation';
import { lazyPut } from '../../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../../authentications/viewModel/authentication_view_model';
import { DuePaymentViewModel } from '../viewModel/due_payment_view_model';

/** "/duePaymentView": a fresh view model each visit; the app-wide sign-in state where one is registered. */
export class DuePaymentBinding implements Binding {
  dependencies(): void {
    lazyPut(DuePaymentViewModel, () => new DuePaymentViewModel());
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
  }
}
