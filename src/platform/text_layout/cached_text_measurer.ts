import { domTextMeasurer } from './dom_text_measurer';
import { pageFonts } from './page_fonts';
import type { TextLayout, TextMeasurer } from './text_measurer';

/** Layouts kept; the fleet list shows a few dozen addresses, scrolling brings others. */
const MAX_LAYOUTS = 500;

interface KeptLayout {
  width: number;
  didExceedMaxLines: boolean;
  /** Caret offsets asked for so far, by x. */
  offsets: Map<number, number>;
}

/**
 * A text measurer for many folded texts of one look: a text laid out once at a width is not laid out
 * again (the browser's layout of each character is what folding costs). It keeps numbers only, no
 * elements, and forgets everything when a font arrives (`loadingdone` on `fonts`), since widths
 * measured before are wrong.
 */
export function cachedTextMeasurer(
  base: TextMeasurer = domTextMeasurer,
  fonts: EventTarget | undefined = pageFonts(),
): TextMeasurer {
  const kept = new Map<string, KeptLayout>();
  const widths = new WeakMap<Element, number>();
  fonts?.addEventListener('loadingdone', () => kept.clear());
  return {
    availableWidth(host) {
      const width = base.availableWidth(host);
      widths.set(host, width);
      return width;
    },
    isRtl: (host) => base.isRtl(host),
    measure(probe, maxLines): TextLayout {
      const host = probe.parentElement;
      const width = host ? widths.get(host) : undefined;
      if (width === undefined) return base.measure(probe, maxLines);
      const look = probe.firstElementChild instanceof HTMLElement ? probe.firstElementChild.style.cssText : '';
      const key = `${probe.dataset.probe ?? ''}\u0000${maxLines}\u0000${width}\u0000${look}\u0000${probe.textContent ?? ''}`;
      let fresh: TextLayout | undefined;
      let layout = kept.get(key);
      if (layout) {
        // Most recently used last, so the oldest goes first.
        kept.delete(key);
      } else {
        fresh = base.measure(probe, maxLines);
        layout = { width: fresh.width, didExceedMaxLines: fresh.didExceedMaxLines, offsets: new Map() };
        if (kept.size >= MAX_LAYOUTS) {
          const oldest = kept.keys().next();
          if (!oldest.done) kept.delete(oldest.value);
        }
      }
      kept.set(key, layout);
      const entry = layout;
      return {
        width: entry.width,
        didExceedMaxLines: entry.didExceedMaxLines,
        offsetAtLastLine(x) {
          const known = entry.offsets.get(x);
          if (known !== undefined) return known;
          fresh ??= base.measure(probe, maxLines);
          const offset = fresh.offsetAtLastLine(x);
          entry.offsets.set(x, offset);
          return offset;
        },
      };
    },
  };
}
