import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { pageSettle, type PageController } from './page_controller';

// A released drag settles on the nearer page, or on the next one when flung.
const DRAG_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.4;
const FLING_MIN_PX = 20;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  active: boolean;
}

export type PageViewProps = {
  controller: PageController;
  onPageChanged?: (page: number) => void;
  /** false: a finger does not move the strip; only the controller does (tabs that change by a tap). */
  swipeable?: boolean;
} & (
  | {
      /** Every page, built at once: their pictures are ready before they slide in. */
      pages: readonly ReactNode[];
      page?: never;
    }
  | {
      /**
       * Builds the page of an index, for the controller's `length` pages. Only the shown page is
       * built: its neighbours too while a finger drags the strip, and the page being left while it
       * slides out.
       */
      page: (index: number) => ReactNode;
      pages?: never;
    }
);

/**
 * A horizontal strip of full-width pages, swiped or moved by its controller (which a tab bar may
 * share). A far jump (a tab several pages away) lands at once; each page carries `data-page`.
 */
export const PageView = observer(function PageView(props: PageViewProps) {
  const { controller, onPageChanged, pages, page: build, swipeable = true } = props;
  const count = pages ? pages.length : controller.length;
  const index = controller.page;
  const last = count - 1;
  const drag = useRef<DragState | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<number | null>(null);

  useEffect(() => controller.attach(count, onPageChanged), [controller, count, onPageChanged]);

  // The page slid away from stays until the slide is over; after a far jump or a jump there is none.
  const slideMs = controller.animation?.durationMs ?? 0;
  const [slide, setSlide] = useState<{ index: number; from: number | null; far: boolean }>({
    index,
    from: null,
    far: false,
  });
  if (slide.index !== index) {
    const far = Math.abs(slide.index - index) > 1;
    setSlide({ index, from: far || slideMs === 0 ? null : slide.index, far });
  }
  useEffect(() => {
    if (slide.from === null) return;
    const timer = setTimeout(
      () => setSlide((current) => (current === slide ? { ...current, from: null } : current)),
      slideMs,
    );
    return () => clearTimeout(timer);
  }, [slide, slideMs]);
  // Neighbours are built while the strip is dragged, and kept until it has settled.
  const [neighbours, setNeighbours] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      dx: 0,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      state.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      clearTimeout(settleTimer.current);
      setNeighbours(true);
    }
    // No dragging past the first or the last page.
    state.dx = Math.min(index === 0 ? 0 : Infinity, Math.max(index === last ? 0 : -Infinity, dx));
    setOffset(state.dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.active) return;
    const width = strip.current?.clientWidth ?? 0;
    const velocity = state.dx / Math.max(event.timeStamp - state.startTime, 1);
    let target = index;
    if (state.dx <= -width / 2 || (velocity <= -FLING_PX_PER_MS && state.dx <= -FLING_MIN_PX)) target = index + 1;
    else if (state.dx >= width / 2 || (velocity >= FLING_PX_PER_MS && state.dx >= FLING_MIN_PX)) target = index - 1;
    setOffset(null);
    controller.animateToPage(target, pageSettle);
    settleTimer.current = setTimeout(() => setNeighbours(false), pageSettle.durationMs);
  };

  const animation = slide.far ? undefined : controller.animation;
  const transform =
    offset === null ? `translateX(${-index * 100}%)` : `translateX(calc(${-index * 100}% + ${offset}px))`;
  // Given pages all stand in the strip; built ones only near the shown page, each at its place, so
  // a strip of ten thousand cards costs what its few built ones cost.
  const shown: ReactNode[] = [];
  for (let i = 0; i <= last; i += 1) {
    const near = i === index || i === slide.from || (neighbours && Math.abs(i - index) === 1);
    if (!pages && !near) continue;
    shown.push(
      <div
        key={i}
        data-page={i}
        aria-hidden={i !== index || undefined}
        inert={i !== index}
        style={
          pages
            ? { flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }
            : { position: 'absolute', top: 0, left: `${i * 100}%`, width: '100%', height: '100%', overflow: 'hidden' }
        }
      >
        {pages ? pages[i] : build(i)}
      </div>,
    );
  }
  return (
    <div
      ref={strip}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          position: 'relative',
          width: '100%',
          height: '100%',
          transform,
          transition: offset === null && animation ? `transform ${animation.durationMs}ms ${animation.curve}` : 'none',
        }}
      >
        {shown}
      </div>
    </div>
  );
});
