/*
 * Holds the app's colours and the arithmetic behind them, plus two spacer elements. A configured
 * colour goes from environment text through the hex parser to an ARGB number, which is cached on
 * first read. The primary swatch is derived from that number by converting it to HSL, moving the
 * lightness and converting back. The gray and black swatches are fixed. Since cached values are
 * never recomputed, the configuration must be loaded before a configured colour is first read.
 */
import { createElement, type ReactElement } from 'react';
import { envValue } from './config';

// Colours are 32-bit ARGB numbers (0xAARRGGBB, unsigned); `toCss` turns them into what MUI and CSS take.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const shadeKeys: readonly ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** A Material colour swatch: its own value and its ten shades. */
export interface MaterialColor {
  value: number;
  shades: Record<ShadeKey, number>;
}

const opaqueWhite = 0xffffffff;

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): number {
  // Shifting an alpha of 0x80 or more into the top byte gives a negative number; the final >>> 0
  // makes it unsigned, so it equals literals such as 0xff000000. The masks wrap instead of
  // clamping: 256 becomes 0, so callers must stay within 0 to 255.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The same colour with the given alpha (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return fromArgb(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

/** The same colour with the given opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return withAlpha(argb, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/**
 * The padding keeps two digits per channel: 8 gives "08", without which the colour string would
 * come out too short.
 */
const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb" for an opaque colour, else "rgba(r, g, b, a)". */
export function toCss(argb: number): string {
  const a = alphaOf(argb);
  const [r, g, b] = [redOf(argb), greenOf(argb), blueOf(argb)];
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Number drops trailing zeros after rounding to three places: alpha 0xcc is 204 / 255, shown as
  // 0.8.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Hue in degrees, saturation, lightness and alpha in 0..1. */
export interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function toHsl(argb: number): Hsl {
  const red = redOf(argb) / 255;
  const green = greenOf(argb) / 255;
  const blue = blueOf(argb) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  // Greys have no hue; 0 stands in for it and also avoids dividing by a zero delta.
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    // With more blue than green the quotient is negative; adding 6 before the second remainder
    // brings it into 0 to 6. For 0xffff0040 it is about -0.25, then 5.75, so the hue is about 345
    // degrees.
    if (max === red) hue = 60 * (((((green - blue) / delta) % 6) + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const lightness = (max + min) / 2;
  // Black divides 0 by 0; the NaN must become 0 before clamp01, which would let it through.
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)) || 0);
  return { alpha: alphaOf(argb) / 255, hue, saturation, lightness };
}

/**
 * Rebuilds the channels from the strongest (chroma), the middle one (secondary) and a zero, placed
 * according to the 60-degree sector of the hue. Adding match to all three then sets the lightness:
 * the largest becomes chroma + match, the smallest match, and their mean is the requested value.
 * Expects a hue from 0 up to 360, as toHsl gives.
 */
export function fromHsl({ alpha, hue, saturation, lightness }: Hsl): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let r: number, g: number, b: number;
  if (hue < 60) [r, g, b] = [chroma, secondary, 0];
  else if (hue < 120) [r, g, b] = [secondary, chroma, 0];
  else if (hue < 180) [r, g, b] = [0, chroma, secondary];
  else if (hue < 240) [r, g, b] = [0, secondary, chroma];
  else if (hue < 300) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const byte = (v: number) => Math.round(v * 255);
  return fromArgb(byte(alpha), byte(r + match), byte(g + match), byte(b + match));
}

/**
 * Positive factors cover part of the way to white, negative ones part of the way to black. For a
 * lightness of 0.5, shade 50 gets 0.95 and shade 900 gets 0.3. Shade 500 is left out because it is
 * the primary colour itself, untouched by HSL rounding.
 */
const primaryShadeFactors: Record<Exclude<ShadeKey, 500>, number> = {
  50: 0.9,
  100: 0.8,
  200: 0.6,
  300: 0.4,
  400: 0.2,
  600: -0.1,
  700: -0.2,
  800: -0.3,
  900: -0.4,
};

