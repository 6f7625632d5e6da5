import { action, makeObservable, observable, observableRef } from 'mobx';

export interface PageAnimation {
  durationMs: number;
  /** A CSS easing function. */
  curve: string;
}

/** The page a PageView shows, and how it moves there. */
export class PageController {
  page: number;
  /** How the strip moves to `page`; no animation for a jump. */
  animation: PageAnimation | undefined = undefined;
  private pageCount = 0;
  private onPageChanged: ((page: number) => void) | undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, animation: observableRef, animateToPage: action, jumpToPage: action, nextPage: action });
  }

  /** The strip this controller drives; returns the function that detaches it. */
  attach(pageCount: number, onPageChanged?: (page: number) => void): () => void {
    this.pageCount = pageCount;
    this.onPageChanged = onPageChanged;
    return () => {
      if (this.onPageChanged === onPageChanged) this.onPageChanged = undefined;
    };
  }

  animateToPage(page: number, animation: PageAnimation): void {
    this.moveTo(page, animation);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, undefined);
  }

  nextPage(animation: PageAnimation): void {
    this.moveTo(this.page + 1, animation);
  }

  private moveTo(page: number, animation: PageAnimation | undefined): void {
    const target = Math.max(0, Math.min(page, Math.max(this.pageCount - 1, 0)));
    this.animation = animation;
    if (target === this.page) return;
    this.page = target;
    this.onPageChanged?.(target);
  }
}
