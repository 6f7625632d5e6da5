import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observe,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { apiService } from '../../../../../api/api_service';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { VehicleStatus } from '../../../../../enum/vehicle_status';
import { addPostFrameCallback } from '../../../../../platform/framework/after_first_frame';
import { navigation } from '../../../../../platform/framework/navigation';
import { find } from '../../../../../platform/framework/registry';
import { ClusterManager, measure, type Cluster } from '../../../../../platform/map/cluster_manager';
import type { MapController } from '../../../../../platform/map/map_controller';
import { CameraUpdate, latLng, MapType, type Marker } from '../../../../../platform/map/map_types';
import { MarkerIconCache } from '../../../../../platform/map/marker_icon_cache';
import { frameScheduler } from '../../../../../platform/scheduler/frame_scheduler';
import { AppRoutes } from '../../../../../routes/app_routes';
import { liveTopic } from '../../../../../services/live_feed/live_feed_rules';
import { LiveFeedViewModel } from '../../../../../services/live_feed/live_feed_view_model';
import { tr } from '../../../../../translations/lang';
import { ApiStatus } from '../../../../../util/api_status';
import { getVehicleImage } from '../../../../../util/app_image';
import { logger } from '../../../../../util/logger';
import { errorText } from '../../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { imeiText, type AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import type { MqttResponseModel } from '../../../../../services/fleet/mqtt_response_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { ChartSampleData } from '../model/chart_sample_data';
import { ClusterModel } from '../model/cluster_model';
import { statusPalette, type StatusKey } from '../model/status_palette';
import { VehicleCountModel } from '../model/vehicle_count_model';

/** Icon width of a vehicle marker, in image pixels. */
export const vehicleIconWidth = 130;
/** Size of a cluster marker, in image pixels. */
export const clusterIconSize = 125;
/** The margin, in logical pixels, of the camera fit to the fleet. */
export const fleetFitPadding = 80;
/** Live builds start at most this often; the messages meanwhile go into the next one. */
export const liveBuildIntervalMs = 100;
/** Vehicles per slice of a marker build, and live messages per slice of a batch: the page may draw between slices. */
/** A complete marker build yields to the page after this many milliseconds of work: a frame's share. */
const BUILD_SLICE_MS = 8;
const LIVE_SLICE = 50;

/** Where the marker pictures come from; tests give their own. */
export interface MapIconSources {
  vehicleIcon(assetPath: string, width: number): Promise<Uint8Array | undefined>;
  clusterIcon(size: number, text: string): Promise<Uint8Array | undefined>;
}

/** The legend's share of a count: a whole percent of the fleet; 0 while the fleet is empty. */
export function percentOf(count: number, fleetSize: number): number {
  return fleetSize === 0 ? 0 : Math.round((count * 100) / fleetSize);
}

/** The five status counts of a count reply; 0 for each one it lacks. */
export function countsOf(model: VehicleCountModel): Record<StatusKey, number> {
  const data = model.data;
  return {
    Idle: data?.idle ?? 0,
    Inactive: data?.inactive ?? 0,
    Parking: data?.stop ?? 0,
    Moving: data?.running ?? 0,
    no_data: data?.no_data ?? 0,
  };
}

/** The doughnut's slices for the counts, in chart order, without the empty ones. */
export function slicesOf(
  counts: Record<StatusKey, number>,
  translate: (key: string) => string = tr,
): ChartSampleData[] {
  return statusPalette
    .map(
      ({ key, color }) =>
        new ChartSampleData(`${key === 'no_data' ? key : translate(key)} (${counts[key]})`, counts[key], color),
    )
    .filter((slice) => slice.count !== 0);
}

interface MarkerBuild {
  items: ClusterModel[];
  /** Plain markers that differ from those drawn, by id. */
  changed: Map<string, Marker>;
  south?: number;
  north?: number;
  west?: number;
  east?: number;
}

interface PreparedVehicle {
  latitude: number;
  longitude: number;
  assetPath: string;
  icon: NonNullable<Marker['icon']>;
  marker: Marker;
  item: ClusterModel;
}

