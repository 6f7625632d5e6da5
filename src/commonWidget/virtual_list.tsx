import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type EffectCallback,
  type ReactNode,
  type UIEvent,
} from 'react';
import { observable, runInAction, when, type IObservableValue } from 'mobx';
import { screenSize } from '../platform/framework/scaling';

/** How long the list counts as scrolling after its last scroll event. */
export const SCROLL_SETTLE_MS = 150;

/** What a list tells its items: whether it is being scrolled, and which items lie in its viewport. */
interface ListState {
  scrolling: IObservableValue<boolean>;
  /** The first and last index in the viewport, as last drawn. */
  inView: IObservableValue<readonly [number, number]>;
}

/** The list around a view; items wait for it to settle before they fetch. */
const ListContext = createContext<ListState | null>(null);
/** The index of the item a view is drawn in. */
const ItemIndexContext = createContext(-1);

export interface AppearanceOptions {
  /**
   * Only once the item lies in the viewport (not merely drawn beyond it, nor flung past), and after
   * the frame that shows it is drawn: what it starts stays off that frame's path.
   */
  whenShown?: boolean;
}

/**
 * Runs `onAppear` when the calling item appears, and again when `deps` change, each time as soon as
 * its list is not scrolling (at once outside a list): an item flung past never counts as having
 * appeared. What `onAppear` returns runs when the item goes or before the next run.
 */
export function useAppearance(
  onAppear: EffectCallback,
  deps: readonly unknown[] = [],
  options: AppearanceOptions = {},
): void {
  const list = useContext(ListContext);
  const index = useContext(ItemIndexContext);
  const callback = useRef(onAppear);
  callback.current = onAppear;
  const whenShown = options.whenShown === true && list !== null && index >= 0;
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shown = () => {
      if (!whenShown || !list) return true;
      const [first, last] = list.inView.get();
      return index >= first && index <= last;
    };
    const stop = when(
      () => !(list?.scrolling.get() ?? false) && shown(),
      () => {
        if (!whenShown) {
          cleanup = callback.current();
          return;
        }
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => {
            timer = undefined;
            // Still at rest and in view once the frame is drawn.
            if (!(list?.scrolling.get() ?? false) && shown()) cleanup = callback.current();
          }, 0);
        });
      },
    );
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cleanup?.();
    };
    // The caller's deps decide when it appears anew.
  }, [list, index, whenShown, ...deps]);
}

export interface VirtualListProps {
  count: number;
  /** A stable key per item (it keeps its measured height and its view while the list changes). */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Height of an item not measured yet, in pixels. */
  estimatedHeight: number;
  /** Space between two items. */
  gap: number;
  paddingX: number;
  paddingY: number;
  /** Items drawn beyond each edge of the viewport, in pixels. */
  overscan?: number;
  /**
   * Changes when items were added or removed (not when one was replaced by another with the same
   * key): the layout is computed again only then. Without it, at every render with a new `itemKey`.
   */
  version?: number;
  /** The items' width when wider than the list (a table): the list then scrolls sideways too. */
  contentWidth?: number;
}

interface Layout {
  /** Top of each item. */
  tops: Float64Array;
  keys: string[];
  /** Where the last item ends (its top plus its height; the top padding when there is none). */
  end: number;
}

