import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { SeriesChart, type ChartSeries } from '../../../platform/charts/series_chart';
import { useFind } from '../../../platform/framework/hooks';
import { h, w } from '../../../platform/framework/scaling';
import { type TempChartData, TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';

const BLUE = 0xff3354f4;
const FILL = [0.28, 0] as const;
const HIDDEN = { kind: 'hidden' } as const;
const dateOf = (p: TempChartData) => p.date;
const pointValue = (p: TempChartData) => p.value;

/**
 * The sample list's chart panel (a namesake of the temperature graph's panel): "Temperature Report"
 * over one blue spline-area of `tempChartDataList`, on a hidden y axis. Nothing fills that list, so
 * it shows the title and empty axes.
 */
export const TemperatureGraphWidget = observer(function TemperatureGraphWidget() {
  const vm = useFind(TemperatureAnalysisViewModel);
  const series: ChartSeries<TempChartData>[] = [
    { name: 'Temperature', points: vm.tempChartDataList, y: pointValue, color: BLUE, smooth: true, fill: FILL },
  ];
  return (
    <div
      data-testid="temperature-report-panel"
      style={{ height: h(220), flexShrink: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(8)}px` }}
    >
      {CustomWidget.text('Temperature Report', { fontSize: 12, fontWeight: 600, textAlign: 'start' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <SeriesChart series={series} xAxis="time" x={dateOf} yAxis={HIDDEN} legend={false} zoom />
      </div>
    </div>
  );
});
