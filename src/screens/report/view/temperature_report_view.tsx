import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { SensorViewModel } from '../viewModel/sensor_view_model';
import { ReportListScreen, ReportRows, useAfterFirstFrame } from '../widget/report_list_screen';
import { TemperatureReportShimmerWidget } from '../widget/temperature_report_shimmer_widget';
import { TemperatureReportWidget } from '../widget/temperature_report_widget';

/** Height of a card before it is measured. */
const ESTIMATED_CARD = 190;

const TemperatureRows = observer(function TemperatureRows({ vm }: { vm: SensorViewModel }) {
  return (
    <ReportRows
      rows={vm.temperatureReportStatus.data}
      keyOf={(row, i) => `${i}:${row.id ?? ''}`}
      card={(row) => <TemperatureReportWidget vm={vm} record={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={{ gap: 12, insetX: 18, insetY: 12 }}
    />
  );
});

/**
 * "/temperatureReportView": the temperature records of the Sensor tab's vehicle and window, fetched
 * after the first frame and on each pull; no export.
 */
export const TemperatureReportView = observer(function TemperatureReportView() {
  const vm = useFind(SensorViewModel);
  useAfterFirstFrame(() => void vm.getTemperatureReport());
  return (
    <ReportListScreen
      testId="temperature-report"
      title="Temperature Report"
      status={vm.temperatureReportStatus}
      loader={<TemperatureReportShimmerWidget />}
      rows={<TemperatureRows vm={vm} />}
      onRefresh={() => vm.getTemperatureReport()}
    />
  );
});
