import type { ChartGesture, Projection, SeriesChartEngine, SeriesChartListener, SeriesFigure } from './series_figure';

/**
 * A series chart engine that draws nothing: it keeps the figures, maps data to pixels by a fixed
 * `projection` (1 px per x unit, y upwards from 200), and lets the test play gestures and legend taps.
 */
export class FakeSeriesEngine implements SeriesChartEngine {
  static readonly made: FakeSeriesEngine[] = [];
  readonly drawn: SeriesFigure[] = [];
  readonly zooms: Array<{ x: number; y: number }> = [];
  disposed = false;
  private listener?: SeriesChartListener;
  mapping: Projection = { x: (v) => v, y: (v) => 200 - v };

  constructor(readonly element: HTMLElement) {
    FakeSeriesEngine.made.push(this);
  }

  get last(): SeriesFigure | undefined {
    return this.drawn.at(-1);
  }

  draw(figure: SeriesFigure): void {
    this.drawn.push(figure);
  }

  projection(): Projection | undefined {
    return this.drawn.length > 0 ? this.mapping : undefined;
  }

  zoomAt(x: number, y: number): void {
    this.zooms.push({ x, y });
  }

  listen(listener: SeriesChartListener): void {
    this.listener = listener;
  }

  /** Plays a gesture as a finger on the chart would. */
  play(gesture: ChartGesture): void {
    this.listener?.gesture(gesture);
  }

  /** A tap on the legend that leaves these series hidden. */
  hide(...names: string[]): void {
    this.listener?.legendChanged(new Set(names));
  }

  resize(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
