import * as L from 'leaflet';
import { measure } from './cluster_manager';
import type { MapBitmap } from './map_bitmap';
import type { MapPins } from './map_pins';
import { latLng, type InfoWindow, type LatLng, type Marker, type Offset } from './map_types';
import { worldPoint, worldSize } from './mercator';

// Markers on a Leaflet map. Only the markers in and around the view are drawn. Up to `domLimit` of
// them are <img> elements (reused as markers come and go); past that they are painted on a canvas
// instead, in slices of a few thousand per task so that no single task stalls the page, and swapped
// in when complete. Taps on canvas markers are found by hit-testing.

const defaultAnchor: Offset = { x: 0.5, y: 1 };
const defaultInfoAnchor: Offset = { x: 0.5, y: 0 };
/** Markers are drawn this share of the view's size beyond each edge, so a short pan shows no gap. */
const PADDING = 0.5;
/** Markers painted per task on the canvas. */
const SLICE = 2500;

interface Placed {
  marker: Marker;
  /** Where it is drawn: its position, or where the user dropped it. */
  at: LatLng;
  x: number;
  y: number;
  width: number;
  height: number;
  anchor: Offset;
}

function sizeOf(marker: Marker, pins: MapPins): { width: number; height: number } {
  if (marker.icon) return { width: marker.icon.width, height: marker.icon.height };
  const pin = pins.of(marker);
  return { width: pin.width, height: pin.height };
}

function hasText(info: InfoWindow | undefined): info is InfoWindow {
  return info !== undefined && ((info.title ?? '') !== '' || (info.snippet ?? '') !== '');
}

/** Degrees per step of the pre-turned pictures that the canvas paints. */
const SPRITE_STEP = 15;
const SPRITE_LIMIT = 2500;

interface Sprite {
  image: CanvasImageSource;
  /** Where the sprite's top left lies from the marker's position. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The turned pictures of one icon at one width and anchor, by step of rotation. */
interface SpriteSet {
  width: number;
  anchorX: number;
  anchorY: number;
  steps: (Sprite | undefined)[];
}

/**
 * Marker pictures turned and scaled once, by icon and by 15-degree step of rotation, so the canvas
 * only copies them (turning a picture as it is painted costs several times more). A paint asks for
 * one per marker: the lookup goes by the icon's own key, then width and anchor, then step, so it
 * makes nothing new.
 */
class SpriteCache {
  private readonly byIcon = new Map<string, SpriteSet[]>();
  private count = 0;

