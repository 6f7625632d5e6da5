/*
 * Registers a factory for the language screen's view model; registering it does not yet build one.
 */
import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { LanguageViewModel } from '../viewModel/language_view_model';

export class LanguageBinding implements Binding {
  dependencies(): void {
    lazyPut(LanguageViewModel, () => new LanguageViewModel());
  }
}
