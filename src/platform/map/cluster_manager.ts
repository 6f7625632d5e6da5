import type { ClusterIndex } from './cluster_index';
import { defaultClusterRule, type ClusterQuery, type ClusterResult, type ClusterRule } from './cluster_rule';
import type { ClusterWorkerReply, ClusterWorkerRequest } from './cluster_index.worker';
import type { MapController } from './map_controller';
import { latLng, type CameraPosition, type LatLng, type LatLngBounds, type Marker } from './map_types';
import { maxLatitude } from './mercator';

/** What the clustering needs of an item: where it is, and optionally a key that names it when it stands alone. */
export interface ClusterItem {
  readonly position: LatLng;
  /** The id of the item's lone-point cluster; its place in the list when absent. */
  readonly key?: string;
}

/** A group of nearby items, or one item alone. */
export interface Cluster<T extends ClusterItem> {
  /** Unique among the clusters of one update; a lone item's is its key. */
  readonly id: string;
  readonly position: LatLng;
  readonly count: number;
  readonly isMultiple: boolean;
  /** The bounds of the members' positions. */
  readonly bounds: LatLngBounds;
  /** The item of a lone-item cluster; undefined for a group. */
  readonly item: T | undefined;
}

export interface ClusterManagerOptions<T extends ClusterItem> {
  /** The marker of one cluster. */
  markerBuilder: (cluster: Cluster<T>) => Promise<Marker>;
  rule?: Partial<ClusterRule>;
  /** The clusters are worked out for the view widened by this share of its size on each side. */
  extraPercent?: number;
  /** From this many items on the index is built on a worker. */
  workerThreshold?: number;
}

/** Fleets this big are clustered on a worker thread. */
export const defaultWorkerThreshold = 2000;

interface IndexBackend {
  load(coordinates: Float64Array): Promise<void>;
  query(query: ClusterQuery): Promise<ClusterResult>;
  dispose(): void;
}

/** The index on the page's own thread; supercluster loads with the first use. */
class PageBackend implements IndexBackend {
  private index: Promise<ClusterIndex> | undefined;
  constructor(private readonly rule: ClusterRule) {}
  private ready(): Promise<ClusterIndex> {
    this.index ??= import('./cluster_index').then(({ ClusterIndex }) => new ClusterIndex(this.rule));
    return this.index;
  }
  async load(coordinates: Float64Array): Promise<void> {
    (await this.ready()).load(coordinates);
  }
  async query(query: ClusterQuery): Promise<ClusterResult> {
    return (await this.ready()).query(query);
  }
  dispose(): void {}
}

/** The index on a worker: requests are answered in order. */
class WorkerBackend implements IndexBackend {
  private readonly worker = new Worker(new URL('./cluster_index.worker.ts', import.meta.url), { type: 'module' });
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: (reply: ClusterWorkerReply) => void; reject: (error: Error) => void }>();

  constructor(private readonly rule: ClusterRule) {
    this.worker.onmessage = (event: MessageEvent<ClusterWorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (!waiter) return;
      if (reply.kind === 'failed') waiter.reject(new Error(reply.message));
      else waiter.resolve(reply);
    };
    this.worker.onerror = (event) => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error(event.message || 'The cluster worker failed'));
      this.waiting.clear();
    };
  }

  private send(request: ClusterWorkerRequest, transfer: Transferable[] = []): Promise<ClusterWorkerReply> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.seq, { resolve, reject });
      this.worker.postMessage(request, transfer);
    });
  }

  async load(coordinates: Float64Array): Promise<void> {
    await this.send({ kind: 'load', seq: ++this.seq, rule: this.rule, coordinates }, [coordinates.buffer]);
  }

  async query(query: ClusterQuery): Promise<ClusterResult> {
    const reply = await this.send({ kind: 'query', seq: ++this.seq, query });
    if (reply.kind !== 'result') throw new Error('The cluster worker gave no result');
    return reply.result;
  }

  dispose(): void {
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(new Error('The cluster manager was disposed'));
    this.waiting.clear();
  }
}

/** The part of the world to cluster for: the view widened by `extra` of its size on each side. */
export function clusterQuery(region: LatLngBounds, zoom: number, extra: number): ClusterQuery {
  const { southwest: sw, northeast: ne } = region;
  const height = ne.latitude - sw.latitude;
  let width = ne.longitude - sw.longitude;
  if (width < 0) width += 360;
  const south = Math.max(-maxLatitude, sw.latitude - height * extra);
  const north = Math.min(maxLatitude, ne.latitude + height * extra);
  if (width * (1 + 2 * extra) >= 360) return { west: -180, south, east: 180, north, zoom: Math.floor(zoom) };
  return {
    west: latLng(0, sw.longitude - width * extra).longitude,
    south,
    east: latLng(0, ne.longitude + width * extra).longitude,
    north,
    zoom: Math.max(0, Math.floor(zoom)),
  };
}

