import { action, makeObservable, observable, observableRef } from 'mobx';

export interface PageAnimation {
  durationMs: number;
  /** A CSS easing function. */
  curve: string;
}

/** How a released drag, or a tab chosen in the tab bar, settles on its page. */
export const pageSettle: PageAnimation = { durationMs: 300, curve: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };

/**
 * The page a `PageView` shows and how it moves there. Every change of page is heard by the listeners
 * and by the view's `onPageChanged`. A tab bar and its pages share one (`TabController`).
 */
export class PageController {
  page: number;
  /** How the strip moves to `page`; none for a jump. */
  animation: PageAnimation | undefined = undefined;
  /** The number of pages: fixed for tabs, else set by the view that shows them. */
  length: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0, length = 0) {
    this.page = initialPage;
    this.length = length;
    makeObservable(this, {
      page: observable,
      animation: observableRef,
      animateToPage: action,
      jumpToPage: action,
      nextPage: action,
      animateTo: action,
    });
  }

  /** The page, by the name a tab bar gives it. */
  get index(): number {
    return this.page;
  }

  /** The strip this controller drives, with its page count; returns the function that detaches it. */
  attach(pageCount: number, onPageChanged?: (page: number) => void): () => void {
    this.length = pageCount;
    if (!onPageChanged) return () => {};
    // A wrapper per strip, so the same function attached twice is detached once per strip.
    const entry = (page: number) => onPageChanged(page);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  animateToPage(page: number, animation: PageAnimation = pageSettle): void {
    this.moveTo(page, animation);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, undefined);
  }

  nextPage(animation: PageAnimation = pageSettle): void {
    this.moveTo(this.page + 1, animation);
  }

  /** Selects a tab (chip tap or page swipe); an index out of range or the current one changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.page) return;
    this.moveTo(index, pageSettle);
  }

  addListener(listener: (page: number) => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: (page: number) => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private moveTo(page: number, animation: PageAnimation | undefined): void {
    const target = Math.max(0, Math.min(page, Math.max(this.length - 1, 0)));
    this.animation = animation;
    if (target === this.page) return;
    this.page = target;
    for (const listener of [...this.listeners]) listener(target);
  }
}

/** A tab bar's controller: a fixed number of tabs, sharing the page with a `PageView` of as many pages. */
export class TabController extends PageController {
  constructor(length: number, initialIndex = 0) {
    super(initialIndex, length);
  }
}