// Each value is computed on first use (the .env file is loaded by then) and kept for the process.
const cache = new Map<string, unknown>();
/**
 * Keys must be unique per value, since the cast on return is unchecked. If make throws, nothing is
 * stored and the next read tries again.
 */
function once<T>(key: string, make: () => T): T {
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key) as T;
}

/**
 * Only an undefined entry falls back to white; malformed text throws from the getter that reads
 * it.
 */
function envColor(key: string): number {
  const text = envValue(key);
  return text === undefined ? opaqueWhite : AppColors._hexToColor(text);
}

export class AppColors {
  static get primaryColor(): number {
    return once('primaryColor', () => envColor('PRIMARY_COLOR'));
  }

  static get noDataColor(): number {
    return once('noDataColor', () => envColor('NO_DATA_COLOR'));
  }

  static get inactiveColor(): number {
    return once('inactiveColor', () => envColor('INACTIVE_COLOR'));
  }

  static get parkingColor(): number {
    return once('parkingColor', () => envColor('PARKING_COLOR'));
  }

  static get primaryColorShades(): MaterialColor {
    // Every read returns the same object, so a caller that edits it changes the swatch for all
    // others.
    return once('primaryColorShades', () => {
      const primary = AppColors.primaryColor;
      const shades = { 500: primary } as Record<ShadeKey, number>;
      // Object.entries yields the keys as strings, hence the Number conversion.
      for (const [key, factor] of Object.entries(primaryShadeFactors)) {
        shades[Number(key) as ShadeKey] = AppColors._getShade(primary, factor);
      }
      return { value: primary, shades };
    });
  }

  /**
   * Here value equals shade 900, as in the black swatch, while the primary swatch uses its shade
   * 500.
   */
  static readonly gray: MaterialColor = {
    value: 0xff616161,
    shades: {
      50: 0xfffdfdfd,
      100: 0xfff6f6f6,
      200: 0xfff4f4f4,
      300: 0xffeeeeee,
      400: 0xffebebeb,
      500: 0xffe6e6e6,
      600: 0xffd1d1d1,
      700: 0xffa3a3a3,
      800: 0xff7f7f7f,
      900: 0xff616161,
    },
  };

  static readonly black: MaterialColor = {
    value: 0xff080808,
    shades: {
      50: 0xffe7e7e7,
      100: 0xffb6b6b6,
      200: 0xff929292,
      300: 0xff606060,
      400: 0xff414141,
      500: 0xff121212,
      600: 0xff101010,
      700: 0xff0d0d0d,
      800: 0xff0a0a0a,
      900: 0xff080808,
    },
  };

  /** Internal: the colour written as RRGGBB (opaque) or AARRGGBB; blanks around it are ignored. */
  static _hexToColor(text: string): number {
    let hex = text.trim();
    if (hex.length === 6) hex = `FF${hex}`;
    // The pattern check is needed because parseInt would stop quietly at the first bad character
    // and return a wrong colour.
    if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error('Invalid hex color format');
    return Number.parseInt(hex, 16) >>> 0;
  }

  /** Internal: a lighter (factor >= 0, towards white) or darker (factor < 0, towards black) shade. */
  static _getShade(argb: number, factor: number): number {
    const hsl = toHsl(argb);
    const l = hsl.lightness;
    const lightness = factor >= 0 ? l + factor * (1 - l) : l * (1 + factor);
    // Alpha, hue and saturation are carried over, so a translucent base gives an equally
    // translucent shade.
    return fromHsl({ ...hsl, lightness: clamp01(lightness) });
  }
}

// Spacing shorthands; callers pass sizes already scaled to the screen.
export function sizeBoxFromHeight(height: number): ReactElement {
  // Without flexShrink 0, a flex container short of room would squeeze the gap.
  return createElement('div', { style: { height, flexShrink: 0 } });
}

export function sizeBoxFromWidth(width: number): ReactElement {
  return createElement('div', { style: { width, flexShrink: 0 } });
}