  of(p: Placed, image: CanvasImageSource, iconKey: string): Sprite {
    const step = Math.round(((((p.marker.rotation ?? 0) % 360) + 360) % 360) / SPRITE_STEP) % (360 / SPRITE_STEP);
    let sets = this.byIcon.get(iconKey);
    let set: SpriteSet | undefined;
    if (sets) {
      for (const candidate of sets) {
        if (candidate.width === p.width && candidate.anchorX === p.anchor.x && candidate.anchorY === p.anchor.y) {
          set = candidate;
          break;
        }
      }
      const kept = set?.steps[step];
      if (kept) return kept;
    }
    const sprite = turned(p, image, step);
    if (this.count >= SPRITE_LIMIT) {
      // The icon kept longest goes, with all its turns.
      const [oldestKey, oldest] = this.byIcon.entries().next().value as [string, SpriteSet[]];
      this.byIcon.delete(oldestKey);
      for (const dropped of oldest) for (const s of dropped.steps) if (s) this.count -= 1;
      if (oldest === sets) sets = set = undefined;
    }
    if (!sets) {
      sets = [];
      this.byIcon.set(iconKey, sets);
    }
    if (!set) {
      set = {
        width: p.width,
        anchorX: p.anchor.x,
        anchorY: p.anchor.y,
        steps: new Array<Sprite | undefined>(360 / SPRITE_STEP),
      };
      sets.push(set);
    }
    set.steps[step] = sprite;
    this.count += 1;
    return sprite;
  }
}

/** The picture of a placed marker turned by `step` steps about its anchor. */
function turned(p: Placed, image: CanvasImageSource, step: number): Sprite {
  const angle = (step * SPRITE_STEP * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners = [
    [-p.anchor.x * p.width, -p.anchor.y * p.height],
    [(1 - p.anchor.x) * p.width, -p.anchor.y * p.height],
    [-p.anchor.x * p.width, (1 - p.anchor.y) * p.height],
    [(1 - p.anchor.x) * p.width, (1 - p.anchor.y) * p.height],
  ].map(([x = 0, y = 0]) => [x * cos - y * sin, x * sin + y * cos] as const);
  const minX = Math.floor(Math.min(...corners.map((c) => c[0])));
  const minY = Math.floor(Math.min(...corners.map((c) => c[1])));
  const width = Math.ceil(Math.max(...corners.map((c) => c[0]))) - minX;
  const height = Math.ceil(Math.max(...corners.map((c) => c[1]))) - minY;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingQuality = 'high';
    ctx.translate(-minX, -minY);
    ctx.rotate(angle);
    ctx.drawImage(image, -p.anchor.x * p.width, -p.anchor.y * p.height, p.width, p.height);
  }
  return { image: canvas, left: minX, top: minY, width, height };
}

/** Which parts of the canvas are covered already, in cells of a few pixels. */
class Coverage {
  private static readonly CELL = 6;
  private readonly columns: number;
  private readonly rows: number;
  private readonly cells: Uint8Array;

  constructor(width: number, height: number) {
    this.columns = Math.ceil(width / Coverage.CELL) + 1;
    this.rows = Math.ceil(height / Coverage.CELL) + 1;
    this.cells = new Uint8Array(this.columns * this.rows);
  }

