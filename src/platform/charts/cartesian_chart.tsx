import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyEngine } from './lazy_engine';

// A day-by-day chart over a time axis: one spline-area series with circle markers and data labels.
// The chart engine (ECharts) loads with the first such chart shown, not before; tests swap it for a fake.

/** One point: its time, its value (none: an empty point, drawn at 0) and its data label. */
export interface CartesianPoint {
  time: Date;
  value: number | undefined;
  label: string;
}

/** What a chart draws, as the engine gets it. */
export interface CartesianFigure {
  points: readonly CartesianPoint[];
  /** 0xAARRGGBB of the line and the marker borders. */
  color: number;
  /** A vertical gradient under the line, the colour at 40 % to 10 %; none when false. */
  fill: boolean;
  /** Numbers in compact form (1.2K), or no axis at all. */
  yAxis: 'compact' | 'hidden';
  /** One label per day on the time axis. */
  dailyLabels: boolean;
  /** Pinch and double-tap zoom along the time axis only, or along both; never a pan. */
  zoom: 'x' | 'xy';
}

/** One chart drawn into an element: the browser's is ECharts, the tests' a fake. */
export interface CartesianEngine {
  draw(figure: CartesianFigure): void;
  resize(): void;
  dispose(): void;
}

export type CartesianEngineFactory = (element: HTMLElement) => CartesianEngine;

const cartesianEngine = lazyEngine<CartesianEngineFactory>(async () => {
  const { EchartsCartesian } = await import('./echarts_cartesian');
  return (element) => new EchartsCartesian(element);
});

/** Tests: every chart built from now on draws through `factory`; none restores the browser's engine. */
export function setCartesianEngineForTests(factory?: CartesianEngineFactory): void {
  cartesianEngine.setForTests(factory);
}

export interface CartesianChartProps<P> extends Omit<CartesianFigure, 'points'> {
  points: readonly P[];
  x: (point: P) => Date;
  y: (point: P) => number | undefined;
  /** The data label of a point. */
  label: (point: P) => string;
  testId?: string;
}

/** The chart, filling its parent; it redraws when its points (or look) change. */
export function CartesianChart<P>({
  points,
  x,
  y,
  label,
  testId,
  color,
  fill,
  yAxis,
  dailyLabels,
  zoom,
}: CartesianChartProps<P>) {
  const box = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<CartesianEngine | null>(null);

  useEffect(() => {
    let live = true;
    let made: CartesianEngine | undefined;
    void cartesianEngine.load().then((factory) => {
      if (!live || !box.current) return;
      made = factory(box.current);
      setEngine(made);
    });
    return () => {
      live = false;
      made?.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    engine?.draw({
      points: points.map((p) => ({ time: x(p), value: y(p), label: label(p) })),
      color,
      fill,
      yAxis,
      dailyLabels,
      zoom,
    });
  }, [engine, points, x, y, label, color, fill, yAxis, dailyLabels, zoom]);

  // The engine measures its box itself; a change of the box's size is what tells it to.
  useEffect(() => {
    const element = box.current;
    if (!engine || !element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => engine.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [engine]);

  return <div ref={box} data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%' }} />;
}
