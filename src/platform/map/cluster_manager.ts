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
/**
 * After moves the index is built again at most this often for updates that follow them: a live
 * batch whose update builds it waits for the build, and a build costs what the fleet is big.
 */
export const minBuildGapMs = 250;

interface IndexBackend {
  load(coordinates: Float64Array): Promise<void>;
  move(places: Uint32Array, coordinates: Float64Array): Promise<void>;
  query(query: ClusterQuery, fresh: boolean): Promise<ClusterResult>;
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
  async move(places: Uint32Array, coordinates: Float64Array): Promise<void> {
    (await this.ready()).move(places, coordinates);
  }
  async query(query: ClusterQuery, fresh: boolean): Promise<ClusterResult> {
    return (await this.ready()).query(query, fresh);
  }
  dispose(): void {}
}

/**
 * The index on a worker. It takes requests in the order they are posted, so changes (load, move)
 * are posted without waiting for an answer: a query posted after them sees them, and a
 * live batch costs the page one round trip. A change that failed fails the next query.
 */
class WorkerBackend implements IndexBackend {
  private readonly worker = new Worker(new URL('./cluster_index.worker.ts', import.meta.url), { type: 'module' });
  private seq = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (reply: ClusterWorkerReply) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;

  constructor(private readonly rule: ClusterRule) {
    this.worker.onmessage = (event: MessageEvent<ClusterWorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (reply.kind === 'failed') {
        if (waiter) waiter.reject(new Error(reply.message));
        else this.failure ??= new Error(reply.message);
        return;
      }
      waiter?.resolve(reply);
    };
    this.worker.onerror = (event) => {
      const error = new Error(event.message || 'The cluster worker failed');
      this.failure ??= error;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  private post(request: ClusterWorkerRequest, transfer: Transferable[] = []): Promise<void> {
    this.worker.postMessage(request, transfer);
    return Promise.resolve();
  }

  load(coordinates: Float64Array): Promise<void> {
    return this.post({ kind: 'load', seq: ++this.seq, rule: this.rule, coordinates }, [coordinates.buffer]);
  }

  move(places: Uint32Array, coordinates: Float64Array): Promise<void> {
    return this.post({ kind: 'move', seq: ++this.seq, places, coordinates }, [places.buffer, coordinates.buffer]);
  }

  async query(query: ClusterQuery, fresh: boolean): Promise<ClusterResult> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    const reply = await new Promise<ClusterWorkerReply>((resolve, reject) => {
      const seq = ++this.seq;
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ kind: 'query', seq, query, fresh } satisfies ClusterWorkerRequest);
    });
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
 *
 * The index holds one point per item place. A new list of the same length sends only the places
 * whose position changed (a live batch costs what the batch is big, plus one pass comparing item
 * references); another length loads every point again. An update after moves builds the index
 * again only when a build is due (`minBuildGapMs` since the last, or twice the last build's time when
 * that is longer); until then it is worked out on the index as last built (lone items stand at their
 * new places, groups at their last ones) and one more update follows once a build is due. A camera
 * at rest (`updateMap`) always gets the index built for where the items are.
 */
export class ClusterManager<T extends ClusterItem> {
  private map: MapController | undefined;
  private currentItems: readonly T[];
  /** Whether `currentItems` is this manager's own copy, changed in place by `replaceItems`. */
  private ownsItems = false;
  private indexedItems: readonly T[] = [];
  private backend: IndexBackend | undefined;
  private loaded: Promise<void> = Promise.resolve();
  private runs = 0;
  private disposed = false;
  private readonly rule: ClusterRule;
  private readonly extra: number;
  private readonly workerThreshold: number;
  private camera: CameraPosition | undefined;
  /** When an update last asked for the index built for where the items are. */
  private freshAt = Number.NEGATIVE_INFINITY;
  /** How long the last index build took. */
  private lastBuildMs = 0;
  /** The update due once a build is, after an update clustered over old places. */
  private catchUp: ReturnType<typeof setTimeout> | undefined;

  constructor(
    items: readonly T[],
    private readonly updateMarkers: (markers: Set<Marker>) => void,
    private readonly options: ClusterManagerOptions<T>,
  ) {
    this.currentItems = items;
    this.rule = { ...defaultClusterRule, ...options.rule };
    this.extra = options.extraPercent ?? 0.25;
    this.workerThreshold = options.workerThreshold ?? defaultWorkerThreshold;
    this.reindex([]);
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
    const previous = this.currentItems;
    this.currentItems = items;
    this.ownsItems = false;
    this.reindex(previous);
    return this.update(false);
  }

  /**
   * Puts each item at its place in the list (places within the list; the length stays): what a
   * live batch changes, at a cost that grows with the batch alone.
   */
  replaceItems(changes: Iterable<readonly [place: number, item: T]>): Promise<void> {
    // The caller's list stays as it was: the first change after `setItems` copies it once.
    if (!this.ownsItems) {
      this.currentItems = this.currentItems.slice();
      this.ownsItems = true;
    }
    const items = this.currentItems as T[];
    const moved: number[] = [];
    for (const [place, item] of changes) {
      const old = items[place];
      if (old === undefined) throw new RangeError(`No item at ${place}`);
      items[place] = item;
      if (!samePlace(old, item)) moved.push(place);
    }
    this.sendMoves(items, moved);
    return this.update(false);
  }

