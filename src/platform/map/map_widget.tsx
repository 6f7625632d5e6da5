import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon-2x.png';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { usePageCovered } from '../framework/hooks';
import { locationService } from '../location/location_service';
import { InfoWindowHost, MarkerOverlay } from './leaflet_marker_overlay';
import { MapPins } from './map_pins';
import { LeafletPolyline } from './leaflet_polyline';
import type { MapController } from './map_controller';
import {
  cssColorOf,
  latLng,
  mapMaxZoom,
  type CameraPosition,
  type CameraUpdate,
  type Circle,
  type LatLng,
  type LatLngBounds,
  type Marker,
  type Polyline,
  MapType,
  type ScreenCoordinate,
} from './map_types';
import { attributionOf, baseTileUrl, trafficTileUrl } from './tile_sources';

// The map widget: one Leaflet map behind the MapController facade, and the layers drawn on it as
// small components, each owning one source (markers, lines, circles). Nothing outside this folder
// sees Leaflet.

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;
const FLY_SECONDS = 0.6;
const MAX_ZOOM = mapMaxZoom;
const LOCATION_REFRESH_MS = 15000;
/**
 * A followed camera reports its rest once its target has gone this share of the view's shorter side
 * (half the vector layers' 0.1 padding, so lines never show their clipped ends), or has been still
 * this long.
 */
const FOLLOW_REST_SHARE = 0.05;
const FOLLOW_REST_MS = 150;

export interface MapWidgetProps {
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  /** The traffic overlay; shown only when the settings name its tiles. */
  trafficEnabled?: boolean;
  /** The phone's own position as a dot, once the location permission is granted (the map never asks). */
  myLocationEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  /**
   * Accepted for the screens that ask for them, and ignored: this map always shows north up and
   * flat (no compass to show), has no toolbar of outside map apps, and its tiles draw no 3D buildings.
   */
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  buildingsEnabled?: boolean;
  /** Pan, pinch, double tap and wheel zoom. */
  gesturesEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  onCameraMoveStarted?: () => void;
  onCameraMove?: (position: CameraPosition) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  onLongPress?: (position: LatLng) => void;
  style?: CSSProperties;
  /** The layers: MarkerLayer, PolylineLayer, CircleLayer. */
  children?: ReactNode;
}

type Callbacks = Pick<
  MapWidgetProps,
  'onCameraMoveStarted' | 'onCameraMove' | 'onCameraIdle' | 'onTap' | 'onLongPress'
>;

let nextMapId = 1;

const toLeaflet = (p: LatLng): L.LatLng => L.latLng(p.latitude, p.longitude);
const toLeafletBounds = (b: LatLngBounds): L.LatLngBounds =>
  L.latLngBounds(toLeaflet(b.southwest), toLeaflet(b.northeast));
const fromLeaflet = (p: L.LatLng): LatLng => latLng(p.lat, p.lng);

function pixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** One shown map: the Leaflet map, its tiles, its info window, its gestures, and the controller facade. */
export class LeafletMapEngine implements MapController {
  readonly mapId = nextMapId++;
  readonly map: L.Map;
  readonly infoWindows = new InfoWindowHost();
  readonly pins = MapPins.withDefault(markerIconUrl);
  private readonly overlays: MarkerOverlay[] = [];
  private base: L.TileLayer | undefined;
  private baseType: MapType | undefined;
  private traffic: L.TileLayer | undefined;
  private locationDot: L.CircleMarker | undefined;
  private locationTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressStart: { x: number; y: number } | undefined;
  private lastLongPress = 0;
  private readonly stopGestures: () => void;
  /** Pixels a followed camera has gone since it last reported its rest; undefined while not following. */
  private followed: L.Point | undefined;
  private followRest: ReturnType<typeof setTimeout> | undefined;

  constructor(
    container: HTMLElement,
    initial: CameraPosition,
    gestures: boolean,
    private readonly callbacks: { current: Callbacks },
  ) {
    this.map = L.map(container, {
      center: toLeaflet(initial.target),
      zoom: initial.zoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 1,
      maxZoom: MAX_ZOOM,
      minZoom: 1,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: false,
      keyboard: gestures,
    });
    L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(this.map);
    this.infoWindows.attach(this.map);
    this.map.on('movestart', () => this.callbacks.current.onCameraMoveStarted?.());
    this.map.on('move', () => this.callbacks.current.onCameraMove?.(this.cameraPosition));
    this.map.on('moveend', () => this.callbacks.current.onCameraIdle?.());
    this.map.on('click', (e: L.LeafletMouseEvent) => this.onClick(e));
    this.stopGestures = this.watchLongPress(container);
  }

