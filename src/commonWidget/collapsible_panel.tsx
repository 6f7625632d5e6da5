import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { usePageCovered } from '../platform/framework/hooks';
import { navigation } from '../platform/framework/navigation';
import { frameScheduler } from '../platform/scheduler/frame_scheduler';

// A drag starts past this slop; a release faster than the fling speed settles in its direction,
// a slower one at the nearer height.
const DRAG_SLOP_PX = 8;
const FLING_PX_PER_MS = 0.4;
/** Heights closer than this count as the same (sub-pixel rounding of a settle). */
const SAME_HEIGHT_PX = 0.5;

/** What a tap on these leaves to them: they are controls of the panel's content. */
const INTERACTIVE = 'button, a, input, select, textarea, iframe, [role="button"], [role="checkbox"], [role="tab"]';

/** The panel's current height in CSS pixels; observable, so whoever shares it follows each frame. */
export class PanelHeight {
  value: number;

  constructor(value: number) {
    this.value = value;
    makeObservable(this, { value: observable, set: action });
  }

  set(value: number): void {
    this.value = value;
  }
}

export interface CollapsiblePanelProps {
  /** Collapsed and open heights, in CSS pixels. */
  minHeight: number;
  maxHeight: number;
  /** The current height, which the panel writes on every frame of a drag or settle. */
  height: PanelHeight;
  /** The settle's length. */
  durationMs?: number;
  /**
   * The content for the height `h` and the open fraction `p` (0 collapsed, 1 open), called on every
   * frame of a drag or settle: keep it cheap (heavy parts as memoised components that take neither).
   */
  children: (h: number, p: number) => ReactNode;
  testId?: string;
  /**
   * A drag let go below the collapsed height (by more than the slop) opens the panel instead: a
   * panel that must not be closed answers the dismissal by coming back open.
   */
  opensWhenDismissed?: boolean;
}

interface DragState {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  active: boolean;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A panel at the bottom of its column that the user drags between a collapsed and an open height.
 * Released, it settles at one of them (a fling in its direction, else the nearer one) over
 * `durationMs` with an ease-out curve; a tap opens it, or collapses it when fully open (a tap on a
 * control of the content is the control's). While the panel is above its collapsed height on an
 * uncovered page, the back key collapses it instead of leaving the page. On a resize the open
 * fraction is kept.
 */
export const CollapsiblePanel = observer(function CollapsiblePanel({
  minHeight,
  maxHeight,
  height,
  durationMs = 300,
  children,
  testId,
  opensWhenDismissed = false,
}: CollapsiblePanelProps) {
  const drag = useRef<DragState | null>(null);
  const cancelSettle = useRef<(() => void) | undefined>(undefined);
  const span = Math.max(maxHeight - minHeight, 1);
  const clamp = (value: number) => Math.min(maxHeight, Math.max(minHeight, value));

  // A new pair of heights (the screen resized) keeps the open fraction.
  const bounds = useRef({ minHeight, maxHeight });
  useLayoutEffect(() => {
    const before = bounds.current;
    bounds.current = { minHeight, maxHeight };
    if (before.minHeight === minHeight && before.maxHeight === maxHeight) return;
    const fraction = (height.value - before.minHeight) / Math.max(before.maxHeight - before.minHeight, 1);
    height.set(minHeight + Math.min(1, Math.max(0, fraction)) * (maxHeight - minHeight));
  }, [minHeight, maxHeight, height]);

  const stopSettle = () => {
    cancelSettle.current?.();
    cancelSettle.current = undefined;
  };
  // A settle under way ends with the panel.
  useEffect(
    () => () => {
      cancelSettle.current?.();
      cancelSettle.current = undefined;
    },
    [],
  );

  const settleTo = (target: number) => {
    stopSettle();
    const from = height.value;
    if (Math.abs(target - from) < SAME_HEIGHT_PX) {
      height.set(target);
      return;
    }
    const scheduler = frameScheduler();
    const start = scheduler.now();
    const step = () => {
      const t = Math.min(1, (scheduler.now() - start) / durationMs);
      height.set(from + (target - from) * easeOut(t));
      cancelSettle.current = t < 1 ? scheduler.onNextFrame(step) : undefined;
    };
    cancelSettle.current = scheduler.onNextFrame(step);
  };

  const current = clamp(height.value);
  const open = current > minHeight + SAME_HEIGHT_PX;
  const covered = usePageCovered();
  // A back press uses its interception up; while the panel is still above its collapsed height
  // (settling, or dragged up again meanwhile) the next press is intercepted too.
  const [backPresses, setBackPresses] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered again only when the panel opens, collapses, is covered or used one; the settle reads the latest height itself
  useEffect(() => {
    if (!open || covered) return;
    return navigation.addBackInterceptor(() => {
      settleTo(minHeight);
      setBackPresses((n) => n + 1);
    });
  }, [open, covered, minHeight, backPresses]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: current,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      state.active = true;
      stopSettle();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - state.lastTime;
    if (elapsed > 0) state.velocity = (state.lastY - event.clientY) / elapsed;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    height.set(clamp(state.startHeight - dy));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (state.active) {
      if (opensWhenDismissed && state.startHeight - (event.clientY - state.startY) < minHeight - DRAG_SLOP_PX) {
        settleTo(maxHeight);
        return;
      }
      let target = current - minHeight >= span / 2 ? maxHeight : minHeight;
      if (state.velocity >= FLING_PX_PER_MS) target = maxHeight;
      else if (state.velocity <= -FLING_PX_PER_MS) target = minHeight;
      settleTo(target);
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(INTERACTIVE)) return;
    settleTo(current >= maxHeight - SAME_HEIGHT_PX ? minHeight : maxHeight);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    // The browser took the gesture (a scroll of the content): a drag under way settles at the nearer height.
    if (state.active) settleTo(current - minHeight >= span / 2 ? maxHeight : minHeight);
  };

  return (
    <div
      data-testid={testId}
      data-panel-height={Math.round(current)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ height: current, flexShrink: 0, position: 'relative', touchAction: 'none', userSelect: 'none' }}
    >
      {children(current, (current - minHeight) / span)}
    </div>
  );
});
