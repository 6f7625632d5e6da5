import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { BlurredBackdrop } from '../../../commonWidget/blurred_backdrop';

/** Material's dialog keeps 40 free on each side of the screen; 16 inside, 12 between the buttons. */
const DIALOG_WIDTH = 375 - 80;
const BUTTON_WIDTH = (DIALOG_WIDTH - 32 - 12) / 2;

/**
 * The over-speed report's speed limit. "Submit" hands the typed limit to the form, which puts the
 * report in this dialog's place (Back from the report returns to the form); "Cancel" closes it.
 */
export const OverSpeedDialog = observer(function OverSpeedDialog() {
  const viewModel = useFind(GenericViewModel);
  const entry = useContext(EntryContext);
  const close = () => {
    if (entry) navigation.close(entry);
  };
  const primary = AppColors.primaryColorShades.shades[500];

  return (
    <div role="dialog" aria-label="Over Speed Limit" data-testid="over-speed-dialog">
      <BlurredBackdrop onTap={close} />
      <div
        style={{
          position: 'relative',
          width: w(DIALOG_WIDTH),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: r(12),
          padding: `${h(20)}px ${w(16)}px ${h(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
        }}
      >
        {CustomWidget.text('Over Speed Limit', { fontSize: 18, fontWeight: 600 })}
        {CustomWidget.customTextFormField(viewModel.speedController, 'Speed', 'Speed', {
          textInputType: 'number',
          textInputAction: 'done',
        })}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(12) }}>
          {CustomWidget.customButton('Cancel', close, {
            color: 0xffffffff,
            textColor: primary,
            borderColor: primary,
            borderRadius: 6,
            textSize: 16,
            width: BUTTON_WIDTH,
          })}
          {CustomWidget.customButton('Submit', () => viewModel.submitOverSpeed(), {
            borderRadius: 6,
            textSize: 16,
            width: BUTTON_WIDTH,
          })}
        </div>
      </div>
    </div>
  );
});

/** Opens the speed-limit dialog over the form's page. */
export function openOverSpeedDialog(): OverlayHandle {
  return navigation.showDialog(() => <OverSpeedDialog />);
}
