import { LineChart } from 'echarts/charts';
import { DatasetComponent, DataZoomInsideComponent, GridComponent, LegendComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { zoomInAt } from './chart_parts';
import { seriesChartOption } from './series_chart_option';
import type { Projection, SeriesChartEngine, SeriesChartListener, SeriesFigure } from './series_figure';

// ECharts with what the series charts draw: lines, legend, inside zoom. SVG, so the legend's texts
// are in the page. Tooltips and the trackball are the owner's (built from the full columns).
use([LineChart, GridComponent, LegendComponent, DatasetComponent, DataZoomInsideComponent, SVGRenderer]);

/** Two taps this close in time (ms) and place (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A press that moves further (px) is a drag. */
const TAP_SLOP_PX = 10;

interface ZrEvent {
  offsetX: number;
  offsetY: number;
}

/** A line's two-point form v -> a * v + b, from the engine's own conversion. */
function linear(convert: (value: number) => unknown, v0: number, v1: number): ((value: number) => number) | undefined {
  const p0 = convert(v0);
  const p1 = convert(v1);
  if (typeof p0 !== 'number' || typeof p1 !== 'number' || !Number.isFinite(p0) || !Number.isFinite(p1)) return;
  const a = (p1 - p0) / (v1 - v0);
  return (value) => p0 + a * (value - v0);
}

/** The smallest and largest x of a figure (0 and 1 when it has none). */
function xExtent(figure: SeriesFigure): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const s of figure.series)
    for (const x of s.xs) {
      if (x < min) min = x;
      if (x > max) max = x;
    }
  if (!(min < max)) return Number.isFinite(min) ? [min, min + 1] : [0, 1];
  return [min, max];
}

/** One series chart in an element. */
export class EchartsSeries implements SeriesChartEngine {
  private readonly chart: ECharts;
  private figure?: SeriesFigure;
  private hidden: ReadonlySet<string> = new Set();
  private listener?: SeriesChartListener;
  private pressed?: { x: number; y: number };
  private dragged = false;
  private lastTap?: { at: number; x: number; y: number };

  constructor(element: HTMLElement, size?: { width: number; height: number }) {
    this.chart = init(element, undefined, { renderer: 'svg', ...size });
    const zr = this.chart.getZr();
    const emit = (kind: 'press' | 'drag' | 'release' | 'tap' | 'doubleTap', e: ZrEvent) =>
      this.listener?.gesture({ kind, x: e.offsetX, y: e.offsetY });
    zr.on('mousedown', (e: ZrEvent) => {
      this.pressed = { x: e.offsetX, y: e.offsetY };
      this.dragged = false;
      emit('press', e);
    });
    zr.on('mousemove', (e: ZrEvent) => {
      const from = this.pressed;
      if (!from) return;
      if (Math.hypot(e.offsetX - from.x, e.offsetY - from.y) > TAP_SLOP_PX) this.dragged = true;
      emit('drag', e);
    });
    zr.on('mouseup', (e: ZrEvent) => {
      this.pressed = undefined;
      emit('release', e);
    });
    // Taps counted here rather than from `dblclick`, which touch screens do not all send.
    zr.on('click', (e: ZrEvent) => {
      // The end of a pan is no tap.
      if (this.dragged) {
        this.dragged = false;
        return;
      }
      const now = Date.now();
      const last = this.lastTap;
      const double =
        !!last && now - last.at <= DOUBLE_TAP_MS && Math.hypot(e.offsetX - last.x, e.offsetY - last.y) <= DOUBLE_TAP_PX;
      this.lastTap = double ? undefined : { at: now, x: e.offsetX, y: e.offsetY };
      emit(double ? 'doubleTap' : 'tap', e);
    });
    this.chart.on('legendselectchanged', (e) => {
      const selected = (e as { selected?: Record<string, boolean> }).selected ?? {};
      this.hidden = new Set(Object.keys(selected).filter((name) => selected[name] === false));
      this.listener?.legendChanged(this.hidden);
    });
    this.chart.on('datazoom', () => this.listener?.viewChanged());
  }

  listen(listener: SeriesChartListener): void {
    this.listener = listener;
  }

  draw(figure: SeriesFigure): void {
    this.figure = figure;
    // A new figure keeps what the user chose: the hidden series and the zoomed range.
    const zoom = (this.chart.getOption() as { dataZoom?: Array<{ start?: number; end?: number }> } | undefined)
      ?.dataZoom?.[0];
    const names = new Set(figure.series.map((s) => s.name));
    this.hidden = new Set([...this.hidden].filter((name) => names.has(name)));
    this.chart.setOption(
      seriesChartOption(figure, {
        hidden: this.hidden,
        zoom: zoom ? { start: zoom.start ?? 0, end: zoom.end ?? 100 } : undefined,
      }),
      { notMerge: true },
    );
    this.listener?.viewChanged();
  }

  projection(): Projection | undefined {
    const figure = this.figure;
    if (!figure) return;
    const [x0, x1] = xExtent(figure);
    const x = linear((v) => this.chart.convertToPixel({ xAxisIndex: 0 }, v), x0, x1);
    const y = linear((v) => this.chart.convertToPixel({ yAxisIndex: 0 }, v), 0, 1);
    return x && y ? { x, y } : undefined;
  }

  zoomAt(x: number, y: number): void {
    if (this.figure?.zoom) zoomInAt(this.chart, x, y);
  }

  resize(): void {
    this.chart.resize();
    this.listener?.viewChanged();
  }

  dispose(): void {
    this.listener = undefined;
    this.chart.dispose();
  }
}
