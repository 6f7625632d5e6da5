import type { EChartsCoreOption } from 'echarts/core';
import { cssOf } from './chart_colors';
import { compactNumber, insideZoom, verticalGradient } from './chart_parts';
import { plotInsets, type SeriesFigure, type YAxisLook } from './series_figure';

/** A category label as the axis shows it: up to its first "." (all of it without one). */
export function categoryLabel(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

function yAxisOf(look: YAxisLook, locale: string) {
  const labels = { fontSize: 8, formatter: compactNumber(locale) };
  switch (look.kind) {
    case 'hidden':
      return { type: 'value', show: false };
    case 'compact':
      return { type: 'value', axisLine: { show: false }, splitLine: { show: false }, axisLabel: labels };
    case 'fixed':
      return {
        type: 'value',
        min: 0,
        max: look.max,
        interval: look.interval,
        axisLine: { show: false },
        axisTick: { show: false, lineStyle: { width: 0 } },
        splitLine: { show: true, lineStyle: { width: 1 } },
        axisLabel: labels,
      };
  }
}

/** What the user changed and a redraw keeps: the series the legend hid, the zoomed range of x (percent). */
export interface ChartViewState {
  hidden: ReadonlySet<string>;
  zoom?: { start: number; end: number };
}

/**
 * The ECharts option of a figure. Lines may be thinned for drawing (`sampling`); the readouts work on
 * the figure's own columns, so a tooltip never misses a point. A point without y is drawn at 0.
 */
export function seriesChartOption(
  figure: SeriesFigure,
  state: ChartViewState = { hidden: new Set() },
): EChartsCoreOption {
  const insets = plotInsets(figure);
  return {
    animation: false,
    grid: { ...insets, show: false },
    legend: figure.legend
      ? {
          show: true,
          top: 4,
          selectedMode: 'multiple',
          itemWidth: 14,
          itemHeight: 8,
          textStyle: { fontSize: 10 },
          data: figure.series.map((s) => s.name),
          selected: Object.fromEntries(figure.series.map((s) => [s.name, !state.hidden.has(s.name)])),
        }
      : { show: false },
    xAxis:
      figure.xAxis === 'time'
        ? { type: 'time', splitLine: { show: false }, axisLabel: { fontSize: 8, hideOverlap: true } }
        : {
            type: 'category',
            data: [...figure.categories],
            boundaryGap: false,
            splitLine: { show: false },
            axisLabel: { fontSize: 8, formatter: categoryLabel },
          },
    yAxis: yAxisOf(figure.yAxis, figure.locale),
    dataZoom: figure.zoom
      ? [
          {
            ...insideZoom('xAxisIndex', { pan: true, wheel: false }),
            start: state.zoom?.start ?? 0,
            end: state.zoom?.end ?? 100,
          },
        ]
      : [],
    // Columns as they are (a dataset per series): no pair per point to make.
    dataset: figure.series.map((s) => ({ dimensions: ['x', 'y'], source: { x: s.xs, y: drawnColumn(s.ys) } })),
    series: figure.series.map((s, index) => {
      const color = cssOf(s.color);
      return {
        type: 'line',
        name: s.name,
        datasetIndex: index,
        encode: { x: 'x', y: 'y' },
        smooth: s.smooth,
        showSymbol: false,
        symbol: 'none',
        sampling: 'lttb',
        silent: true,
        emphasis: { disabled: true },
        color,
        lineStyle: { color, width: s.width },
        areaStyle: s.fill ? { color: verticalGradient(s.color, s.fill[0], s.fill[1]) } : undefined,
      };
    }),
  };
}

/** The y column as drawn: a point without y at 0 (the column itself when every point has one). */
function drawnColumn(ys: Float64Array): Float64Array {
  if (!ys.some(Number.isNaN)) return ys;
  return ys.map((y) => (Number.isNaN(y) ? 0 : y));
}
