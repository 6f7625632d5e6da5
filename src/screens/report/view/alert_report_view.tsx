import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { AppRoutes } from '../../../routes/app_routes';
import { alertReportChoice } from '../viewModel/alert_report_rules';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { AlertReportShimmerView } from '../widget/alert_report_shimmer_view';
import { AlertReportWidget } from '../widget/alert_report_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: band, name and time, the box, two address lines. */
const ESTIMATED_CARD = 170;

/** The rows in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const AlertRows = observer(function AlertRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.alertReportStatus.data}
      keyOf={(row, i) => `${i}:${row.alertKey ?? ''}`}
      card={(row) => <AlertReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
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
  useAfterFirstFrame(args === undefined ? undefined : () => void vm.getAlertReport(choice));
  return (
    <ReportListScreen
      testId="alert-report"
      title="Alert Report"
      status={vm.alertReportStatus}
      loader={<AlertReportShimmerView />}
      rows={<AlertRows vm={vm} />}
      onRefresh={() => vm.getAlertReport(choice)}
      onExport={(type, dialog) => vm.getAlertExportReport(type, { ...choice, dialog })}
    />
  );
});
