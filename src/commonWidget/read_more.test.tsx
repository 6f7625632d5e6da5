// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTextMeasurer, monospaceLayout } from '../platform/text_layout/fake_text_measurer';
import type { TextMeasurer } from '../platform/text_layout/text_measurer';
import { foldReadMore, linkRuns, offsetBefore, ReadMoreText, TextMeasurerContext } from './read_more';

// A fixed-pitch layout: every character 10 px wide, lines broken at the width, so cuts can be counted.
const CHAR = 10;
const monospace = (text: string, maxWidth: number, maxLines: number) => monospaceLayout(text, maxWidth, maxLines, CHAR);

/**
 * Letters without spaces, starting again at "a" after 26, so there are no word breaks and each
 * character is one code unit.
 */
const alphabet = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('foldReadMore', () => {
  // Width 200 holds 20 characters a line; "Show more" is 90 px wide and "… " 20 px.
  it.each([
    [
      'a text that fits two lines shows whole, with no link',
      40,
      true,
      200,
      90,
      { body: alphabet(40), withLink: false },
    ],
    ['a longer text is cut where delimiter and link fit', 41, true, 200, 90, { body: alphabet(28), withLink: true }],
    ['unfolded, the whole text is followed by the link', 41, false, 200, 90, { body: alphabet(41), withLink: true }],
    [
      'a link as wide as a line goes on a line of its own',
      41,
      true,
      90,
      90,
      { body: `${alphabet(9)}\u2028`, withLink: true },
    ],
    [
      'a link wider than the room left cuts at the line start',
      41,
      true,
      100,
      90,
      { body: alphabet(9), withLink: true },
    ],
  ])('%s', (_, length, folded, maxWidth, linkWidth, expected) => {
    // For 41 characters at width 200, link and delimiter take 110 px. That leaves 90 px, or 9
    // characters, on the second line: offset 20 + 9 = 29, and one character less gives 28. At
    // width 100 the room left is -10 px, so the cut falls at the line start, 10, and one less
    // gives 9.
    const data = alphabet(length);
    expect(
      foldReadMore({
        data,
        folded,
        maxWidth,
        rtl: false,
        linkWidth,
        delimiterWidth: 2 * CHAR,
        text: monospace(data, maxWidth, 2),
      }),
    ).toEqual(expected);
  });

  it('measures from the line start in right-to-left text', () => {
    const data = alphabet(50);
    const fold = foldReadMore({
      data,
      folded: true,
      maxWidth: 200,
      rtl: true,
      linkWidth: 90,
      delimiterWidth: 20,
      text: monospace(data, 200, 2),
    });
    // The 110 px are counted from the line start here: 20 + 11 = 31, less one character, gives 30,
    // where left-to-right text would give 28.
    expect(fold.body).toBe(alphabet(30));
  });

  it.each([
    ['a b', 0, 0],
    ['abc', 2, 1],
    ['a😀b', 3, 1],
  ])('the offset before %j at %d is %d', (text, offset, before) => {
    // The emoji fills code units 1 and 2, so stepping back from 3 must land on 1; landing on 2
    // would cut the pair in half.
    expect(offsetBefore(text, offset)).toBe(before);
  });
});

describe('linkRuns', () => {
  it.each([
    ['Near Ring Road, Pune', []],
    ['Speed 23.02 km/h', ['23.02']],
    ['see https://maps.example.com/a?b=1 now', ['https://maps.example.com/a?b=1']],
    ['www.example.in, plot 4.5', ['www.example.in', '4.5']],
    ['ftp://files.example.org', ['ftp://files.example.org']],
    ['end.', []],
  ])('%j has the links %j', (text, links) => {
    const runs = linkRuns(text);
    // The runs must join up to the input exactly, since the body is drawn from them and a lost
    // character would vanish from the screen.
    expect(runs.map((r) => r.text).join('')).toBe(text);
    // A link needs characters on both sides of a point, so "end." has none, and a comma ends a run
    // because the pattern does not take it in.
    expect(runs.filter((r) => r.link).map((r) => r.text)).toEqual(links);
  });
});

