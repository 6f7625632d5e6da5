// What a series chart draws, as its engine gets it: plain columns, no React and no ECharts, so the
// option builder, the readouts and the fake engine share it.

/**
 * The y axis: numbers in the locale's compact form ("1.2K"); none at all; or a fixed scale from 0 to
 * `max` with a label every `interval`, grid lines of width 1, no axis line and ticks of width 0.
 */
export type YAxisLook = { kind: 'compact' } | { kind: 'hidden' } | { kind: 'fixed'; interval: number; max: number };

export interface FigureSeries {
  /** The legend's entry, as shown. */
  name: string;
  /** 0xAARRGGBB of the line (and its fill). */
  color: number;
  /** x of each point: milliseconds since the epoch on a time axis, the category's index on a category axis. */
  xs: Float64Array;
  /** y of each point; NaN where the point has none (drawn at 0). */
  ys: Float64Array;
  /** A spline through the points, else straight segments. */
  smooth: boolean;
  /** Line width in pixels. */
  width: number;
  /** A vertical gradient under the line: the colour's alpha at the top and at the bottom; none: no fill. */
  fill?: readonly [top: number, bottom: number];
}

export interface SeriesFigure {
  xAxis: 'time' | 'category';
  /** The category axis's labels (each shown up to its first "."); empty on a time axis. */
  categories: readonly string[];
  series: readonly FigureSeries[];
  yAxis: YAxisLook;
  /** A legend whose entries hide and show their series. */
  legend: boolean;
  /** Pinch zoom, double-tap zoom and pan, along x only. */
  zoom: boolean;
  /** The language whose number forms the labels use. */
  locale: string;
}

/** The plot area's distances from the chart's edges, in pixels. */
export function plotInsets(figure: Pick<SeriesFigure, 'legend' | 'yAxis'>): {
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  return { left: figure.yAxis.kind === 'hidden' ? 8 : 40, right: 16, top: figure.legend ? 32 : 12, bottom: 24 };
}

/** Data to pixels within the chart's element, as the axes stand now (zoom included). */
export interface Projection {
  x(value: number): number;
  y(value: number): number;
}

/** What a finger does on the plot, in pixels of the chart's element. */
export interface ChartGesture {
  kind: 'press' | 'drag' | 'release' | 'tap' | 'doubleTap';
  x: number;
  y: number;
}

/** What the engine tells its owner. */
export interface SeriesChartListener {
  gesture(gesture: ChartGesture): void;
  /** The legend's hidden series, by name, after a tap on it. */
  legendChanged(hidden: ReadonlySet<string>): void;
  /** The axes moved (zoom or pan): projections taken before are stale. */
  viewChanged(): void;
}

/** One series chart drawn into an element: the browser's is ECharts, the tests' a fake. */
export interface SeriesChartEngine {
  draw(figure: SeriesFigure): void;
  /** The current projection; none before the first draw. */
  projection(): Projection | undefined;
  /** The double-tap zoom around a place, along x. */
  zoomAt(x: number, y: number): void;
  listen(listener: SeriesChartListener): void;
  resize(): void;
  dispose(): void;
}

export type SeriesChartEngineFactory = (element: HTMLElement) => SeriesChartEngine;