/** Lets the page handle input and draw before the work goes on (a task of its own). */
/** How recently the fleet list must have had the fleet current for the tab's first start to open on it. */
export const fleetReuseMs = 5000;

const yieldToPage = (): Promise<void> => frameScheduler().yieldToPage();

/**
 * The Map tab: every vehicle of the shared fleet list as a marker (plain or clustered), its own live
 * feed, and the fleet's counts by status for the chart panel. It lives as long as the home route, so
 * its modes, counts and markers survive a switch to another tab and back. While the tab is covered
 * by another page its live work stops; it starts again, fleet first, when the tab is on top again.
 */
export class MapViewModel extends LiveFeedViewModel<MqttResponseModel> {
  /** The fleet store of the home route. */
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  /** Cluster mode's markers, written only by `_updateMarkers`. */
  readonly clusterMarkers: IObservableArray<Marker> = observable.array<Marker>([], { deep: false });
  /** One marker per drawn vehicle, by the vehicle's IMEI; replaced when drawn again, never removed. */
  readonly plainMarkers: ObservableMap<string, Marker> = observable.map<string, Marker>({}, { deep: false });
  mapType: MapType = MapType.normal;
  clusterManager: ClusterManager<ClusterModel> | undefined = undefined;
  mapController: MapController | undefined = undefined;
  clusterItems: ClusterModel[] = [];
  isShowChart = false;
  readonly statusCounts: ObservableMap<StatusKey, number> = observable.map<StatusKey, number>({}, { deep: false });
  vehicleCountModel: VehicleCountModel = new VehicleCountModel();
  readonly vehicleCountStatus = new ApiStatus<VehicleCountModel>(ApiStatusType.none, new VehicleCountModel());
  readonly chartData: IObservableArray<ChartSampleData> = observable.array<ChartSampleData>([], { deep: false });
  isCluster = false;

  private readonly icons: MapIconSources;
  private readonly vehicleIcons = new MarkerIconCache(256);
  private readonly clusterIcons = new MarkerIconCache(1024);
  /** The marker of each vehicle record as last built; a record a live message did not replace keeps it. */
  private prepared = new WeakMap<AllVehicle, PreparedVehicle>();
  /** What `plainMarkers` holds, read without observing each entry (the map view draws from it). */
  readonly drawnPlain = new Map<string, Marker>();
  /** Counts the changes of the plain markers: a view of `drawnPlain` redraws when it changes. */
  plainRevision = 0;
  /** The cluster item of each fleet position as the last complete build made it (none: not drawn). */
  private itemSlots: (ClusterModel | undefined)[] = [];
  /** The place in `clusterItems` of each fleet position's item; -1 where it has none. */
  private itemPlaces: number[] = [];
  /** Whether `itemSlots` still matches the fleet list (only this tab's live replacements changed it since). */
  private slotsValid = false;
  private fullBuildsRunning = 0;
  private stopWatchingFleet: (() => void) | undefined;
  /** While live messages are applied: the fleet positions they replaced. */
  private liveChanges: { indices: Set<number>; spliced: boolean } | undefined;
  private builds = 0;
  /** A build asked to fit the camera to the fleet; the build that completes does it. */
  private fitRequested = false;
  /** Whether the shown map's camera was fitted to the fleet already. */
  private cameraFitted = false;
  private starts = 0;
  private startedBefore = false;
  private countInFlight = false;
  private countAgain = false;
  private closed = false;
  /** Messages of the batches taken that are not in the fleet list yet, in order of arrival. */
  private readonly unapplied: MqttResponseModel[] = [];

