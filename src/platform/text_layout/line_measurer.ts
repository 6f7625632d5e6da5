// Widths of texts laid out on one line, without drawing them: a table sizes its columns from every
// cell's text before it mounts the few in view, so scrolling never widens a column.

/** The look a text is measured in, in CSS pixels. */
export interface LineFont {
  size: number;
  weight: number;
  /** A CSS font family list ("Poppins, Roboto, sans-serif"). */
  family: string;
  /** Added after each character, as CSS `letter-spacing` does. */
  letterSpacing: number;
}

export interface LineMeasurer {
  /** The width of `text` in `font` with no line broken; a text of several lines gives its longest. */
  lineWidth(text: string, font: LineFont): number;
  /** Calls `listener` when a font arrives (widths measured before it may be wrong); gives the unsubscribe. */
  onFontsLoaded(listener: () => void): () => void;
}
