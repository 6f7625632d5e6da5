import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { format } from 'date-fns';
import { cssOf, defaultSeriesColor } from './chart_colors';
import { lazyEngine } from './lazy_engine';
import { drawnY, pointAt, trackballAt, type PointRef } from './series_readout';
import {
  plotInsets,
  type ChartGesture,
  type FigureSeries,
  type SeriesChartEngine,
  type SeriesChartEngineFactory,
  type SeriesFigure,
  type YAxisLook,
} from './series_figure';

// A chart of several series over one x axis (time or categories): the graphs' chart. The engine
// (ECharts) loads with the first such chart shown; tests swap it for a fake. The engine draws lines,
// legend and zoom; the readouts (trackball, tooltips) are drawn here from the full series.

export type { YAxisLook } from './series_figure';

/** One series: its legend name (as shown), its points and what each point's y is. */
export interface ChartSeries<P> {
  name: string;
  points: readonly P[];
  /** The y of a point; none is drawn at 0. */
  y: (point: P) => number | undefined;
  /** 0xAARRGGBB; default the palette's colour for the series' index (`defaultSeriesPalette`). */
  color?: number;
  /** A smooth spline (default: straight segments). */
  smooth?: boolean;
  /** Line width in pixels (default 1). Lines have no point markers. */
  width?: number;
  /** A spline-area's vertical gradient: the colour's alpha at the top and at the bottom. */
  fill?: readonly [top: number, bottom: number];
}

/**
 * The tooltip: opened by a double tap on a point and kept until the next tap, its content built by
 * the caller from the series' index and the point; or the standard one, opened by a single tap on a
 * point (series name, then "x : y"), hiding after `STANDARD_TOOLTIP_MS`.
 */
export type ChartTooltip<P> =
  { kind: 'doubleTap'; content: (seriesIndex: number, point: P) => ReactNode } | { kind: 'standard' };

export interface SeriesChartProps<P> {
  series: readonly ChartSeries<P>[];
  /** A time axis over `x` as dates, or a category axis over `x` as texts (each label shown up to its first "."). */
  xAxis: 'time' | 'category';
  x: (point: P) => Date | string;
  /** Default: compact numbers ("1.2K") in the locale's form. */
  yAxis?: YAxisLook;
  /** A legend whose taps hide and show the series (default on). */
  legend?: boolean;
  /** Pinch zoom, double-tap zoom and pan along x (default on). */
  zoom?: boolean;
  /** A press shows a vertical line and the values of every visible series at the nearest x. */
  trackball?: boolean;
  tooltip?: ChartTooltip<P>;
  /** The language of the number forms; default the page's. */
  locale?: string;
  testId?: string;
}

/** The standard tooltip hides this long after the tap (ms). */
export const STANDARD_TOOLTIP_MS = 3000;
/** The trackball stays this long after the finger lifts (ms), so a tap can be read. */
export const TRACKBALL_LINGER_MS = 1500;

const seriesEngine = lazyEngine<SeriesChartEngineFactory>(async () => {
  const { EchartsSeries } = await import('./echarts_series');
  return (element) => new EchartsSeries(element);
});

/** Tests: every series chart built from now on draws through `factory`; none restores the browser's engine. */
export function setSeriesEngineForTests(factory?: SeriesChartEngineFactory): void {
  seriesEngine.setForTests(factory);
}