/** Index of the last item whose top is at or above `y`. */
function itemAt(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    // biome-ignore lint/style/noNonNullAssertion: 0 <= low < mid <= high < count, an item's index
    if (tops[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

interface ItemRange {
  /** The items drawn: those in the viewport and within the overscan beyond it. */
  first: number;
  last: number;
  /** The items in the viewport. */
  shownFirst: number;
  shownLast: number;
}

/** The items a scroll position draws and shows; `height` gives an item's height (measured or estimated). */
function itemsAt(
  tops: Float64Array,
  count: number,
  height: (index: number) => number,
  top: number,
  span: number,
  overscan: number,
): ItemRange {
  const atTop = itemAt(tops, count, top);
  // The item at the top may end in the gap above the viewport.
  // biome-ignore lint/style/noNonNullAssertion: itemAt gives an index below count
  const topEnd = tops[atTop]! + height(atTop);
  return {
    first: itemAt(tops, count, top - overscan),
    last: itemAt(tops, count, top + span + overscan),
    shownFirst: topEnd <= top && atTop < count - 1 ? atTop + 1 : atTop,
    shownLast: itemAt(tops, count, top + span - 1),
  };
}

const sameRange = (a: ItemRange, b: ItemRange): boolean =>
  a.first === b.first && a.last === b.last && a.shownFirst === b.shownFirst && a.shownLast === b.shownLast;

/**
 * A vertical list that draws only the items in and near its viewport, each at its measured height:
 * a fleet of ten thousand costs what its few visible cards cost. Heights are measured as items are
 * drawn; an item growing above the viewport moves the scroll position with it, so what is on screen
 * stays put.
 */
export function VirtualList(props: VirtualListProps) {
  const {
    count,
    itemKey,
    renderItem,
    estimatedHeight,
    gap,
    paddingX,
    paddingY,
    overscan = 240,
    version,
    contentWidth,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [measured, setMeasured] = useState(0);
  const [listState] = useState<ListState>(() => ({
    scrolling: observable.box(false),
    inView: observable.box<readonly [number, number]>([0, -1], { deep: false }),
  }));
  const scrolling = listState.scrolling;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleFrame = useRef(0);
  const scrollEvents = useRef(0);
  const frame = useRef(0);
  /** The first index whose height changed since the last layout (measuring moves only what follows it). */
  const changedFrom = useRef(Number.POSITIVE_INFINITY);

  // The layout is computed again when the items or their heights changed, not for a scroll alone.
  const cache = useRef<{ deps: readonly unknown[]; layout: Layout } | null>(null);
  let layout: Layout;
  const deps = [count, version ?? itemKey, measured, estimatedHeight, gap, paddingY];
  const cached = cache.current;
  const from = changedFrom.current;
  changedFrom.current = Number.POSITIVE_INFINITY;
  if (cached?.deps.every((dep, i) => dep === deps[i])) {
    layout = cached.layout;
  } else if (cached?.deps.every((dep, i) => i === 2 || dep === deps[i]) && from < count) {
    // Only heights changed: the items before the first that changed keep their places.
    const { tops, keys } = cached.layout;
    const next = new Float64Array(tops);
    // biome-ignore lint/style/noNonNullAssertion: 0 <= from < count, an item's index
    let y = next[from]!;
    for (let i = from; i < count; i += 1) {
      next[i] = y;
      y += (heights.current.get(keys[i] ?? '') ?? estimatedHeight) + gap;
    }
    layout = { tops: next, keys, end: y - gap };
    cache.current = { deps, layout };
  } else {
    const tops = new Float64Array(count);
    const keys = new Array<string>(count);
    let y = paddingY;
    for (let i = 0; i < count; i += 1) {
      const key = itemKey(i);
      keys[i] = key;
      tops[i] = y;
      y += (heights.current.get(key) ?? estimatedHeight) + gap;
    }
    const end = count > 0 ? y - gap : y;
    layout = { tops, keys, end };
    cache.current = { deps, layout };
  }
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const estimate = useRef(estimatedHeight);
  estimate.current = estimatedHeight;

  // One observer measures every drawn item; made on first use, since item refs attach before effects run.
  const observer = useRef<ResizeObserver | null>(null);
  const itemObserver = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((entries) => {
      const element = scroller.current;
      if (!element) return;
      let shift = 0;
      let changed = false;
      const top = element.scrollTop;
      const { tops, keys } = layoutRef.current;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset.itemKey;
        if (key === undefined || !target.isConnected) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
        if (size === 0 || size === heights.current.get(key)) continue;
        const before = heights.current.get(key) ?? estimate.current;
        heights.current.set(key, size);
        changed = true;
        // An item wholly above the viewport that changes height moves what is shown: follow it.
        const index = Number(target.dataset.itemIndex);
        if (keys[index] === key) changedFrom.current = Math.min(changedFrom.current, index);
        else changedFrom.current = 0;
        const itemTop = tops[index];
        if (keys[index] === key && itemTop !== undefined && itemTop + before <= top) shift += size - before;
      }
      if (!changed) return;
      if (shift !== 0) element.scrollTop = top + shift;
      // The drawn position may lag the scroll by less than an item: the new layout takes the real one.
      setScrollTop(element.scrollTop);
      setMeasured((n) => n + 1);
    });
    return observer.current;
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setViewport(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const viewportObserver = new ResizeObserver(() => {
      setScrollTop(element.scrollTop);
      setViewport(element.clientHeight);
    });
    viewportObserver.observe(element);
    return () => viewportObserver.disconnect();
  }, []);

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      cancelAnimationFrame(settleFrame.current);
      cancelAnimationFrame(frame.current);
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  // Which items a scroll position draws and shows: a scroll that keeps both draws nothing anew.
  const drawnFor = useRef(0);
  const viewportRef = useRef(0);
  const rangeAt = useCallback(
    (top: number): ItemRange | undefined => {
      const { tops, keys } = layoutRef.current;
      if (tops.length === 0) return undefined;
      const span = viewportRef.current > 0 ? viewportRef.current : screenSize.height;
      const height = (i: number) => heights.current.get(keys[i] ?? '') ?? estimate.current;
      return itemsAt(tops, tops.length, height, top, span, overscan);
    },
    [overscan],
  );
  const sameItems = useCallback(
    (drawnTop: number, top: number): boolean => {
      const before = rangeAt(drawnTop);
      const now = rangeAt(top);
      return before === undefined || now === undefined ? before === now : sameRange(before, now);
    },
    [rangeAt],
  );

  // The list is at rest once no scroll came for SCROLL_SETTLE_MS and none came by the next frame
  // either: a page too busy to take its scroll events in time is not taken for one at rest.
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      scrollEvents.current += 1;
      if (!scrolling.get()) scrolling.set(true);
      clearTimeout(settleTimer.current);
      cancelAnimationFrame(settleFrame.current);
      const seen = scrollEvents.current;
      settleTimer.current = setTimeout(() => {
        settleFrame.current = requestAnimationFrame(() => {
          if (scrollEvents.current === seen) scrolling.set(false);
        });
      }, SCROLL_SETTLE_MS);
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        // Drawn again only when the items to draw change, not at every frame of a scroll.
        const top = element.scrollTop;
        if (!sameItems(drawnFor.current, top)) setScrollTop(top);
      });
    },
    [scrolling, sameItems],
  );

  const measure = useCallback(
    (element: HTMLDivElement) => {
      const items = itemObserver();
      items?.observe(element);
      return () => items?.unobserve(element);
    },
    [itemObserver],
  );

  // New items beyond the viewport are drawn only after the frame that shows the visible ones: a page
  // that appears, or a list that changed, is on screen sooner. Items already drawn stay, and while
  // the list is being scrolled everything near the viewport is drawn at once.
  const [warmFor, setWarmFor] = useState<unknown>(undefined);
  const shape = version ?? count;
  const warm = warmFor === shape || scrolling.get();
  useEffect(() => {
    if (warmFor === shape) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWarmFor(shape), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [warmFor, shape]);
  const drawnBefore = useRef(new Set<string>());

  // Before the first layout (or without one, as in tests) the screen's height stands in.
  const viewportHeight = viewport > 0 ? viewport : screenSize.height;
  const { tops, keys, end } = layout;
  const items: ReactNode[] = [];
  const drawn = new Set<string>();
  let visibleFirst = 0;
  let visibleLast = -1;
  if (count > 0) {
    const height = (i: number) => heights.current.get(keys[i] ?? '') ?? estimatedHeight;
    const range = itemsAt(tops, count, height, scrollTop, viewportHeight, overscan);
    const { first, last } = range;
    visibleFirst = range.shownFirst;
    visibleLast = range.shownLast;
    for (let i = first; i <= last; i += 1) {
      const ownKey = keys[i];
      if (ownKey === undefined) continue;
      // Two items with the same key (a fleet may list one tracker twice) stay apart.
      const key = drawn.has(ownKey) ? `${ownKey}#${i}` : ownKey;
      if (!warm && (i < visibleFirst || i > visibleLast) && !drawnBefore.current.has(key)) continue;
      drawn.add(key);
      items.push(
        <div
          key={key}
          ref={measure}
          data-item-key={ownKey}
          data-item-index={i}
          style={{
            position: 'absolute',
            top: 0,
            left: paddingX,
            right: paddingX,
            transform: `translateY(${tops[i]}px)`,
          }}
        >
          <ItemIndexContext.Provider value={i}>{renderItem(i)}</ItemIndexContext.Provider>
        </div>,
      );
    }
  }
  useLayoutEffect(() => {
    drawnBefore.current = drawn;
    drawnFor.current = scrollTop;
    viewportRef.current = viewportHeight;
    const [first, last] = listState.inView.get();
    if (first !== visibleFirst || last !== visibleLast)
      runInAction(() => listState.inView.set([visibleFirst, visibleLast]));
  });

  return (
    <ListContext.Provider value={listState}>
      <div
        ref={scroller}
        onScroll={onScroll}
        data-scroll-view=""
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: contentWidth === undefined ? 'hidden' : 'auto',
          overflowAnchor: 'none',
          overscrollBehavior: 'contain',
          position: 'relative',
        }}
      >
        <div style={{ position: 'relative', height: end + paddingY, minWidth: contentWidth }}>{items}</div>
      </div>
    </ListContext.Provider>
  );
}
