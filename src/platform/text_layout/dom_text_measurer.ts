/*
 * Finds where a rendered text breaks into lines by asking the browser for the box of one character
 * after another. The walk ends at the first character past the allowed lines, and the boxes of the
 * last allowed line stay behind for the returned layout to turn an x into a caret offset.
 */
import type { TextMeasurer } from './text_measurer';

function firstTextNode(element: Node): Text | null {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  return walker.nextNode() as Text | null;
}

/** Measures by the browser's own layout of the probe: one caret box per character. */
export const domTextMeasurer: TextMeasurer = {
  availableWidth: (host) => host.getBoundingClientRect().width,
  isRtl: (host) => getComputedStyle(host).direction === 'rtl',
  measure(probe, maxLines) {
    const box = probe.getBoundingClientRect();
    const node = firstTextNode(probe);
    const text = node?.data ?? '';
    const range = document.createRange();
    // Characters of the last measured line, with their horizontal extent; stops at the line after it.
    let line = -1;
    let lineTop = Number.NEGATIVE_INFINITY;
    let lineEnd = 0;
    let exceeded = false;
    let chars: { offset: number; end: number; left: number; right: number }[] = [];
    for (let offset = 0; node && offset < text.length; ) {
      // A character above 0xffff takes two UTF-16 units; a range must not split it.
      const end = offset + ((text.codePointAt(offset) ?? 0) > 0xffff ? 2 : 1);
      range.setStart(node, offset);
      range.setEnd(node, end);
      const rect = range.getBoundingClientRect();
      // Half a height of tolerance: with a line top of 100 and a 20 px box, a new line starts from
      // 110.
      if (rect.height > 0 && rect.top >= lineTop + rect.height / 2) {
        line += 1;
        lineTop = rect.top;
        if (line >= maxLines) {
          exceeded = true;
          break;
        }
        chars = [];
      }
      chars.push({ offset, end, left: rect.left - box.left, right: rect.right - box.left });
      lineEnd = end;
      offset = end;
    }
    return {
      width: box.width,
      didExceedMaxLines: exceeded,
      offsetAtLastLine(x: number) {
        if (chars.length === 0) return 0;
        const rtl = getComputedStyle(probe).direction === 'rtl';
        // Left to right, boxes 0–10 and 10–20 have middles 5 and 15, so x = 12 gives the second
        // character's offset.
        for (const c of chars) {
          const middle = (c.left + c.right) / 2;
          if (rtl ? x > middle : x < middle) return c.offset;
        }
        return lineEnd;
      },
    };
  },
};
