import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { AppRoutes } from '../../../routes/app_routes';
import { SensorViewModel } from '../viewModel/sensor_view_model';
import { FuelReportShimmerView } from '../widget/fuel_report_shimmer_view';
import { FuelReportWidget } from '../widget/fuel_report_widget';
import { ReportListScreen, ReportRows, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: heading, vehicle, place and the three columns. */
const ESTIMATED_CARD = 160;

/** The events in the reply's order; only the cards in and near the view exist (and ask for addresses). */
const FuelRows = observer(function FuelRows({ vm }: { vm: SensorViewModel }) {
  return (
    <ReportRows
      rows={vm.fuelReportStatus.data}
      keyOf={(row, i) => `${i}:${row.reportType ?? ''}:${row.startTime?.getTime() ?? ''}`}
      card={(row) => <FuelReportWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={{ gap: 12, insetX: 18, insetY: 18 }}
    />
  );
});

/**
 * "/fuelReportView": the fuel fills and dips of one vehicle and window. Opened from the vehicle
 * history its arguments (window, IMEI, kind) are the request of the fetch, every pull and the export;
 * from the Sensor tab, without arguments, the tab's choices at each fetch and both kinds. The
 * arguments are dropped when the screen closes.
 */
export const FuelReportView = observer(function FuelReportView() {
  const vm = useFind(SensorViewModel);
  const args = useRouteArgs(AppRoutes.fuelReportView);
  useLayoutEffect(() => {
    vm.openFuelReport(args);
    return () => vm.closeFuelReport();
  }, [vm, args]);
  useAfterFirstFrame(() => void vm.refreshFuelReport());
  return (
    <ReportListScreen
      testId="fuel-report"
      title={vm.fuelReportTitle}
      status={vm.fuelReportStatus}
      loader={<FuelReportShimmerView />}
      rows={<FuelRows vm={vm} />}
      onRefresh={() => vm.refreshFuelReport()}
      onExport={(type, dialog) => vm.getFuelExportReport(type, dialog)}
    />
  );
});