  // MapController -------------------------------------------------------------------------------

  get cameraPosition(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.move(update, true);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.move(update, false);
  }

  /**
   * Pans by whole pixels onto the target, as a move without animation does, but the rest that
   * Leaflet reports after every pan (on which every line is clipped and written again) comes only
   * every twentieth of the view or after a pause: a car followed at 60 frames a second would
   * otherwise rewrite each line of its route every frame. A target beyond the view jumps.
   */
  followCamera(target: LatLng): void {
    if (this.disposed) return;
    const map = this.map;
    const size = map.getSize();
    const at = map.latLngToContainerPoint(toLeaflet(target));
    const offset = L.point(at.x - size.x / 2, at.y - size.y / 2).trunc();
    if (!size.contains(offset)) {
      this.restFollow(false);
      this.setView(target, map.getZoom(), false);
      return;
    }
    if (offset.x !== 0 || offset.y !== 0) {
      if (this.followed === undefined) {
        this.followed = L.point(0, 0);
        map.fire('movestart');
      }
      (map as unknown as { _rawPanBy(by: L.Point): void })._rawPanBy(offset);
      this.followed = this.followed.add(offset);
      map.fire('move');
    }
    const followed = this.followed;
    if (followed === undefined) return;
    const limit = Math.min(size.x, size.y) * FOLLOW_REST_SHARE;
    clearTimeout(this.followRest);
    if (Math.abs(followed.x) > limit || Math.abs(followed.y) > limit) this.restFollow(true);
    else this.followRest = setTimeout(() => this.restFollow(true), FOLLOW_REST_MS);
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    const point = this.map.latLngToContainerPoint(toLeaflet(position));
    const ratio = pixelRatio();
    return { x: Math.round(point.x * ratio), y: Math.round(point.y * ratio) };
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    const ratio = pixelRatio();
    return fromLeaflet(this.map.containerPointToLatLng(L.point(coordinate.x / ratio, coordinate.y / ratio)));
  }

  getVisibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return {
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
    };
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  showMarkerInfoWindow(markerId: string): void {
    const overlay = this.overlays.find((o) => o.markerById(markerId) !== undefined);
    if (overlay) this.infoWindows.show(overlay, markerId);
  }

  hideMarkerInfoWindow(markerId: string): void {
    if (this.infoWindows.shownMarkerId === markerId) this.infoWindows.hide();
  }

  isMarkerInfoWindowShown(markerId: string): boolean {
    return this.infoWindows.shownMarkerId === markerId;
  }

  // Settings ------------------------------------------------------------------------------------

