// The map layer's own vocabulary: positions, camera moves, markers, lines and circles. Screens and
// view models speak only these types; the engine (Leaflet) stays behind the map widget.
import type { MapBitmap } from './map_bitmap';

/** A position in degrees; built through `latLng`, which normalises it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The latitude clamped to [-90, 90], the longitude wrapped into [-180, 180). */
/** The deepest zoom of the map's tile layers: the camera goes no closer. */
export const mapMaxZoom = 20;

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The smallest bounds holding every position; undefined for none. */
export function boundsOf(positions: Iterable<LatLng>): LatLngBounds | undefined {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of positions) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  if (south === Infinity) return undefined;
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** A point on the map view in physical pixels (logical pixels times the device pixel ratio), from its top left. */
export interface ScreenCoordinate {
  readonly x: number;
  readonly y: number;
}

export enum MapType {
  normal = 'normal',
  hybrid = 'hybrid',
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north; this engine always shows north up (0). */
  readonly bearing?: number;
  /** Degrees from straight down; this engine always looks straight down (0). */
  readonly tilt?: number;
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'latLng'; readonly target: LatLng }
  | { readonly kind: 'latLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'position', position }),
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'latLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'latLngZoom', target, zoom }),
  /** Fits the bounds into the view, keeping `padding` logical pixels free at every edge. */
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({ kind: 'bounds', bounds, padding }),
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoomTo', zoom }),
};

/** A point of an image as fractions of its width and height from the top left: (0.5, 1) is the bottom centre. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The marker's bubble: shown when the marker is tapped (unless the marker consumes taps) or by the controller. */
export interface InfoWindow {
  readonly title?: string;
  readonly snippet?: string;
  /** Where on the icon the bubble's tip sits; default the top centre (0.5, 0). */
  readonly anchor?: Offset;
  /** A tap on the shown bubble. */
  readonly onTap?: () => void;
}

export interface Marker {
  readonly markerId: string;
  readonly position: LatLng;
  /** The engine's default pin when absent. */
  readonly icon?: MapBitmap;
  /**
   * For a marker without an icon: the default pin drawn in this hue, in degrees on the colour wheel
   * (0 red, 120 green, 240 blue); the engine's own pin when absent.
   */
  readonly pinHue?: number;
  /** The icon's point that sits on the position; default the bottom centre (0.5, 1). */
  readonly anchor?: Offset;
  /** Degrees clockwise, about the anchor. */
  readonly rotation?: number;
  readonly infoWindow?: InfoWindow;
  readonly onTap?: () => void;
  /** When true a tap only calls `onTap`; the info window does not open. */
  readonly consumeTapEvents?: boolean;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly alpha?: number;
  /** The marker's accessible name (the info window's title when absent). */
  readonly label?: string;
  /**
   * The user may drag the marker (drawn as an element, not on the canvas): it stays where dropped
   * until its marker changes. Nothing reports the drag.
   */
  readonly draggable?: boolean;
}

export type PatternItem =
  | { readonly kind: 'dash'; readonly length: number }
  | { readonly kind: 'gap'; readonly length: number }
  | { readonly kind: 'dot' };

export const PatternItem = {
  dash: (length: number): PatternItem => ({ kind: 'dash', length }),
  gap: (length: number): PatternItem => ({ kind: 'gap', length }),
  dot: { kind: 'dot' } as PatternItem,
};

/** Colours are 0xAARRGGBB numbers, as the theme gives them. */
export interface Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  /** Dash and gap lengths in logical pixels; a solid line when absent or empty. */
  readonly patterns?: readonly PatternItem[];
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly onTap?: () => void;
}

export interface Circle {
  readonly circleId: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  /** Logical pixels. */
  readonly strokeWidth: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly onTap?: () => void;
}

/** The SVG dash array of a pattern ("20 5"); a dot is a dash of 1 with round caps. */
export function dashArrayOf(patterns: readonly PatternItem[] | undefined): string | undefined {
  if (!patterns || patterns.length === 0) return undefined;
  const parts: number[] = [];
  for (const item of patterns) {
    const length = item.kind === 'dot' ? 1 : item.length;
    const isGap = item.kind === 'gap';
    // The array alternates dash, gap: merge neighbours of the same kind.
    const wantsGap = parts.length % 2 === 1;
    if (isGap === wantsGap) parts.push(length);
    // biome-ignore lint/style/noNonNullAssertion: parts is not empty here
    else if (parts.length > 0) parts[parts.length - 1]! += length;
    else parts.push(0, length);
  }
  if (parts.length % 2 === 1) parts.push(0);
  return parts.join(' ');
}

/** A 0xAARRGGBB colour as CSS, and its opacity apart (Leaflet's paths take both). */
export function cssColorOf(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((value >>> 24) & 0xff) / 255 };
}
