import type { TextLayout, TextMeasurer } from './text_measurer';

/** A fixed-pitch layout: every character `charWidth` px wide, lines broken at the width, so cuts can be counted. */
export function monospaceLayout(text: string, maxWidth: number, maxLines: number, charWidth = 10): TextLayout {
  const perLine = Math.max(1, Math.floor(maxWidth / charWidth));
  const lines = Math.max(1, Math.ceil(text.length / perLine));
  const last = Math.min(lines, maxLines) - 1;
  const lastLength = Math.min(perLine, text.length - last * perLine);
  return {
    width: Math.min(text.length * charWidth, maxWidth),
    didExceedMaxLines: lines > maxLines,
    offsetAtLastLine: (x) => last * perLine + Math.min(Math.max(Math.round(x / charWidth), 0), lastLength),
  };
}

/** A measurer for tests, with no layout engine: every host `width` px wide, left to right, fixed pitch. */
export class FakeTextMeasurer implements TextMeasurer {
  /** How many probes were laid out. */
  measured = 0;

  constructor(
    /** The width every host gives; a test may change it. */
    public width = 200,
    readonly charWidth = 10,
  ) {}

  availableWidth(): number {
    return this.width;
  }

  isRtl(): boolean {
    return false;
  }

  measure(probe: HTMLElement, maxLines: number): TextLayout {
    this.measured += 1;
    return monospaceLayout(probe.textContent ?? '', this.width, maxLines, this.charWidth);
  }
}
