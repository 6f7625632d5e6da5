import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { addPostFrameCallback } from '../platform/framework/after_first_frame';

export interface Size {
  width: number;
  height: number;
}

/** Keeps the last size reported and reports a new one once the frame that laid it out is drawn. */
export class MeasureSizeRenderObject {
  private oldSize: Size | undefined;

  constructor(
    public onChange: (size: Size) => void,
    private readonly afterFrame: (cb: () => void) => void = addPostFrameCallback,
  ) {}

  /** Called after each layout of the content with its size. */
  performLayout(size: Size): void {
    const old = this.oldSize;
    if (old && old.width === size.width && old.height === size.height) return;
    this.oldSize = size;
    this.afterFrame(() => this.onChange(size));
  }
}

/** Reports the size of its content after layout, at first and whenever it changes. */
export function MeasureSize({ onChange, children }: { onChange: (size: Size) => void; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const renderObject = useRef<MeasureSizeRenderObject | null>(null);
  renderObject.current ??= new MeasureSizeRenderObject(onChange);
  renderObject.current.onChange = onChange;

  // Reads only refs: one function for the view's life.
  const measure = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    renderObject.current?.performLayout({ width, height });
  }, []);

  // After every render, and whenever the content resizes on its own (an image arriving, a font).
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div ref={box} style={{ width: 'fit-content', display: 'flow-root' }}>
      {children}
    </div>
  );
}
