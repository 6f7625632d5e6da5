/*
 * Checks that design units scale by the column's width and height, and that the factors stay
 * observable. The cases set the shared screen size directly, without rendering a frame, and the
 * design size is restored after each.
 */
import { autorun } from 'mobx';
import { afterEach, expect, test } from 'vitest';
import { h, r, setScreenSize, sp, w } from './scaling';

afterEach(() => setScreenSize(375, 812));

test.each([
  // screen           w(100)  h(100)  r(100)  sp(100)
  { width: 375, height: 812, w: 100, h: 100, r: 100, sp: 100 },
  { width: 750, height: 812, w: 200, h: 100, r: 100, sp: 100 }, // wide: radii and text follow the smaller factor
  { width: 375, height: 1624, w: 100, h: 200, r: 100, sp: 100 }, // tall
  { width: 480, height: 1015, w: 128, h: 125, r: 125, sp: 125 }, // the widest column
  { width: 390, height: 406, w: 104, h: (700 / 812) * 100, r: (700 / 812) * 100, sp: (700 / 812) * 100 }, // split screen
])('on a $width x $height screen', ({ width, height, ...expected }) => {
  setScreenSize(width, height);
  expect(w(100)).toBeCloseTo(expected.w, 6);
  expect(h(100)).toBeCloseTo(expected.h, 6);
  expect(r(100)).toBeCloseTo(expected.r, 6);
  expect(sp(100)).toBeCloseTo(expected.sp, 6);
});

test('scaled sizes are recomputed when the screen size changes', () => {
  const seen: number[] = [];
  // autorun runs at once, recording 10 at the design width, and again when the width it read
  // doubles, recording 20.
  const stop = autorun(() => seen.push(w(10)));
  setScreenSize(750, 812);
  stop();
  expect(seen).toEqual([10, 20]);
});
