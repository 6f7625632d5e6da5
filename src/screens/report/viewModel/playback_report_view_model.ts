import { format } from 'date-fns';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { apiService } from '../../../api/api_service';
import { CustomInfoWindowController } from '../../../commonWidget/custom_info_window';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { VehicleStatus } from '../../../enum/vehicle_status';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { find } from '../../../platform/framework/registry';
import { type Cluster, ClusterManager } from '../../../platform/map/cluster_manager';
import { MapBitmap } from '../../../platform/map/map_bitmap';
import type { MapController } from '../../../platform/map/map_controller';
import {
  CameraUpdate,
  latLng,
  MapType,
  type CameraPosition,
  type LatLng,
  type Marker,
  type Polyline,
} from '../../../platform/map/map_types';
import { MarkerIconCache } from '../../../platform/map/marker_icon_cache';
import { frameScheduler, type FrameScheduler } from '../../../platform/scheduler/frame_scheduler';
import type { PlaybackReportArgs, PlaybackRequest } from '../../../routes/app_route_args';
import { ApiStatus } from '../../../util/api_status';
import { getVehicleImage } from '../../../util/app_image';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { errorText, readOrNothing, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { playbackReplyReader } from '../../vehicle/model/playback_reply_reader';
import { Playback, PlaybackReportModel } from '../model/playback_report_model';
import { TripDataResponseModel, type TripData } from '../model/trip_data_response_model';
import { RouteMoves, routeOfTrack, trackColumns, type RouteRequest } from '../worker/playback_route_client';
import { clusterIconSize, clusterMarker } from './cluster_marker';
import { GenericViewModel } from './generic_view_model';
import { ParkingReportViewModel } from './parking_report_view_model';
import {
  chipWindow,
  daysInBetween,
  groupTripRows,
  nextStepDelay,
  speedLabel,
  type TripUpdateData,
} from './playback_rules';

/** The marker ids of the route: its two ends and the car. */
export const startMarkerId = 'srcIcon';
export const endMarkerId = 'desIcon';
export const carMarkerId = 'MarkerId1';

/** The route is drawn this long after the map is created. */
export const routeDelayMs = 3000;
/** At most this much late time is made up in one frame: a stalled page does not send the car flying. */
export const maxFrameDebtMs = 100;
const routeIconWidth = 100;
const overlayIconWidth = 80;

/** Where the marker pictures come from; tests give their own. */
export interface PlaybackIconSources {
  /** An asset at `width` pixels, the height in proportion. */
  asset(path: string, width: number): Promise<Uint8Array | undefined>;
  /** The shared cluster bubble with a count. */
  cluster(size: number, text: string): Promise<Uint8Array | undefined>;
  /** A stop's numbered badge. */
  badge(text: string): Promise<Uint8Array | undefined>;
}

export interface PlaybackReportOptions {
  icons?: PlaybackIconSources;
  /** The play loop's frames and clock. */
  frames?: FrameScheduler;
  /** Now, for the chips' first selection. */
  clock?: () => Date;
  /** The wait between the map's creation and the route; `routeDelayMs` unless a test shortens it. */
  routeDelayMs?: number;
  /** Starts the route worker; the route is made on this thread without one. */
  routeWorker?: () => Worker;
}

/** One step of the car: where it stands, its heading, and the track point the step starts at. */
export interface PlaybackMoveModel {
  angle: number;
  position: LatLng;
  playback: Playback;
}

/** What the car's info window shows, and where: the view builds and places it. */
export interface CarWindow {
  playback: Playback;
  position: LatLng;
}

type OverlayKind = 'idle' | 'parking';

const blankPoint = new Playback();

/**
 * The trip playback of one vehicle over a window: the track and its coloured route, the car that a
 * player walks along the route's moves, the day chips and the stops of a day, and the idle and
 * parking places as clustered overlays. Made afresh for each opening of its screen.
 */
export class PlaybackReportViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly genericViewModel: GenericViewModel = find(GenericViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly parkingReportViewModel: ParkingReportViewModel = find(ParkingReportViewModel);

  mapType = MapType.normal;
  showParkingMarkers = false;
  showIdleMarkers = false;
  /** The map's zoom, written on every camera move; the car's camera keeps it. */
  zoom = 15;
  clusterManager: ClusterManager<ClusterModel> | undefined = undefined;
  /** Set when the route is built, three seconds after the map is created. */
  mapController: MapController | undefined = undefined;
  readonly polylines: ObservableMap<string, Polyline> = observable.map({}, { deep: false });
  readonly days: IObservableArray<Date> = observable.array([], { deep: false });
  selectedTripDate: Date;
  /** The first map controller stored. */
  readonly mapReady: Promise<MapController>;
  currentIndex = 0;
  /** The point under the car when the route was built. */
  currentPoint: Playback = blankPoint;
  isPlaying = false;
  /** The car's picture (PNG bytes), once loaded. */
  markIcon: Uint8Array | undefined = undefined;
  readonly routeMarkers: ObservableMap<string, Marker> = observable.map({}, { deep: false });
  readonly stopMarkers: ObservableMap<string, Marker> = observable.map({}, { deep: false });
  readonly clusterMarkers: IObservableArray<Marker> = observable.array([], { deep: false });
  readonly clusterItems: IObservableArray<ClusterModel> = observable.array([], { deep: false });
  playbackReportModel = new PlaybackReportModel();
  readonly tripDataResponse = new ApiStatus<TripDataResponseModel>(
    ApiStatusType.none,
    new TripDataResponseModel({ data: [] }),
  );
  readonly tripUpdateStatus = new ApiStatus<TripUpdateData[]>(ApiStatusType.none, []);
  readonly playbackReportStatus = new ApiStatus<PlaybackReportModel>(ApiStatusType.none, new PlaybackReportModel());
  /** The wait per move, in microseconds (16000 "1x" .. 750 "5x"). */
  stepDelay = 16000;
  /** The car's moves, kept as the route worker's columns; a move is made when asked for. */
  intermediatePoints = new RouteMoves({
    latitude: new Float64Array(0),
    longitude: new Float64Array(0),
    angle: new Float64Array(0),
    pointIndex: new Int32Array(0),
  });
  /** The positions of the route's last run (nothing draws them). */
  lastRunPositions: readonly LatLng[] = [];
  readonly infoWindowController = new CustomInfoWindowController();
  isInfoWindowOpen = false;
  /** The car's open info window; undefined while closed. */
  carWindow: CarWindow | undefined = undefined;
  /** Whether the start has begun: before it there is no track to tell "no points" from. */
  started = false;

  private readonly icons: PlaybackIconSources;
  private readonly frames: FrameScheduler;
  private readonly clock: () => Date;
  private readonly routeDelay: number;
  private readonly routeWorker: (() => Worker) | undefined;
  private readonly iconCache = new MarkerIconCache(64);
  private carBitmap: MapBitmap | undefined = undefined;
  private resolveMapReady: (controller: MapController) => void = () => undefined;
  private mapReadySettled = false;
  private closed = false;
  private readonly watchers: (() => void)[] = [];
  /** The latest map creation: an earlier one's wait or route writes nothing. */
  private mapRuns = 0;
  private routeTimer: ReturnType<typeof setTimeout> | undefined;
  private routeRequest: RouteRequest | undefined;
  private tripFetches = 0;
  private readonly overlayRuns: Record<OverlayKind, number> = { idle: 0, parking: 0 };
  private readonly overlayItems: Record<OverlayKind, ClusterModel[]> = { idle: [], parking: [] };
  /** The running play loop; a play tap while it runs only keeps it going. */
  private loop: Promise<void> | undefined;
  private stopLoop: (() => void) | undefined;
  /** While above 0 the car's camera writes wait for one write at the end (a frame's moves). */
  private cameraHold = 0;
  private heldCamera: LatLng | undefined;

  constructor(options: PlaybackReportOptions = {}) {
    super();
    this.icons = options.icons ?? {
      asset: (path, width) => this.getBytesFromAsset(path, width),
      cluster: (size, text) => new CustomWidget().getMarkerBitmap(size, text),
      badge: (text) => this.getBytesFromCanvas(text),
    };
    this.frames = options.frames ?? frameScheduler();
    this.clock = options.clock ?? (() => new Date());
    this.routeDelay = options.routeDelayMs ?? routeDelayMs;
    this.routeWorker = options.routeWorker;
    this.selectedTripDate = this.clock();
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
    makeObservable<this, 'writeOverlay'>(this, {
      mapType: observable,
      showParkingMarkers: observable,
      showIdleMarkers: observable,
      zoom: observable,
      selectedTripDate: observableRef,
      currentIndex: observable,
      currentPoint: observableRef,
      isPlaying: observable,
      playbackReportModel: observableRef,
      stepDelay: observable,
      intermediatePoints: observableRef,
      isInfoWindowOpen: observable,
      carWindow: observableRef,
      started: observable,
      points: computed,
      currentMove: computed,
      speedLabel: computed,
      showsPanel: computed,
      toggleMapType: action,
      changeSpeed: action,
      seekTo: action,
      onCameraMove: action,
      getDaysInBetween: action,
      _updateMarkers: action,
      toggleCarInfoWindow: action,
      writeOverlay: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    runInAction(() => {
      this.isPlaying = false;
    });
    this.stopLoop?.();
    this.cancelRoute();
    for (const stop of this.watchers.splice(0)) stop();
    this.clusterManager?.dispose();
    this.mapController = undefined;
    this.infoWindowController.dispose();
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // What the screen reads

  /** The track's points in time order; none without a reply. */
  get points(): readonly Playback[] {
    return this.playbackReportModel.data?.playback ?? [];
  }

  /** The move the car stands on, with its track point. */
  get currentMove(): PlaybackMoveModel | undefined {
    return this.playbackMoveAt(this.currentIndex);
  }

  get speedLabel(): string {
    return speedLabel(this.stepDelay);
  }

  /** The panel shows once the track is in and the route gave the car moves. */
  get showsPanel(): boolean {
    return this.playbackReportStatus.type !== ApiStatusType.loading && this.intermediatePoints.length > 0;
  }

  /** Move `i` with its track point; undefined past the list. */
  playbackMoveAt(i: number): PlaybackMoveModel | undefined {
    const move = this.intermediatePoints.moveAt(i);
    if (!move) return undefined;
    return { angle: move.angle, position: move.position, playback: this.points[move.pointIndex] ?? blankPoint };
  }

  // -------------------------------------------------------------------------------------------
  // Start

  /**
   * The screen's start, once, after its first frame: the form takes a report row's span and vehicle
   * (four arguments), the idle and parking reports are watched, then the track, the car icon, the
   * parking and idle reports, the day chips and the whole window's stops, one after another.
   */
  async startPlayback(args: PlaybackReportArgs): Promise<void> {
    if (this.started || this.closed) return;
    runInAction(() => {
      this.started = true;
    });
    this.clusterManager = this.initClusterManager();
    const [body] = args;
    const form = this.genericViewModel;
    if (args.length === 4) form.takePlaybackWindow(args[1], args[2], args[3]);
    this.watchers.push(
      reaction(
        () => form.idleReportModel,
        () => void this.setIdleMarker(),
      ),
      reaction(
        () => this.parkingReportViewModel.parkingReportModel,
        () => void this.setParkingMarker(),
      ),
    );
    await this.getPlaybackReport(body);
    if (this.closed) return;
    void this.setMarker();
    if (this.mapController) this.onMapCreated(this.mapController);
    await this.parkingReportViewModel.getParkingReport();
    if (this.closed) return;
    await form.getIdleReport();
    if (this.closed) return;
    this.getDaysInBetween(form.fromDate, form.toDate);
    await this.getTripData(form.fromDate, form.toDate);
  }

  /**
   * POST "get_playback_report" with the body as given, read off the page. A failure shows its
   * message; a reply that cannot be read keeps the track held (none on a fresh screen), logged.
   */
  async getPlaybackReport(body: PlaybackRequest): Promise<void> {
    this.removeUnFocusManager();
    const status = this.playbackReportStatus;
    status.type = ApiStatusType.loading;
    // A day of a busy vehicle is tens of thousands of points: read on workers started with the request.
    playbackReplyReader.prepare();
    const result = await apiService.post('get_playback_report', playbackReplyReader, { params: { ...body } });
    if (this.closed) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage) {
        logger.debug('[playback] the reply of "get_playback_report" could not be read');
        status.type = ApiStatusType.none;
        return;
      }
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() => {
      status.type = ApiStatusType.none;
      status.data = result.value;
      this.playbackReportModel = result.value;
    });
  }

  /** The chips: one per whole 24 hours of the window and one more; the first is selected. Built once. */
  getDaysInBetween(from: Date, to: Date): void {
    if (this.days.length > 0) return;
    this.days.replace(daysInBetween(from, to));
    const first = this.days[0];
    if (first !== undefined) this.selectedTripDate = first;
  }

  /** A chip tapped: it is selected and its window's stops fetched (the route keeps the whole window). */
  selectTripDay(index: number): Promise<void> {
    const window = chipWindow(this.days, index, this.genericViewModel.toDate);
    if (!window) return Promise.resolve();
    runInAction(() => {
      this.selectedTripDate = this.days[index] ?? this.selectedTripDate;
    });
    return this.getTripData(window.start, window.end);
  }

  /** The car's picture: the moving icon of the first point's vehicle type, 100 pixels wide. */
  async setMarker(): Promise<void> {
    const first = this.points[0];
    if (!first) return;
    const path = getVehicleImage(first.shortName ?? '', VehicleStatus.moving);
    try {
      const bytes = await this.icons.asset(path, routeIconWidth);
      if (!bytes || this.closed) return;
      this.markIcon = bytes;
      this.carBitmap = MapBitmap.fromPngBytes(bytes);
    } catch (error) {
      logger.debug('[playback] the car icon did not load', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The map

  /**
   * The map exists: three seconds later the route is built on a worker and drawn with its ends and
   * the car at the first move. A later call wins: the earlier wait or worker is ended.
   */
  onMapCreated(controller: MapController): void {
    const run = ++this.mapRuns;
    this.cancelRoute();
    // The route is worked out, and its ends' icons loaded, during the wait; it is drawn after it.
    const request = routeOfTrack(
      this.playbackReportModel.data?.speedLimit ?? 0,
      trackColumns(this.points),
      this.routeWorker,
    );
    this.routeRequest = request;
    const ends = Promise.all([
      this.loadIcon('assets/start_marker.png', routeIconWidth),
      this.loadIcon('assets/end_marker.png', routeIconWidth),
    ]);
    this.routeTimer = setTimeout(() => {
      this.routeTimer = undefined;
      void this.buildRoute(run, controller, request, ends);
    }, this.routeDelay);
  }

  /** Every camera move: the zoom the car's camera keeps, the clustering's camera and the car's window. */
  onCameraMove(position: CameraPosition): void {
    this.zoom = position.zoom;
    this.clusterManager?.onCameraMove(position);
    this.infoWindowController.onCameraMove?.();
  }

  /** The camera came to rest: the clusters follow (nothing to do without overlays). */
  onCameraIdle(): void {
    if (this.clusterItems.length > 0 || this.clusterMarkers.length > 0) void this.clusterManager?.updateMap();
  }

  toggleMapType(): void {
    this.mapType = this.mapType === MapType.normal ? MapType.hybrid : MapType.normal;
  }

  toggleParkingMarkers(): Promise<void> {
    runInAction(() => {
      this.showParkingMarkers = !this.showParkingMarkers;
    });
    return this.setParkingMarker();
  }

  toggleIdleMarkers(): Promise<void> {
    runInAction(() => {
      this.showIdleMarkers = !this.showIdleMarkers;
    });
    return this.setIdleMarker();
  }

  /** "Start" / "End": the camera to the track's first or last point at zoom 18 (nothing before the route). */
  focusTrackEnd(which: 'start' | 'end'): void {
    const point = which === 'start' ? this.points[0] : this.points[this.points.length - 1];
    const map = this.mapController;
    if (!point || !map) return;
    void map.animateCamera(
      CameraUpdate.newCameraPosition({ target: positionOf(point), zoom: 18, bearing: 0, tilt: 0 }),
    );
  }

  /** A stop row tapped: the camera to the stop (the zoom stays); a missing coordinate counts as 0. */
  focusStop(stop: TripUpdateData): void {
    void this.mapController?.animateCamera(
      CameraUpdate.newLatLng(latLng(stop.startLatitude ?? 0, stop.startLongitude ?? 0)),
    );
  }

  /** A driving row tapped: the camera to where the drive starts (the zoom stays). */
  focusDrive(drive: TripData): void {
    void this.mapController?.animateCamera(
      CameraUpdate.newLatLng(latLng(drive.startLatitude ?? 0, drive.startLongitude ?? 0)),
    );
  }

  private cancelRoute(): void {
    clearTimeout(this.routeTimer);
    this.routeTimer = undefined;
    this.routeRequest?.cancel();
    this.routeRequest = undefined;
  }

  /** After the wait: the map is the view model's, and the route, its ends and the car at move 0 are drawn together. */
  private async buildRoute(
    run: number,
    controller: MapController,
    request: RouteRequest,
    ends: Promise<[MapBitmap | undefined, MapBitmap | undefined]>,
  ): Promise<void> {
    if (this.closed || run !== this.mapRuns) return;
    runInAction(() => {
      this.routeMarkers.clear();
      this.mapController = controller;
      this.polylines.clear();
      this.lastRunPositions = [];
    });
    void this.clusterManager?.setMap(controller);
    this.infoWindowController.mapController = controller;
    if (!this.mapReadySettled) {
      this.mapReadySettled = true;
      this.resolveMapReady(controller);
    }
    const points = this.points;
    const route = await request.result;
    const [startIcon, endIcon] = await ends;
    if (this.routeRequest === request) this.routeRequest = undefined;
    if (!route || this.closed || run !== this.mapRuns) return;
    const first = points[0];
    const last = points[points.length - 1];
    this.inOneFrame(() => {
      this.polylines.replace(route.polylines.map((line) => [line.polylineId, line]));
      this.lastRunPositions = route.lastRun;
      this.intermediatePoints = route.moves;
      this.currentIndex = 0;
      this.currentPoint = first ?? blankPoint;
      if (first && startIcon) this.routeMarkers.set(startMarkerId, endMarker(startMarkerId, first, startIcon));
      if (last && endIcon) this.routeMarkers.set(endMarkerId, endMarker(endMarkerId, last, endIcon));
      const move = route.moves.moveAt(0);
      if (first && move) void this.newLocationUpdate(move.position, first.angle ?? 0);
    });
  }

  /** An asset's bitmap, loaded once; undefined when it gives none or fails. */
  private async loadIcon(asset: string, width: number): Promise<MapBitmap | undefined> {
    try {
      return await this.iconCache.get(`${asset}@${width}`, () => this.icons.asset(asset, width));
    } catch (error) {
      logger.debug(`[playback] ${asset} did not load`, error);
      return undefined;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The car

  /**
   * Shows one step: the camera on the position at the kept zoom, the car there turned by the angle,
   * and the open info window with the current move's point. Within a frame of the play loop the
   * camera is written once, for the frame's last move. Without the car icon only the camera moves.
   */
  newLocationUpdate(position: LatLng, rotation: number): Promise<void> {
    this.inOneFrame(() => {
      try {
        this.writeCamera(position);
        const icon = this.carBitmap;
        if (!icon) return;
        this.routeMarkers.set(carMarkerId, {
          markerId: carMarkerId,
          position,
          icon,
          rotation,
          anchor: { x: 0.5, y: 0.5 },
          zIndex: 1,
          consumeTapEvents: true,
          onTap: () => this.toggleCarInfoWindow(),
        });
        if (this.isInfoWindowOpen) {
          const move = this.playbackMoveAt(this.currentIndex);
          this.carWindow = { playback: move?.playback ?? blankPoint, position };
        }
      } catch (error) {
        logger.debug('[playback] a car step failed', error);
      }
    });
    return Promise.resolve();
  }

  /** The car tapped: its window opens over it with the current point, or closes. */
  toggleCarInfoWindow(): void {
    if (this.isInfoWindowOpen) {
      this.isInfoWindowOpen = false;
      this.carWindow = undefined;
      this.infoWindowController.hideInfoWindow?.();
      return;
    }
    this.isInfoWindowOpen = true;
    const car = this.routeMarkers.get(carMarkerId);
    if (!car || !this.infoWindowController.addInfoWindow) return;
    this.carWindow = { playback: this.currentMove?.playback ?? blankPoint, position: car.position };
  }

  /** Shows the car at the move `currentIndex` (the slider let go). */
  async moveCar(): Promise<void> {
    const move = this.intermediatePoints.moveAt(this.currentIndex);
    if (move) await this.newLocationUpdate(move.position, move.angle);
  }

  /** The slider dragged: only the index follows; the car moves when it is let go (`moveCar`). */
  seekTo(value: number): void {
    const last = Math.max(0, this.intermediatePoints.length - 1);
    this.currentIndex = Math.min(last, Math.max(0, Math.floor(value)));
  }

  changeSpeed(): void {
    this.stepDelay = nextStepDelay(this.stepDelay);
  }

  /** The play button: a pause while playing, else a play from the current move. */
  playOrPause(): void {
    if (this.isPlaying) {
      runInAction(() => {
        this.isPlaying = false;
      });
      return;
    }
    void this.animateCarOnPolyline();
  }

  /**
   * The play loop: from the current move, one move per `stepDelay` (read afresh at each step) on
   * animation frames, each frame taking the moves its elapsed time pays for (at most 100 ms of
   * them), in order. At the last move it stops with the index back at 0 and the car left at the
   * end; a pause ends it at its next frame. Only one loop runs: a play while it runs keeps it.
   */
  animateCarOnPolyline(): Promise<void> {
    runInAction(() => {
      this.isPlaying = true;
    });
    if (this.loop) return this.loop;
    let resolve: () => void = () => undefined;
    const loop = new Promise<void>((settle) => {
      resolve = settle;
    });
    this.loop = loop;
    let due = this.frames.now();
    let cancelFrame: (() => void) | undefined;
    const end = () => {
      cancelFrame?.();
      cancelFrame = undefined;
      if (this.loop === loop) {
        this.loop = undefined;
        this.stopLoop = undefined;
      }
      resolve();
    };
    const frame = () => {
      cancelFrame = undefined;
      const now = this.frames.now();
      due = Math.max(due, now - maxFrameDebtMs);
      let ended = false;
      this.inOneFrame(() => {
        for (;;) {
          const length = this.intermediatePoints.length;
          if (this.currentIndex >= length - 1) {
            this.isPlaying = false;
            ended = true;
            return;
          }
          if (!this.isPlaying || this.closed) {
            ended = true;
            return;
          }
          if (due > now) return;
          this.currentIndex += 1;
          const move = this.intermediatePoints.moveAt(this.currentIndex);
          if (move) void this.newLocationUpdate(move.position, move.angle);
          due += Math.floor(this.stepDelay) / 1000;
          if (this.currentIndex + 1 === this.intermediatePoints.length) {
            this.isPlaying = false;
            this.currentIndex = 0;
            ended = true;
            return;
          }
        }
      });
      if (ended) end();
      else cancelFrame = this.frames.onNextFrame(frame);
    };
    this.stopLoop = end;
    frame();
    return loop;
  }

  /** Runs one frame's car steps as one change: the map sees one camera write and one car. */
  private inOneFrame(work: () => void): void {
    runInAction(() => {
      this.cameraHold += 1;
      try {
        work();
      } finally {
        this.cameraHold -= 1;
      }
      const held = this.heldCamera;
      if (this.cameraHold === 0 && held) {
        this.heldCamera = undefined;
        this.writeCamera(held);
      }
    });
  }

  private writeCamera(position: LatLng): void {
    const map = this.mapController;
    if (!map) return;
    if (this.cameraHold > 0) {
      this.heldCamera = position;
      return;
    }
    // At the zoom shown (the zoom kept is the map's own after every camera move) the camera follows
    // the car, which spares the map a rest at every frame of the player.
    if (Math.abs(map.cameraPosition.zoom - this.zoom) < 1e-9) map.followCamera(position);
    else
      void map.moveCamera(CameraUpdate.newCameraPosition({ target: position, zoom: this.zoom, bearing: 0, tilt: 0 }));
  }

  // -------------------------------------------------------------------------------------------
  // Stops

  /**
   * POST "trip_data" for a window and list its stops with their drives, numbered on the map. The
   * latest request wins. A failure shows its message and empties the list and the badges; a reply
   * that cannot be read leaves the list empty without a message.
   */
  async getTripData(start: Date, end: Date): Promise<void> {
    const fetch = ++this.tripFetches;
    const status = this.tripUpdateStatus;
    this.removeUnFocusManager();
    runInAction(() => {
      status.data = [];
      status.type = ApiStatusType.loading;
    });
    const result = await apiService.post('trip_data', readOrNothing(TripDataResponseModel), {
      params: {
        start_day: format(start, this.dateTimeFormat),
        end_day: format(end, this.dateTimeFormat),
        device_imei: this.genericViewModel.selectedVehicleData.deviceimei ?? 0,
      },
    });
    if (fetch !== this.tripFetches || this.closed) return;
    if (!result.ok) {
      runInAction(() => {
        this.stopMarkers.clear();
        status.data = [];
        status.type = ApiStatusType.error;
      });
      this.showError(result.message);
      return;
    }
    const model = result.value;
    if (model === undefined) logger.debug('[playback] the reply of "trip_data" could not be read');
    runInAction(() => {
      status.type = ApiStatusType.none;
      status.data = model ? groupTripRows(model.data ?? []) : [];
      if (model) this.tripDataResponse.data = model;
    });
    if (model) await this.setTripMarker(fetch);
  }

  /** The numbered badges of the stops, in order; a badge that cannot be drawn skips its stop. */
  async setTripMarker(fetch = this.tripFetches): Promise<void> {
    runInAction(() => this.stopMarkers.clear());
    let count = 0;
    try {
      for (const stop of this.tripUpdateStatus.data) {
        if (stop.type !== 'park') continue;
        count += 1;
        const id = String(count);
        const bytes = await this.icons.badge(id);
        if (fetch !== this.tripFetches || this.closed) return;
        if (!bytes) continue;
        const marker: Marker = {
          markerId: id,
          position: latLng(stop.startLatitude ?? 0, stop.startLongitude ?? 0),
          icon: MapBitmap.fromPngBytes(bytes),
          anchor: { x: 0.5, y: 0.5 },
          infoWindow: { title: `Time Duration: ${stop.duration ?? ''}` },
          label: `Stop ${id}`,
        };
        runInAction(() => this.stopMarkers.set(id, marker));
      }
    } catch (error) {
      logger.debug('[playback] the stop badges stopped early', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Idle and parking overlays

  /** The clustering of the idle and parking places. */
  initClusterManager(): ClusterManager<ClusterModel> {
    return new ClusterManager<ClusterModel>(this.clusterItems.slice(), (markers) => this._updateMarkers(markers), {
      markerBuilder: (cluster) => this._markerBuilder(cluster),
    });
  }

  _updateMarkers(markers: Set<Marker>): void {
    this.clusterMarkers.replace([...markers]);
  }

  /** A lone place keeps its own marker, centred; a group is the count bubble, whose tap fits its places. */
  _markerBuilder(cluster: Cluster<ClusterModel>): Promise<Marker> {
    return clusterMarker(cluster, {
      loneAnchor: { x: 0.5, y: 0.5 },
      bubble: (text) =>
        this.iconCache.get(`cluster:${clusterIconSize}:${text}`, () => this.icons.cluster(clusterIconSize, text)),
      fit: (bounds) => void this.mapController?.animateCamera(CameraUpdate.newLatLngBounds(bounds, 0)),
    });
  }

  /** The idle places, while their switch is on; errors are dropped. */
  async setIdleMarker(): Promise<void> {
    const run = ++this.overlayRuns.idle;
    try {
      const icon = await this.loadIcon('assets/idle_marker.png', overlayIconWidth);
      if (run !== this.overlayRuns.idle || this.closed) return;
      const rows = this.showIdleMarkers && icon ? (this.genericViewModel.idleReportModel.data ?? []) : [];
      const items = rows.map((row, i) =>
        overlayItem(`idle_${row.id ?? i}`, row, icon, row.idleDuration, this.dateTimeFormat),
      );
      await this.writeOverlay('idle', items);
    } catch (error) {
      logger.debug('[playback] the idle places failed', error);
    }
  }

  /** The parking places, while their switch is on; an error shows its text. */
  async setParkingMarker(): Promise<void> {
    const run = ++this.overlayRuns.parking;
    try {
      const icon = this.showParkingMarkers
        ? await this.loadIcon('assets/parking_marker.png', overlayIconWidth)
        : undefined;
      if (run !== this.overlayRuns.parking || this.closed) return;
      const rows = this.showParkingMarkers && icon ? (this.parkingReportViewModel.parkingReportModel.data ?? []) : [];
      const items = rows.map((row, i) =>
        overlayItem(`parking_${row.id ?? i}`, row, icon, row.parkingDuration, this.dateTimeFormat),
      );
      await this.writeOverlay('parking', items);
    } catch (error) {
      this.showError(errorText(error));
    }
  }

  /** One kind's places replace its earlier ones; the clustering gets both kinds. */
  private writeOverlay(kind: OverlayKind, items: ClusterModel[]): Promise<void> {
    this.overlayItems[kind] = items;
    this.clusterItems.replace([...this.overlayItems.idle, ...this.overlayItems.parking]);
    return this.clusterManager?.setItems(this.clusterItems.slice()) ?? Promise.resolve();
  }

  // -------------------------------------------------------------------------------------------
  // Export

  /** The playback export of the form's vehicle and window: type 1 Excel, 2 PDF. */
  getPlaybackExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.genericViewModel.getPlaybackExportReport(type, dialog);
  }
}

function positionOf(point: Playback): LatLng {
  return latLng(point.latitude ?? 0, point.longitude ?? 0);
}

/** The start or end marker of the route, centred on its point. */
function endMarker(markerId: string, point: Playback, icon: MapBitmap): Marker {
  return { markerId, position: positionOf(point), icon, anchor: { x: 0.5, y: 0.5 }, rotation: 0 };
}

interface OverlayRow {
  startLatitude?: number;
  startLongitude?: number;
  startDatetime?: Date;
  endDatetime?: Date;
}

/** An idle or parking place: its marker with the duration and times in its bubble (a missing time empty). */
function overlayItem(
  markerId: string,
  row: OverlayRow,
  icon: MapBitmap | undefined,
  duration: string | undefined,
  timeFormat: string,
): ClusterModel {
  const position = latLng(row.startLatitude ?? 0, row.startLongitude ?? 0);
  const time = (at: Date | undefined) => (at === undefined ? '' : format(at, timeFormat));
  const marker: Marker = {
    markerId,
    position,
    icon,
    anchor: { x: 0.5, y: 0.5 },
    rotation: 0,
    infoWindow: {
      title: `Time Duration: ${duration ?? ''}`,
      snippet: `🔜: ${time(row.startDatetime)} 🔚: ${time(row.endDatetime)} `,
    },
  };
  return new ClusterModel(position, marker);
}
