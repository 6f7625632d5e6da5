/*
 * Turns the view model's six point lists into chart series and hands them to the shared graph
 * panel. Each zone is put together by position from parallel arrays: its points, its value reader
 * and its colour. The readers sit at module level, so they keep the same identity from one render
 * to the next.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { defaultSeriesPalette } from '../../../platform/charts/chart_colors';
import { SeriesChart, type ChartSeries } from '../../../platform/charts/series_chart';
import { useFind } from '../../../platform/framework/hooks';
import { temperatureTooltipRows } from '../viewModel/graph_tooltip';
import { type TemperatureChartData, TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';
import { GraphPanel, TooltipRows } from './graph_screen';

const dateOf = (p: TemperatureChartData) => p.date;
/**
 * Index 0 reads Zone 1. The order must match `zones` and `zoneColors`, or a line would draw
 * another zone's values.
 */
const zoneOf = [
  (p: TemperatureChartData) => p.tempValue1,
  (p: TemperatureChartData) => p.tempValue2,
  (p: TemperatureChartData) => p.tempValue3,
  (p: TemperatureChartData) => p.tempValue4,
  (p: TemperatureChartData) => p.tempValue5,
] as const;
const odometerOf = (p: TemperatureChartData) => p.odometer;
const tooltipOf = (series: number, point: TemperatureChartData) => (
  <TooltipRows rows={temperatureTooltipRows(series, point)} />
);
/** Zones 1 to 5 (Zone 4 amber, Zone 5 light green accent), then "KM". */
const zoneColors = [0xff2f61a6, 0xff4bb054, 0xffeb4f51, 0xffffc107, 0xffb2ff59] as const;

/** The temperature graph's panel: the five zones and the distance over time. */
export const TemperatureGraphWidget = observer(function TemperatureGraphWidget() {
  const vm = useFind(TemperatureAnalysisViewModel);
  const { t } = useTranslation();
  const zones = [vm.temp1List, vm.temp2List, vm.temp3List, vm.temp4List, vm.temp5List];
  // Names are translated during the render, from keys "Zone 1" to "Zone 5". The distance series
  // comes last, at index 5, and takes the palette colour of that same index.
  const series: ChartSeries<TemperatureChartData>[] = [
    ...zones.map((points, i) => ({
      name: t(`Zone ${i + 1}`),
      points,
      y: zoneOf[i] ?? zoneOf[0],
      color: zoneColors[i],
    })),
    { name: t('KM'), points: vm.odometerList, y: odometerOf, color: defaultSeriesPalette[5] },
  ];
  // The chart is passed as a function, so its element is created only when the panel calls it.
  // With the tooltip behaviour disabled, no tooltip setting is passed.
  return (
    <GraphPanel
      status={vm.temperatureAnalysisStatus.type}
      vehicleName={vm.analysis2ViewModel.selectedVehicleData.vehicleName}
      chart={() => (
        <SeriesChart
          testId="temperature-chart"
          series={series}
          xAxis="time"
          x={dateOf}
          trackball
          tooltip={vm.tooltipBehavior.enable ? { kind: 'doubleTap', content: tooltipOf } : undefined}
        />
      )}
    />
  );
});
