/*
 * Checks the ECharts option built from a plain figure by reading the returned object, with no
 * chart drawn. Each test takes a figure from the shared builders, overrides the fields it is
 * about, passes it through `optionOf` and compares parts of the result. Label formatters are
 * called straight from the option, so their text is covered without an axis.
 */
import { describe, expect, it } from 'vitest';
import { defaultSeriesPalette } from './chart_colors';
import { categoryLabel, seriesChartOption } from './series_chart_option';
import type { FigureSeries, SeriesFigure } from './series_figure';

/**
 * The middle y is NaN, so a figure that keeps these defaults also goes through the replacement of
 * missing values by 0. `look` is spread last and therefore wins.
 */
const line = (name: string, look: Partial<FigureSeries> = {}): FigureSeries => ({
  name,
  color: 0xff2f61a6,
  xs: Float64Array.from([0, 60_000, 120_000]),
  ys: Float64Array.from([1, Number.NaN, 3]),
  smooth: false,
  width: 1,
  ...look,
});

/**
 * Overrides are shallow: a given `series` or `yAxis` replaces the default whole.
 */
const figure = (look: Partial<SeriesFigure> = {}): SeriesFigure => ({
  xAxis: 'time',
  categories: [],
  series: [line('KM'), line('Speed')],
  yAxis: { kind: 'compact' },
  legend: true,
  zoom: true,
  locale: 'en',
  ...look,
});

// biome-ignore lint/suspicious/noExplicitAny: the option is read as ECharts takes it
type Loose = any;
/**
 * No zoom range is passed, so the builder falls back to 0 and 100 percent.
 */
const optionOf = (f: SeriesFigure, hidden: string[] = []): Loose => seriesChartOption(f, { hidden: new Set(hidden) });

describe('series chart option', () => {
  it('draws width-1 lines without markers, a point without y at 0, thinned for drawing only', () => {
    const option = optionOf(figure());
    const [km] = option.series;
    // The colour splits by byte: 0xff2f61a6 has alpha ff (1), red 2f (47), green 61 (97) and blue
    // a6 (166).
    expect(km).toMatchObject({
      datasetIndex: 0,
      encode: { x: 'x', y: 'y' },
      type: 'line',
      name: 'KM',
      showSymbol: false,
      symbol: 'none',
      smooth: false,
      sampling: 'lttb',
      lineStyle: { color: 'rgba(47, 97, 166, 1)', width: 1 },
      areaStyle: undefined,
    });
    // The columns are typed arrays; spreading them gives plain arrays that `toEqual` can match
    // against literals.
    const { x, y } = option.dataset[0].source;
    expect([[...x], [...y]]).toEqual([
      [0, 60_000, 120_000],
      [1, 0, 3],
    ]);
  });

  it('gives a spline-area its gradient and a smooth unfilled line width 2', () => {
    const f = figure({
      series: [line('Area', { smooth: true, width: 2, fill: [0.28, 0] }), line('Smooth', { smooth: true, width: 2 })],
    });
    const [area, smooth] = optionOf(f).series;
    expect(area.smooth).toBe(true);
    // The top alpha reads 0.278 rather than 0.28, which fits an alpha held as a whole byte: 0.28 ×
    // 255 rounds to 71, and 71 / 255 is 0.278.
    expect(area.areaStyle.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(47, 97, 166, 0.278)' },
      { offset: 1, color: 'rgba(47, 97, 166, 0)' },
    ]);
    expect([smooth.smooth, smooth.lineStyle.width, smooth.areaStyle]).toEqual([true, 2, undefined]);
  });

  it('has a legend of the series in order, keeping what a tap hid', () => {
    // `selected` is the inverse of the hidden set: a name in the set maps to false.
    expect(optionOf(figure(), ['Speed']).legend).toMatchObject({
      show: true,
      selectedMode: 'multiple',
      data: ['KM', 'Speed'],
      selected: { KM: true, Speed: false },
    });
    expect(optionOf(figure({ legend: false })).legend.show).toBe(false);
  });

  it('zooms and pans along x only, by pinch and drag, never by the wheel', () => {
    expect(optionOf(figure()).dataZoom).toEqual([
      expect.objectContaining({
        type: 'inside',
        xAxisIndex: 0,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        filterMode: 'none',
      }),
    ]);
    // `objectContaining` above ignores extra keys, so a y axis zoom would slip past it without
    // this check.
    expect(optionOf(figure()).dataZoom[0]).not.toHaveProperty('yAxisIndex');
    expect(optionOf(figure({ zoom: false })).dataZoom).toEqual([]);
  });

  it.each([
    ['en', 1234, '1.2K'],
    ['pt', 1234, '1,2\u00a0mil'],
    ['hi', 1_500_000, '15\u00a0लाख'],
  ])('writes y labels in %s compact form: %d is %s', (locale, value, text) => {
    expect(optionOf(figure({ locale })).yAxis.axisLabel.formatter(value)).toBe(text);
  });

  it.each([
    ['compact', { kind: 'compact' }, { type: 'value', axisLine: { show: false }, splitLine: { show: false } }],
    ['hidden', { kind: 'hidden' }, { type: 'value', show: false }],
    [
      'fixed',
      { kind: 'fixed', interval: 1, max: 6 },
      {
        min: 0,
        max: 6,
        interval: 1,
        axisLine: { show: false },
        axisTick: { show: false, lineStyle: { width: 0 } },
        splitLine: { show: true, lineStyle: { width: 1 } },
      },
    ],
  ] as const)('a %s y axis', (_, yAxis, expected) => {
    expect(optionOf(figure({ yAxis })).yAxis).toMatchObject(expected);
  });

  it('puts categories on a category axis, each label cut at its first "."', () => {
    const option = optionOf(figure({ xAxis: 'category', categories: ['Jan', 'Feb.2', 'a.b.c'] }));
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['Jan', 'Feb.2', 'a.b.c'] });
    // The last label has its dot at index 0, so the slice is empty. `data` above keeps the full
    // texts; the cut happens in the formatter alone.
    expect(['Jan', 'Feb.2', 'a.b.c', '.x'].map(option.xAxis.axisLabel.formatter)).toEqual(['Jan', 'Feb', 'a', '']);
    expect(categoryLabel('July')).toBe('July');
  });

  it('names a palette of default colours: the 4th and 6th (from 1) as the graphs take them', () => {
    expect([defaultSeriesPalette[3], defaultSeriesPalette[5]]).toEqual([0xfff8b195, 0xff00a8b5]);
  });
});
