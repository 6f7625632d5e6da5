// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { setScreenSize } from '../platform/framework/scaling';
import { useAppearance, VirtualList } from './virtual_list';

// Without a layout engine the list takes the screen's height (800) as its viewport and every item
// its estimated height (100, with 10 between): item i starts at 10 + 110 i.

const appeared: string[] = [];
beforeAll(() => setScreenSize(375, 800));
beforeEach(() => {
  appeared.length = 0;
});
afterEach(cleanup);

function Item({ name }: { name: string }) {
  // With no deps given, the callback runs once per mounted item, so a name recorded again means
  // that the item was mounted anew.
  useAppearance(() => {
    appeared.push(name);
  });
  return <div data-name={name}>{name}</div>;
}

/**
 * `itemKey` is a new function on every call, so `version` is what lets the list keep its layout
 * between renders.
 */
function list(names: string[], version = 0) {
  return (
    <VirtualList
      count={names.length}
      version={version}
      itemKey={(i) => names[i]!}
      renderItem={(i) => <Item name={names[i]!} />}
      estimatedHeight={100}
      gap={10}
      paddingX={0}
      paddingY={10}
      overscan={220}
    />
  );
}

const drawn = () => [...document.querySelectorAll('[data-name]')].map((e) => e.getAttribute('data-name'));
const names = (n: number, prefix = 'v') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('virtual list', () => {
  it('draws the items in view first and those just beyond it a frame later, of ten thousand', async () => {
    // Item 7 starts at 780 and item 8 at 890, below the viewport's last pixel.
    render(list(names(10_000)));
    // 0..7 are in the 800 of the viewport.
    expect(drawn()).toEqual(names(8));
    // The overscan of 220 reaches down to 1020: item 9 starts at 1000, item 10 at 1110.
    await waitFor(() => expect(drawn()).toEqual(names(10)));
    const scroller = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    // Top padding, ten thousand items with their gaps, less the gap after the last one, plus the
    // bottom padding: 1,100,010 px.
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${10 + 10_000 * 110 - 10 + 10}px`);
  });

  it('follows the scroll position', async () => {
    render(list(names(10_000)));
    const scroller = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    // The list reads the scroll position in an animation frame, so the test waits for a frame
    // requested after the list's own.
    await act(async () => {
      scroller.scrollTop = 110 * 5000;
      fireEvent.scroll(scroller);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const shown = drawn();
    // Drawing starts at 550000 - 220 = 549780: item 4997 starts at 549680, item 4998 only at
    // 549790.
    expect(shown[0]).toBe('v4997');
    expect(shown).toContain('v5007');
    expect(shown).not.toContain('v0');
  });

  it('keeps an item (and its appearance) when its entry is replaced in place, and keeps twins apart', async () => {
    // The second `a` is drawn under the key `a#2`, so React treats the twins as separate items.
    const view = render(list(['a', 'b', 'a', 'c']));
    await waitFor(() => expect(drawn()).toEqual(['a', 'b', 'a', 'c']));
    expect(appeared).toEqual(['a', 'b', 'a', 'c']);
    view.rerender(list(['a', 'b', 'a', 'c'], 0));
    // Flushes pending effects, so a wrongly repeated appearance would be recorded before the
    // check.
    await act(async () => {});
    expect(appeared).toHaveLength(4);
    // An entry that left and one that came: a new layout, a new appearance for the newcomer only.
    view.rerender(list(['a', 'd', 'a', 'c'], 1));
    await waitFor(() => expect(drawn()).toEqual(['a', 'd', 'a', 'c']));
    expect(appeared).toEqual(['a', 'b', 'a', 'c', 'd']);
  });
});
