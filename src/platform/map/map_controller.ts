import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds, ScreenCoordinate } from './map_types';

/**
 * A shown map, handed to the screen by the map widget's `onMapCreated`. It stays valid while the
 * widget is mounted; afterwards its camera moves do nothing and its queries give the last view.
 */
export interface MapController {
  /** Tells maps apart (a cluster manager attached to one map ignores another's events). */
  readonly mapId: number;
  /** Where the camera is now. */
  readonly cameraPosition: CameraPosition;
  /** Moves the camera with an animation; settles when the camera has come to rest. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /**
   * Moves the camera at once onto a target it follows (a car driven frame by frame), at the zoom
   * shown. Each call is a camera move; the camera counts as at rest (`onCameraIdle`) only when the
   * target has gone a good way from where it last did, or has stopped for a moment, not at every
   * call.
   */
  followCamera(target: LatLng): void;
  /** The map view's pixel of a position, in physical pixels (divide by the device pixel ratio for CSS pixels). */
  getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate>;
  /** The position under a pixel given in physical pixels. */
  getLatLng(coordinate: ScreenCoordinate): Promise<LatLng>;
  /** The part of the world in view. */
  getVisibleRegion(): LatLngBounds;
  getZoomLevel(): number;
  /** Opens the info window of a shown marker (closing any other). */
  showMarkerInfoWindow(markerId: string): void;
  hideMarkerInfoWindow(markerId: string): void;
  isMarkerInfoWindowShown(markerId: string): boolean;
}