  setMapType(type: MapType): void {
    if (this.baseType === type) return;
    this.baseType = type;
    this.base?.remove();
    const url = baseTileUrl(type);
    this.base = L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: 19, attribution: attributionOf(url) });
    this.base.addTo(this.map);
    this.base.bringToBack();
  }

  setTraffic(enabled: boolean): void {
    const url = enabled ? trafficTileUrl() : null;
    if (url === null) {
      this.traffic?.remove();
      this.traffic = undefined;
      return;
    }
    if (this.traffic) return;
    this.traffic = L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: 19, attribution: attributionOf(url) });
    this.traffic.addTo(this.map);
  }

  setZoomControls(enabled: boolean): void {
    const zoom = this.map.zoomControl as L.Control.Zoom | undefined;
    if (enabled && !zoom) {
      this.map.zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    } else if (!enabled && zoom) {
      zoom.remove();
      (this.map as { zoomControl?: L.Control.Zoom }).zoomControl = undefined;
    }
  }

  /** The own-position dot; `paused` keeps it where it is without asking for new fixes. */
  setMyLocation(enabled: boolean, paused = false): void {
    clearInterval(this.locationTimer);
    this.locationTimer = undefined;
    if (!enabled) {
      this.locationDot?.remove();
      this.locationDot = undefined;
      return;
    }
    if (paused) return;
    void this.locate();
    this.locationTimer = setInterval(() => void this.locate(), LOCATION_REFRESH_MS);
  }

  // Layers --------------------------------------------------------------------------------------

  addMarkerOverlay(overlay: MarkerOverlay): void {
    this.overlays.push(overlay);
    overlay.addTo(this.map);
  }

  removeMarkerOverlay(overlay: MarkerOverlay): void {
    const at = this.overlays.indexOf(overlay);
    if (at >= 0) this.overlays.splice(at, 1);
    if (!this.disposed) overlay.remove();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.followRest);
    clearInterval(this.locationTimer);
    clearTimeout(this.pressTimer);
    this.stopGestures();
    this.infoWindows.detach();
    this.map.remove();
  }

  // Internals -----------------------------------------------------------------------------------

  /** Ends a follow's stretch: its rest is reported (`report`), or left to the move that takes over. */
  private restFollow(report: boolean): void {
    clearTimeout(this.followRest);
    this.followRest = undefined;
    const following = this.followed !== undefined;
    this.followed = undefined;
    if (report && following && !this.disposed) this.map.fire('moveend');
  }

  private move(update: CameraUpdate, animate: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.restFollow(false);
    const map = this.map;
    const settled = animate
      ? new Promise<void>((resolve) => {
          const done = (): void => {
            clearTimeout(timer);
            map.off('moveend', done);
            resolve();
          };
          const timer = setTimeout(done, FLY_SECONDS * 1000 + 1500);
          map.on('moveend', done);
        })
      : Promise.resolve();
    const options = animate ? { animate: true, duration: FLY_SECONDS } : { animate: false };
    switch (update.kind) {
      case 'position':
        this.setView(update.position.target, update.position.zoom, animate);
        break;
      case 'latLngZoom':
        this.setView(update.target, update.zoom, animate);
        break;
      case 'latLng':
        this.setView(update.target, map.getZoom(), animate);
        break;
      case 'zoomTo':
        this.setView(fromLeaflet(map.getCenter()), update.zoom, animate);
        break;
      case 'bounds': {
        const fit = { padding: L.point(update.padding, update.padding), maxZoom: MAX_ZOOM };
        if (animate) map.flyToBounds(toLeafletBounds(update.bounds), { ...fit, ...options });
        else map.fitBounds(toLeafletBounds(update.bounds), { ...fit, animate: false });
        break;
      }
    }
    return settled;
  }

  private setView(target: LatLng, zoom: number, animate: boolean): void {
    if (animate) this.map.flyTo(toLeaflet(target), zoom, { animate: true, duration: FLY_SECONDS });
    else this.map.setView(toLeaflet(target), zoom, { animate: false });
  }

  private onClick(e: L.LeafletMouseEvent): void {
    if (Date.now() - this.lastLongPress < 800) return;
    for (let i = this.overlays.length - 1; i >= 0; i -= 1) {
      const overlay = this.overlays[i];
      const hit = overlay?.hitTest(e.layerPoint);
      if (overlay && hit) {
        overlay.tap(hit);
        return;
      }
    }
    this.infoWindows.hide();
    this.callbacks.current.onTap?.(fromLeaflet(e.latlng));
  }

  private firePress(clientX: number, clientY: number, container: HTMLElement): void {
    this.lastLongPress = Date.now();
    const rect = container.getBoundingClientRect();
    const position = this.map.containerPointToLatLng(L.point(clientX - rect.left, clientY - rect.top));
    this.callbacks.current.onLongPress?.(fromLeaflet(position));
  }

  private watchLongPress(container: HTMLElement): () => void {
    const cancel = (): void => {
      clearTimeout(this.pressTimer);
      this.pressTimer = undefined;
      this.pressStart = undefined;
    };
    const down = (e: PointerEvent): void => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
        cancel();
        return;
      }
      cancel();
      this.pressStart = { x: e.clientX, y: e.clientY };
      this.pressTimer = setTimeout(() => {
        this.pressTimer = undefined;
        if (this.pressStart) this.firePress(this.pressStart.x, this.pressStart.y, container);
        this.pressStart = undefined;
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent): void => {
      const start = this.pressStart;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) cancel();
    };
    // A right click (or the browser's own long-press menu) is a long press too, once.
    const menu = (e: MouseEvent): void => {
      e.preventDefault();
      if (Date.now() - this.lastLongPress < 800 || this.pressTimer !== undefined) return;
      this.firePress(e.clientX, e.clientY, container);
    };
    container.addEventListener('pointerdown', down);
    container.addEventListener('pointermove', move);
    container.addEventListener('pointerup', cancel);
    container.addEventListener('pointercancel', cancel);
    container.addEventListener('contextmenu', menu);
    return () => {
      container.removeEventListener('pointerdown', down);
      container.removeEventListener('pointermove', move);
      container.removeEventListener('pointerup', cancel);
      container.removeEventListener('pointercancel', cancel);
      container.removeEventListener('contextmenu', menu);
    };
  }

  private async locate(): Promise<void> {
    const service = locationService();
    try {
      if ((await service.permissionStatus()) !== 'granted') return;
      const fix = await service.getCurrentPosition({ highAccuracy: true, timeoutMs: 20000 });
      if (this.disposed) return;
      const at = L.latLng(fix.latitude, fix.longitude);
      if (this.locationDot) this.locationDot.setLatLng(at);
      else {
        this.locationDot = L.circleMarker(at, {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: '#4285F4',
          fillOpacity: 1,
          interactive: false,
        }).addTo(this.map);
      }
    } catch {
      // No fix this time: the dot stays where it was (or away) until the next one.
    }
  }
}

