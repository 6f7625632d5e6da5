/*
 * Checks that a size is reported only once the frame's callbacks run, and that laying out the same
 * size again adds no report.
 */
import { describe, expect, it } from 'vitest';
import { MeasureSizeRenderObject, type Size } from './measure_size_render_object';

describe('MeasureSizeRenderObject', () => {
  it('reports after the frame, once per size', () => {
    const reported: Size[] = [];
    const frame: (() => void)[] = [];
    const renderObject = new MeasureSizeRenderObject(
      (size) => reported.push(size),
      (cb) => frame.push(cb),
    );

    renderObject.performLayout({ width: 10, height: 20 });
    expect(reported).toEqual([]);
    // `splice(0)` empties the queue while handing it over, so the second loop runs just the
    // callbacks added since.
    for (const cb of frame.splice(0)) cb();
    renderObject.performLayout({ width: 10, height: 20 });
    renderObject.performLayout({ width: 10, height: 25 });
    renderObject.performLayout({ width: 10, height: 25 });
    for (const cb of frame.splice(0)) cb();

    expect(reported).toEqual([
      { width: 10, height: 20 },
      { width: 10, height: 25 },
    ]);
  });
});
