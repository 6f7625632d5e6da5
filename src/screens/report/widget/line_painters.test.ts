import { verticalDashes } from './line_painters';

describe('verticalDashes', () => {
  it.each([
    // The dashed line (every 8): the last dash starts inside and ends past the bottom.
    [20, 8, [0, 8, 16], 21],
    // The dotted line (every 10).
    [14, 10, [0, 10], 15],
    [0, 8, [], undefined],
    [0, 10, [], undefined],
  ])('an area %i high with a dash every %i pixels', (height, every, starts, lastEnd) => {
    const dashes = verticalDashes(height, every);
    expect([dashes.map((d) => d.start), dashes.at(-1)?.end]).toEqual([starts, lastEnd]);
    expect(dashes.every((d) => d.end - d.start === 5)).toBe(true);
  });
});