describe('ReadMoreText', () => {
  afterEach(cleanup);

  // At 200 px and 10 px a character a line holds 20 characters, so the default two lines hold 40.
  const measurer = new FakeTextMeasurer(200, CHAR);
  const show = (data: string) =>
    render(
      <TextMeasurerContext.Provider value={measurer}>
        <ReadMoreText data={data} />
      </TextMeasurerContext.Provider>,
    );
  // What a reader sees: the view without its hidden measuring copies.
  const visible = (container: HTMLElement) => {
    // The probes are removed from a clone, because React still owns the real nodes and measures
    // through them.
    const copy = container.firstElementChild!.cloneNode(true) as HTMLElement;
    for (const probe of copy.querySelectorAll('[data-probe]')) probe.remove();
    return copy.textContent;
  };

  it('shows a short text whole, without a link', () => {
    const { container } = show('Near Ring Road');
    expect(visible(container)).toBe('Near Ring Road');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('folds a long text to the delimiter and "Show more", and tapping flips it', () => {
    const data = 'Plot 23.02, Ring Road, near the old bus stand, Pune';
    const { container } = show(data);
    // "Show more" (90 px) and the delimiter (20 px) leave 9 characters on the second line, so the
    // cut is again 20 + 9 - 1 = 28.
    expect(visible(container)).toBe(`${data.slice(0, 28)}\u2026 Show more`);

    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // Unfolded, the delimiter is empty; the space before "Show less" belongs to the link text
    // itself, while the role query matches the name without it.
    expect(visible(container)).toBe(`${data} Show less`);

    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(visible(container)).toBe(`${data.slice(0, 28)}\u2026 Show more`);
  });

  it('draws a number with a point underlined in blue', () => {
    const { container } = show('Plot 23.02, Ring Road');
    // The text probe holds the raw text without link runs, so the first `[data-link]` is the
    // visible one.
    const link = container.querySelector<HTMLElement>('[data-link]')!;
    expect(link.textContent).toBe('23.02');
    expect(link.style.textDecorationLine).toBe('underline');
    expect(link.style.color).toBe('#2196f3');
  });

  it('lays the text out again only when the text, the fold or the look changes, not on every render', () => {
    let layouts = 0;
    const counting: TextMeasurer = new (class extends FakeTextMeasurer {
      /**
       * Each layout reads the available width once, which makes this call a count of layouts.
       */
      override availableWidth(): number {
        layouts += 1;
        return 200;
      }
    })(200, CHAR);
    const data = 'Plot 23.02, Ring Road, near the old bus stand, Pune';
    const view = (text: string, fontSize: number) => (
      <TextMeasurerContext.Provider value={counting}>
        <ReadMoreText data={text} style={{ fontSize }} />
      </TextMeasurerContext.Provider>
    );
    const { container, rerender } = render(view(data, 12));
    // Mounting also reads the width once more, as the starting value for the resize check, so
    // later counts are compared with `first` and not with a fixed number.
    const first = layouts;
    expect(visible(container)).toBe(`${data.slice(0, 28)}\u2026 Show more`);

    // A parent's render with equal props (a new but equal style object) measures nothing.
    rerender(view(data, 12));
    rerender(view(data, 12));
    expect(layouts).toBe(first);

    rerender(view(`${data}, India`, 12));
    // One more, not two: storing the new fold renders again, but none of the values the layout
    // effect depends on has changed by then.
    expect(layouts).toBe(first + 1);
    rerender(view(`${data}, India`, 13));
    expect(layouts).toBe(first + 2);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // The tap changes the fold, link text, delimiter and link style together, yet they reach the
    // effect in one render and cost a single layout.
    expect(layouts).toBe(first + 3);
    expect(visible(container)).toBe(`${data}, India Show less`);
  });
});
