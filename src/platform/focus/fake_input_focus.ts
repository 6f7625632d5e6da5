import type { InputFocus } from './input_focus';

export class FakeInputFocus implements InputFocus {
  /** How often the focus was released. */
  releases = 0;

  release(): void {
    this.releases += 1;
  }
}
