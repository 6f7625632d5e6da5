import { format } from 'date-fns';
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { CartesianEngine, CartesianFigure } from './cartesian_chart';
import { cssOf } from './chart_colors';

// ECharts with only what the day-by-day charts draw. SVG, so the data labels are text in the page.
use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, SVGRenderer]);

const DAY_MS = 86_400_000;
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

/** A colour with its alpha replaced by `alpha` (0..1). */
function withAlpha(argb: number, alpha: number): string {
  return cssOf(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** One day-by-day chart in an element. */
export class EchartsCartesian implements CartesianEngine {
  private readonly chart: ECharts;
  private figure?: CartesianFigure;

  constructor(element: HTMLElement) {
    this.chart = init(element, undefined, { renderer: 'svg' });
    // A double tap zooms in (by half) around the tapped place, as the pinch does.
    this.chart.getZr().on('dblclick', (event) => this.zoomAt(event.offsetX, event.offsetY));
  }

  draw(figure: CartesianFigure): void {
    this.figure = figure;
    const color = cssOf(figure.color);
    const both = figure.zoom === 'xy';
    const zoomOf = (axis: 'xAxisIndex' | 'yAxisIndex') => ({
      type: 'inside' as const,
      [axis]: 0,
      filterMode: 'none' as const,
      zoomOnMouseWheel: true,
      moveOnMouseMove: false,
      moveOnMouseWheel: false,
      preventDefaultMouseMove: false,
    });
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
          axisLabel: { fontSize: 8, formatter: (value: number) => compact.format(value) },
        },
        tooltip: {
          trigger: 'item',
          triggerOn: 'click',
          padding: [5, 10],
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
          borderWidth: 0,
          textStyle: { color: '#ffffff', fontSize: 12, align: 'center' },
          formatter: (params: unknown) => {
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
            areaStyle: figure.fill
              ? {
                  color: {
                    type: 'linear',
                    x: 0,
                    y: 0,
                    x2: 0,
                    y2: 1,
                    colorStops: [
                      { offset: 0, color: withAlpha(figure.color, 0.4) },
                      { offset: 1, color: withAlpha(figure.color, 0.1) },
                    ],
                  },
                }
              : undefined,
          },
        ],
      },
      { notMerge: true, lazyUpdate: true },
    );
  }

  /** Halves the shown range of each zoomed axis around the tapped place. */
  private zoomAt(offsetX: number, offsetY: number): void {
    const figure = this.figure;
    if (!figure) return;
    const option = this.chart.getOption() as { dataZoom?: Array<{ start?: number; end?: number }> };
    const zooms = option.dataZoom ?? [];
    const box = { width: this.chart.getWidth(), height: this.chart.getHeight() };
    zooms.forEach((zoom, index) => {
      const start = zoom.start ?? 0;
      const end = zoom.end ?? 100;
      // The tapped share of the axis: across for the time axis, upwards for the value axis.
      const share = index === 0 ? offsetX / Math.max(1, box.width) : 1 - offsetY / Math.max(1, box.height);
      const centre = start + (end - start) * Math.min(1, Math.max(0, share));
      const half = (end - start) / 4;
      this.chart.dispatchAction({
        type: 'dataZoom',
        dataZoomIndex: index,
        start: Math.max(0, centre - half),
        end: Math.min(100, centre + half),
      });
    });
  }

  resize(): void {
    this.chart.resize();
  }

  dispose(): void {
    this.chart.dispose();
  }
}
