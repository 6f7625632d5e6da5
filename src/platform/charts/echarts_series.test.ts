// @vitest-environment happy-dom
import { getInstanceByDom } from 'echarts/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EchartsSeries } from './echarts_series';
import type { ChartGesture, FigureSeries, SeriesFigure } from './series_figure';

// The browser's engine over ECharts itself (SVG, in happy-dom): what the user's taps do to it,
// played as ECharts actions and pointer events.

const line = (name: string, ys: number[]): FigureSeries => ({
  name,
  color: 0xff4bb054,
  xs: Float64Array.from(ys.map((_, i) => 1_700_000_000_000 + i * 60_000)),
  ys: Float64Array.from(ys),
  smooth: false,
  width: 1,
});

/**
 * Three points a minute apart per series. The tests lean on the name "Speed" for the legend and on
 * y values from 0 to 40 for the projection.
 */
const figure: SeriesFigure = {
  xAxis: 'time',
  categories: [],
  series: [line('KM', [0, 10, 30]), line('Speed', [20, 40, 0])],
  yAxis: { kind: 'compact' },
  legend: true,
  zoom: true,
  locale: 'en',
};

/**
 * A real engine with a recording listener. The size is passed in because happy-dom does no layout,
 * so the element would measure 0 by 0. `listen` comes before `draw`, so the first draw already
 * counts as one view change.
 */
function setUp() {
  const element = document.createElement('div');
  document.body.append(element);
  const engine = new EchartsSeries(element, { width: 600, height: 300 });
  const seen = { gestures: [] as ChartGesture['kind'][], hidden: [] as string[][], views: 0 };
  engine.listen({
    gesture: (g) => seen.gestures.push(g.kind),
    legendChanged: (hidden) => seen.hidden.push([...hidden]),
    viewChanged: () => seen.views++,
  });
  engine.draw(figure);
  const chart = getInstanceByDom(element)!;
  // biome-ignore lint/suspicious/noExplicitAny: the option as ECharts keeps it
  const option = () => chart.getOption() as any;
  return { engine, chart, option, seen };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('ECharts series engine', () => {
  it('a legend tap hides its series, tells the owner, and a new figure keeps it hidden', () => {
    const { engine, chart, option, seen } = setUp();
    chart.dispatchAction({ type: 'legendToggleSelect', name: 'Speed' });
    expect(seen.hidden).toEqual([['Speed']]);
    // `draw` replaces the whole option, so Speed stays hidden only because the engine passes its
    // own hidden set into the new one.
    engine.draw({ ...figure, series: [line('KM', [1, 2]), line('Speed', [3, 4])] });
    expect(option().legend[0].selected).toEqual({ KM: true, Speed: false });
    chart.dispatchAction({ type: 'legendToggleSelect', name: 'Speed' });
    expect(seen.hidden.at(-1)).toEqual([]);
  });

  it('a double tap zooms x (and only x) in by half around the place, which a redraw keeps', () => {
    const { engine, option, seen } = setUp();
    // The draw in `setUp` has already been counted, so the zoom is measured against this number.
    const views = seen.views;
    // 300 of 600 px is a share of 0.5: the centre is 50 and a quarter of the range is 25, which
    // gives 25 to 75.
    engine.zoomAt(300, 150);
    expect(option().dataZoom).toHaveLength(1);
    expect(option().dataZoom[0]).toMatchObject({ start: 25, end: 75, xAxisIndex: 0 });
    expect(option().dataZoom[0]).not.toHaveProperty('yAxisIndex');
    expect(seen.views).toBeGreaterThan(views);
    engine.draw(figure);
    expect(option().dataZoom[0]).toMatchObject({ start: 25, end: 75 });
  });

  it('projects data onto pixels as the axes stand, zoom included', () => {
    const { engine } = setUp();
    const before = engine.projection();
    const t1 = 1_700_000_000_000 + 60_000;
    // Pixels count downwards, so the larger value has the smaller y.
    expect(before?.y(40)).toBeLessThan(before?.y(0) ?? 0);
    engine.zoomAt(300, 150);
    // A projection fixes its slope and origin when it is made, so `before` still answers for the
    // unzoomed axes.
    const after = engine.projection();
    // Twice as wide per minute, the y axis as it was.
    const minute = (p: typeof before) => (p?.x(t1 + 60_000) ?? 0) - (p?.x(t1) ?? 0);
    expect(minute(after) / minute(before)).toBeCloseTo(2, 1);
    expect(after?.y(40)).toBeCloseTo(before?.y(40) ?? 0, 6);
  });

  it('tells presses, drags, releases, taps and double taps apart', () => {
    // Only `Date` is faked, as the engine times taps with `Date.now()`; ECharts keeps its real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { chart, seen } = setUp();
    const zr = chart.getZr();
    const dom = { preventDefault: () => {}, stopPropagation: () => {} };
    const at = { offsetX: 100, offsetY: 100, event: dom };
    // A move without a press gives no gesture, so the expected list starts with the press.
    zr.trigger('mousemove', at);
    zr.trigger('mousedown', at);
    // A drag of 0 px is still reported, but it is within the 10 px slop, so the click below counts
    // as a tap.
    zr.trigger('mousemove', at);
    zr.trigger('mouseup', at);
    zr.trigger('click', at);
    vi.advanceTimersByTime(200);
    // 200 ms later at the same place makes a double tap and clears the remembered tap. The next
    // click, after 500 ms, is a tap again, and the last one, though only 100 ms later, is 100 px
    // away, beyond the 30 px limit.
    zr.trigger('click', at);
    vi.advanceTimersByTime(500);
    zr.trigger('click', at);
    vi.advanceTimersByTime(100);
    zr.trigger('click', { ...at, offsetX: 200 });
    // A pan's end is no tap.
    zr.trigger('mousedown', at);
    // 60 px from the press is past the slop, so the click that follows the release is swallowed.
    zr.trigger('mousemove', { ...at, offsetX: 160 });
    zr.trigger('mouseup', { ...at, offsetX: 160 });
    zr.trigger('click', { ...at, offsetX: 160 });
    expect(seen.gestures).toEqual([
      ...['press', 'drag', 'release', 'tap', 'doubleTap', 'tap', 'tap'],
      ...['press', 'drag', 'release'],
    ]);
  });
});
