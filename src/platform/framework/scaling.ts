import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

// Sizes in the design are given for a 375 x 812 phone; these scale them to the app's column.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a wide screen the app keeps a phone-width column of at most this width, centred. */
export const MAX_COLUMN_WIDTH = 480;
// Split-screen mode: a short window still scales heights as if it were this tall, so a halved
// screen does not shrink everything to nothing.
const MIN_SPLIT_HEIGHT = 700;

function initialSize(): { width: number; height: number } {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  }
  return { width: Math.min(window.innerWidth, MAX_COLUMN_WIDTH), height: window.innerHeight };
}

// A landscape-only screen (the graphs) takes the window's whole width; the orientation layer lifts
// the limit while one is shown.
const columnLimit = observable({ limited: true });

/** Whether the app's column keeps to `MAX_COLUMN_WIDTH`; the column redraws when this changes. */
export const setColumnLimited = action((limited: boolean) => {
  columnLimit.limited = limited;
});

export function isColumnLimited(): boolean {
  return columnLimit.limited;
}

/** Size of the app column in CSS pixels; observable, so scaled sizes redraw when it changes. */
export const screenSize = observable(initialSize());

export const setScreenSize = action((width: number, height: number) => {
  if (screenSize.width !== width) screenSize.width = width;
  if (screenSize.height !== height) screenSize.height = height;
});

export function scaleWidth(): number {
  return screenSize.width / DESIGN_WIDTH;
}

export function scaleHeight(): number {
  return Math.max(screenSize.height, MIN_SPLIT_HEIGHT) / DESIGN_HEIGHT;
}

/** Text follows the smaller factor, so it never outgrows the space laid out for it. */
export function scaleText(): number {
  return Math.min(scaleWidth(), scaleHeight());
}

/** A width in design units. */
export function w(n: number): number {
  return n * scaleWidth();
}

/** A height in design units. */
export function h(n: number): number {
  return n * scaleHeight();
}

/** A radius or the side of a square picture in design units. */
export function r(n: number): number {
  return n * Math.min(scaleWidth(), scaleHeight());
}

/** A font size in design units. */
export function sp(n: number): number {
  return n * scaleText();
}

/**
 * The app's column: the full screen on a phone, a centred phone-width column on a wide screen. Its
 * size is the "screen" the scaled sizes are computed from.
 */
export const ScaledFrame = observer(function ScaledFrame({ children }: { children?: ReactNode }) {
  const column = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) setScreenSize(width, height);
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  return createElement(
    'div',
    { style: { position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', background: '#e8e8e8' } },
    createElement(
      'div',
      {
        ref: column,
        'data-app-column': '',
        style: {
          position: 'relative',
          width: '100%',
          maxWidth: columnLimit.limited ? MAX_COLUMN_WIDTH : 'none',
          height: '100%',
          overflow: 'hidden',
          background: '#ffffff',
        },
      },
      children,
    ),
  );
});
