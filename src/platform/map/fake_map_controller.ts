/*
 * Keeps a camera in memory and answers projection questions from it by Web Mercator arithmetic, so
 * map logic can run in a test with no rendered map. Both ways of moving the camera log the update
 * first and then change the camera before returning, so a caller sees the new state without
 * awaiting. The conversions between positions and pixels and the visible region derive from that
 * one camera and the view size. Info windows are only a set of ids, unconnected to the camera.
 */
import type { MapController } from './map_controller';
import {
  latLng,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type ScreenCoordinate,
} from './map_types';
import { worldPoint, worldPosition, worldSize } from './mercator';

/**
 * A map without an engine, for tests: a camera over a view of a given size, Web Mercator like the
 * real one. Every camera move is recorded (`moves`) and applied at once.
 */
export class FakeMapController implements MapController {
  private static ids = 1000;
  readonly mapId = FakeMapController.ids++;
  readonly moves: { update: CameraUpdate; animated: boolean }[] = [];
  readonly shownInfoWindows = new Set<string>();
  /**
   * Replaced whole on each move, never changed in place, so a position read earlier keeps its
   * values. Bearing and tilt stay 0 because the projections below allow for neither.
   */
  private camera: CameraPosition;

  constructor(
    initial: CameraPosition = { target: latLng(0, 0), zoom: 2 },
    readonly viewWidth = 375,
    readonly viewHeight = 600,
    readonly pixelRatio = 2,
  ) {
    this.camera = { ...initial, bearing: 0, tilt: 0 };
  }

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.moves.push({ update, animated: true });
    this.apply(update);
    return Promise.resolve();
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.moves.push({ update, animated: false });
    this.apply(update);
    return Promise.resolve();
  }

  /** Recorded as a move to the target at the zoom shown. */
  followCamera(target: LatLng): void {
    void this.moveCamera({ kind: 'latLng', target });
  }

  /**
   * Scales the offset from the camera target to view pixels, measures it from the view's top left,
   * then multiplies by the pixel ratio. With the default view the target itself lands at (375,
   * 600).
   */
  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    const size = worldSize(this.camera.zoom);
    const [cx, cy] = worldPoint(this.camera.target.latitude, this.camera.target.longitude);
    const [x, y] = worldPoint(position.latitude, position.longitude);
    return {
      x: Math.round(((x - cx) * size + this.viewWidth / 2) * this.pixelRatio),
      y: Math.round(((y - cy) * size + this.viewHeight / 2) * this.pixelRatio),
    };
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    const size = worldSize(this.camera.zoom);
    const [cx, cy] = worldPoint(this.camera.target.latitude, this.camera.target.longitude);
    // The inverse of getScreenCoordinate: the pixel ratio has to be divided out before the half
    // view is subtracted.
    const p = worldPosition(
      cx + (coordinate.x / this.pixelRatio - this.viewWidth / 2) / size,
      cy + (coordinate.y / this.pixelRatio - this.viewHeight / 2) / size,
    );
    return latLng(p.latitude, p.longitude);
  }

  getVisibleRegion(): LatLngBounds {
    const size = worldSize(this.camera.zoom);
    const [cx, cy] = worldPoint(this.camera.target.latitude, this.camera.target.longitude);
    // World y grows southwards, so subtracting half the height gives the northern edge.
    const nw = worldPosition(cx - this.viewWidth / 2 / size, cy - this.viewHeight / 2 / size);
    const se = worldPosition(cx + this.viewWidth / 2 / size, cy + this.viewHeight / 2 / size);
    return {
      southwest: { latitude: se.latitude, longitude: nw.longitude },
      northeast: { latitude: nw.latitude, longitude: se.longitude },
    };
  }

  getZoomLevel(): number {
    return this.camera.zoom;
  }

  showMarkerInfoWindow(markerId: string): void {
    // Clearing first keeps at most one window shown.
    this.shownInfoWindows.clear();
    this.shownInfoWindows.add(markerId);
  }

  hideMarkerInfoWindow(markerId: string): void {
    this.shownInfoWindows.delete(markerId);
  }

  isMarkerInfoWindowShown(markerId: string): boolean {
    return this.shownInfoWindows.has(markerId);
  }

  private apply(update: CameraUpdate): void {
    switch (update.kind) {
      case 'position':
        this.camera = { ...update.position, bearing: 0, tilt: 0 };
        break;
      case 'latLngZoom':
        this.camera = { target: update.target, zoom: update.zoom, bearing: 0, tilt: 0 };
        break;
      case 'latLng':
        this.camera = { ...this.camera, target: update.target };
        break;
      case 'zoomTo':
        this.camera = { ...this.camera, zoom: update.zoom };
        break;
      case 'bounds': {
        const [x1, y1] = worldPoint(update.bounds.northeast.latitude, update.bounds.southwest.longitude);
        const [x2, y2] = worldPoint(update.bounds.southwest.latitude, update.bounds.northeast.longitude);
        // At least one pixel remains when the padding uses up the view; zero or less would leave
        // the logarithm below without a finite zoom.
        const width = Math.max(1, this.viewWidth - 2 * update.padding);
        const height = Math.max(1, this.viewHeight - 2 * update.padding);
        // The tighter axis decides. Unpadded bounds a quarter of the world wide and high span 64
        // pixels at zoom 0: 375 / 64 ≈ 5.86 beats 600 / 64 ≈ 9.38, giving zoom 2.55. The tiny
        // floor avoids dividing by zero for a single point, which then gets the cap of 20.
        const fit = Math.min(width / Math.max((x2 - x1) * 256, 1e-12), height / Math.max((y2 - y1) * 256, 1e-12));
        const centre = worldPosition((x1 + x2) / 2, (y1 + y2) / 2);
        this.camera = {
          target: latLng(centre.latitude, centre.longitude),
          zoom: Math.min(20, Math.log2(fit)),
          bearing: 0,
          tilt: 0,
        };
        break;
      }
    }
  }
}
