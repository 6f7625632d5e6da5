import type { CartesianEngine, CartesianFigure } from './cartesian_chart';

/** A chart engine that draws nothing and keeps what it was asked to draw. */
export class FakeCartesianEngine implements CartesianEngine {
  static readonly made: FakeCartesianEngine[] = [];
  readonly drawn: CartesianFigure[] = [];
  disposed = false;

  constructor(readonly element: HTMLElement) {
    FakeCartesianEngine.made.push(this);
  }

  get last(): CartesianFigure | undefined {
    return this.drawn.at(-1);
  }

  draw(figure: CartesianFigure): void {
    this.drawn.push(figure);
  }

  resize(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
