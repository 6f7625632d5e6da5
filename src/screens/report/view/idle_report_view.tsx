import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { IdleReportShimmerView } from '../widget/idle_report_shimmer_view';
import { IdleReportWidget } from '../widget/idle_report_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: the map row, the place panel and the pill. */
const ESTIMATED_CARD = 170;

/** The stops in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const IdleRows = observer(function IdleRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.idleReportStatus.data}
      keyOf={(row, i) => `${i}:${row.startDatetime?.getTime() ?? ''}`}
      card={(row) => <IdleReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={{ insetX: 18 }}
    />
  );
});

/**
 * "/idleReportView": the idle stops of the form's vehicle over the form's window, fetched after the
 * first frame and again when pulled; the download icon, shown while there are stops, exports them.
 */
export const IdleReportView = observer(function IdleReportView() {
  const vm = useFind(GenericViewModel);
  useAfterFirstFrame(() => void vm.getIdleReport());
  return (
    <ReportListScreen
      testId="idle-report"
      title="Idle Report"
      status={vm.idleReportStatus}
      loader={<IdleReportShimmerView />}
      rows={<IdleRows vm={vm} />}
      onRefresh={() => vm.getIdleReport()}
      onExport={(type, dialog) => vm.getIdleExportReport(type, dialog)}
    />
  );
});
