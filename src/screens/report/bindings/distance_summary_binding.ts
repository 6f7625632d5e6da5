import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { DistanceSummaryViewModel } from '../viewModel/distance_summary_view_model';

/**
 * The distance summary's own binding: a new view model for each opening, made when the screen is
 * first built and closed with it, beside the sign-in state it takes the token from. The form that
 * opens the screen holds the export dialog's state (`GenericViewModel`).
 */
export class DistanceSummaryBinding implements Binding {
  dependencies(): void {
    lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
    lazyPut(DistanceSummaryViewModel, () => new DistanceSummaryViewModel());
  }
}
