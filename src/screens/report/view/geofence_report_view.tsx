import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { GenericViewModel } from '../viewModel/generic_view_model';
import { GEOFENCE_SPACING, GeofenceReportShimmerView } from '../widget/geofence_report_shimmer_view';
import { GeofenceWidget } from '../widget/geofence_widget';
import { ReportRows, ReportListScreen, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a visit before it is measured: the card and the exit distance under it. */
const ESTIMATED_CARD = 240;

/** The visits in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const GeofenceRows = observer(function GeofenceRows({ vm }: { vm: GenericViewModel }) {
  return (
    <ReportRows
      rows={vm.geofenceReportStatus.data}
      keyOf={(row, i) => `${i}:${row.id ?? ''}:${row.inDatetime?.getTime() ?? ''}`}
      card={(row) => <GeofenceWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={GEOFENCE_SPACING}
    />
  );
});

/**
 * "/geofenceReportView": the form's vehicle's visits to its geofences over the form's window,
 * fetched after the first frame and again when pulled; the download icon, shown while there are
 * visits, exports them (every geofence) as Excel or PDF.
 */
export const GeofenceReportView = observer(function GeofenceReportView() {
  const vm = useFind(GenericViewModel);
  useAfterFirstFrame(() => void vm.getGeofenceReport());
  return (
    <ReportListScreen
      testId="geofence-report"
      title="Geofence Report"
      status={vm.geofenceReportStatus}
      loader={<GeofenceReportShimmerView />}
      rows={<GeofenceRows vm={vm} />}
      onRefresh={() => vm.getGeofenceReport()}
      onExport={(type, dialog) => vm.getGeofenceExportReport(type, dialog)}
    />
  );
});