/** What a layer draws on: the map, and whether its drawing is paused (its page is covered). */
interface LayerHost {
  engine: LeafletMapEngine;
  paused: boolean;
}

const LayerHostContext = createContext<LayerHost | null>(null);

/** The host of the surrounding map widget; throws outside one. */
function useLayerHost(): LayerHost {
  const host = useContext(LayerHostContext);
  if (!host) throw new Error('A map layer must be inside a MapWidget');
  return host;
}

/**
 * The map, filling its parent. The layers go in as children. While its page is covered by another
 * page the layers stop drawing (and stop reading their sources, so their changes cost nothing) and
 * the own-position dot asks for no fixes; uncovered, they draw what their sources hold by then.
 */
export function MapWidget(props: MapWidgetProps) {
  const covered = usePageCovered();
  const box = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<LeafletMapEngine | null>(null);
  const callbacks = useRef<Callbacks>(props);
  callbacks.current = props;
  const created = useRef(props.onMapCreated);
  created.current = props.onMapCreated;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per mount; later camera moves go through its controller
  useLayoutEffect(() => {
    // biome-ignore lint/style/noNonNullAssertion: the box is mounted before a layout effect runs
    const element = box.current!;
    const made = new LeafletMapEngine(element, props.initialCameraPosition, props.gesturesEnabled ?? true, callbacks);
    setEngine(made);
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => made.map.invalidateSize({ pan: false }));
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      made.dispose();
      setEngine(null);
    };
    // The first camera is the map's opening view only; later camera changes go through the controller.
  }, []);

  const {
    mapType = MapType.normal,
    trafficEnabled = false,
    myLocationEnabled = false,
    zoomControlsEnabled = false,
  } = props;
  useLayoutEffect(() => engine?.setMapType(mapType), [engine, mapType]);
  useLayoutEffect(() => engine?.setTraffic(trafficEnabled), [engine, trafficEnabled]);
  useLayoutEffect(() => engine?.setZoomControls(zoomControlsEnabled), [engine, zoomControlsEnabled]);
  useLayoutEffect(() => engine?.setMyLocation(myLocationEnabled, covered), [engine, myLocationEnabled, covered]);
  useLayoutEffect(() => () => engine?.setMyLocation(false), [engine]);
  const host = useMemo(() => (engine ? { engine, paused: covered } : null), [engine, covered]);
  // Ready once the layers of the first render are on it and the screen around it has started.
  useEffect(() => {
    if (engine) created.current?.(engine);
  }, [engine]);

  return (
    <>
      <div
        ref={box}
        data-map-id={engine?.mapId}
        style={{ position: 'absolute', inset: 0, background: '#e5e3df', ...props.style }}
      />
      {host && <LayerHostContext.Provider value={host}>{props.children}</LayerHostContext.Provider>}
    </>
  );
}

