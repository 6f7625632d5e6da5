/*
 * Draws one alert type as a card row with its name and a checkbox. The row hands the view model,
 * the index and the name down to the box, which reads its state from the view model's check list
 * and sends a change back through setAlertCheck.
 */
import Checkbox from '@mui/material/Checkbox';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { h, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import type { AlertData } from '../model/alert_model';
import type { SettingViewModel } from '../viewModel/setting_view_model';

// Only the box reads the check states, so a tick redraws its own box and nothing else.
const AlertCheck = observer(function AlertCheck(props: { vm: SettingViewModel; index: number; name: string }) {
  const { vm, index, name } = props;
  // An index without an entry shows as ticked, while a stored false stays unticked because ??
  // replaces just null and undefined. The promise of setAlertCheck is not awaited here.
  return (
    <Checkbox
      checked={vm.alertCheckList[index] ?? true}
      onChange={(_event, on) => void vm.setAlertCheck(index, on)}
      slotProps={{ input: { 'aria-label': name } }}
      sx={{ color: cssColor(AppColors.primaryColor), '&.Mui-checked': { color: cssColor(AppColors.primaryColor) } }}
    />
  );
});

/** One alert type: its name (translated where the table has it) and its tick. */
export function NotificationSettingWidget(props: { vm: SettingViewModel; alertData: AlertData; index: number }) {
  // This component is no observer: a check state read here would not redraw the row when it
  // changes.
  const { vm, alertData, index } = props;
  const name = alertData.alert_type ?? '';
  return (
    <div
      data-testid="alert-type-row"
      style={{
        ...CustomWidget.customBoxDecoration({ isBoxShadow: true, borderRadius: 8 }),
        display: 'flex',
        alignItems: 'center',
        padding: `${h(2)}px ${w(4)}px ${h(2)}px ${w(12)}px`,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{CustomWidget.text(name, { fontSize: 14 })}</span>
      <AlertCheck vm={vm} index={index} name={name} />
    </div>
  );
}
