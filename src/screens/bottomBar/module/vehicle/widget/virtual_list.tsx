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
import { observable, when, type IObservableValue } from 'mobx';
import { screenSize } from '../../../../../platform/framework/scaling';

/** How long the list counts as scrolling after its last scroll event. */
export const SCROLL_SETTLE_MS = 150;

/** Whether the list around a view is being scrolled; items wait for it to settle before they fetch. */
const ScrollingContext = createContext<IObservableValue<boolean> | null>(null);

/**
 * Runs `onAppear` when the calling item appears, and again when `deps` change, each time as soon as
 * its list is not scrolling (at once outside a list): an item flung past never counts as having
 * appeared. What `onAppear` returns runs when the item goes or before the next run.
 */
export function useAppearance(onAppear: EffectCallback, deps: readonly unknown[] = []): void {
  const scrolling = useContext(ScrollingContext);
  const callback = useRef(onAppear);
  callback.current = onAppear;
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    const stop = when(
      () => !(scrolling?.get() ?? false),
      () => {
        cleanup = callback.current();
      },
    );
    return () => {
      stop();
      cleanup?.();
    };
    // The caller's deps decide when it appears anew.
  }, [scrolling, ...deps]);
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

/**
 * A vertical list that draws only the items in and near its viewport, each at its measured height:
 * a fleet of ten thousand costs what its few visible cards cost. Heights are measured as items are
 * drawn; an item growing above the viewport moves the scroll position with it, so what is on screen
 * stays put.
 */
export function VirtualList(props: VirtualListProps) {
  const { count, itemKey, renderItem, estimatedHeight, gap, paddingX, paddingY, overscan = 240, version } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [measured, setMeasured] = useState(0);
  const [scrolling] = useState(() => observable.box(false));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);

  // The layout is computed again when the items or their heights changed, not for a scroll alone.
  const cache = useRef<{ deps: readonly unknown[]; layout: Layout } | null>(null);
  let layout: Layout;
  const deps = [count, version ?? itemKey, measured, estimatedHeight, gap, paddingY];
  const cached = cache.current;
  if (cached?.deps.every((dep, i) => dep === deps[i])) {
    layout = cached.layout;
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
        const itemTop = tops[index];
        if (keys[index] === key && itemTop !== undefined && itemTop + before <= top) shift += size - before;
      }
      if (!changed) return;
      if (shift !== 0) element.scrollTop = top + shift;
      setMeasured((n) => n + 1);
    });
    return observer.current;
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setViewport(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const viewportObserver = new ResizeObserver(() => setViewport(element.clientHeight));
    viewportObserver.observe(element);
    return () => viewportObserver.disconnect();
  }, []);

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      cancelAnimationFrame(frame.current);
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const element = event.currentTarget;
      if (!scrolling.get()) scrolling.set(true);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => scrolling.set(false), SCROLL_SETTLE_MS);
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => setScrollTop(element.scrollTop));
    },
    [scrolling],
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
  const height = viewport > 0 ? viewport : screenSize.height;
  const { tops, keys, end } = layout;
  const items: ReactNode[] = [];
  const drawn = new Set<string>();
  if (count > 0) {
    const first = itemAt(tops, count, scrollTop - overscan);
    const last = itemAt(tops, count, scrollTop + height + overscan);
    const visibleFirst = itemAt(tops, count, scrollTop);
    const visibleLast = itemAt(tops, count, scrollTop + height);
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
          {renderItem(i)}
        </div>,
      );
    }
  }
  useLayoutEffect(() => {
    drawnBefore.current = drawn;
  });

  return (
    <ScrollingContext.Provider value={scrolling}>
      <div
        ref={scroller}
        onScroll={onScroll}
        data-scroll-view=""
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overflowAnchor: 'none',
          overscrollBehavior: 'contain',
          position: 'relative',
        }}
      >
        <div style={{ position: 'relative', height: end + paddingY }}>{items}</div>
      </div>
    </ScrollingContext.Provider>
  );
}