function pageLocale(): string {
  return (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
}

/** The figure of the props: series as columns, x as times or category indexes (categories in order of first use). */
function figureOf<P>(props: SeriesChartProps<P>): SeriesFigure {
  const categories: string[] = [];
  const indexOf = new Map<string, number>();
  const xOf = (point: P): number => {
    const x = props.x(point);
    if (x instanceof Date) return x.getTime();
    let index = indexOf.get(x);
    if (index === undefined) {
      index = categories.length;
      categories.push(x);
      indexOf.set(x, index);
    }
    return index;
  };
  const series = props.series.map((s, index): FigureSeries => {
    const xs = new Float64Array(s.points.length);
    const ys = new Float64Array(s.points.length);
    s.points.forEach((point, i) => {
      xs[i] = xOf(point);
      ys[i] = s.y(point) ?? Number.NaN;
    });
    return {
      name: s.name,
      color: s.color ?? defaultSeriesColor(index),
      xs,
      ys,
      smooth: s.smooth ?? false,
      width: s.width ?? 1,
      fill: s.fill,
    };
  });
  return {
    xAxis: props.xAxis,
    categories,
    series,
    yAxis: props.yAxis ?? { kind: 'compact' },
    legend: props.legend ?? true,
    zoom: props.zoom ?? true,
    locale: props.locale ?? pageLocale(),
  };
}

/** Whether two props give the same figure: the same series (points, y, look) and the same axes. */
function sameFigure<P>(a: SeriesChartProps<P>, b: SeriesChartProps<P>): boolean {
  if (
    a.xAxis !== b.xAxis ||
    a.x !== b.x ||
    a.legend !== b.legend ||
    a.zoom !== b.zoom ||
    a.locale !== b.locale ||
    JSON.stringify(a.yAxis) !== JSON.stringify(b.yAxis) ||
    a.series.length !== b.series.length
  )
    return false;
  return a.series.every((s, i) => {
    const t = b.series[i];
    return (
      !!t &&
      s.name === t.name &&
      s.points === t.points &&
      s.y === t.y &&
      s.color === t.color &&
      s.smooth === t.smooth &&
      s.width === t.width &&
      s.fill?.[0] === t.fill?.[0] &&
      s.fill?.[1] === t.fill?.[1]
    );
  });
}

type Readout =
  { kind: 'trackball'; x: number; points: PointRef[] } | { kind: 'tooltip'; point: PointRef; standard: boolean };

const readoutBox: CSSProperties = {
  position: 'absolute',
  zIndex: 2,
  pointerEvents: 'none',
  padding: '4px 8px',
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#ffffff',
  fontSize: 10,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
};

/** The chart, filling its parent. It redraws when its series (or look) change, and only then. */
export function SeriesChart<P>(props: SeriesChartProps<P>) {
  const box = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<SeriesChartEngine | null>(null);
  const [readout, setReadout] = useState<Readout | undefined>();
  const [, setView] = useState(0);
  const hidden = useRef<ReadonlySet<string>>(new Set());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const made = useRef<{ props: SeriesChartProps<P>; figure: SeriesFigure } | undefined>(undefined);
  if (!made.current || !sameFigure(made.current.props, props)) made.current = { props, figure: figureOf(props) };
  const figure = made.current.figure;
  const latest = useRef({ props, figure, engine, readout });
  latest.current = { props, figure, engine, readout };

  useEffect(() => {
    let live = true;
    let built: SeriesChartEngine | undefined;
    void seriesEngine.load().then((factory) => {
      if (!live || !box.current) return;
      built = factory(box.current);
      setEngine(built);
    });
    return () => {
      live = false;
      clearTimeout(timer.current);
      built?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!engine) return;
    const show = (next: Readout | undefined, hideAfterMs?: number) => {
      clearTimeout(timer.current);
      setReadout(next);
      if (next && hideAfterMs !== undefined) timer.current = setTimeout(() => setReadout(undefined), hideAfterMs);
    };
    const onGesture = (g: ChartGesture) => {
      const { props: p, figure: f, readout: shown } = latest.current;
      const projection = engine.projection();
      if (!projection) return;
      const trackballAtPixel = () => {
        const dataX = xOfPixel(projection, f, g.x);
        const ball = dataX === undefined ? undefined : trackballAt(f.series, hidden.current, dataX);
        return ball && { kind: 'trackball' as const, ...ball };
      };
      switch (g.kind) {
        case 'press':
          if (p.trackball) show(trackballAtPixel());
          break;
        case 'drag':
          if (p.trackball && shown?.kind === 'trackball') show(trackballAtPixel());
          break;
        case 'release':
          if (shown?.kind === 'trackball') show(shown, TRACKBALL_LINGER_MS);
          break;
        case 'tap': {
          if (p.tooltip?.kind === 'standard') {
            const point = pointAt(f.series, hidden.current, projection, g.x, g.y);
            if (point) show({ kind: 'tooltip', point, standard: true }, STANDARD_TOOLTIP_MS);
            else if (shown?.kind === 'tooltip') show(undefined);
          } else if (shown?.kind === 'tooltip') show(undefined);
          break;
        }
        case 'doubleTap': {
          const point =
            p.tooltip?.kind === 'doubleTap' ? pointAt(f.series, hidden.current, projection, g.x, g.y) : undefined;
          if (point) show({ kind: 'tooltip', point, standard: false });
          else engine.zoomAt(g.x, g.y);
          break;
        }
      }
    };
    engine.listen({
      gesture: onGesture,
      legendChanged: (names) => {
        hidden.current = names;
        const shown = latest.current.readout;
        // A readout of a series just hidden goes with it.
        if (shown?.kind === 'tooltip') {
          const s = latest.current.figure.series[shown.point.seriesIndex];
          if (!s || names.has(s.name)) show(undefined);
        } else if (shown?.kind === 'trackball') show(undefined);
      },
      viewChanged: () => {
        if (latest.current.readout) setView((n) => n + 1);
      },
    });
  }, [engine]);

  useLayoutEffect(() => {
    engine?.draw(figure);
    setReadout(undefined);
  }, [engine, figure]);

  // The engine measures its box itself; a change of the box's size is what tells it to.
  useEffect(() => {
    const element = box.current;
    if (!engine || !element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => engine.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [engine]);

  const projection = readout ? engine?.projection() : undefined;
  return (
    <div data-testid={props.testId} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {readout && projection && (
        <ReadoutView
          readout={readout}
          projection={projection}
          figure={figure}
          props={props}
          width={box.current?.clientWidth ?? 0}
        />
      )}
    </div>
  );
}

/** The data x under a pixel column, from the projection (linear in x). */
function xOfPixel(projection: { x(v: number): number }, figure: SeriesFigure, px: number): number | undefined {
  const first = figure.series.find((s) => s.xs.length > 0)?.xs[0];
  if (first === undefined) return;
  const p0 = projection.x(first);
  const p1 = projection.x(first + 1);
  return p1 === p0 ? undefined : first + (px - p0) / (p1 - p0);
}

function xText(figure: SeriesFigure, x: number): string {
  return figure.xAxis === 'time' ? format(new Date(x), 'yyyy-MM-dd HH:mm:ss') : (figure.categories[x] ?? '');
}

function ReadoutView<P>(props: {
  readout: Readout;
  projection: { x(v: number): number; y(v: number): number };
  figure: SeriesFigure;
  props: SeriesChartProps<P>;
  width: number;
}) {
  const { readout, projection, figure, width } = props;
  const number = new Intl.NumberFormat(figure.locale, { maximumFractionDigits: 2 });
  // Beside the place, on the side with more room.
  const beside = (px: number): CSSProperties =>
    width > 0 && px > width / 2 ? { right: width - px + 8 } : { left: px + 8 };
  if (readout.kind === 'trackball') {
    const px = projection.x(readout.x);
    const insets = plotInsets(figure);
    return (
      <>
        <div
          data-trackball-line=""
          style={{
            position: 'absolute',
            zIndex: 1,
            pointerEvents: 'none',
            left: px,
            top: insets.top,
            bottom: insets.bottom,
            width: 1,
            background: '#000000',
          }}
        />
        <div role="tooltip" aria-label="Trackball" style={{ ...readoutBox, top: insets.top, ...beside(px) }}>
          <div style={{ fontWeight: 600 }}>{xText(figure, readout.x)}</div>
          {readout.points.map(({ seriesIndex, pointIndex }) => {
            const s = figure.series[seriesIndex];
            if (!s) return null;
            return (
              <div key={seriesIndex} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span style={{ width: 8, height: 8, borderRadius: 4, background: cssOf(s.color) }} />
                {`${s.name}: ${number.format(drawnY(s, pointIndex))}`}
              </div>
            );
          })}
        </div>
      </>
    );
  }
  const { seriesIndex, pointIndex } = readout.point;
  const s = figure.series[seriesIndex];
  const point = props.props.series[seriesIndex]?.points[pointIndex];
  if (!s || point === undefined) return null;
  const px = projection.x(s.xs[pointIndex] ?? 0);
  const py = projection.y(drawnY(s, pointIndex));
  const tooltip = props.props.tooltip;
  return (
    <div
      role="tooltip"
      style={{ ...readoutBox, top: Math.max(0, py - 8), transform: 'translateY(-100%)', ...beside(px) }}
    >
      {readout.standard || tooltip?.kind !== 'doubleTap' ? (
        <>
          <div style={{ fontWeight: 600, textAlign: 'center' }}>{s.name}</div>
          <div style={{ borderTop: '1px solid rgba(255, 255, 255, 0.6)', margin: '2px 0' }} />
          <div>{`${xText(figure, s.xs[pointIndex] ?? 0)} : ${number.format(drawnY(s, pointIndex))}`}</div>
        </>
      ) : (
        tooltip.content(seriesIndex, point)
      )}
    </div>
  );
}
