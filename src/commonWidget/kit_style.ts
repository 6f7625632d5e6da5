import type { CSSProperties } from 'react';
import { toCss } from '../util/app_constant';

/** A colour as a 32-bit ARGB number (0xAARRGGBB, as `AppColors` gives them) or a CSS colour text. */
export type KitColor = number | string;

export function cssColor(color: KitColor): string {
  return typeof color === 'number' ? toCss(color) : color;
}

/** Every text of the kit: Poppins with a letter spacing of 0.5. */
export const kitFont: CSSProperties = {
  fontFamily: 'Poppins, Roboto, sans-serif',
  letterSpacing: '0.5px',
};

/** Text weights by their Material names' numbers (w400 is 400). */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Path of a bundled asset ("assets/search.png") as the page loads it. */
export function assetSrc(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}
