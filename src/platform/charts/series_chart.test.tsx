// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSeriesPalette } from './chart_colors';
import { FakeSeriesEngine } from './fake_series_engine';
import {
  STANDARD_TOOLTIP_MS,
  SeriesChart,
  TRACKBALL_LINGER_MS,
  setSeriesEngineForTests,
  type ChartSeries,
  type SeriesChartProps,
} from './series_chart';

// The chart's own rules over a fake engine that maps data to pixels 1:1 (y upwards from 200): what
// it hands the engine, and what the user's gestures show. Times are milliseconds after the epoch, drawn
// at 1 px per ms, so the tests use small numbers; the readouts write them in local time.

interface Sample {
  at: number;
  fuel: number;
  speed?: number;
}

/**
 * The middle sample has no speed: the engine's column holds NaN there, while the readouts show 0.
 */
const samples: Sample[] = [
  { at: 0, fuel: 50, speed: 0 },
  { at: 40, fuel: 48 },
  { at: 80, fuel: 47, speed: 30 },
];
/**
 * These accessors are shared constants because the chart compares `x` and each series' `y` by
 * identity; a new arrow function on every render would count as a changed figure.
 */
const at = (p: Sample) => new Date(p.at);
const fuelOf = (p: Sample) => p.fuel;
const speedOf = (p: Sample) => p.speed;

/**
 * Formats in local time with the readouts' own pattern, so the expectations hold in any time zone.
 */
const stamp = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
/**
 * The first fake not yet disposed; undefined until the chart's asynchronous engine load has
 * finished.
 */
const engine = () => FakeSeriesEngine.made.filter((e) => !e.disposed)[0];

beforeAll(() => setSeriesEngineForTests((element) => new FakeSeriesEngine(element)));
afterAll(() => setSeriesEngineForTests());
// The list of fakes is static and outlives a test, so it is emptied in place before each one.
beforeEach(() => {
  FakeSeriesEngine.made.length = 0;
});
// Unmounting comes first, so that the chart clears its pending timer through the same faked
// functions that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const series: ChartSeries<Sample>[] = [
  { name: 'Fuel', points: samples, y: fuelOf, color: 0xffeb4f51 },
  { name: 'Speed', points: samples, y: speedOf },
];

/**
 * Renders the chart and waits for its first figure. The timers are faked only after that, since
 * `waitFor` itself polls with real ones.
 */
async function show(props: Partial<SeriesChartProps<Sample>> = {}) {
  render(<SeriesChart series={series} xAxis="time" x={at} locale="en" {...props} />);
  await waitFor(() => expect(engine()?.last).toBeDefined());
  const fake = engine()!;
  // The readouts' timers from here on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `act` lets the state change of a gesture render before the test reads the tooltip.
  const play = (kind: 'press' | 'drag' | 'release' | 'tap' | 'doubleTap', x: number, y = 0) =>
    act(() => fake.play({ kind, x, y }));
  // The text of all the tooltip's elements run together without separators, or null when none is
  // shown.
  const tooltip = () => screen.queryByRole('tooltip')?.textContent ?? null;
  return { fake, play, tooltip };
}

