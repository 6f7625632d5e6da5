import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { AppRoutes } from '../../../routes/app_routes';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { OverSpeedReportShimmerView } from '../widget/over_speed_report_shimmer_view';
import { OverSpeedReportWidget } from '../widget/over_speed_report_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: the header and the route. */
const ESTIMATED_CARD = 160;

/** The runs in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const OverSpeedRows = observer(function OverSpeedRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.overSpeedReportStatus.data}
      keyOf={(row, i) => `${i}:${row.startDeviceDatetime?.getTime() ?? ''}`}
      card={(row) => <OverSpeedReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={{ insetX: 18 }}
    />
  );
});

/**
 * "/overSpeedReportView": the runs of the form's vehicle over the typed limit (the route's text,
 * "0" without one, kept for the visit) in the form's window, fetched after the first frame and again
 * when pulled; the download icon, shown while there are runs, exports them over the same limit.
 */
export const OverSpeedReportView = observer(function OverSpeedReportView() {
  const vm = useFind(GenericViewModel);
  const args = useRouteArgs(AppRoutes.overSpeedReportView);
  const [speed] = useState(() => (typeof args === 'string' ? args : '0'));
  useAfterFirstFrame(() => void vm.getOverSpeedReport(speed));
  return (
    <ReportListScreen
      testId="over-speed-report"
      title="Over Speed"
      status={vm.overSpeedReportStatus}
      loader={<OverSpeedReportShimmerView />}
      rows={<OverSpeedRows vm={vm} />}
      onRefresh={() => vm.getOverSpeedReport(speed)}
      onExport={(type, dialog) => vm.getOverSpeedExportReport(speed, type, dialog)}
    />
  );
});
