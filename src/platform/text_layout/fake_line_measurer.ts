import type { LineFont, LineMeasurer } from './line_measurer';

/** A line measurer for tests: each character is `charWidth` px wide whatever the font; it counts its measures. */
export class FakeLineMeasurer implements LineMeasurer {
  /** How many texts were measured. */
  measured = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly charWidth = 10) {}

  lineWidth(text: string, _font: LineFont): number {
    this.measured += 1;
    return Math.max(0, ...text.split('\n').map((line) => [...line].length * this.charWidth));
  }

  onFontsLoaded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** As when a font arrives. */
  fontsLoaded(): void {
    for (const listener of this.listeners) listener();
  }
}
