// What folding a text needs from a layout engine: the width a host gives, its direction, and where a
// hidden copy of the text breaks into lines. The browser's own layout answers (dom_text_measurer.ts);
// tests use a fixed-pitch one (fake_text_measurer.ts).

/** A laid-out text, measured against the width it was given. */
export interface TextLayout {
  /** Its longest line, at most the given width. */
  width: number;
  /** Whether it needs more than the lines it was measured for. */
  didExceedMaxLines: boolean;
  /** The caret offset nearest to `x` on the last line of those measured (the last line if fewer). */
  offsetAtLastLine(x: number): number;
}

/** Measures the hidden copies a view lays out of its text, link and delimiter. */
export interface TextMeasurer {
  /** The width available to the text inside `host`. */
  availableWidth(host: HTMLElement): number;
  isRtl(host: HTMLElement): boolean;
  /** `probe` holds one text laid out at most as wide as the host; measures it for `maxLines` lines. */
  measure(probe: HTMLElement, maxLines: number): TextLayout;
}