  constructor(icons?: MapIconSources, feed: FleetLiveFeed = find(FleetLiveFeed)) {
    // Batches start at most every interval: a marker build over the whole fleet must not run per frame.
    super(feed, { minIntervalMs: liveBuildIntervalMs });
    this.icons = icons ?? {
      vehicleIcon: (path, width) => this.getBytesFromAsset(path, width),
      clusterIcon: (size, text) => new CustomWidget().getMarkerBitmap(size, text),
    };
    makeObservable(this, {
      mapType: observable,
      isShowChart: observable,
      isCluster: observable,
      plainRevision: observable,
      vehicleCountModel: observableRef,
      fleetSize: computed,
      isFleetLoading: computed,
      _updateMarkers: action,
      toggleMapType: action,
      toggleChart: action,
      toggleCluster: action,
    });
  }

  /** The number of vehicles in the fleet list (views redraw when it changes, not on every live message). */
  get fleetSize(): number {
    return this.vehicleViewModel.allTripList.length;
  }

  /** Whether the fleet is being fetched. */
  get isFleetLoading(): boolean {
    return this.vehicleViewModel.allVehicleStatus.type === ApiStatusType.loading;
  }

  /** Every loop, build and timer of the tab stops here: nothing drawn or asked for after it. */
  override onClose(): void {
    this.closed = true;
    this.starts += 1;
    this.builds += 1;
    this.stopWatchingFleet?.();
    this.stopWatchingFleet = undefined;
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    this.mapController = undefined;
    super.onClose();
  }

  /** Back in the foreground: a tab whose feed was on starts again (fleet, feed, counts). */
  override onResume(): void {
    if (this.isLiveFeedOn) this.onInitMethod();
  }

  /** Another page covers the tab: its start, feed and live drawing stop. */
  override onCovered(): void {
    this.starts += 1;
    this.disconnectMQTT();
  }

  /** On top again: the tab starts as on a return to the foreground. */
  override onUncovered(): void {
    this.onInitMethod();
  }

  /** Whether the registry closed this view model (its route went). */
  get isClosed(): boolean {
    return this.closed;
  }

  // -------------------------------------------------------------------------------------------
  // Start

  /** The start sequence: a new cluster manager, then after the next frame the fleet, the feed and the counts. */
  onInitMethod(): void {
    if (this.closed) return;
    this.clusterManager?.dispose();
    this.clusterManager = this.initClusterManager();
    if (this.mapController) void this.clusterManager.setMap(this.mapController);
    const run = ++this.starts;
    const first = !this.startedBefore;
    this.startedBefore = true;
    addPostFrameCallback(() => void this.startSequence(run, first));
  }

  private async startSequence(run: number, first: boolean): Promise<void> {
    // The tab was left, covered or started again meanwhile (`starts` moved on): its feed must not come back on.
    if (run !== this.starts) return;
    // The tab opened from the fleet list shows the fleet the list holds (13 MB for 10,000 vehicles is
    // not read twice); a later start (resume, uncover) may have missed messages and fetches it.
    if (!first || !this.vehicleViewModel.fleetIsCurrent(fleetReuseMs))
      await this.vehicleViewModel.getAllTripVehicleList();
    if (run !== this.starts) return;
    // Markers from the fetched fleet; the camera fits it unless it fitted this map already.
    if (this.mapController) void this.onMapCreated(this.mapController, !this.cameraFitted);
    this.disconnectMqttBroker();
    await this.connectToMqttBroker();
    if (run !== this.starts) return;
    await this.getVehicleCount(true);
  }

  initClusterManager(): ClusterManager<ClusterModel> {
    // The manager gets its own copy: live batches change `clusterItems` in place.
    return new ClusterManager<ClusterModel>(this.clusterItems.slice(), (markers) => this._updateMarkers(markers), {
      markerBuilder: (cluster) => this._markerBuilder(cluster),
    });
  }

