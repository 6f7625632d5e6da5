import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo } from 'react';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { VirtualList } from '../../bottomBar/module/vehicle/widget/virtual_list';
import { alertReportChoice } from '../viewModel/alert_report_rules';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { AlertReportShimmerView } from '../widget/alert_report_shimmer_view';
import { AlertReportWidget } from '../widget/alert_report_widget';
import { openDownloadConfirmation } from '../widget/download_confirmation';

/** Height of a card before it is measured: band, name and time, the box, two address lines. */
const ESTIMATED_CARD = 170;

/** The rows in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const AlertRows = observer(function AlertRows({ vm }: { vm: GenericViewModel }) {
  const rows = vm.alertReportStatus.data;
  return (
    <VirtualList
      count={rows.length}
      itemKey={(i) => `${i}:${rows[i]?.alertKey ?? ''}`}
      renderItem={(i) => {
        const row = rows[i];
        return row ? <AlertReportWidget vm={vm} row={row} /> : null;
      }}
      estimatedHeight={h(ESTIMATED_CARD)}
      gap={h(16)}
      paddingX={w(16)}
      paddingY={h(16)}
    />
  );
});

/**
 * "/alertReportView": the alerts one vehicle raised, of the alert types chosen on the form over its
 * window, or of every type over one trip's window. It fetches after its first frame (nothing without
 * an argument: the list held stays) and again, the same request, when pulled; the download icon, shown
 * while there are rows, exports the same request as Excel or PDF.
 */
export const AlertReportView = observer(function AlertReportView() {
  const vm = useFind(GenericViewModel);
  const args = useRouteArgs(AppRoutes.alertReportView);
  const choice = useMemo(() => alertReportChoice(args), [args]);
  useLayoutEffect(() => {
    if (args === undefined) return;
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) void vm.getAlertReport(choice);
    });
    return () => {
      shown = false;
    };
  }, [vm, args, choice]);
  const status = vm.alertReportStatus;
  const download =
    status.data.length > 0 ? (
      <IconButton
        aria-label="Download"
        onClick={() =>
          openDownloadConfirmation(
            (dialog) => vm.getAlertExportReport(1, { ...choice, dialog }),
            (dialog) => vm.getAlertExportReport(2, { ...choice, dialog }),
          )
        }
      >
        {CustomWidget.customAssetImageWidget('assets/download.png', r(24), r(24))}
      </IconButton>
    ) : undefined;

  return (
    <div
      data-testid="alert-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Alert Report" action={download} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={() => vm.getAlertReport(choice)} strokeWidth={2.5}>
          <ApiStatusManageWidget apiStatus={status} loader={<AlertReportShimmerView />} child={<AlertRows vm={vm} />} />
        </RefreshIndicator>
      </div>
    </div>
  );
});