  /**
   * Whether a picture at this place would show: some cell of its middle half is still uncovered.
   * It then counts that middle as covered.
   */
  reveals(x: number, y: number, width: number, height: number): boolean {
    const cell = Coverage.CELL;
    const c0 = Math.max(0, Math.floor((x + width / 4) / cell));
    const c1 = Math.min(this.columns - 1, Math.floor((x + (width * 3) / 4) / cell));
    const r0 = Math.max(0, Math.floor((y + height / 4) / cell));
    const r1 = Math.min(this.rows - 1, Math.floor((y + (height * 3) / 4) / cell));
    if (c0 > c1 || r0 > r1) return true;
    let open = false;
    for (let r = r0; r <= r1; r += 1) {
      for (let c = c0; c <= c1; c += 1) {
        const at = r * this.columns + c;
        if (this.cells[at] === 0) {
          open = true;
          this.cells[at] = 1;
        }
      }
    }
    return open;
  }
}

type PrivateMap = L.Map & {
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

/** A box in layer pixels with both corners (Leaflet's own bounds leave them optional). */
interface ViewBox {
  readonly min: L.Point;
  readonly max: L.Point;
}

/** Where the view lies in layer pixels, widened by PADDING on each side. */
function paddedView(map: L.Map): ViewBox {
  const size = map.getSize();
  const topLeft = map.containerPointToLayerPoint([0, 0]);
  const pad = size.multiplyBy(PADDING);
  return { min: topLeft.subtract(pad), max: topLeft.add(size).add(pad) };
}

/**
 * The single info window of one map: a bubble over one marker of one overlay. A tap on it runs the
 * window's `onTap`; it follows the marker's updates and closes when the marker goes.
 */
export class InfoWindowHost {
  private element: HTMLDivElement | undefined;
  private owner: MarkerOverlay | undefined;
  private markerId: string | undefined;
  private map: L.Map | undefined;

  attach(map: L.Map): void {
    this.map = map;
    const element = L.DomUtil.create('div', 'fm-info-window leaflet-zoom-animated') as HTMLDivElement;
    element.setAttribute('role', 'button');
    element.style.cssText =
      'position:absolute;left:0;top:0;display:none;z-index:700;pointer-events:auto;cursor:pointer;will-change:transform;';
    L.DomEvent.disableClickPropagation(element);
    L.DomEvent.on(element, 'click', () => {
      const marker = this.current();
      marker?.infoWindow?.onTap?.();
    });
    map.getPanes().popupPane.appendChild(element);
    this.element = element;
    map.on('zoomanim', this.onZoomAnim, this);
    map.on('zoomend viewreset', this.place, this);
  }

  detach(): void {
    this.map?.off('zoomanim', this.onZoomAnim, this);
    this.map?.off('zoomend viewreset', this.place, this);
    this.element?.remove();
    this.element = undefined;
    this.map = undefined;
    this.owner = undefined;
    this.markerId = undefined;
  }

  get shownMarkerId(): string | undefined {
    return this.markerId;
  }

  isShownFor(overlay: MarkerOverlay, markerId: string): boolean {
    return this.owner === overlay && this.markerId === markerId;
  }

  show(overlay: MarkerOverlay, markerId: string): void {
    this.owner = overlay;
    this.markerId = markerId;
    this.refresh();
  }

  hide(): void {
    this.owner = undefined;
    this.markerId = undefined;
    if (this.element) this.element.style.display = 'none';
  }

  /** Redraws the window for its marker's current state; hides it when the marker is gone or has no text. */
  refresh(): void {
    const element = this.element;
    const marker = this.current();
    if (!element) return;
    if (!marker || marker.visible === false || !hasText(marker.infoWindow)) {
      if (this.markerId !== undefined) this.hide();
      return;
    }
    const info = marker.infoWindow;
    const title = info.title ?? '';
    const snippet = info.snippet ?? '';
    const key = `${title}\u0000${snippet}`;
    if (element.dataset.key !== key) {
      element.dataset.key = key;
      element.replaceChildren();
      const bubble = document.createElement('div');
      bubble.style.cssText =
        'background:#fff;border-radius:8px;box-shadow:0 2px 6px rgba(0,0,0,0.3);padding:8px 12px;max-width:240px;' +
        'font:14px Roboto,sans-serif;color:#202124;text-align:center;white-space:pre-wrap;';
      if (title !== '') {
        const t = document.createElement('div');
        t.className = 'fm-info-title';
        t.style.fontWeight = '500';
        t.textContent = title;
        bubble.appendChild(t);
      }
      if (snippet !== '') {
        const s = document.createElement('div');
        s.style.cssText = 'color:#5f6368;font-size:13px;';
        s.textContent = snippet;
        bubble.appendChild(s);
      }
      const tip = document.createElement('div');
      tip.style.cssText =
        'width:0;height:0;margin:0 auto;border-left:8px solid transparent;border-right:8px solid transparent;border-top:8px solid #fff;';
      element.append(bubble, tip);
    }
    element.dataset.markerId = marker.markerId;
    element.style.display = 'block';
    this.place();
  }

  private current(): Marker | undefined {
    return this.owner && this.markerId !== undefined ? this.owner.markerById(this.markerId) : undefined;
  }

  /** The tip's layer point: the window anchor on the marker's icon. */
  private tipPoint(marker: Marker, pins: MapPins, origin: L.Point, zoom: number): L.Point {
    const { width, height } = sizeOf(marker, pins);
    const anchor = marker.anchor ?? defaultAnchor;
    const info = marker.infoWindow?.anchor ?? defaultInfoAnchor;
    const [wx, wy] = worldPoint(marker.position.latitude, marker.position.longitude);
    const size = worldSize(zoom);
    return L.point(
      wx * size - origin.x + (info.x - anchor.x) * width,
      wy * size - origin.y + (info.y - anchor.y) * height,
    );
  }

  private setAt(element: HTMLDivElement, point: L.Point): void {
    element.style.transform = `translate3d(${Math.round(point.x)}px, ${Math.round(point.y)}px, 0) translate(-50%, -100%)`;
  }

  private place(): void {
    const { owner, element } = this;
    const marker = this.current();
    if (!owner || !marker || !this.map || !element || element.style.display === 'none') return;
    this.setAt(element, this.tipPoint(marker, owner.pins, this.map.getPixelOrigin(), this.map.getZoom()));
  }

  private onZoomAnim(e: L.ZoomAnimEvent): void {
    const { owner, element } = this;
    const marker = this.current();
    if (!owner || !marker || !this.map || !element || element.style.display === 'none') return;
    const origin = (this.map as PrivateMap)._getNewPixelOrigin(e.center, e.zoom);
    this.setAt(element, this.tipPoint(marker, owner.pins, origin, e.zoom));
  }
}

/** One set of markers on the map (a layer of the map widget). */
export class MarkerOverlay extends L.Layer {
  private markers: Marker[] = [];
  /** By id, made when first asked for after a change (a later marker with an id wins). */
  private byIdCache: Map<string, Marker> | undefined;
  private container!: HTMLDivElement;
  private canvases: [HTMLCanvasElement, HTMLCanvasElement] | undefined;
  /** Which of the two canvases shows; the other one is painted. */
  private front: 0 | 1 = 0;
  private readonly elements = new Map<string, HTMLImageElement>();
  private readonly pool: HTMLImageElement[] = [];
  private placed: Placed[] = [];
  private mode: 'dom' | 'canvas' = 'dom';
  private paint = 0;
  private paintTimer: ReturnType<typeof setTimeout> | undefined;
  private decodeWaiting = false;
  private leafletMap: L.Map | undefined;
  private readonly sprites = new SpriteCache();
  /** Where the user dropped draggable markers, each kept while its marker stays the one given. */
  private readonly dropped = new Map<string, { given: Marker; at: LatLng }>();
  private drag:
    | { marker: Marker; pointerId: number; startX: number; startY: number; from: L.Point; moved: boolean }
    | undefined;
  /** The document-wide listeners of a drag under way: the pointer soon leaves the small marker. */
  private readonly dragMove = (event: PointerEvent) => this.onPointerMove(event);
  private readonly dragEnd = (event: PointerEvent) => this.onPointerUp(event);
  /** When the last drag that moved a marker ended: the click that follows it is no tap. */
  private dragEndedAt = -Infinity;

  constructor(
    private readonly host: InfoWindowHost,
    readonly pins: MapPins,
    private readonly domLimit = 300,
  ) {
    super();
  }

  markerById(id: string): Marker | undefined {
    if (!this.byIdCache) {
      this.byIdCache = new Map();
      for (const marker of this.markers) this.byIdCache.set(marker.markerId, marker);
    }
    return this.byIdCache.get(id);
  }

  /** Replaces the markers (ids are unique; of two with one id the later one takes taps and the window). */
  setMarkers(markers: readonly Marker[]): void {
    this.byIdCache = undefined;
    const layered = markers.some((m) => (m.zIndex ?? 0) !== 0);
    this.markers = layered ? [...markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)) : markers.slice();
    if (this.leafletMap) this.redraw();
    const shown = this.host.shownMarkerId;
    if (shown !== undefined && this.host.isShownFor(this, shown)) this.host.refresh();
  }

  override onAdd(map: L.Map): this {
    this.leafletMap = map;
    const container = L.DomUtil.create('div', 'fm-marker-layer') as HTMLDivElement;
    container.style.cssText = 'position:absolute;left:0;top:0;';
    L.DomEvent.on(container, 'click', this.onElementClick, this);
    L.DomEvent.on(container, 'pointerdown', this.onPointerDown as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.on(container, 'mousedown touchstart', this.keepDragFromMap, this);
    map.getPanes().markerPane.appendChild(container);
    this.container = container;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.cancelPaint();
    if (this.host.shownMarkerId !== undefined && this.host.isShownFor(this, this.host.shownMarkerId)) this.host.hide();
    L.DomEvent.off(this.container, 'click', this.onElementClick, this);
    L.DomEvent.off(this.container, 'pointerdown', this.onPointerDown as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.off(this.container, 'mousedown touchstart', this.keepDragFromMap, this);
    this.endDrag();
    this.container.remove();
    for (const canvas of this.canvases ?? []) canvas.remove();
    this.canvases = undefined;
    this.elements.clear();
    this.pool.length = 0;
    this.leafletMap = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
      zoomend: this.onViewReset,
      viewreset: this.onViewReset,
      moveend: this.onMoveEnd,
      resize: this.redraw,
    };
  }

  /** The topmost drawn marker under a layer point (canvas mode; DOM markers take their own taps). */
  hitTest(point: L.Point): Marker | undefined {
    if (this.mode !== 'canvas') return undefined;
    for (let i = this.placed.length - 1; i >= 0; i -= 1) {
      const p = this.placed[i];
      if (!p) continue;
      const left = p.x - p.anchor.x * p.width;
      const top = p.y - p.anchor.y * p.height;
      if (point.x >= left && point.x <= left + p.width && point.y >= top && point.y <= top + p.height) return p.marker;
    }
    return undefined;
  }

  /** A tap on one of this overlay's markers: its own action, then its window unless it consumes taps. */
  tap(marker: Marker): void {
    marker.onTap?.();
    if (marker.consumeTapEvents) return;
    if (hasText(marker.infoWindow)) this.host.show(this, marker.markerId);
    else this.host.hide();
  }

  private onElementClick(event: Event): void {
    const map = this.leafletMap;
    const target = event.target as HTMLElement | null;
    const id = target?.dataset?.markerId;
    if (!map || id === undefined) return;
    L.DomEvent.stopPropagation(event);
    if (performance.now() - this.dragEndedAt < 400) return;
    if ((map.dragging as (L.Handler & { moved?: () => boolean }) | undefined)?.moved?.()) return;
    const marker = this.markerById(id);
    if (marker) this.tap(marker);
  }

  /** The draggable marker under a pointer event, when markers are elements. */
  private draggableAt(event: Event): Marker | undefined {
    const id = (event.target as HTMLElement | null)?.dataset?.markerId;
    const marker = id === undefined || this.mode !== 'dom' ? undefined : this.markerById(id);
    return marker?.draggable ? marker : undefined;
  }

  /** A press on a draggable marker starts its drag; the map neither pans nor sees a long press. */
  private onPointerDown(event: PointerEvent): void {
    const marker = this.draggableAt(event);
    const placed = marker && this.placed.find((p) => p.marker === marker);
    if (!marker || !placed || !event.isPrimary) return;
    L.DomEvent.stopPropagation(event);
    this.endDrag();
    const doc = this.container.ownerDocument;
    doc.addEventListener('pointermove', this.dragMove, true);
    doc.addEventListener('pointerup', this.dragEnd, true);
    doc.addEventListener('pointercancel', this.dragEnd, true);
    this.drag = {
      marker,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: L.point(placed.x, placed.y),
      moved: false,
    };
  }

  private onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    const map = this.leafletMap;
    if (!drag || !map || event.pointerId !== drag.pointerId) return;
    L.DomEvent.stopPropagation(event);
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.hypot(dx, dy) < 4) return;
    drag.moved = true;
    const at = map.layerPointToLatLng(drag.from.add(L.point(dx, dy)));
    this.dropped.set(drag.marker.markerId, { given: drag.marker, at: latLng(at.lat, at.lng) });
    this.redraw();
  }

