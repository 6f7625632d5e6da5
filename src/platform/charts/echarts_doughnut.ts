/*
 * Draws one doughnut on a canvas with ECharts: slices and radii come in through `setSlices`, and
 * the chart made in the constructor lives until `dispose`. The pie ignores the pointer and shows
 * no labels, so anything that explains the slices has to be drawn outside it.
 */
import { PieChart } from 'echarts/charts';
import { init, use, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { DoughnutSlice } from './doughnut_chart';
import { cssOf } from './chart_colors';

// ECharts with only what the doughnut draws: the pie series on the canvas renderer.
use([PieChart, CanvasRenderer]);

/** One doughnut drawn into an element. */
export class EchartsDoughnut {
  private readonly chart: ECharts;

  constructor(element: HTMLElement) {
    this.chart = init(element, undefined, { renderer: 'canvas' });
  }

  /**
   * Can be called again and again: the option is merged into the last one, so the same pie series
   * is updated, not rebuilt.
   */
  setSlices(slices: readonly DoughnutSlice[], radius: { inner: string; outer: string }): void {
    this.chart.setOption(
      {
        animationDuration: 600,
        series: [
          {
            type: 'pie',
            radius: [radius.inner, radius.outer],
            center: ['50%', '50%'],
            silent: true,
            label: { show: false },
            labelLine: { show: false },
            itemStyle: { borderWidth: 0 },
            data: slices.map((slice) => ({
              value: slice.value,
              name: slice.label ?? '',
              itemStyle: { color: cssOf(slice.color) },
            })),
          },
        ],
      },
      { notMerge: false, lazyUpdate: true },
    );
  }

  resize(): void {
    this.chart.resize();
  }

  dispose(): void {
    this.chart.dispose();
  }
}
