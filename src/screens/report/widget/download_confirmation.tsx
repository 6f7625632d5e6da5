import ButtonBase from '@mui/material/ButtonBase';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { useFind } from '../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { tr } from '../../../translations/lang';
import { GenericViewModel } from '../viewModel/generic_view_model';

/** Material's dialog keeps 40 free on each side of the screen. */
const DIALOG_WIDTH = 375 - 80;
const EXCEL_GREEN = 0xff2e7d32;
const PDF_RED = 0xffd32f2f;

export interface DownloadConfirmationProps {
  onExcel: () => void;
  onPdf: () => void;
}

function FormatButton(props: {
  label: string;
  icon: string;
  color: number;
  busy: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const { label, icon, color, busy, disabled, onTap } = props;
  return (
    <ButtonBase
      aria-label={tr(label)}
      aria-busy={busy}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: h(44),
        border: `1px solid ${cssColor(color)}`,
        borderRadius: `${r(8)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A string: a number here would be read as theme spacing.
        gap: `${w(8)}px`,
      }}
    >
      {busy ? (
        <ProgressSpinner size={r(20)} stroke={2} color={color} />
      ) : (
        <>
          {CustomWidget.customAssetImageWidget(icon, r(20), r(20))}
          {CustomWidget.text(label, { fontSize: 15, fontWeight: 600, color })}
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Asks for the export's format: "Excel" or "PDF". While an export is being handed over both buttons
 * are off and the busy one turns. The dialog has no close button: the export closes it once the
 * download is queued, or the back key does; a tap beside it does nothing.
 */
export const DownloadConfirmation = observer(function DownloadConfirmation({
  onExcel,
  onPdf,
}: DownloadConfirmationProps) {
  const vm = useFind(GenericViewModel);
  useLayoutEffect(() => {
    runInAction(() => {
      vm.isExcelLoading = false;
      vm.isPdfLoading = false;
    });
  }, [vm]);
  const busy = vm.isExcelLoading || vm.isPdfLoading;
  return (
    <div data-testid="download-confirmation">
      {/* The screen behind, blurred; it takes the taps beside the dialog, so they close nothing. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(3px)', WebkitBackdropFilter: 'blur(3px)' }}
      />
      <div
        style={{
          position: 'relative',
          width: w(DIALOG_WIDTH),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: r(16),
          padding: `${h(24)}px ${w(20)}px`,
          display: 'grid',
          gap: h(20),
        }}
      >
        {CustomWidget.text("Please select the format in which you'd like to download the report.", {
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
        })}
        <div style={{ display: 'flex', gap: w(12) }}>
          <FormatButton
            label="Excel"
            icon="assets/excel.png"
            color={EXCEL_GREEN}
            busy={vm.isExcelLoading}
            disabled={busy}
            onTap={onExcel}
          />
          <FormatButton
            label="PDF"
            icon="assets/pdf.png"
            color={PDF_RED}
            busy={vm.isPdfLoading}
            disabled={busy}
            onTap={onPdf}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the format dialog over the report screen. Each action gets the dialog's own handle, which
 * the export closes once the download is queued (never whatever is on top by then).
 */
export function openDownloadConfirmation(
  onExcel: (dialog: OverlayHandle) => Promise<void>,
  onPdf: (dialog: OverlayHandle) => Promise<void>,
): OverlayHandle {
  const dialog: OverlayHandle = navigation.showDialog(
    () => <DownloadConfirmation onExcel={() => void onExcel(dialog)} onPdf={() => void onPdf(dialog)} />,
    // The back key closes it; a tap beside it lands on its blurred backdrop, which keeps it.
    { dismissible: true },
  );
  return dialog;
}
