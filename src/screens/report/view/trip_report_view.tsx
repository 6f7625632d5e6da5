import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';
import { TripReportShimmerView } from '../widget/trip_report_shimmer_view';
import { TripReportWidget } from '../widget/trip_report_widget';

/** Height of a card before it is measured: the header, durations, speeds and the route. */
const ESTIMATED_CARD = 290;

/** The trips in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const TripRows = observer(function TripRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.tripReportStatus.data}
      keyOf={(row, i) => `${i}:${row.startDatetime?.getTime() ?? ''}`}
      card={(row) => <TripReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={{ insetX: 18 }}
    />
  );
});

/**
 * "/tripReportView": the trips of the form's vehicle over the form's window, fetched after the first
 * frame and again when pulled; the download icon, shown while there are trips, exports them.
 */
export const TripReportView = observer(function TripReportView() {
  const vm = useFind(GenericViewModel);
  useAfterFirstFrame(() => void vm.getTripReport());
  return (
    <ReportListScreen
      testId="trip-report"
      title="Trip Report"
      status={vm.tripReportStatus}
      loader={<TripReportShimmerView />}
      rows={<TripRows vm={vm} />}
      onRefresh={() => vm.getTripReport()}
      onExport={(type, dialog) => vm.getTripExportReport(type, dialog)}
    />
  );
});
