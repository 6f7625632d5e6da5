import { useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { cssColor } from './kit_style';
import { AppColors } from '../util/app_constant';

const SPINNER = 40;
/** Pull, in pixels of indicator travel, that starts a refresh when released. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The indicator follows the finger at this fraction of its travel. */
const DRAG_FACTOR = 0.6;
/** Where the indicator rests while the refresh runs. */
const RESTING_PX = 48;

/** Whether anything scrollable between `target` and `root` (both included) is scrolled down. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === root) break;
  }
  return false;
}

export interface RefreshIndicatorProps {
  /** Runs when a pull is released far enough; the indicator spins until it completes. */
  onRefresh: () => Promise<void>;
  /** The indicator's line width. */
  strokeWidth?: number;
  children: ReactNode;
}

/**
 * Pull-to-refresh around a scrollable view: pulling down while the view is at its top draws the
 * indicator down with the finger (or mouse); releasing it past the trigger runs `onRefresh`.
 */
export function RefreshIndicator({ onRefresh, strokeWidth = 2.5, children }: RefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startX = 0;
    let startY: number | undefined;
    let distance = 0;
    const begin = (x: number, y: number, target: EventTarget | null) => {
      startX = x;
      startY = busy.current || scrolledAway(target, element) ? undefined : y;
      distance = 0;
    };
    // Returns whether the move belongs to the pull (and not to the list's own scrolling).
    const move = (x: number, y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (distance === 0 && (dy <= 0 || Math.abs(x - startX) > dy)) {
        // Moving up or sideways first: the list scrolls or the pages swipe; this gesture is no pull.
        if (dy < 0 || Math.abs(x - startX) > Math.abs(dy)) startY = undefined;
        return false;
      }
      distance = Math.min(MAX_PULL_PX, Math.max(0, dy * DRAG_FACTOR));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const released = distance;
      distance = 0;
      setPull(0);
      // A mouse pull ends with a click on what it started on: that click is the pull's, not a tap.
      if (released > 0) {
        const swallow = (event: MouseEvent) => event.stopPropagation();
        element.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (released < REFRESH_TRIGGER_PX || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) begin(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull keeps the page from scrolling (or bouncing) under the finger.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? RESTING_PX : pull;
  return (
    <div ref={root} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      {shown && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          aria-busy={refreshing}
          data-refresh-indicator={refreshing ? 'refreshing' : 'pulling'}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SPINNER,
            height: SPINNER,
            marginLeft: -SPINNER / 2,
            transform: `translateY(${offset - SPINNER}px)`,
            transition: pull > 0 ? 'none' : 'transform 150ms ease-out',
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.24)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_PX),
            zIndex: 2,
          }}
        >
          <CircularProgress
            size={SPINNER - 14}
            thickness={(strokeWidth * 44) / (SPINNER - 14)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / REFRESH_TRIGGER_PX) * 80)}
            sx={{ color: cssColor(AppColors.primaryColor) }}
          />
        </div>
      )}
    </div>
  );
}