describe('series chart', () => {
  it('hands the engine each series as columns, a missing y as NaN, unnamed colours from the palette', async () => {
    const { fake } = await show();
    const figure = fake.last;
    expect(figure?.series.map((s) => [s.name, s.color, [...s.xs], [...s.ys], s.width, s.smooth])).toEqual([
      ['Fuel', 0xffeb4f51, [0, 40, 80], [50, 48, 47], 1, false],
      ['Speed', defaultSeriesPalette[1], [0, 40, 80], [0, Number.NaN, 30], 1, false],
    ]);
    expect(figure).toMatchObject({ xAxis: 'time', yAxis: { kind: 'compact' }, legend: true, zoom: true });
  });

  it('numbers categories in order of first use', async () => {
    const months = [
      { m: 'Jan', v: 2.1 },
      { m: 'Feb', v: 2.8 },
    ];
    render(
      <SeriesChart
        series={[
          { name: 'A', points: months, y: (p) => p.v, smooth: true, width: 2 },
          { name: 'B', points: [...months].reverse(), y: (p) => p.v },
        ]}
        xAxis="category"
        x={(p) => p.m}
        yAxis={{ kind: 'fixed', interval: 1, max: 6 }}
      />,
    );
    await waitFor(() => expect(engine()?.last).toBeDefined());
    const figure = engine()?.last;
    // B lists Feb first, but A has already numbered Jan 0 and Feb 1, so B's column is 1, 0.
    expect([figure?.categories, figure?.series.map((s) => [...s.xs])]).toEqual([
      ['Jan', 'Feb'],
      [
        [0, 1],
        [1, 0],
      ],
    ]);
  });

  it('redraws when its series change, not when its owner merely redraws', async () => {
    const { rerender } = render(<SeriesChart series={series} xAxis="time" x={at} testId="first" />);
    await waitFor(() => expect(engine()?.drawn).toHaveLength(1));
    // A new array of the same series objects: the contents are compared, so the figure stays and
    // only the test id changes.
    rerender(<SeriesChart series={[...series]} xAxis="time" x={at} testId="second" />);
    expect([screen.getByTestId('second'), engine()?.drawn.length]).toEqual([expect.anything(), 1]);
    rerender(<SeriesChart series={[series[0] as ChartSeries<Sample>]} xAxis="time" x={at} testId="second" />);
    expect(engine()?.last?.series.map((s) => s.name)).toEqual(['Fuel']);
  });

  it('a press shows the trackball: the nearest time and every visible series there, until just after the finger lifts', async () => {
    const { fake, play, tooltip } = await show({ trackball: true });
    // 35 is 5 ms from the sample at 40 and 35 ms from the one at 0. Speed has no value at 40, so
    // it reads 0.
    play('press', 35);
    expect(tooltip()).toBe(`${stamp(40)}Fuel: 48Speed: 0`);
    play('drag', 70);
    expect(tooltip()).toContain('Fuel: 47Speed: 30');
    expect(document.querySelector<HTMLElement>('[data-trackball-line]')?.style.left).toBe('80px');
    // Lifting the finger starts the linger time; the checks stand 1 ms before its end and exactly
    // at it.
    play('release', 70);
    act(() => vi.advanceTimersByTime(TRACKBALL_LINGER_MS - 1));
    expect(tooltip()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip()).toBeNull();

    // The legend tap also has to reach the trackball: the next press leaves Speed out.
    act(() => fake.hide('Speed'));
    play('press', 70);
    expect(tooltip()).toBe(`${stamp(80)}Fuel: 47`);
  });

  it("a double tap on a point opens the caller's tooltip of that series and point; it stays until the next tap", async () => {
    const content = vi.fn((index: number, p: Sample) => `#${index} fuel ${p.fuel}`);
    const { fake, play, tooltip } = await show({ tooltip: { kind: 'doubleTap', content } });
    // Speed's 30 at 80 ms is drawn at y 170; Fuel's 47 at y 153.
    play('doubleTap', 82, 168);
    expect(tooltip()).toBe('#1 fuel 47');
    // This tooltip starts no timer, so a minute changes nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(tooltip()).toBe('#1 fuel 47');
    play('tap', 10, 10);
    expect(tooltip()).toBeNull();
    // Beside every point it zooms instead.
    play('doubleTap', 20, 20);
    expect([tooltip(), fake.zooms]).toEqual([null, [{ x: 20, y: 20 }]]);
  });

  it('the standard tooltip: a tap on a point shows series, time and value, and hides after 3000 ms', async () => {
    const { play, tooltip } = await show({ tooltip: { kind: 'standard' } });
    // Fuel's 48 at 40 ms is drawn at y 200 - 48 = 152, so the tap lands right on it.
    play('tap', 40, 152);
    expect(tooltip()).toBe(`Fuel${stamp(40)} : 48`);
    act(() => vi.advanceTimersByTime(STANDARD_TOOLTIP_MS - 1));
    expect(tooltip()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip()).toBeNull();
  });
});
