/*
 * Draws a day-by-day line chart with ECharts into one element and lets the user zoom it and read a
 * point's date. `draw` turns a `CartesianFigure` into a complete ECharts option and keeps the
 * figure, because the double-tap handler and the tooltip look it up later, when the user acts. A
 * redraw replaces the whole option, so the zoomed range goes back to the full one. `resize` has to
 * be called when the box changes size, and `dispose` comes last.
 */
import { format } from 'date-fns';
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { CartesianEngine, CartesianFigure } from './cartesian_chart';
import { cssOf } from './chart_colors';
import { compactNumber, insideZoom, verticalGradient, zoomInAt } from './chart_parts';

// ECharts with only what the day-by-day charts draw. SVG, so the data labels are text in the page.
use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer]);

/**
 * One day in milliseconds, 24 * 60 * 60 * 1000. Given as both the smallest and the largest
 * interval, it pins the time axis to one tick a day; labels that would overlap are still hidden.
 */
const DAY_MS = 86_400_000;
const compact = compactNumber('en');

/** One day-by-day chart in an element. */
export class EchartsCartesian implements CartesianEngine {
  private readonly chart: ECharts;
  /**
   * Unset until the first `draw`; a double tap before that does nothing.
   */
  private figure?: CartesianFigure;

  constructor(element: HTMLElement) {
    this.chart = init(element, undefined, { renderer: 'svg' });
    // A double tap zooms in (by half) around the tapped place, as the pinch does.
    this.chart.getZr().on('dblclick', (event) => {
      if (this.figure) zoomInAt(this.chart, event.offsetX, event.offsetY);
    });
  }

  draw(figure: CartesianFigure): void {
    this.figure = figure;
    const color = cssOf(figure.color);
    // `zoomInAt` tells the axes apart by their place in `dataZoom`: entry 0 is x, entry 1 is y.
    // Keep that order in the array below, or a double tap would zoom each axis around the other's
    // share.
    const both = figure.zoom === 'xy';
    const zoomOf = (axis: 'xAxisIndex' | 'yAxisIndex') => insideZoom(axis, { pan: false, wheel: true });
    this.chart.setOption(
      {
        animationDuration: 300,
        grid: { left: figure.yAxis === 'hidden' ? 16 : 40, right: 16, top: 20, bottom: 24, show: false },
        xAxis: {
          type: 'time',
          splitLine: { show: false },
          axisLabel: { fontSize: 8, formatter: '{dd}-{MM}', hideOverlap: true },
          ...(figure.dailyLabels ? { minInterval: DAY_MS, maxInterval: DAY_MS } : {}),
        },
        yAxis: {
          type: 'value',
          show: figure.yAxis !== 'hidden',
          axisLine: { show: false },
          axisTick: { show: false },
          splitLine: { show: false },
          axisLabel: { fontSize: 8, formatter: compact },
        },
        tooltip: {
          trigger: 'item',
          triggerOn: 'click',
          padding: [5, 10],
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
          borderWidth: 0,
          textStyle: { color: '#ffffff', fontSize: 12, align: 'center' },
          formatter: (params: unknown) => {
            // Without a `dataIndex` the lookup uses -1, which finds no point and gives an empty
            // text.
            const index = (params as { dataIndex?: number }).dataIndex ?? -1;
            const point = this.figure?.points[index];
            return point ? format(point.time, 'dd-MM-yyyy') : '';
          },
        },
        dataZoom: both ? [zoomOf('xAxisIndex'), zoomOf('yAxisIndex')] : [zoomOf('xAxisIndex')],
        series: [
          {
            type: 'line',
            smooth: true,
            // An empty point is drawn at zero.
            data: figure.points.map((p) => [p.time.getTime(), p.value ?? 0]),
            lineStyle: { color, width: 2 },
            symbol: 'circle',
            symbolSize: 8,
            itemStyle: { color: '#ffffff', borderColor: color, borderWidth: 2 },
            label: {
              show: true,
              fontSize: 8,
              formatter: (params: { dataIndex: number }) => figure.points[params.dataIndex]?.label ?? '',
            },
            areaStyle: figure.fill ? { color: verticalGradient(figure.color, 0.4, 0.1) } : undefined,
          },
        ],
      },
      { notMerge: true, lazyUpdate: true },
    );
  }

  resize(): void {
    this.chart.resize();
  }

  dispose(): void {
    this.chart.dispose();
  }
}