  /** The view ended: the feed stops; the map it showed is gone. */
  onViewEnded(): void {
    this.starts += 1;
    this.disconnectMQTT();
    this.mapController = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Buttons

  toggleMapType(): void {
    this.mapType = this.mapType === MapType.hybrid ? MapType.normal : MapType.hybrid;
  }

  toggleChart(): void {
    this.isShowChart = !this.isShowChart;
  }

  toggleCluster(): void {
    this.isCluster = !this.isCluster;
    // Cluster mode's markers are worked out only while it is on: catch up with the latest build.
    if (this.isCluster) void this.clusterManager?.setItems(this.clusterItems.slice());
  }

  /** The camera came to rest: the clusters follow (only cluster mode shows them). */
  onCameraIdle(): void {
    if (this.isCluster) void this.clusterManager?.updateMap();
  }

  // -------------------------------------------------------------------------------------------
  // Markers

  /**
   * The marker build: one marker per positioned vehicle of the fleet list, handed to the cluster
   * manager; with `isFirstTime` the camera then fits the fleet. Builds may overlap (each waits for
   * icons): the last one started is the one that lands.
   */
  /** Follows the store's fleet list: a change this tab's live handling did not make calls for a complete build. */
  private watchFleet(): void {
    if (this.stopWatchingFleet || this.closed) return;
    this.slotsValid = false;
    this.stopWatchingFleet = observe(this.vehicleViewModel.allTripList, (change) => {
      const live = this.liveChanges;
      if (!live) this.slotsValid = false;
      else if (change.type === 'update') live.indices.add(change.index);
      else live.spliced = true;
    });
  }

  async onMapCreated(controller: MapController, isFirstTime = true): Promise<void> {
    this.fullBuildsRunning += 1;
    try {
      await this.fullBuild(controller, isFirstTime);
    } finally {
      this.fullBuildsRunning -= 1;
    }
  }

  private async fullBuild(controller: MapController, isFirstTime: boolean): Promise<void> {
    if (this.closed) return;
    this.watchFleet();
    const build = ++this.builds;
    if (controller !== this.mapController) this.cameraFitted = false;
    if (isFirstTime) {
      this.fitRequested = true;
      runInAction(() => this.clusterMarkers.clear());
    }
    this.mapController = controller;
    const result: MarkerBuild = { items: [], changed: new Map() };
    let failed = false;
    const fleet = this.vehicleViewModel.allTripList.slice();
    const slots = new Array<ClusterModel | undefined>(fleet.length);
    const places = new Array<number>(fleet.length).fill(-1);
    const clock = frameScheduler();
    let sliceStart = clock.now();
    // Live replacements from here on are in this build's snapshot or come after it.
    this.slotsValid = true;
    try {
      for (let i = 0; i < fleet.length; i += 1) {
        if ((i & 63) === 0 && clock.now() - sliceStart >= BUILD_SLICE_MS) {
          await yieldToPage();
          if (build !== this.builds) return;
          sliceStart = clock.now();
        }
        const vehicle = fleet[i];
        if (vehicle === undefined) continue;
        // A record no live message replaced keeps the marker it had: same picture, same place.
        const held = this.prepared.get(vehicle);
        const latitude = held ? held.latitude : vehicle.latitude;
        const longitude = held ? held.longitude : vehicle.longitude;
        if (latitude === undefined || longitude === undefined || latitude === 0 || longitude === 0) continue;
        result.south = result.south === undefined || latitude < result.south ? latitude : result.south;
        result.north = result.north === undefined || latitude > result.north ? latitude : result.north;
        result.west = result.west === undefined || longitude < result.west ? longitude : result.west;
        result.east = result.east === undefined || longitude > result.east ? longitude : result.east;
        if (held) {
          if (this.drawnPlain.get(held.marker.markerId) !== held.marker)
            result.changed.set(held.marker.markerId, held.marker);
          places[i] = result.items.push(held.item) - 1;
          slots[i] = held.item;
          continue;
        }
        const assetPath = getVehicleImage(vehicle.vehicleShortName, vehicle.currentStatus ?? VehicleStatus.moving);
        const key = `${assetPath}@${vehicleIconWidth}`;
        const icon = this.vehicleIcons.has(key)
          ? this.vehicleIcons.peek(key)
          : await this.vehicleIcons.get(key, () => this.icons.vehicleIcon(assetPath, vehicleIconWidth));
        if (build !== this.builds) return;
        if (!icon) continue;
        const { marker, item } = this.prepare(vehicle, latitude, longitude, assetPath, icon);
        result.changed.set(marker.markerId, marker);
        places[i] = result.items.push(item) - 1;
        slots[i] = item;
      }
    } catch (error) {
      failed = true;
      logger.debug(`Error::::${errorText(error)}`);
    }
    if (build !== this.builds) return;
    // The slots follow the fleet from this snapshot on, unless someone else changed the list meanwhile.
    if (failed) this.slotsValid = false;
    this.itemSlots = slots;
    this.itemPlaces = places;
    const handed = this.commit(result, failed);
    this.fitCamera(controller, result);
    await handed;
  }

  /**
   * The marker build after live messages, done for the replaced vehicles only: every other vehicle
   * keeps the marker the last build gave it, so the result is the complete build's. False when it
   * cannot be done so (a complete build runs, the list changed otherwise, an icon is not loaded yet);
   * else settles when cluster mode's markers are handed over.
   */
  private liveBuild(controller: MapController, indices: ReadonlySet<number>): Promise<void> | false {
    const fleet = this.vehicleViewModel.allTripList;
    if (
      !this.slotsValid ||
      this.fullBuildsRunning > 0 ||
      controller !== this.mapController ||
      fleet.length !== this.itemSlots.length
    )
      return false;
    const updates: [index: number, item: ClusterModel | undefined][] = [];
    const changed = new Map<string, Marker>();
    for (const index of indices) {
      const vehicle = fleet[index];
      if (vehicle === undefined) return false;
      const { latitude, longitude } = vehicle;
      if (latitude === undefined || longitude === undefined || latitude === 0 || longitude === 0) {
        updates.push([index, undefined]);
        continue;
      }
      let held = this.prepared.get(vehicle);
      if (!held) {
        const assetPath = getVehicleImage(vehicle.vehicleShortName, vehicle.currentStatus ?? VehicleStatus.moving);
        const key = `${assetPath}@${vehicleIconWidth}`;
        if (!this.vehicleIcons.has(key)) return false;
        const icon = this.vehicleIcons.peek(key);
        if (!icon) {
          updates.push([index, undefined]);
          continue;
        }
        held = this.prepare(vehicle, latitude, longitude, assetPath, icon);
      }
      updates.push([index, held.item]);
      if (this.drawnPlain.get(held.marker.markerId) !== held.marker) changed.set(held.marker.markerId, held.marker);
    }
    this.builds += 1;
    // Vehicles that kept a position keep their places: the cluster manager gets just those changes.
    const moves: [place: number, item: ClusterModel][] = [];
    let reshaped = false;
    for (const [index, item] of updates) {
      this.itemSlots[index] = item;
      const place = this.itemPlaces[index] ?? -1;
      if (place < 0 || item === undefined) reshaped = true;
      else moves.push([place, item]);
    }
    if (reshaped) return this.commit({ items: this.itemsFromSlots(), changed }, false) ?? Promise.resolve();
    for (const [place, item] of moves) this.clusterItems[place] = item;
    this.drawChanged(changed);
    if (!this.isCluster || moves.length === 0) return Promise.resolve();
    return this.clusterManager?.replaceItems(moves) ?? Promise.resolve();
  }

  /** The cluster items again from the slots, with their places (a vehicle gained or lost its position). */
  private itemsFromSlots(): ClusterModel[] {
    const items: ClusterModel[] = [];
    this.itemPlaces = this.itemSlots.map((item) => (item ? items.push(item) - 1 : -1));
    return items;
  }

  /** The plain marker and cluster item of one vehicle; the same record with the same icon keeps its old ones. */
  private prepare(
    vehicle: AllVehicle,
    latitude: number,
    longitude: number,
    assetPath: string,
    icon: PreparedVehicle['icon'],
  ): PreparedVehicle {
    const position = latLng(latitude, longitude);
    const marker: Marker = {
      markerId: imeiText(vehicle.deviceimei) ?? '1',
      icon,
      position,
      anchor: { x: 0.5, y: 1 },
      rotation: vehicle.angle ?? 0,
      infoWindow: { title: `${vehicle.vehicleName ?? ''} ${vehicle.speed ?? 0} km/hr`, anchor: { x: 0.5, y: 0 } },
    };
    const prepared = {
      latitude,
      longitude,
      assetPath,
      icon,
      marker,
      item: new ClusterModel(position, marker, vehicle),
    };
    this.prepared.set(vehicle, prepared);
    return prepared;
  }

  private commit(result: MarkerBuild, failed: boolean): Promise<void> | undefined {
    this.drawChanged(result.changed);
    this.clusterItems = result.items;
    // A failed build leaves cluster mode's markers as they were.
    if (failed || !this.isCluster) return undefined;
    return this.clusterManager?.setItems(result.items.slice());
  }

  private drawChanged(changed: ReadonlyMap<string, Marker>): void {
    if (changed.size === 0) return;
    runInAction(() => {
      for (const [id, marker] of changed) {
        this.plainMarkers.set(id, marker);
        this.drawnPlain.set(id, marker);
      }
      this.plainRevision += 1;
    });
  }

  private fitCamera(controller: MapController, result: MarkerBuild): void {
    if (!this.fitRequested) return;
    this.fitRequested = false;
    const { south, west, north, east } = result;
    // South and west are set with north and east.
    if (!north || !east || south === undefined || west === undefined) return;
    this.cameraFitted = true;
    void controller.animateCamera(
      CameraUpdate.newLatLngBounds({ southwest: latLng(south, west), northeast: latLng(north, east) }, fleetFitPadding),
    );
  }

  /** The marker of one cluster: a numbered disc for several vehicles, the vehicle's own marker for one. */
  async _markerBuilder(cluster: Cluster<ClusterModel>): Promise<Marker> {
    if (cluster.isMultiple) {
      const text = String(cluster.count);
      const icon = await this.clusterIcons.get(`${clusterIconSize}:${text}`, () =>
        this.icons.clusterIcon(clusterIconSize, text),
      );
      return {
        markerId: cluster.id,
        position: cluster.position,
        icon,
        label: text,
        infoWindow: {},
        onTap: () => void this.mapController?.animateCamera(CameraUpdate.newLatLngBounds(cluster.bounds, 0)),
      };
    }
    const item = cluster.item;
    // A lone item's cluster always carries it.
    if (item === undefined) throw new Error('A single-vehicle cluster without its vehicle');
    const vehicle = item.vehicle;
    return {
      markerId: cluster.id,
      position: item.marker.position,
      icon: item.marker.icon,
      anchor: item.marker.anchor,
      rotation: item.marker.rotation,
      infoWindow: {
        title: `${vehicle?.vehicleName ?? ''} ${vehicle?.speed ?? 0}kmph`,
        onTap: () => {
          if (vehicle) void navigation.toNamed(AppRoutes.vehicleDetailView, vehicle);
        },
      },
    };
  }

  _updateMarkers(markers: Set<Marker>): void {
    this.clusterMarkers.replace([...markers]);
  }

  // -------------------------------------------------------------------------------------------
  // Counts

  /** GET "vehicle_count": the status counts and the chart's slices. */
  async getVehicleCount(isShowLoader = true): Promise<void> {
    const status = this.vehicleCountStatus;
    if (isShowLoader) status.type = ApiStatusType.loading;
    const result = await apiService.get('vehicle_count', VehicleCountModel);
    if (!result.ok) {
      if (isShowLoader) status.type = ApiStatusType.error;
      return this.showError(result.message);
    }
    if (isShowLoader) status.type = ApiStatusType.none;
    this.applyCounts(result.value);
  }

  private applyCounts(model: VehicleCountModel): void {
    const counts = countsOf(model);
    runInAction(() => {
      this.vehicleCountModel = model;
      this.vehicleCountStatus.data = model;
      this.statusCounts.replace(counts);
      this.chartData.replace(slicesOf(counts));
    });
  }

  /** After live messages: at most one count request in flight, and one more when messages came meanwhile. */
  private requestLiveCount(): void {
    if (this.closed) return;
    if (this.countInFlight) {
      this.countAgain = true;
      return;
    }
    this.countInFlight = true;
    void (async () => {
      try {
        do {
          this.countAgain = false;
          await this.getVehicleCount(false);
        } while (this.countAgain && !this.closed);
      } finally {
        this.countInFlight = false;
      }
    })();
  }

  // -------------------------------------------------------------------------------------------
  // Live feed

  liveTopic(): string | undefined {
    const id = this.authViewModel.authenticationModel.data?.user?.id;
    return id === undefined ? undefined : liveTopic(id);
  }

  /** The tab's feed starts again as on a return to the foreground: fleet, feed, counts. */
  restartLiveFeed(): void {
    this.onInitMethod();
  }

  /** The tab's name for `disconnectMQTT`. */
  disconnectMqttBroker(): void {
    this.disconnectMQTT();
  }

  /** One live message, handled at once. */
  onLiveMessage(message: MqttResponseModel): void {
    this.queueLiveMessage(message);
    this.flushLiveMessages();
  }

  /**
   * A batch of live messages (one per frame at most, batches at least `liveBuildIntervalMs` apart):
   * their vehicles are replaced in the fleet list in order (the store's pages and counts cover the
   * whole fleet again), then the markers and counts follow once for the batch; the next batch waits
   * for its clusters. What the fleet list, markers and counts hold after a batch is what handling
   * its messages one by one gives. While the feed stops only the fleet list is brought up to date.
   */
  applyLiveMessages(messages: readonly MqttResponseModel[], stopping: boolean): Promise<void> | undefined {
    if (this.closed) return undefined;
    // Every road into the fleet list goes through one queue, so a batch still in its slices and a
    // stop that comes meanwhile keep the order of arrival.
    for (const message of messages) this.unapplied.push(message);
    if (stopping) {
      this.applyMessages(this.unapplied.splice(0));
      return undefined;
    }
    return this.applyBatch(messages.length);
  }

  private async applyBatch(messages: number): Promise<void> {
    const started = performance.now();
    const indices = new Set<number>();
    // A big batch (the page was busy) goes in slices, the page drawing between them.
    while (this.unapplied.length > 0) {
      for (const index of this.applyMessages(this.unapplied.splice(0, LIVE_SLICE))) indices.add(index);
      if (this.unapplied.length === 0) break;
      await yieldToPage();
      if (this.closed) return;
    }
    if (indices.size > 0) {
      this.requestLiveCount();
      await this.followLive(indices);
    }
    measure('map:live-batch', started, { messages });
  }

  private async followLive(indices: ReadonlySet<number>): Promise<void> {
    const controller = this.mapController;
    const built = controller ? this.liveBuild(controller, indices) : undefined;
    if (built === false) {
      await yieldToPage();
      if (this.closed) return;
      if (this.mapController) await this.onMapCreated(this.mapController, false);
    } else {
      // The next batch waits for these clusters: a newer one would only overtake them.
      await built;
    }
  }

  /** Applies live messages to the fleet list in order; the fleet positions they replaced. */
  private applyMessages(messages: readonly MqttResponseModel[]): ReadonlySet<number> {
    const store = this.vehicleViewModel;
    this.watchFleet();
    const live = { indices: new Set<number>(), spliced: false };
    this.liveChanges = live;
    try {
      runInAction(() => {
        if (store.searchController.text === '') {
          // With no search text the store's own live handling gives exactly an unfiltered search, in place.
          store.applyLiveMessages(messages);
        } else {
          let replaced = false;
          for (const message of messages) if (store.replaceLiveVehicle(message)) replaced = true;
          if (replaced) store.vehicleSearching('');
        }
      });
    } finally {
      this.liveChanges = undefined;
    }
    if (live.spliced) this.slotsValid = false;
    return live.indices;
  }
}
