/*
 * Registers the introduction's view model by handing the registry a factory instead of a finished
 * instance.
 */
import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { OnBoardingViewModel } from '../viewModel/on_boarding_view_model';

export class OnBoardingBinding implements Binding {
  dependencies(): void {
    lazyPut(OnBoardingViewModel, () => new OnBoardingViewModel());
  }
}
