import type { ECharts } from 'echarts/core';
import { cssOf } from './chart_colors';

// What the ECharts engines share: number labels, fills and zoom. Types only from ECharts, so the
// option builders stay testable without a chart.

/** Axis numbers in the locale's short compact form: 1,200 is "1.2K" in English. */
export function compactNumber(locale: string): (value: number) => string {
  const format = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
  return (value) => format.format(value);
}

/** A colour with its alpha replaced by `alpha` (0..1). */
export function withAlpha(argb: number, alpha: number): string {
  return cssOf(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** A fill fading from `top` to `bottom` alpha of `argb`, top to bottom. */
export function verticalGradient(argb: number, top: number, bottom: number) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: withAlpha(argb, top) },
      { offset: 1, color: withAlpha(argb, bottom) },
    ],
  };
}

/** Pinch zoom (and, when asked, the mouse wheel's) along one axis; a drag pans it when `pan` is set. */
export function insideZoom(axis: 'xAxisIndex' | 'yAxisIndex', options: { pan: boolean; wheel: boolean }) {
  return {
    type: 'inside' as const,
    [axis]: 0,
    filterMode: 'none' as const,
    zoomOnMouseWheel: options.wheel,
    moveOnMouseMove: options.pan,
    moveOnMouseWheel: false,
    preventDefaultMouseMove: options.pan,
  };
}

/**
 * The double-tap zoom: halves the shown range of each zoomed axis around the tapped place (the first
 * zoom is the x axis', a second the y axis').
 */
export function zoomInAt(chart: ECharts, offsetX: number, offsetY: number): void {
  const option = chart.getOption() as { dataZoom?: Array<{ start?: number; end?: number }> };
  const zooms = option.dataZoom ?? [];
  const box = { width: chart.getWidth(), height: chart.getHeight() };
  zooms.forEach((zoom, index) => {
    const start = zoom.start ?? 0;
    const end = zoom.end ?? 100;
    // The tapped share of the axis: across for the x axis, upwards for the y axis.
    const share = index === 0 ? offsetX / Math.max(1, box.width) : 1 - offsetY / Math.max(1, box.height);
    const centre = start + (end - start) * Math.min(1, Math.max(0, share));
    const half = (end - start) / 4;
    chart.dispatchAction({
      type: 'dataZoom',
      dataZoomIndex: index,
      start: Math.max(0, centre - half),
      end: Math.min(100, centre + half),
    });
  });
}
