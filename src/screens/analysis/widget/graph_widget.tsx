/*
 * Turns the fuel view model's four point lists into one time chart inside `GraphPanel`. The lists
 * share one point type, so each line differs only in its list, the field read for its height and
 * its colour. The request's status decides whether the panel shows the chart.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { defaultSeriesPalette } from '../../../platform/charts/chart_colors';
import { SeriesChart, type ChartSeries } from '../../../platform/charts/series_chart';
import { useFind } from '../../../platform/framework/hooks';
import { type FuelChatData, FuelGraphViewModel } from '../viewModel/fuel_graph_view_model';
import { fuelTooltipRows } from '../viewModel/graph_tooltip';
import { GraphPanel, TooltipRows } from './graph_screen';

const dateOf = (p: FuelChatData) => p.date;
const odometerOf = (p: FuelChatData) => p.odometer;
const speedOf = (p: FuelChatData) => p.speed;
const fuelOf = (p: FuelChatData) => p.fuel;
const ignitionOf = (p: FuelChatData) => p.ignition;
/**
 * The series index is ignored because the tapped point already carries its own series' values.
 */
const tooltipOf = (_series: number, point: FuelChatData) => <TooltipRows rows={fuelTooltipRows(point)} />;

/** The fuel graph's body: its four lines over time, in legend order "KM", "Speed", "Fuel", "Ignition". */
export const GraphWidget = observer(function GraphWidget() {
  const vm = useFind(FuelGraphViewModel);
  const { t } = useTranslation();
  // The order here is the legend's order. Reading the lists during render lets `observer` redraw
  // when the view model replaces them.
  const series: ChartSeries<FuelChatData>[] = [
    { name: t('KM'), points: vm.odometerChartData, y: odometerOf, color: 0xff2f61a6 },
    { name: t('Speed'), points: vm.speedChartData, y: speedOf, color: 0xff4bb054 },
    { name: t('Fuel'), points: vm.fuelChartData, y: fuelOf, color: 0xffeb4f51 },
    { name: t('Ignition'), points: vm.ignitionChartData, y: ignitionOf, color: defaultSeriesPalette[3] },
  ];
  // The chart is passed as a function, which the panel calls only in the none state, so none is
  // built while loading or after an error.
  return (
    <GraphPanel
      status={vm.fuelGraphModel.type}
      vehicleName={vm.analysis2ViewModel.selectedVehicleData.vehicleName}
      chart={() => (
        <SeriesChart
          testId="fuel-chart"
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
