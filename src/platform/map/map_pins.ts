import type { Marker } from './map_types';

// The pins of markers without an icon: the engine's own picture, or the same pin shape drawn in a
// hue (a marker's `pinHue`), made once per hue as an SVG picture.

/** A pin picture: its address (an <img> source), its logical size and the image for canvas painting. */
export interface DefaultPin {
  /** Tells pictures apart: markers with the same key show the same pin. */
  key: string;
  url: string;
  width: number;
  height: number;
  image: HTMLImageElement;
}

/** The size of the tinted pin, that of the engine's own pin, so a marker's anchors mean the same on both. */
export const pinWidth = 25;
export const pinHeight = 41;

/** A hue as a whole degree in [0, 360). */
export function pinHueOf(hue: number): number {
  const whole = Math.round(Number.isFinite(hue) ? hue : 0);
  return ((whole % 360) + 360) % 360;
}

/** The pin in `hue` (degrees: 0 red, 120 green, 240 blue) as SVG: a teardrop with a darker rim and centre. */
export function tintedPinSvg(hue: number): string {
  const h = pinHueOf(hue);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 ${pinWidth} ${pinHeight}">` +
    '<path d="M12.5 0.75C6 0.75 0.75 6 0.75 12.5C0.75 21.5 12.5 40 12.5 40C12.5 40 24.25 21.5 24.25 12.5C24.25 6 19 0.75 12.5 0.75Z" ' +
    `fill="hsl(${h},100%,42%)" stroke="hsl(${h},100%,25%)" stroke-width="1.5"/>` +
    `<circle cx="12.5" cy="12.5" r="4.5" fill="hsl(${h},100%,22%)"/>` +
    '</svg>'
  );
}

/** The address of the tinted pin's picture. */
export function tintedPinUrl(hue: number): string {
  return `data:image/svg+xml,${encodeURIComponent(tintedPinSvg(hue))}`;
}

function pinImage(url: string, width: number, height: number): HTMLImageElement {
  const image = new Image(width, height);
  image.src = url;
  return image;
}

/** One map's pins: the engine's own and the tinted ones its markers asked for. */
export class MapPins {
  private readonly tinted = new Map<number, DefaultPin>();

  constructor(readonly plain: DefaultPin) {}

  /** The engine's own pin, from its picture's address (drawn at 25 x 41). */
  static withDefault(url: string): MapPins {
    return new MapPins({
      key: 'pin',
      url,
      width: pinWidth,
      height: pinHeight,
      image: pinImage(url, pinWidth, pinHeight),
    });
  }

  /** The pin a marker without an icon shows. */
  of(marker: Marker): DefaultPin {
    if (marker.pinHue === undefined) return this.plain;
    const hue = pinHueOf(marker.pinHue);
    let pin = this.tinted.get(hue);
    if (!pin) {
      const url = tintedPinUrl(hue);
      pin = { key: `pin:${hue}`, url, width: pinWidth, height: pinHeight, image: pinImage(url, pinWidth, pinHeight) };
      this.tinted.set(hue, pin);
    }
    return pin;
  }

  /** Every pin made so far (a canvas paint waits for those still loading). */
  all(): DefaultPin[] {
    return [this.plain, ...this.tinted.values()];
  }
}