/** A layer's source: a list, or a map by id (MobX observable ones included). */
type Source<S> = Iterable<S> | ReadonlyMap<string, S>;

function isKeyed<S>(source: Source<S>): source is ReadonlyMap<string, S> {
  const keyed = source as ReadonlyMap<string, S>;
  return typeof keyed.get === 'function' && typeof keyed.values === 'function';
}

/**
 * A set of markers: an observable list or map redraws it when it changes; a plain one redraws when
 * `revision` changes. Up to `domLimit` markers in view are elements; more are painted on a canvas.
 */
export const MarkerLayer = observer(function MarkerLayer({
  markers,
  domLimit,
}: {
  markers: Source<Marker>;
  domLimit?: number;
  revision?: number;
}) {
  const { engine, paused } = useLayerHost();
  const [overlay] = useState(() => new MarkerOverlay(engine.infoWindows, engine.pins, domLimit));
  useLayoutEffect(() => {
    engine.addMarkerOverlay(overlay);
    return () => engine.removeMarkerOverlay(overlay);
  }, [engine, overlay]);
  const list = paused ? undefined : Array.from(isKeyed(markers) ? markers.values() : markers);
  useLayoutEffect(() => {
    if (list) overlay.setMarkers(list);
  });
  return null;
});

/** What a shape layer keeps per id: the drawing, and the shape it shows. */
interface Drawn {
  remove(): void;
}

/** Keeps one drawing per id in step with a list of shapes, except while drawing is paused. */
function useShapes<S, D extends Drawn>(
  source: Source<S>,
  idOf: (shape: S) => string,
  make: (shape: S, map: L.Map) => D,
  update: (drawn: D, shape: S) => void,
): void {
  const { engine, paused } = useLayerHost();
  const layers = useRef(new Map<string, { drawn: D; shape: S }>());
  const list = paused ? undefined : Array.from(isKeyed(source) ? source.values() : source);
  useLayoutEffect(() => {
    if (!list) return;
    const seen = new Set<string>();
    for (const shape of list) {
      const id = idOf(shape);
      seen.add(id);
      const held = layers.current.get(id);
      if (!held) {
        layers.current.set(id, { drawn: make(shape, engine.map), shape });
      } else if (held.shape !== shape) {
        update(held.drawn, shape);
        held.shape = shape;
      }
    }
    for (const [id, held] of layers.current) {
      if (seen.has(id)) continue;
      held.drawn.remove();
      layers.current.delete(id);
    }
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawn layers belong to one engine and go with it
  useLayoutEffect(
    () => () => {
      for (const held of layers.current.values()) held.drawn.remove();
      layers.current.clear();
    },
    [engine],
  );
}

/**
 * Lines with colour, width and dash pattern. A line whose new points go on from those it showed (a
 * growing trail) is extended by the new points, not drawn again.
 */
export const PolylineLayer = observer(function PolylineLayer({ polylines }: { polylines: Source<Polyline> }) {
  useShapes<Polyline, LeafletPolyline>(
    polylines,
    (line) => line.polylineId,
    (line, map) => new LeafletPolyline(map, line),
    (drawn, line) => drawn.update(line),
  );
  return null;
});

function circleStyle(circle: Circle): L.CircleOptions {
  const stroke = cssColorOf(circle.strokeColor);
  const fill = cssColorOf(circle.fillColor);
  const hidden = circle.visible === false;
  return {
    radius: circle.radius,
    color: stroke.color,
    opacity: hidden ? 0 : stroke.opacity,
    weight: circle.strokeWidth,
    fillColor: fill.color,
    fillOpacity: hidden ? 0 : fill.opacity,
    interactive: circle.onTap !== undefined,
  };
}

/** Circles of a radius in metres. */
export const CircleLayer = observer(function CircleLayer({ circles }: { circles: Source<Circle> }) {
  useShapes<Circle, L.Circle>(
    circles,
    (circle) => circle.circleId,
    (circle, map) => {
      const layer = L.circle(toLeaflet(circle.center), circleStyle(circle));
      if (circle.onTap) layer.on('click', () => circle.onTap?.());
      return layer.addTo(map);
    },
    (c, circle) => {
      c.setLatLng(toLeaflet(circle.center));
      c.setRadius(circle.radius);
      c.setStyle(circleStyle(circle));
    },
  );
  return null;
});
