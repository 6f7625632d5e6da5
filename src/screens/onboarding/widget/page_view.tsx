/*
 * Renders pages side by side in a clipped strip and shifts it to the controller's current page. A
 * drag stays local to this component until release, when it becomes a target page handed to the
 * controller. The controller then changes the page, which re-renders the strip with the chosen
 * transition.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageController } from './page_controller';

// A released drag settles on the nearer page, or on the next one when flung.
const DRAG_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.4;
const FLING_MIN_PX = 20;
const SETTLE = { durationMs: 300, curve: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  active: boolean;
}

/** A horizontal strip of full-width pages moved by swiping or by its controller. */
export const PageView = observer(function PageView(props: {
  controller: PageController;
  onPageChanged?: (page: number) => void;
  pages: readonly ReactNode[];
}) {
  const { controller, onPageChanged, pages } = props;
  const strip = useRef<HTMLDivElement>(null);
  // A ref, so recording pointer data causes no render; only `offset` redraws the strip.
  const drag = useRef<DragState | null>(null);
  // Null means no drag is shown; 0 is still a drag, held at an edge, and keeps the transition off.
  const [offset, setOffset] = useState<number | null>(null);

  // Attaching gives the controller the page count it clamps to, and runs again when the count or
  // callback changes.
  useEffect(() => controller.attach(pages.length, onPageChanged), [controller, pages.length, onPageChanged]);

  const page = controller.page;
  const last = pages.length - 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // While one pointer is tracked, further ones are ignored, as are mouse buttons other than the
    // primary.
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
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
      // Small or mainly vertical movement does not start a drag; once active, this test is not
      // repeated.
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      state.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // No dragging past the first or the last page.
    state.dx = Math.min(page === 0 ? 0 : Infinity, Math.max(page === last ? 0 : -Infinity, dx));
    setOffset(state.dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.active) return;
    const width = strip.current?.clientWidth ?? 0;
    // Average speed since pointer down; the minimum of 1 ms prevents division by zero.
    const velocity = state.dx / Math.max(event.timeStamp - state.startTime, 1);
    let target = page;
    // With width 360, -60 px in 100 ms gives -0.6 px/ms: short of half the width, but a fling to
    // the next page.
    if (state.dx <= -width / 2 || (velocity <= -FLING_PX_PER_MS && state.dx <= -FLING_MIN_PX)) target = page + 1;
    else if (state.dx >= width / 2 || (velocity >= FLING_PX_PER_MS && state.dx >= FLING_MIN_PX)) target = page - 1;
    setOffset(null);
    // Also called when the target is unchanged, because the controller stores the animation before
    // returning early, letting the strip slide back.
    controller.animateToPage(target, SETTLE);
  };

  const animation = controller.animation;
  // On page 1 with a drag of -50 this gives `translateX(calc(-100% + -50px))`.
  const transform = offset === null ? `translateX(${-page * 100}%)` : `translateX(calc(${-page * 100}% + ${offset}px))`;
  return (
    <div
      ref={strip}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform,
          transition: offset === null && animation ? `transform ${animation.durationMs}ms ${animation.curve}` : 'none',
        }}
      >
        {pages.map((child, index) => (
          <div
            key={index}
            aria-hidden={index !== page || undefined}
            inert={index !== page}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
});
