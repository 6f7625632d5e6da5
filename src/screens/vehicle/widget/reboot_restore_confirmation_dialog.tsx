/*
 * Builds a confirmation dialog whose wording comes from its props and whose busy state comes from
 * the shared view model. Continue picks one of two view model calls by `isReboot` and hands over
 * this dialog's navigation entry, while Go Back and a tap on the backdrop close that entry
 * directly. The component holds no state of its own: as an observer it redraws when the command
 * status changes.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { BlurredBackdrop } from '../../../commonWidget/blurred_backdrop';

const DIALOG_WIDTH = 375 - 80;
/**
 * Design units left between the 20-unit side paddings: 295 - 40 = 255. Change it together with the
 * card's horizontal padding, or the button no longer fits the content width.
 */
const INNER_WIDTH = DIALOG_WIDTH - 2 * 20;

export interface RebootRestoreConfirmationDialogProps {
  /**
   * Shown as the heading and also read out as the dialog's accessible name.
   */
  title: string;
  /** true: reboot the device; false: restore its settings. */
  isReboot: boolean;
  message: string;
}

/**
 * Asks before an e-lock tracker's reboot or restore. "Continue" sends the command once (it shows
 * its loading form while the command is on its way); a success closes this dialog, a failure keeps
 * it. "Go Back" closes it and sends nothing. The screen behind is blurred.
 */
export const RebootRestoreConfirmationDialog = observer(function RebootRestoreConfirmationDialog({
  title,
  isReboot,
  message,
}: RebootRestoreConfirmationDialogProps) {
  const viewModel = useFind(VehicleDetailViewModel);
  // A null context value becomes undefined, so `close` and the view model calls meet only one form
  // of "no entry".
  const entry = useContext(EntryContext) ?? undefined;
  // While this is true the loading form takes the place of Continue, so a second tap has no button
  // to hit. Go Back and the backdrop don't depend on it.
  const sending = viewModel.deviceCommandStatus.type === ApiStatusType.loading;
  const close = () => {
    if (entry) navigation.close(entry);
  };
  // Nothing is closed here: the entry goes along with the call, because the outcome is known only
  // once the command has finished.
  const onContinue = () =>
    void (isReboot ? viewModel.getRebootStatusUpdate(entry) : viewModel.getRestoreStatusUpdate(entry));

  return (
    <div role="dialog" aria-label={title} data-testid="reboot-restore-confirmation">
      <BlurredBackdrop onTap={close} />
      <div
        style={{
          position: 'relative',
          width: w(DIALOG_WIDTH),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: r(16),
          padding: `${h(24)}px ${w(20)}px ${h(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(12),
        }}
      >
        {CustomWidget.text(title, { fontSize: 20, fontWeight: 700, textAlign: 'center' })}
        {CustomWidget.text(message, { fontSize: 14, color: 0xff9e9c9c, textAlign: 'center' })}
        <div style={{ height: h(4) }} />
        {sending
          ? CustomWidget.customLoadingButton({ width: INNER_WIDTH })
          : CustomWidget.customButton('Continue', onContinue, { width: INNER_WIDTH })}
        <ButtonBase onClick={close} sx={{ padding: `${h(8)}px ${w(16)}px`, borderRadius: `${r(8)}px` }}>
          {CustomWidget.text('Go Back', {
            fontSize: 16,
            fontWeight: 600,
            color: AppColors.primaryColorShades.shades[500],
          })}
        </ButtonBase>
      </div>
    </div>
  );
});
