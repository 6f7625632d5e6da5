import type { Locator } from 'playwright-core';

// The cards of a list report as drawn: the list draws the cards in view only, so it is scrolled
// through and each card is read by its place in the list.

/** Each card's parts (`[<attr>="<part>"]` texts) by its index in the list, scrolled through. */
export async function drawnCards(
  screen: Locator,
  card: string,
  attr: string,
  parts: readonly string[],
  count: number,
): Promise<Record<string, string>[]> {
  const list = screen.locator('[data-scroll-view]');
  const seen = new Map<number, Record<string, string>>();
  for (let turn = 0; turn < 60 && seen.size < count; turn += 1) {
    const drawn = await list.evaluate(
      (scroller, { card, attr, parts }) =>
        [...scroller.querySelectorAll('[data-item-index]')].flatMap((item) => {
          const found = item.querySelector(card);
          if (!found) return [];
          const texts = Object.fromEntries(
            parts.map((part) => [part, found.querySelector(`[${attr}="${part}"]`)?.textContent ?? '']),
          );
          return [{ index: Number(item.getAttribute('data-item-index')), texts }];
        }),
      { card, attr, parts: [...parts] },
    );
    for (const { index, texts } of drawn) seen.set(index, texts);
    await list.evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight / 2));
    await screen.page().waitForTimeout(100);
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, texts]) => texts);
}