/**
 * Groups items for the map they are attached to: after `setMap`, `setItems` and every `updateMap`
 * (the screen calls it when the camera comes to rest) it works out the clusters in and around the
 * view, asks the marker builder for their markers and hands the set to `updateMarkers`. Updates may
 * overlap: only the last one started hands its markers over.
 */
export class ClusterManager<T extends ClusterItem> {
  private map: MapController | undefined;
  private currentItems: readonly T[];
  private indexedItems: readonly T[] = [];
  private backend: IndexBackend | undefined;
  private loaded: Promise<void> = Promise.resolve();
  private runs = 0;
  private disposed = false;
  private readonly rule: ClusterRule;
  private readonly extra: number;
  private readonly workerThreshold: number;
  private camera: CameraPosition | undefined;

  constructor(
    items: readonly T[],
    private readonly updateMarkers: (markers: Set<Marker>) => void,
    private readonly options: ClusterManagerOptions<T>,
  ) {
    this.currentItems = items;
    this.rule = { ...defaultClusterRule, ...options.rule };
    this.extra = options.extraPercent ?? 0.25;
    this.workerThreshold = options.workerThreshold ?? defaultWorkerThreshold;
    this.reindex();
  }

  get items(): readonly T[] {
    return this.currentItems;
  }

  /** The camera as last reported by `onCameraMove`. */
  get cameraPosition(): CameraPosition | undefined {
    return this.camera;
  }

  /** Attaches the manager to a shown map (its identity and current zoom) and draws its clusters. */
  setMap(map: MapController): Promise<void> {
    this.map = map;
    this.camera = map.cameraPosition;
    return this.updateMap();
  }

  /** Replaces the items and draws their clusters; settles when those markers are handed over (or overtaken). */
  setItems(items: readonly T[]): Promise<void> {
    this.currentItems = items;
    this.reindex();
    return this.updateMap();
  }

  addItem(item: T): Promise<void> {
    return this.setItems([...this.currentItems, item]);
  }

  /** Every camera move of the map; the clusters follow when the camera comes to rest (`updateMap`). */
  onCameraMove(position: CameraPosition): void {
    this.camera = position;
  }

  /** Works out the clusters for the current view and hands their markers over. */
  async updateMap(): Promise<void> {
    const map = this.map;
    if (!map || this.disposed) return;
    const run = ++this.runs;
    const started = now();
    await this.loaded;
    if (run !== this.runs || this.disposed) return;
    const items = this.indexedItems;
    const query = clusterQuery(map.getVisibleRegion(), map.getZoomLevel(), this.extra);
    const result = items.length === 0 ? undefined : await this.backend!.query(query);
    if (run !== this.runs || this.disposed) return;
    const clusters = result ? toClusters(result, items) : [];
    const markers = await Promise.all(clusters.map((cluster) => this.options.markerBuilder(cluster)));
    if (run !== this.runs || this.disposed) return;
    this.updateMarkers(new Set(markers));
    measure('map:cluster-update', started, { items: items.length, clusters: clusters.length });
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    this.backend?.dispose();
    this.backend = undefined;
  }

  private reindex(): void {
    const items = this.currentItems;
    const wantsWorker = items.length >= this.workerThreshold && typeof Worker !== 'undefined';
    if (!this.backend || (this.backend instanceof WorkerBackend) !== wantsWorker) {
      this.backend?.dispose();
      this.backend = wantsWorker ? new WorkerBackend(this.rule) : new PageBackend(this.rule);
    }
    const coordinates = new Float64Array(items.length * 2);
    items.forEach((item, i) => {
      coordinates[2 * i] = item.position.longitude;
      coordinates[2 * i + 1] = item.position.latitude;
    });
    const backend = this.backend;
    const previous = this.loaded;
    // Loads run one after another, so a query always sees the latest finished load.
    this.loaded = previous.then(
      () => backend.load(coordinates),
      () => backend.load(coordinates),
    ).then(() => {
      if (this.backend === backend) this.indexedItems = items;
    });
    if (items.length === 0) this.indexedItems = items;
  }
}

function toClusters<T extends ClusterItem>(result: ClusterResult, items: readonly T[]): Cluster<T>[] {
  const out: Cluster<T>[] = [];
  for (const raw of result.clusters) {
    const [south, west, north, east] = raw.bounds;
    const bounds = { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
    if (raw.isCluster) {
      out.push({ id: `cluster_${raw.id}`, position: latLng(raw.latitude, raw.longitude), count: raw.count, isMultiple: true, bounds, item: undefined });
      continue;
    }
    const item = items[raw.id];
    if (!item) continue;
    out.push({ id: item.key ?? `item_${raw.id}`, position: item.position, count: 1, isMultiple: false, bounds, item });
  }
  return out;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * A user-timing entry for performance observers (the browser's profiler, the benchmarks); it is
 * cleared from the timeline at once so a long session does not pile them up.
 */
export function measure(name: string, start: number, detail: Record<string, unknown>): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start, end: now(), detail });
    performance.clearMeasures(name);
  } catch {
    // Older engines without measure options: the figure is only a diagnostic.
  }
}