  private onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    L.DomEvent.stopPropagation(event);
    this.endDrag();
    if (drag.moved) this.dragEndedAt = performance.now();
  }

  private endDrag(): void {
    this.drag = undefined;
    const doc = this.container?.ownerDocument;
    doc?.removeEventListener('pointermove', this.dragMove, true);
    doc?.removeEventListener('pointerup', this.dragEnd, true);
    doc?.removeEventListener('pointercancel', this.dragEnd, true);
  }

  /** The mouse and touch events of a press on a draggable marker are the marker's, not the map's pan. */
  private keepDragFromMap(event: Event): void {
    if (this.draggableAt(event)) L.DomEvent.stopPropagation(event);
  }

  /** A new zoom or origin: a paint under way would no longer fit. */
  private onViewReset(): void {
    if (this.mode === 'canvas') {
      this.cancelPaint();
      // The old picture is of another scale: off until the new one is ready, which comes at once.
      for (const canvas of this.canvases ?? []) canvas.style.display = 'none';
      this.lastPaint = { end: 0, took: 0 };
    }
    this.redraw();
  }

  private coveredView: ViewBox | undefined;
  private coveredZoom: number | undefined;

  private onMoveEnd(): void {
    const map = this.leafletMap;
    if (!map) return;
    // A pan within the drawn margin needs nothing new in canvas mode; DOM markers are re-culled (cheap).
    if (this.mode === 'canvas' && this.coveredView && this.coveredZoom === map.getZoom()) {
      const size = map.getSize();
      const topLeft = map.containerPointToLayerPoint([0, 0]);
      const covered = L.bounds(this.coveredView.min, this.coveredView.max);
      if (covered.contains(L.bounds(topLeft, topLeft.add(size)))) return;
    }
    this.redraw();
  }

  /** Places the markers for the current view. */
  redraw(): void {
    const map = this.leafletMap;
    if (!map) return;
    const zoom = map.getZoom();
    const size = worldSize(zoom);
    const origin = map.getPixelOrigin();
    const view = paddedView(map);
    const placed: Placed[] = [];
    for (const marker of this.markers) {
      if (marker.visible === false) continue;
      const { width, height } = sizeOf(marker, this.pins);
      const at = this.positionOf(marker);
      const [wx, wy] = worldPoint(at.latitude, at.longitude);
      const x = wx * size - origin.x;
      const y = wy * size - origin.y;
      const reach = Math.max(width, height);
      if (x < view.min.x - reach || x > view.max.x + reach || y < view.min.y - reach || y > view.max.y + reach)
        continue;
      placed.push({ marker, at, x, y, width, height, anchor: marker.anchor ?? defaultAnchor });
    }
    this.placed = placed;
    this.coveredView = view;
    this.coveredZoom = zoom;
    if (placed.length <= this.domLimit) {
      this.showDom(placed);
    } else {
      this.showCanvas(placed, view);
    }
  }

  /** A dropped marker stays where it was dropped until its marker is replaced. */
  private positionOf(marker: Marker): LatLng {
    const dropped = this.dropped.get(marker.markerId);
    if (!dropped) return marker.position;
    if (dropped.given === marker) return dropped.at;
    this.dropped.delete(marker.markerId);
    return marker.position;
  }

  private showDom(placed: Placed[]): void {
    const started = performance.now();
    this.mode = 'dom';
    this.cancelPaint();
    for (const canvas of this.canvases ?? []) canvas.style.display = 'none';
    const keep = new Set<string>();
    for (const p of placed) {
      keep.add(p.marker.markerId);
      let element = this.elements.get(p.marker.markerId);
      if (!element) {
        element = this.pool.pop() ?? this.newElement();
        element.dataset.markerId = p.marker.markerId;
        this.elements.set(p.marker.markerId, element);
        this.container.appendChild(element);
      }
      this.style(element, p);
    }
    for (const [id, element] of this.elements) {
      if (keep.has(id)) continue;
      this.elements.delete(id);
      element.remove();
      if (this.pool.length < this.domLimit) this.pool.push(element);
    }
    measure('map:markers-drawn', started, { mode: 'dom', drawn: placed.length });
  }

  private newElement(): HTMLImageElement {
    const element = document.createElement('img');
    element.className = 'fm-marker leaflet-zoom-animated';
    element.alt = '';
    element.draggable = false;
    element.style.cssText = 'position:absolute;left:0;top:0;cursor:pointer;user-select:none;pointer-events:auto;';
    return element;
  }

  private style(element: HTMLImageElement, p: Placed): void {
    const marker = p.marker;
    const picture = marker.icon ? { key: marker.icon.key, url: marker.icon.dataUrl } : this.pins.of(marker);
    if (element.dataset.src !== picture.key) {
      element.dataset.src = picture.key;
      element.src = picture.url;
    }
    element.dataset.markerId = marker.markerId;
    element.style.cursor = marker.draggable ? 'grab' : 'pointer';
    element.style.touchAction = marker.draggable ? 'none' : '';
    const label = marker.label ?? marker.infoWindow?.title ?? '';
    if (element.alt !== label) element.alt = label;
    element.style.width = `${p.width}px`;
    element.style.height = `${p.height}px`;
    element.style.transformOrigin = `${p.anchor.x * 100}% ${p.anchor.y * 100}%`;
    element.style.opacity = marker.alpha === undefined ? '' : String(marker.alpha);
    element.style.zIndex = String((marker.zIndex ?? 0) * 100000 + Math.round(p.y));
    this.transform(element, p.x, p.y, p);
  }

  private transform(element: HTMLElement, x: number, y: number, p: Placed): void {
    const left = Math.round(x - p.anchor.x * p.width);
    const top = Math.round(y - p.anchor.y * p.height);
    const rotation = p.marker.rotation ?? 0;
    element.style.transform = `translate3d(${left}px, ${top}px, 0)${rotation ? ` rotate(${rotation}deg)` : ''}`;
  }

  private onZoomAnim(e: L.ZoomAnimEvent): void {
    const map = this.leafletMap as PrivateMap | undefined;
    if (!map || this.mode !== 'dom') return;
    const origin = map._getNewPixelOrigin(e.center, e.zoom);
    const size = worldSize(e.zoom);
    for (const p of this.placed) {
      const element = this.elements.get(p.marker.markerId);
      if (!element) continue;
      const [wx, wy] = worldPoint(p.at.latitude, p.at.longitude);
      this.transform(element, wx * size - origin.x, wy * size - origin.y, p);
    }
  }

  // Canvas mode ---------------------------------------------------------------------------------

  /** When the last canvas paint ended and how long it took; the next one waits in proportion. */
  private lastPaint = { end: 0, took: 0 };
  private paintWait: ReturnType<typeof setTimeout> | undefined;
  /** The newest picture asked for while a paint runs or waits; painted next. */
  private pending: { placed: Placed[]; view: ViewBox } | undefined;
  private painting = false;

  /** Stops any paint under way (its picture would no longer fit the view) and forgets the one asked for. */
  private cancelPaint(): void {
    this.paint += 1;
    this.painting = false;
    this.pending = undefined;
    clearTimeout(this.paintTimer);
    clearTimeout(this.paintWait);
    this.paintWait = undefined;
  }

  private showCanvas(placed: Placed[], view: ViewBox): void {
    this.mode = 'canvas';
    for (const element of this.elements.values()) {
      element.remove();
      if (this.pool.length < this.domLimit) this.pool.push(element);
    }
    this.elements.clear();
    this.pending = { placed, view };
    this.paintPending();
  }

  /**
   * Paints the newest picture asked for, unless a paint runs (it follows that one) or the last one
   * ended too recently: a big fleet's paint is long, so paints take at most half the time.
   */
  private paintPending(): void {
    if (this.painting || this.paintWait !== undefined || !this.pending) return;
    const wait = this.lastPaint.end + this.lastPaint.took - performance.now();
    if (wait > 0) {
      this.paintWait = setTimeout(() => {
        this.paintWait = undefined;
        this.paintPending();
      }, wait);
      return;
    }
    const { placed, view } = this.pending;
    this.pending = undefined;
    this.paintNow(placed, view);
  }

  private paintNow(placed: Placed[], view: ViewBox): void {
    if (!this.canvases) {
      const make = () => {
        const canvas = L.DomUtil.create('canvas', 'fm-marker-canvas leaflet-zoom-hide') as HTMLCanvasElement;
        canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;display:none;';
        // Under the markers' own elements, in the same pane.
        this.container.before(canvas);
        return canvas;
      };
      this.canvases = [make(), make()];
    }
    const canvases = this.canvases;
    const started = performance.now();
    const run = ++this.paint;
    this.painting = true;
    const back = canvases[this.front === 0 ? 1 : 0];
    const width = view.max.x - view.min.x;
    const height = view.max.y - view.min.y;
    // One canvas pixel per CSS pixel: a view this crowded shows overlapping icons, and it paints four
    // times faster than at a phone's pixel ratio.
    back.width = Math.ceil(width);
    back.height = Math.ceil(height);
    back.style.width = `${width}px`;
    back.style.height = `${height}px`;
    const ctx = back.getContext('2d');
    if (!ctx) {
      this.painting = false;
      return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // Topmost first, each one behind what is there: a marker whose middle is hidden already is left out.
    ctx.globalCompositeOperation = 'destination-over';
    const left = view.min.x;
    const top = view.min.y;
    const cover = new Coverage(width, height);
    let missing = false;
    let next = placed.length - 1;
    const slice = (): void => {
      if (run !== this.paint) return;
      const end = Math.max(-1, next - SLICE);
      for (; next > end; next -= 1) {
        const p = placed[next];
        if (!p) continue;
        const pin = p.marker.icon ? undefined : this.pins.of(p.marker);
        const image = p.marker.icon ? this.imageOf(p.marker.icon) : pin?.image.complete ? pin.image : undefined;
        if (!image) {
          missing = true;
          continue;
        }
        const sprite = this.sprites.of(p, image, p.marker.icon?.key ?? pin?.key ?? 'pin');
        const x = p.x - left + sprite.left;
        const y = p.y - top + sprite.top;
        if (!cover.reveals(x, y, sprite.width, sprite.height)) continue;
        ctx.globalAlpha = p.marker.alpha ?? 1;
        ctx.drawImage(sprite.image, Math.round(x), Math.round(y));
      }
      if (next >= 0) {
        this.paintTimer = setTimeout(slice, 0);
        return;
      }
      ctx.globalCompositeOperation = 'source-over';
      ctx.globalAlpha = 1;
      // Complete: show the new picture in place of the old one.
      L.DomUtil.setPosition(back, L.point(left, top));
      back.style.display = 'block';
      canvases[this.front].style.display = 'none';
      this.front = this.front === 0 ? 1 : 0;
      this.painting = false;
      this.lastPaint = { end: performance.now(), took: performance.now() - started };
      measure('map:markers-drawn', started, { mode: 'canvas', drawn: placed.length });
      if (missing) this.redrawWhenDecoded();
      this.paintPending();
    };
    slice();
  }

  private imageOf(icon: MapBitmap): CanvasImageSource | undefined {
    const image = icon.decodedImage;
    if (!image) void icon.decode();
    return image;
  }

  private redrawWhenDecoded(): void {
    if (this.decodeWaiting) return;
    this.decodeWaiting = true;
    const icons = new Set<MapBitmap>();
    for (const p of this.placed) if (p.marker.icon && !p.marker.icon.decodedImage) icons.add(p.marker.icon);
    const waits: Promise<unknown>[] = [...icons].map((icon) => icon.decode());
    for (const pin of this.pins.all())
      if (!pin.image.complete)
        waits.push(new Promise((resolve) => pin.image.addEventListener('load', resolve, { once: true })));
    void Promise.all(waits).then(() => {
      this.decodeWaiting = false;
      if (this.mode === 'canvas') this.redraw();
    });
  }
}
