/*
 * Checks the colour code: reading hex text, deriving shades through HSL, taking colours from
 * configuration and writing CSS. Pure functions are called directly on the shared import. The
 * configuration cases go through a helper that loads a separate copy of the modules, because a
 * colour read once stays cached.
 */
import { AppColors, toCss, toHsl, withOpacity } from './app_constant';

async function freshColors(env: Record<string, string>) {
  // AppColors keeps each value for the life of the process, so every case loads its own copy.
  vi.resetModules();
  // Both imports come after the reset, so the colour module sees the same new config instance that
  // receives the entries. Reset between them, and the colours would read another one.
  const config = await import('./config');
  config.setConfigForTests(env);
  return (await import('./app_constant')).AppColors;
}

describe('_hexToColor', () => {
  // Six digits get alpha FF in front; eight digits keep their own alpha, even 00.
  it.each([
    ['FF5252', 0xffff5252],
    ['80FF5252', 0x80ff5252],
    ['  1565C0 \t', 0xff1565c0],
    ['ff5252', 0xffff5252],
    ['00abcdef', 0x00abcdef],
  ])('reads %j', (text, argb) => {
    expect(AppColors._hexToColor(text)).toBe(argb);
  });

  // '0xFF5252' has the right length of eight and fails only on its "x"; 'GGGGGG' is padded to
  // eight before its letters are refused.
  it.each(['#FF5252', 'F00', '', 'FF52520', '0xFF5252', 'GGGGGG', '#FFFF5252'])('rejects %j', (text) => {
    expect(() => AppColors._hexToColor(text)).toThrow('Invalid hex color format');
  });
});

describe('_getShade', () => {
  it('moves lightness towards white for a positive factor and towards black for a negative one', () => {
    const black50 = AppColors._getShade(0xff000000, 0.9);
    expect(toHsl(black50).lightness).toBeCloseTo(0.9, 2);
    // Lightness 0 moves to 0.9, and 0.9 * 255 = 229.5 rounds to 230, which is 0xe6.
    expect(black50).toBe(0xffe6e6e6);
    const white900 = AppColors._getShade(0xffffffff, -0.4);
    expect(toHsl(white900).lightness).toBeCloseTo(0.6, 2);
    expect(white900).toBe(0xff999999);
  });

  it('keeps hue, saturation and opacity', () => {
    const base = 0x801e88e5;
    const shade = AppColors._getShade(base, 0.4);
    const [a, b] = [toHsl(base), toHsl(shade)];
    expect(shade >>> 24).toBe(0x80);
    // The tolerances are loose because rounding each channel to a whole byte shifts hue and
    // saturation slightly.
    expect(b.hue).toBeCloseTo(a.hue, 0);
    expect(b.saturation).toBeCloseTo(a.saturation, 1);
    expect(b.lightness).toBeCloseTo(a.lightness + 0.4 * (1 - a.lightness), 2);
  });
});

describe('AppColors from the .env file', () => {
  it('parses the entries and gives opaque white for a missing one', async () => {
    const colors = await freshColors({
      PRIMARY_COLOR: '1565C0',
      INACTIVE_COLOR: '80616161',
      PARKING_COLOR: ' 2196f3 ',
    });
    expect(colors.primaryColor).toBe(0xff1565c0);
    expect(colors.inactiveColor).toBe(0x80616161);
    expect(colors.parkingColor).toBe(0xff2196f3);
    expect(colors.noDataColor).toBe(0xffffffff);
  });

  it('derives the primary swatch: 500 is the colour itself, lighter above, darker below', async () => {
    const colors = await freshColors({ PRIMARY_COLOR: '000000' });
    const swatch = colors.primaryColorShades;
    expect(swatch.value).toBe(0xff000000);
    expect(swatch.shades[500]).toBe(0xff000000);
    expect(toHsl(swatch.shades[50]).lightness).toBeCloseTo(0.9, 2);
    expect(toHsl(swatch.shades[400]).lightness).toBeCloseTo(0.2, 2);
    // Darkening scales lightness, so black stays black: 0 * 0.6 is still 0.
    expect(swatch.shades[900]).toBe(0xff000000);
  });

  it('keeps a value once computed', async () => {
    const colors = await freshColors({ PRIMARY_COLOR: '1565C0' });
    expect(colors.primaryColor).toBe(0xff1565c0);
    // No module reset happens in between, so this changes the config that the colours already read
    // from; the cached value must win.
    (await import('./config')).setConfigForTests({ PRIMARY_COLOR: 'FF0000' });
    expect(colors.primaryColor).toBe(0xff1565c0);
  });
});

// Opacity passes through a byte: 0.12 * 255 = 30.6 becomes 31, and 31 / 255 prints as 0.122, not
// 0.12.
describe('toCss', () => {
  it.each([
    [0xff1565c0, '#1565c0'],
    [0xccff5252, 'rgba(255, 82, 82, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [withOpacity(0xff1565c0, 0.12), 'rgba(21, 101, 192, 0.122)'],
  ])('%s gives %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });
});
