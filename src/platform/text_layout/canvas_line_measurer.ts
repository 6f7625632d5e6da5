import type { LineFont, LineMeasurer } from './line_measurer';
import { pageFonts } from './page_fonts';

type Context = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

let context: Context | null | undefined;

/** One 2D context for every measure; none where the page cannot make one (no canvas support). */
function measuringContext(): Context | null {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : typeof document !== 'undefined'
          ? document.createElement('canvas').getContext('2d')
          : null;
  }
  return context;
}

const characters = (text: string): number => {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
};

/**
 * The browser's text metrics through a canvas: thousands of texts measured in a few milliseconds,
 * with no layout of the page. Letter spacing is added per character, as CSS lays it out; without a
 * canvas each character counts as 0.6 of the font size.
 */
export const canvasLineMeasurer: LineMeasurer = {
  lineWidth(text: string, font: LineFont): number {
    const ctx = measuringContext();
    if (ctx) ctx.font = `${font.weight} ${font.size}px ${font.family}`;
    let widest = 0;
    for (const line of text.split('\n')) {
      const count = characters(line);
      const glyphs = ctx ? ctx.measureText(line).width : count * font.size * 0.6;
      widest = Math.max(widest, glyphs + count * font.letterSpacing);
    }
    return widest;
  },
  onFontsLoaded(listener: () => void): () => void {
    const fonts = pageFonts();
    fonts?.addEventListener('loadingdone', listener);
    return () => fonts?.removeEventListener('loadingdone', listener);
  },
};
