import { useFind } from '../../../platform/framework/hooks';
import { isRegistered, lazyPut } from '../../../platform/framework/registry';
import { SettingViewModel } from '../viewModel/setting_view_model';

/** The route's `SettingViewModel`; one is made and registered only where none is (a screen opened without its binding). */
export function useSettingViewModel(): SettingViewModel {
  if (!isRegistered(SettingViewModel)) lazyPut(SettingViewModel, () => new SettingViewModel());
  return useFind(SettingViewModel);
}
