import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { ACReportShimmerView } from '../widget/ac_report_shimmer_view';
import { AcReportWidget } from '../widget/ac_report_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: the map row, the duration and the two blocks. */
const ESTIMATED_CARD = 210;

/** The periods in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const AcRows = observer(function AcRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.acReportStatus.data}
      keyOf={(row, i) => `${i}:${row.startDatetime?.getTime() ?? ''}`}
      card={(row) => <AcReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
    />
  );
});

/**
 * "/acReportView": the periods the form's vehicle had its A/C on over the form's window, fetched
 * after the first frame and again when pulled; the download icon, shown while there are periods,
 * exports them as Excel or PDF.
 */
export const AcReportView = observer(function AcReportView() {
  const vm = useFind(GenericViewModel);
  useAfterFirstFrame(() => void vm.getAcReport());
  return (
    <ReportListScreen
      testId="ac-report"
      title="AC Report"
      status={vm.acReportStatus}
      loader={<ACReportShimmerView />}
      rows={<AcRows vm={vm} />}
      onRefresh={() => vm.getAcReport()}
      onExport={(type, dialog) => vm.getAcExportReport(type, dialog)}
    />
  );
});
