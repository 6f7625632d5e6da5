import type { Binding } from '../../../../platform/framework/navigation';
import { lazyPut } from '../../../../platform/framework/registry';
import { AboutUsViewModel } from '../viewModel/about_us_view_model';

/** The binding of "/aboutUsView": an `AboutUsViewModel` made at the first look-up, closed with the route. */
export class AboutUsBinding implements Binding {
  dependencies(): void {
    lazyPut(AboutUsViewModel, () => new AboutUsViewModel());
  }
}
