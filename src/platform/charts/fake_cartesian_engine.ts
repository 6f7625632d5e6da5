import type { CartesianEngine, CartesianSpec } from './cartesian_chart';

/** A chart engine that draws nothing and keeps what it was asked to draw. */
export class FakeCartesianEngine implements CartesianEngine {
  static readonly made: FakeCartesianEngine[] = [];
  readonly drawn: CartesianSpec[] = [];
  disposed = false;

  constructor(readonly element: HTMLElement) {
    FakeCartesianEngine.made.push(this);
  }

  get last(): CartesianSpec | undefined {
    return this.drawn.at(-1);
  }

  draw(spec: CartesianSpec): void {
    this.drawn.push(spec);
  }

  resize(): void {}

  dispose(): void {
    this.disposed = true;
  }
}
