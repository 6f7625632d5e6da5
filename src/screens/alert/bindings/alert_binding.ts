import type { Binding, NavEntry } from '../../../platform/framework/navigation';
import type { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AlertViewModel } from '../viewModel/alert_view_model';

const alarms = new WeakMap<NavEntry, AlertViewModel>();

/**
 * The binding of the three alarm routes. Their view model is not registered by type: the home shell
 * can open one alarm over another, and a shared instance would give the second screen the first one's
 * vehicle and tone. Each alarm screen gets its own from `alertViewModelOf`.
 */
export class AlertBinding implements Binding {
  dependencies(): void {}
}

/**
 * The view model of the alarm screen `entry`, made on the first look-up: it takes the route's vehicle
 * after the screen's first frame and closes when the entry leaves the stack.
 */
export function alertViewModelOf(entry: NavEntry): AlertViewModel {
  const known = alarms.get(entry);
  if (known) return known;
  const alarm = new AlertViewModel();
  alarms.set(entry, alarm);
  alarm.onInit();
  entry.afterFirstFrame(() => {
    alarm.onReady();
    alarm.startAlarm(entry, entry.args as AllVehicle);
  });
  void entry.result.then(() => alarm.onClose());
  return alarm;
}
