import { SeriesChart, type ChartSeries } from '../../../platform/charts/series_chart';
import { AppColors } from '../../../util/app_constant';

/** What the sample chart draws of a point: its month and value (either view model's `ChartData`). */
export interface SamplePoint {
  readonly month: string;
  readonly value: number;
}

const month = (p: SamplePoint) => p.month;
const value = (p: SamplePoint) => p.value;
const Y_AXIS = { kind: 'fixed', interval: 1, max: 6 } as const;
const TOOLTIP = { kind: 'standard' } as const;

/**
 * The sample analysis screens' chart: two smooth unfilled width-2 lines over the month labels, a y
 * label every 1 up to 6, the standard tooltip. An absent series is drawn empty.
 */
export function SampleChart({
  first,
  second,
}: {
  first: readonly SamplePoint[] | undefined;
  second: readonly SamplePoint[] | undefined;
}) {
  const series: ChartSeries<SamplePoint>[] = [
    { name: 'Series 1', points: first ?? [], y: value, color: 0xff8a7f94, smooth: true, width: 2 },
    { name: 'Series 2', points: second ?? [], y: value, color: AppColors.primaryColor, smooth: true, width: 2 },
  ];
  return (
    <SeriesChart
      testId="sample-chart"
      series={series}
      xAxis="category"
      x={month}
      yAxis={Y_AXIS}
      legend={false}
      zoom={false}
      tooltip={TOOLTIP}
    />
  );
}