  addItem(item: T): Promise<void> {
    return this.setItems([...this.currentItems, item]);
  }

  /** Every camera move of the map; the clusters follow when the camera comes to rest (`updateMap`). */
  onCameraMove(position: CameraPosition): void {
    this.camera = position;
  }

  /** Works out the clusters for the current view, with the index built for where the items are now, and hands their markers over. */
  updateMap(): Promise<void> {
    return this.update(true);
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    clearTimeout(this.catchUp);
    this.backend?.dispose();
    this.backend = undefined;
  }

  /** One update; with `fresh` over an index built for where the items are now. */
  private async update(fresh: boolean): Promise<void> {
    const map = this.map;
    if (!map || this.disposed) return;
    const run = ++this.runs;
    const started = now();
    await this.loaded;
    if (run !== this.runs || this.disposed) return;
    const items = this.indexedItems;
    const query = clusterQuery(map.getVisibleRegion(), map.getZoomLevel(), this.extra);
    const rebuild = fresh || started >= this.buildDueAt();
    if (rebuild) this.freshAt = started;
    const backend = this.backend;
    const result = items.length === 0 || backend === undefined ? undefined : await backend.query(query, rebuild);
    if (result?.buildMs !== undefined) this.lastBuildMs = result.buildMs;
    if (run !== this.runs || this.disposed) return;
    const clusters = result ? toClusters(result, items) : [];
    const markers = await Promise.all(clusters.map((cluster) => this.options.markerBuilder(cluster)));
    if (run !== this.runs || this.disposed) return;
    this.updateMarkers(new Set(markers));
    // One more update once a build is due, never put off by the updates that come meanwhile (the
    // next live batch's update may take the build first; this one then changes nothing).
    if (result?.stale && this.catchUp === undefined) {
      this.catchUp = setTimeout(
        () => {
          this.catchUp = undefined;
          void this.update(false);
        },
        Math.max(0, this.buildDueAt() - now()),
      );
    }
    measure('map:cluster-update', started, {
      items: items.length,
      clusters: clusters.length,
      stale: result?.stale ?? false,
    });
  }

  /** When the next index build after moves is due: builds take at most half the index's thread, and come at most every `minBuildGapMs`. */
  private buildDueAt(): number {
    return this.freshAt + Math.max(minBuildGapMs, 2 * this.lastBuildMs);
  }

  /** Brings the index to the current items: only the moved places when the list kept its length. */
  private reindex(previous: readonly T[]): void {
    const items = this.currentItems;
    const wantsWorker = items.length >= this.workerThreshold && typeof Worker !== 'undefined';
    let fresh = false;
    if (!this.backend || this.backend instanceof WorkerBackend !== wantsWorker) {
      this.backend?.dispose();
      this.backend = wantsWorker ? new WorkerBackend(this.rule) : new PageBackend(this.rule);
      fresh = true;
    }
    if (!fresh && previous.length === items.length && items.length > 0) {
      const moved: number[] = [];
      items.forEach((item, i) => {
        const old = previous[i];
        if (item !== old && (old === undefined || !samePlace(item, old))) moved.push(i);
      });
      // Past half the fleet a load costs no more than the moves.
      if (moved.length <= items.length / 2) {
        this.sendMoves(items, moved);
        return;
      }
    }
    const coordinates = new Float64Array(items.length * 2);
    items.forEach((item, i) => {
      coordinates[2 * i] = item.position.longitude;
      coordinates[2 * i + 1] = item.position.latitude;
    });
    this.enqueue(items, (backend) => backend.load(coordinates));
    if (items.length === 0) this.indexedItems = items;
  }

  private sendMoves(items: readonly T[], moved: readonly number[]): void {
    if (moved.length === 0) {
      this.enqueue(items, () => Promise.resolve());
      return;
    }
    const places = new Uint32Array(moved);
    const coordinates = new Float64Array(moved.length * 2);
    moved.forEach((place, k) => {
      const position = items[place]?.position;
      if (position === undefined) throw new RangeError(`No item at ${place}`);
      coordinates[2 * k] = position.longitude;
      coordinates[2 * k + 1] = position.latitude;
    });
    this.enqueue(items, (backend) => backend.move(places, coordinates));
  }

  /** Changes to the index run one after another, so a query always sees the latest finished one. */
  private enqueue(items: readonly T[], change: (backend: IndexBackend) => Promise<void>): void {
    const backend = this.backend;
    // The constructor's first reindex makes the backend, and only dispose drops it.
    if (backend === undefined) return;
    this.loaded = this.loaded
      .then(
        () => change(backend),
        () => change(backend),
      )
      .then(() => {
        if (this.backend === backend) this.indexedItems = items;
      });
  }
}

function samePlace(a: ClusterItem, b: ClusterItem): boolean {
  return a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude;
}

function toClusters<T extends ClusterItem>(result: ClusterResult, items: readonly T[]): Cluster<T>[] {
  const out: Cluster<T>[] = [];
  for (const raw of result.clusters) {
    const [south, west, north, east] = raw.bounds;
    const bounds = { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
    if (raw.isCluster) {
      out.push({
        id: `cluster_${raw.id}`,
        position: latLng(raw.latitude, raw.longitude),
        count: raw.count,
        isMultiple: true,
        bounds,
        item: undefined,
      });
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
