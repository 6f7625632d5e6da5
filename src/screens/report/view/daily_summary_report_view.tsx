import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { DAILY_SPACING, DailySummaryReportShimmerView } from '../widget/daily_summary_report_shimmer_view';
import { DailySummaryReportWidget } from '../widget/daily_summary_report_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a day card before it is measured: the header, the two boxes and the two lines. */
const ESTIMATED_CARD = 250;

/** The days in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const DailyRows = observer(function DailyRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.dailySummaryStatus.data}
      keyOf={(row, i) => `${i}:${row.date?.getTime() ?? ''}:${row.deviceImei ?? ''}`}
      card={(row) => <DailySummaryReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={DAILY_SPACING}
    />
  );
});

/**
 * "/dailySummaryReportView": a card per day of the form's vehicle over the form's window, fetched
 * once after the first frame (no pull: the form shows the report again); the download icon, shown
 * while there are days, exports them as Excel or PDF.
 */
export const DailySummaryReportView = observer(function DailySummaryReportView() {
  const vm = useFind(GenericViewModel);
  useAfterFirstFrame(() => void vm.getDailySummaryReport());
  return (
    <ReportListScreen
      testId="daily-summary-report"
      title="Daily Summary"
      status={vm.dailySummaryStatus}
      loader={<DailySummaryReportShimmerView />}
      rows={<DailyRows vm={vm} />}
      onExport={(type, dialog) => vm.getDailySummaryExportReport(type, dialog)}
    />
  );
});
