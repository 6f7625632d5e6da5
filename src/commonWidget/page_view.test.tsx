// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController, TabController } from './page_controller';
import { PageView } from './page_view';

/**
 * Gives the text of each built page in DOM order, so a page that is not built is simply absent
 * from the list.
 */
const built = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].map((p) => p.textContent);
/** The built pages by index: the strip holds a slot only for them. */
const slots = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].map((p) => p.dataset.page);
/**
 * `PageView` leaves `aria-hidden` off the current page alone, so this finds it even while
 * neighbours or a page sliding out are still built.
 */
const shown = () => document.querySelector<HTMLElement>('[data-page]:not([aria-hidden])')?.dataset.page;

/** A finger dragging the strip `dx` pixels in `ms` milliseconds. */
function swipe(dx: number, ms: number): void {
  // Climbs from a page slot to the sliding box and then to the outer box, which holds the pointer
  // handlers; a wrapper added in `PageView` would break this path.
  const strip = document.querySelector<HTMLElement>('[data-page]')!.parentElement!.parentElement!;
  fireEvent.pointerDown(strip, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100, timeStamp: 0 });
  fireEvent.pointerMove(strip, { pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 100, timeStamp: ms });
  fireEvent.pointerUp(strip, { pointerId: 1, pointerType: 'touch', clientX: 200 + dx, clientY: 100, timeStamp: ms });
}

describe('PageView', () => {
  afterEach(cleanup);

  it('builds given pages at once; a swipe or the controller turns them and tells the screen', () => {
    const controller = new PageController(0);
    const heard: number[] = [];
    render(<PageView controller={controller} onPageChanged={(p) => heard.push(p)} pages={['one', 'two', 'three']} />);
    expect(built()).toEqual(['one', 'two', 'three']);
    // Each step has its own `act` so the view re-renders in between: the end of a drag counts from
    // the page of the last render, not from `controller.page`.
    act(() => swipe(-60, 50)); // a fling to the left
    act(() => controller.nextPage());
    // Page 3 is clamped to 2, the current page, so `moveTo` returns before it calls the listeners
    // and `heard` gains nothing.
    act(() => controller.nextPage()); // already the last page
    act(() => swipe(60, 50)); // and back
    expect([heard, shown()]).toEqual([[1, 2, 1], '1']);
  });

  it("builds a tab bar's pages only while shown, and a far jump lands at once", () => {
    const tabs = new TabController(6);
    const heard: number[] = [];
    tabs.addListener(() => heard.push(tabs.index));
    render(<PageView controller={tabs} page={(i) => `page ${i}`} />);
    expect([slots(), built()]).toEqual([['0'], ['page 0']]);
    act(() => tabs.animateTo(4));
    expect([slots(), built()]).toEqual([['4'], ['page 4']]);
    // The controller still holds the `pageSettle` animation here; the move from 0 to 4 spans more
    // than one page, which makes the view drop the transition.
    expect(document.querySelector<HTMLElement>('[data-page]')!.parentElement!.style.transition).toBe('none');
    act(() => tabs.animateTo(9)); // no such tab
    act(() => swipe(-300, 400)); // a slow drag past half the width
    expect([heard, shown()]).toEqual([[4, 5], '5']);
  });

  it('turns only by its controller when not swipeable', () => {
    const tabs = new TabController(2);
    render(<PageView controller={tabs} swipeable={false} pages={['one', 'two']} />);
    // The press is ignored, so no drag state exists and the move and release that follow do
    // nothing.
    act(() => swipe(-300, 50));
    expect(shown()).toBe('0');
    act(() => tabs.animateTo(1));
    expect(shown()).toBe('1');
  });
});
