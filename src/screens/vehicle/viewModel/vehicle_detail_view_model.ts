import {
  action,
  makeObservable,
  observable,
  observableRef,
  observe,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { differenceInCalendarDays, format } from 'date-fns';
import { apiService } from '../../../api/api_service';
import { logger } from '../../../util/logger';
import { ApiUrl } from '../../../api/api_url';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { ApiStatusType } from '../../../enum/api_status_type';
import { VehicleStatus } from '../../../enum/vehicle_status';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { launcher } from '../../../platform/launcher/launcher';
import { locationService, type GeoPosition } from '../../../platform/location/location_service';
import { ClusterManager, type Cluster } from '../../../platform/map/cluster_manager';
import type { MapController } from '../../../platform/map/map_controller';
import {
  CameraUpdate,
  latLng,
  MapType,
  PatternItem,
  type CameraPosition,
  boundsOf,
  type InfoWindow,
  type LatLng,
  type Marker,
  type Polyline,
} from '../../../platform/map/map_types';
import type { MapBitmap } from '../../../platform/map/map_bitmap';
import { MarkerIconCache } from '../../../platform/map/marker_icon_cache';
import { liveTopic } from '../../../services/live_feed/live_feed_rules';
import { LiveFeedViewModel } from '../../../services/live_feed/live_feed_view_model';
import { AppColors } from '../../../util/app_constant';
import { ApiStatus } from '../../../util/api_status';
import { getVehicleImage } from '../../../util/app_image';
import { DateTime, RecordReadError } from '../../../util/json_reader';
import { JsonReal, keepingNumbers } from '../../../util/json_number';
import { roundToDecimalPlaces } from '../../../util/rounding';
import { AppRoutes } from '../../../routes/app_routes';
import { UserType } from '../../../enum/user_type';
import { bodyText, isJsonObject } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';
import type { MapIconSources } from '../../bottomBar/module/map/viewModel/map_view_model';
import { AllVehicle, imeiText, requestImei } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import type { MqttResponseModel } from '../../../services/fleet/mqtt_response_model';
import { coordinateText } from '../../bottomBar/module/vehicle/viewModel/address_resolver';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { closeStarter, type CommandStarter } from '../../../platform/framework/command_starter';
import { IdleReportModel, type ReportData } from '../../report/model/idle_report_model';
import { ParkingReportModel, type ParkingData } from '../../report/model/parking_report_model';
import { PlaybackReportModel } from '../../report/model/playback_report_model';
import { ELockDataModel } from '../model/e_lock_data_model';
import { HistoryDetailsModel } from '../model/history_details_model';
import { playbackReplyReader } from '../model/playback_reply_reader';
import { TodayPlaybackModel } from '../model/today_playback_model';
import { VehicleDetailsModel } from '../model/vehicle_details_model';

/** Marker and line ids of the detail map. */
export const vehicleMarkerId = 'vehicle';
export const liveTrailId = 'runTimeDraw';
export const todayTrackId = 'runTimeDraw1';

/** The tabs of the bottom panel. */
export const liveDetailsTab = 0;
export const sensorOrStreamingTab = 1;
export const historyDetailsTab = 2;

/** The History tab's modes. */
export type HistoryType = 'Playback' | 'Idle' | 'Parking';

/** The History map's track ends. */
export const trackStartId = 'srcIcon';
export const trackEndId = 'desIcon';
/** The last day chip: the custom window. */
export const customizeLabel = 'Customize';
/** Shown when a custom window spans more than seven calendar days. */
export const maxRangeMessage = 'You can select a maximum range of 7 days.';
/** The History map's icons (stops, track ends) are this wide, and its fits keep this margin, in pixels. */
const historyIconWidth = 80;
const historyFitPadding = 80;
const stopIcons: Record<'Parking' | 'Idle', string> = {
  Parking: 'assets/parking_marker.png',
  Idle: 'assets/idle_marker.png',
};
const trackIcons = { start: 'assets/start_marker.png', end: 'assets/end_marker.png' };
/** The follow zoom when the Live Details tab is chosen. */
const liveDetailsZoom = 17;
const HOUR_MS = 3_600_000;

/** Width of the vehicle icon and size of a cluster bubble, in image pixels. */
const vehicleIconWidth = 130;
const clusterIconSize = 125;
/** A glide from the marker's place to a new fix takes this long, drawn every tick. */
export const glideDurationMs = 10_000;
export const glideTickMs = 100;
/** The camera zoom at the first fix. */
export const firstFixZoom = 16;
/** Margin around a tapped cluster's vehicles when the camera fits them. */
const clusterFitPadding = 15;

const liveTrailColor = 0xff4caf50;

/** Device types of e-lock trackers. */
export const eLockDeviceTypes: readonly number[] = [5, 17];

/** The two device commands of an e-lock tracker, by their "status" value. */
const rebootCommand = 5;
const restoreCommand = 6;

function startOfToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The day's last whole second, 23:59:59. */
function endOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(23, 59, 59, 0);
  return day;
}

/** "yyyy-MM-dd HH:mm:ss" in the time's own zone (UTC for a time given with one); empty when missing. */
export function stopTimeText(time: Date | undefined): string {
  if (time === undefined) return '';
  if (!(time instanceof DateTime && time.isUtc)) return format(time, 'yyyy-MM-dd HH:mm:ss');
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(time.getUTCFullYear()).padStart(4, '0')}-${p(time.getUTCMonth() + 1)}-${p(time.getUTCDate())} ` +
    `${p(time.getUTCHours())}:${p(time.getUTCMinutes())}:${p(time.getUTCSeconds())}`
  );
}

/** Today's distance as the service sends it; 0.0 when it sends none. */
function todayDistanceReply(body: unknown): unknown {
  const data = isJsonObject(body) ? body.data : undefined;
  return (isJsonObject(data) ? data.today_distance : undefined) ?? new JsonReal(0);
}

function isToday(date: Date): boolean {
  const today = startOfToday();
  return (
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  );
}

/**
 * The IMEI of today's track request: none gives 0, a whole number or a text of digits is that
 * number; anything else cannot name a vehicle (undefined).
 */
export function todayTrackImei(imei: unknown): number | undefined {
  if (imei === undefined || imei === null) return 0;
  if (typeof imei === 'number') return Number.isSafeInteger(imei) ? imei : undefined;
  if (typeof imei === 'string' && /^\d+$/.test(imei)) {
    const value = Number(imei);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  return undefined;
}

/**
 * The bearing from the first position to the second, in degrees, above 0 and at most 360 (180 is
 * north of the first); 0 when the two are the same.
 */
export function getBearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const phi1 = (lat1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const deltaLambda = (lng2 * Math.PI) / 180 - (lng1 * Math.PI) / 180;
  const theta = Math.atan2(
    Math.sin(deltaLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
  );
  return (theta * 180) / Math.PI + 180;
}

/** The reader of the single-vehicle dashboard: the record under the body's "data". */
function detailsReply(body: unknown): VehicleDetailsModel {
  return VehicleDetailsModel.fromJson(isJsonObject(body) ? body.data : undefined);
}

/**
 * The vehicle detail: one vehicle followed live on its own map. It holds the route's vehicle and its
 * detail record, the map's layers (the marker layer `mapMarkers` that the operations write, its copy
 * `markers` and the clusters made from it, the lines), the live feed of its own, today's track, the
 * History tab's state and replies, and the device commands. `VehicleBinding` registers it; each
 * opening of the detail route makes a new one, which closes with the route (the teardown).
 *
 * The marker glides from where it stands to each new fix over 10 s, drawn every 100 ms, and leaves
 * a green trail; the camera follows it unless the user is moving the map.
 */
export class VehicleDetailViewModel extends LiveFeedViewModel<MqttResponseModel> {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  /** Whether the map's speed dial is open. */
  isDialOpen = false;
  /** The bottom panel's tab: 0 Live Details, 1 Sensor or Streaming, 2 History Details. */
  selectedTab = liveDetailsTab;
  vehicleDetailsModel: VehicleDetailsModel = new VehicleDetailsModel();
  readonly vehicleDetailsStatus = new ApiStatus<VehicleDetailsModel>(ApiStatusType.none, new VehicleDetailsModel());
  /** The vehicle the route was opened with; its IMEI names it in request paths. */
  allVehicle: AllVehicle = new AllVehicle();
  mapType: MapType = MapType.normal;
  /** The markers the clustering made; the map shows them while `isClusterEnabled`. */
  readonly clusterMarkers: IObservableArray<Marker> = observable.array<Marker>([], { deep: false });
  /** A copy of `mapMarkers`, kept by the layer sync; the map shows it while clustering is off. */
  readonly markers: ObservableMap<string, Marker> = observable.map<string, Marker>({}, { deep: false });
  /** The marker layer the operations write: "vehicle", the track ends, the stops. */
  readonly mapMarkers: ObservableMap<string, Marker> = observable.map<string, Marker>({}, { deep: false });
  /** "runTimeDraw" (the live trail, or the History track) and "runTimeDraw1" (today's track). */
  readonly polylines: ObservableMap<string, Polyline> = observable.map<string, Polyline>({}, { deep: false });
  isTrafficEnabled = false;
  /** From the start of a camera move until the camera is at rest: the glide leaves the camera alone. */
  isCameraMoving = false;
  /** The zoom the camera follows the marker at. */
  zoomLevel = 15;
  clusterManager: ClusterManager<ClusterModel> | undefined = undefined;
  mapController: MapController | undefined = undefined;
  /** One item per marker of `mapMarkers`, in its order. */
  readonly clusterItems: IObservableArray<ClusterModel> = observable.array<ClusterModel>([], { deep: false });
  /** Every point the gliding marker was drawn at. */
  readonly liveTrail: IObservableArray<LatLng> = observable.array<LatLng>([], { deep: false });
  /** The newest fix placed on the map: directions, street view and the nearby search start from it. */
  lastPosition: LatLng | undefined = undefined;
  /** The phone's last position fix. */
  currentPosition: GeoPosition | undefined = undefined;
  markerTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** 1: the next fix is placed at once and the camera jumps to it; 2: fixes glide; 0: torn down. */
  markerUpdateCount = 1;
  isClusterEnabled = true;
  /** The dash pattern of the track lines. */
  readonly dashPattern: IObservableArray<PatternItem> = observable.array<PatternItem>(
    [PatternItem.dash(20), PatternItem.gap(5)],
    {
      deep: false,
    },
  );
  todayPlaybackModel: TodayPlaybackModel = new TodayPlaybackModel();

  // History tab: its window and mode, the summary and the three map views' replies.
  historyDetails: HistoryDetailsModel = new HistoryDetailsModel();
  readonly historyDetailsStatus = new ApiStatus<HistoryDetailsModel>(ApiStatusType.none, new HistoryDetailsModel());
  idleReportModel: IdleReportModel = new IdleReportModel({ data: [] });
  readonly idleReportStatus = new ApiStatus<IdleReportModel>(ApiStatusType.none, new IdleReportModel({ data: [] }));
  parkingReportModel: ParkingReportModel = new ParkingReportModel();
  readonly parkingReportStatus = new ApiStatus<ParkingReportModel>(ApiStatusType.none, new ParkingReportModel());
  playbackReportModel: PlaybackReportModel = new PlaybackReportModel();
  /** Today's track and the playback of a past window share it. */
  readonly playbackReportStatus = new ApiStatus<PlaybackReportModel>(ApiStatusType.none, new PlaybackReportModel());
  startDate: Date = startOfToday();
  endDate: Date = new Date();
  selectedDay = '';
  readonly customDateController = new TextEditingController();
  selectedHistoryType: HistoryType = 'Playback';
  readonly historyDays: IObservableArray<Date> = observable.array<Date>([], { deep: false });
  readonly historyDayLabels: IObservableArray<string> = observable.array<string>([], { deep: false });

  /** The Sensor tab's e-lock values. */
  readonly eLockDataStatus = new ApiStatus<ELockDataModel>(ApiStatusType.none, new ELockDataModel());
  /** The reboot or restore command on its way: "Continue" shows its loading form and takes no tap. */
  readonly deviceCommandStatus = new ApiStatus<undefined>(ApiStatusType.none, undefined);
  /**
   * The Live Details tab's trip and today figures as the service sent them (a JsonReal for 12.0);
   * undefined until the latest request's answer (none yet, or it failed): the tab shows a spinner.
   */
  tripDistanceFigure: unknown = undefined;
  todayDistanceFigure: unknown = undefined;

  private readonly icons: MapIconSources;
  private readonly vehicleIcons = new MarkerIconCache(32);
  private readonly clusterIcons = new MarkerIconCache(64);
  private stopLayerSync: (() => void) | undefined = undefined;
  private covered = false;
  /**
   * Request numbers: a reply of an earlier summary, map view (track or stops), distance pair or
   * Live Details tap than the latest is superseded and writes nothing.
   */
  private summarySeq = 0;
  private mapSeq = 0;
  private distanceSeq = 0;
  private liveViewSeq = 0;
  /** The request number that set each history status loading; its reply ends it, superseded or not. */
  private readonly statusOwners = new Map<ApiStatus<unknown>, number>();
  /** While set, writes to the marker layer wait for one layer sync at the end (a whole reply's markers). */
  private holdingLayerSync = false;
  /** Whether the feed was on when a page covered the detail (a stopped feed stays stopped after it). */
  private followingWhenCovered = false;
  private closed = false;

  constructor(icons?: MapIconSources, feed: FleetLiveFeed = find(FleetLiveFeed)) {
    super(feed);
    this.icons = icons ?? {
      vehicleIcon: (path, width) => this.getBytesFromAsset(path, width),
      clusterIcon: (size, text) => new CustomWidget().getMarkerBitmap(size, text),
    };
    makeObservable<VehicleDetailViewModel>(this, {
      isDialOpen: observable,
      selectedTab: observable,
      vehicleDetailsModel: observableRef,
      allVehicle: observableRef,
      mapType: observable,
      isTrafficEnabled: observable,
      isCameraMoving: observable,
      zoomLevel: observable,
      lastPosition: observableRef,
      currentPosition: observableRef,
      markerUpdateCount: observable,
      isClusterEnabled: observable,
      todayPlaybackModel: observableRef,
      historyDetails: observableRef,
      idleReportModel: observableRef,
      parkingReportModel: observableRef,
      playbackReportModel: observableRef,
      startDate: observableRef,
      endDate: observableRef,
      selectedDay: observable,
      selectedHistoryType: observable,
      tripDistanceFigure: observableRef,
      todayDistanceFigure: observableRef,
      toggleMapType: action,
      toggleTraffic: action,
      toggleCluster: action,
      setDialOpen: action,
      onCameraMoveStarted: action,
      onCameraMove: action,
      _updateMarkers: action,
    });
  }

  /** Whether the detail was torn down (its route went). */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the shown vehicle is an e-lock tracker (reboot and restore, the e-lock values). */
  get isELockDevice(): boolean {
    const type = this.vehicleDetailsModel.deviceTypeId;
    return type !== undefined && eLockDeviceTypes.includes(type);
  }

  // -------------------------------------------------------------------------------------------
  // Start, resume and teardown

  /**
   * The start of the screen for the route's vehicle: the record is fetched (with the loader), the
   * feed starts, the clustering is made and the layer sync follows the marker layer from here on.
   * The vehicle becomes the fleet store's selected vehicle, so what acts on that (Share) acts on it.
   */
  async onInitMethod(vehicle: AllVehicle): Promise<void> {
    if (this.closed) return;
    runInAction(() => {
      this.markers.clear();
      this.allVehicle = vehicle;
      this.vehicleViewModel.selectedVehicle = vehicle;
      this.markerUpdateCount = 1;
    });
    void this.getVehicleDetails({ isShowLoader: true });
    this.disconnectMQTT();
    void this.connectToMqttBroker();
    this.clusterManager?.dispose();
    this.clusterManager = this.initClusterManager();
    if (this.mapController) void this.clusterManager.setMap(this.mapController);
    runInAction(() => {
      this.liveTrail.clear();
      this.mapMarkers.clear();
    });
    this.stopLayerSync?.();
    this.stopLayerSync = observe(this.mapMarkers, () => {
      if (!this.holdingLayerSync) this.syncLayers();
    });
  }

  /** Back in the foreground: the live view fetches and follows again (not on the History tab). */
  override onResume(): void {
    this.restartLiveFeed();
  }

  /** Another page covers the detail: its feed and glide stop (its map draws nothing meanwhile). */
  override onCovered(): void {
    this.covered = true;
    this.followingWhenCovered = this.isLiveFeedOn;
    this.cancelMarkerTimer();
    this.disconnectMQTT();
  }

  /** On top again: a live view that was following starts again as on a return to the foreground. */
  override onUncovered(): void {
    this.covered = false;
    if (this.followingWhenCovered) this.restartLiveFeed();
    this.followingWhenCovered = false;
  }

  /**
   * The teardown: the fleet store forgets the dash-cam channel, the glide and the clustering stop,
   * the map controller is let go and the feed ends, so a late message or reply moves nothing.
   */
  override onClose(): void {
    this.closed = true;
    if (!this.vehicleViewModel.isClosed)
      runInAction(() => (this.vehicleViewModel.selectedChannel = new AvailableChannel()));
    runInAction(() => (this.markerUpdateCount = 0));
    this.cancelMarkerTimer();
    this.stopLayerSync?.();
    this.stopLayerSync = undefined;
    this.clusterManager?.dispose();
    this.clusterManager = undefined;
    this.mapController = undefined;
    this.disconnectMQTT();
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // What the map view feeds in

  /** The map was created: clustering and controller, the record again (no loader), then zoom 16. */
  async onMapCreated(controller: MapController): Promise<void> {
    if (this.closed) return;
    this.mapController = controller;
    if (this.clusterManager) void this.clusterManager.setMap(controller);
    await this.getVehicleDetails();
    if (this.closed) return;
    runInAction(() => (this.zoomLevel = firstFixZoom));
  }

  onCameraMoveStarted(): void {
    this.isCameraMoving = true;
  }

  onCameraMove(position: CameraPosition): void {
    this.clusterManager?.onCameraMove(position);
    this.zoomLevel = position.zoom;
  }

  /** The camera is at rest: the clusters follow it and the glide may move the camera again. */
  onCameraIdle(): void {
    if (this.isClusterEnabled) void this.clusterManager?.updateMap();
    runInAction(() => (this.isCameraMoving = false));
  }

  toggleMapType(): void {
    this.mapType = this.mapType === MapType.hybrid ? MapType.normal : MapType.hybrid;
  }

  toggleTraffic(): void {
    this.isTrafficEnabled = !this.isTrafficEnabled;
  }

  /** The "Cluster" button; the clusters are worked out only while it is on, so they catch up here. */
  toggleCluster(): void {
    this.isClusterEnabled = !this.isClusterEnabled;
    if (this.isClusterEnabled) void this.clusterManager?.setItems(this.clusterItems.slice());
  }

  setDialOpen(open: boolean): void {
    this.isDialOpen = open;
  }

  // -------------------------------------------------------------------------------------------
  // The vehicle's record and marker

  /** Fetches the record; then the marker moves and today's track is fetched. */
  async getVehicleDetails(options: { isShowLoader?: boolean } = {}): Promise<void> {
    const isShowLoader = options.isShowLoader ?? false;
    if (this.closed) return;
    this.removeUnFocusManager();
    const status = this.vehicleDetailsStatus;
    if (this.markerUpdateCount === 1) {
      runInAction(() => {
        this.lastPosition = undefined;
        if (isShowLoader) status.type = ApiStatusType.loading;
        this.mapMarkers.clear();
      });
    }
    const path = `orvane_single_dashboard/${imeiText(this.allVehicle.deviceimei) ?? ''}`;
    // Its readings, battery and altitude are shown as sent: 12.0 stays apart from 12.
    const result = await apiService.get(path, detailsReply, keepingNumbers);
    if (this.closed) return;
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() => {
      if (isShowLoader) status.type = ApiStatusType.none;
      this.vehicleDetailsModel = result.value;
    });
    // The History tab's map shows the history: a reply that comes after it was chosen moves nothing.
    if (this.selectedTab === historyDetailsTab) return;
    await this.moveVehicle();
    await this.setTodayPlaybackPolyLines();
  }

  /** Places or glides the vehicle marker to the record's position (nothing without a longitude or a map). */
  async moveVehicle(): Promise<void> {
    const record = this.vehicleDetailsModel;
    if (record.longitude === undefined || !this.mapController) return;
    const assetPath = getVehicleImage(record.vehicleShortName, record.currentStatus ?? VehicleStatus.moving);
    let icon: MapBitmap | undefined;
    try {
      icon = await this.vehicleIcons.get(`${assetPath}@${vehicleIconWidth}`, () =>
        this.icons.vehicleIcon(assetPath, vehicleIconWidth),
      );
    } catch (error) {
      // The marker is still placed, with the map's own pin.
      logger.debug('[detail] the vehicle icon could not be loaded', error);
    }
    if (this.closed || !this.mapController || record !== this.vehicleDetailsModel) return;
    if (this.selectedTab === historyDetailsTab) return;
    const fix = latLng(record.latitude ?? 0, record.longitude);
    const infoWindow: InfoWindow = {
      title: `Vehicle Name : ${record.vehicleName ?? ''}  Speed : ${record.speed}`,
      anchor: { x: 0.5, y: 0 },
    };
    this.showMarker(infoWindow, fix, icon, record.angle ?? 0);
    runInAction(() => (this.lastPosition = fix));
  }

  /**
   * The first fix is placed at once and the camera jumps there at zoom 16; every later one glides
   * from where the marker stands, drawing the trail, the camera following unless the user moves it.
   * The position uses min(t, 1) so the last tick lands on the fix; the glide stops after the tick
   * where t passed 1.
   */
  showMarker(infoWindow: InfoWindow, fix: LatLng, icon: MapBitmap | undefined, rotation: number): void {
    if (this.closed) return;
    const markerAt = (position: LatLng, angle: number): Marker => ({
      markerId: vehicleMarkerId,
      position,
      icon,
      infoWindow,
      rotation: angle,
      anchor: { x: 0.5, y: 0.5 },
      visible: true,
      alpha: 1,
      zIndex: 0,
      consumeTapEvents: false,
    });
    if (this.markerUpdateCount === 1) {
      runInAction(() => {
        this.mapMarkers.set(vehicleMarkerId, markerAt(fix, rotation));
        this.lastPosition = fix;
        this.markerUpdateCount += 1;
      });
      void this.mapController?.moveCamera(
        CameraUpdate.newCameraPosition({ target: fix, zoom: firstFixZoom, bearing: 0, tilt: 0 }),
      );
      return;
    }
    const start = this.mapMarkers.get(vehicleMarkerId)?.position ?? latLng(0, 0);
    const startTime = Date.now();
    const standing = start.latitude === fix.latitude && start.longitude === fix.longitude;
    const heading = standing ? rotation : getBearing(fix.latitude, fix.longitude, start.latitude, start.longitude);
    let lastDrawn = latLng(0, 0);
    this.cancelMarkerTimer();
    const timer = setInterval(() => {
      if (this.markerTimer !== timer) return;
      const t = (Date.now() - startTime) / glideDurationMs;
      const f = Math.min(t, 1);
      // A marker that stands still stays exactly where it is (the blend would wobble in the last digits).
      const p = standing
        ? fix
        : latLng(f * fix.latitude + (1 - f) * start.latitude, f * fix.longitude + (1 - f) * start.longitude);
      if (p.latitude !== lastDrawn.latitude || p.longitude !== lastDrawn.longitude) {
        lastDrawn = p;
        this.drawGlidePoint(markerAt(p, heading));
      }
      if (t > 1) this.cancelMarkerTimer();
    }, glideTickMs);
    this.markerTimer = timer;
  }

  /** One drawn point of a glide: the marker, the camera (unless the user moves it), the trail. */
  private drawGlidePoint(marker: Marker): void {
    const p = marker.position;
    runInAction(() => {
      this.mapMarkers.set(vehicleMarkerId, marker);
      this.liveTrail.push(p);
      this.polylines.set(liveTrailId, {
        polylineId: liveTrailId,
        points: this.liveTrail.slice(),
        color: liveTrailColor,
        width: 2,
        zIndex: 0,
        visible: true,
      });
    });
    if (!this.isCameraMoving && this.mapController) {
      void this.mapController.moveCamera(
        CameraUpdate.newCameraPosition({ target: p, zoom: this.zoomLevel, bearing: 0, tilt: 0 }),
      );
    }
  }

  private cancelMarkerTimer(): void {
    if (this.markerTimer !== undefined) clearInterval(this.markerTimer);
    this.markerTimer = undefined;
  }

  /**
   * Fetches today's track and draws it dashed under "runTimeDraw1". An IMEI that names no vehicle
   * (a text other than digits) sends nothing and says so; a failure removes both lines.
   */
  async setTodayPlaybackPolyLines(): Promise<void> {
    if (this.closed) return;
    this.removeUnFocusManager();
    const imei = todayTrackImei(this.allVehicle.deviceimei);
    if (imei === undefined) {
      this.showError(`The vehicle's IMEI ${JSON.stringify(this.allVehicle.deviceimei)} is not a whole number.`);
      return;
    }
    const result = await apiService.get(ApiUrl.vehicleTodayPlayback(imei), TodayPlaybackModel);
    if (this.closed) return;
    if (!result.ok) {
      runInAction(() => this.polylines.clear());
      this.showError(result.message);
      return;
    }
    const model = result.value;
    const points = (model.data ?? []).map((point) => latLng(point.latitude ?? 0, point.longitude ?? 0));
    runInAction(() => {
      this.polylines.clear();
      this.todayPlaybackModel = model;
      this.polylines.set(todayTrackId, {
        polylineId: todayTrackId,
        points,
        color: AppColors.black.shades[500],
        width: 2,
        patterns: this.dashPattern.slice(),
        zIndex: 0,
        visible: true,
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // The bottom panel's tabs

  /**
   * Live Details: the tab, the feed stopped, the next fix placed at once at zoom 17, the record
   * fetched again, then the feed started. Pending history replies are superseded (they would wipe the
   * live layers); a History tap while the record is on its way leaves the feed off.
   */
  async onLiveDetailsTap(): Promise<void> {
    if (this.closed) return;
    const tap = ++this.liveViewSeq;
    this.summarySeq += 1;
    this.mapSeq += 1;
    runInAction(() => (this.selectedTab = liveDetailsTab));
    this.disconnectMQTT();
    runInAction(() => {
      this.markerUpdateCount = 1;
      this.zoomLevel = liveDetailsZoom;
    });
    await this.getVehicleDetails();
    if (this.closed || tap !== this.liveViewSeq || this.selectedTab === historyDetailsTab) return;
    await this.connectToMqttBroker();
  }

  /** Sensor: the e-lock values are fetched first (the tab opens also when that fails); the feed stays as it was. */
  async onSensorTap(): Promise<void> {
    await this.getELockData();
    if (this.closed) return;
    runInAction(() => (this.selectedTab = sensorOrStreamingTab));
  }

  /** Streaming: the tab, and the vehicle's first channel when it has one (which starts its stream). */
  onStreamingTap(): void {
    if (this.closed) return;
    const first = this.allVehicle.availableChannels?.[0];
    runInAction(() => {
      this.selectedTab = sensorOrStreamingTab;
      if (first) this.vehicleViewModel.selectedChannel = first;
    });
  }

  /**
   * History Details: the feed and the glide stop, the live layers go, the window becomes today so
   * far and the day chips today and the three days before; the tab fetches on its first frame.
   */
  onHistoryDetailsTap(): void {
    if (this.closed) return;
    this.liveViewSeq += 1;
    this.disconnectMQTT();
    // A glide under way would go on drawing the vehicle and its trail on the history map.
    this.cancelMarkerTimer();
    const now = new Date();
    const days = [0, 1, 2, 3].map((back) => new Date(now.getTime() - back * 24 * HOUR_MS));
    runInAction(() => {
      this.selectedTab = historyDetailsTab;
      this.polylines.clear();
      this.liveTrail.clear();
      this.mapMarkers.clear();
      this.startDate = startOfDay(now);
      this.endDate = now;
      this.historyDays.replace(days);
      this.historyDayLabels.replace([...days.map((day) => format(day, this.dayMonthFormat)), customizeLabel]);
      this.selectedDay = format(now, this.dayMonthFormat);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Live Details distances

  /** Asks for both distances again; only the latest request's answers are shown. */
  refreshLiveDistances(): void {
    if (this.closed) return;
    const seq = ++this.distanceSeq;
    const take = (write: (value: unknown) => void) => (value: unknown) => {
      if (!this.closed && seq === this.distanceSeq) runInAction(() => write(value));
    };
    void this.getTripDistance().then(take((value) => (this.tripDistanceFigure = value)));
    void this.getTodayVehicleDistance().then(take((value) => (this.todayDistanceFigure = value)));
  }

  // -------------------------------------------------------------------------------------------
  // The History tab

  /** Whether the fuel tiles show: the plan Veltor (or none) and a tracker of neither device type 5 nor 17. */
  get showsFuelTiles(): boolean {
    const plan = this.authenticationViewModel.authenticationModel.data?.user?.user_type ?? UserType.veltor;
    const type = this.vehicleDetailsModel.deviceTypeId;
    return plan === UserType.veltor && type !== 5 && type !== 17;
  }

  /** The tab's first frame: the summary of the window, then the mode's view (today's track for Playback). */
  async historyFirstDisplay(): Promise<void> {
    if (!(await this.fetchSummary(this.summaryBody()))) return;
    if (this.selectedHistoryType === 'Playback') await this.getTodayPlayback();
    else if (this.selectedHistoryType === 'Idle') await this.getIdleReport();
    else await this.getParkingReport();
  }

  /**
   * Chip `index` of `historyDayLabels`: "Customize" empties the custom text and fetches nothing; a
   * day gives its window (up to now for today, else to 23:59:59) and fetches it.
   */
  async selectHistoryDay(index: number): Promise<void> {
    const label = this.historyDayLabels[index];
    if (label === undefined || this.closed) return;
    runInAction(() => (this.selectedDay = label));
    if (label === customizeLabel) {
      this.customDateController.clear();
      return;
    }
    const day = this.historyDays[index];
    if (day === undefined) return;
    runInAction(() => {
      this.startDate = startOfDay(day);
      this.endDate = isToday(day) ? new Date() : endOfDay(day);
    });
    await this.fetchWindow();
  }

  /**
   * A custom window from the range dialog: accepted (true, the dialog closes) when the last day is
   * at most 6 days after the first; then the window, its text and its fetch. Otherwise the error
   * toast, and false (the dialog stays open).
   */
  applyCustomRange(first: Date, last: Date): boolean {
    if (differenceInCalendarDays(last, first) > 6) {
      this.showError(maxRangeMessage);
      return false;
    }
    runInAction(() => {
      this.startDate = startOfDay(first);
      this.endDate = isToday(last) ? new Date() : endOfDay(last);
    });
    this.customDateController.text = `${format(this.startDate, this.dateFormat)} - ${format(this.endDate, this.dateFormat)}`;
    void this.fetchWindow();
    return true;
  }

  /** A mode tile (also the one already chosen): the map is emptied and the mode's view fetched; no summary. */
  async selectHistoryType(type: HistoryType): Promise<void> {
    if (this.closed) return;
    // One layer sync for the emptied map, not one per marker taken off.
    this.writeLayers(() => {
      this.selectedHistoryType = type;
      this.polylines.clear();
      this.mapMarkers.clear();
      this.markers.clear();
    });
    await this.fetchModeView();
  }

  /** "Fuel Fill" or "Fuel Dip": the fuel report of the window; the mode and the map stay. */
  openFuelReport(fuelType: 'Fill' | 'Dip'): void {
    void navigation.toNamed(AppRoutes.fuelReportView, {
      start_day: this.startDate,
      end_day: this.endDate,
      device_imei: this.allVehicle.deviceimei,
      fuel_type: fuelType,
    });
  }

  /** The summary request of the window: {"startTime", "endTime", "deviceImei"}. */
  private summaryBody(): Record<string, unknown> {
    return {
      startTime: format(this.startDate, this.dateTimeFormat),
      endTime: format(this.endDate, this.dateTimeFormat),
      deviceImei: this.allVehicle.deviceimei ?? '',
    };
  }

  /** A new window: the summary, then (unless a newer summary overtook it) the mode's view. */
  private async fetchWindow(): Promise<void> {
    if (await this.fetchSummary(this.summaryBody())) await this.fetchModeView();
  }

  /** The mode's map view of the window: a track (today's when the window starts today) or the stops. */
  private fetchModeView(): Promise<void> {
    switch (this.selectedHistoryType) {
      case 'Playback':
        return isToday(this.startDate) ? this.getTodayPlayback() : this.getPlaybackReport();
      case 'Idle':
        return this.getIdleReport();
      default:
        return this.getParkingReport();
    }
  }

  // -------------------------------------------------------------------------------------------
  // History fetches

  /** The value rounded to 6 decimal places, halves away from zero (negative ones too), never -0. */
  roundToDecimalPlaces(value: number): number {
    return roundToDecimalPlaces(value);
  }

  /** The summary of a window, with the body the caller gives; it touches no map layer. */
  async getHistoryDetails(body: Record<string, unknown>): Promise<void> {
    await this.fetchSummary(body);
  }

  /** The parking stops of the window, one marker each; the camera fits them. */
  getParkingReport(): Promise<void> {
    return this.fetchStops('Parking');
  }

  /** The idle stops of the window, one marker each; the camera fits them. */
  getIdleReport(): Promise<void> {
    return this.fetchStops('Idle');
  }

  /** Today's track of the route's vehicle, drawn dashed with its two ends; the camera fits it. */
  async getTodayPlayback(): Promise<void> {
    if (this.closed) return;
    this.removeUnFocusManager();
    const status = this.playbackReportStatus;
    const seq = this.startMapRequest(status);
    const imei = todayTrackImei(this.allVehicle.deviceimei);
    if (imei === undefined) {
      this.statusOwners.delete(status);
      this.failRequest(
        status,
        `The vehicle's IMEI ${JSON.stringify(this.allVehicle.deviceimei)} is not a whole number.`,
      );
      return;
    }
    const result = await apiService.get(ApiUrl.vehicleTodayPlayback(imei), TodayPlaybackModel);
    if (!this.replyIsCurrent(seq, this.mapSeq, status)) return;
    if (!result.ok) return this.failMapRequest(status, result.message);
    const model = result.value;
    await this.drawTrack(seq, status, model.data ?? [], () => (this.todayPlaybackModel = model));
  }

  /** The track of the window from the playback report, drawn dashed with its two ends; the camera fits it. */
  async getPlaybackReport(): Promise<void> {
    if (this.closed) return;
    this.removeUnFocusManager();
    const status = this.playbackReportStatus;
    const seq = this.startMapRequest(status);
    // A week is 60,000 points: read on workers, off the page, started while the reply is on its way.
    playbackReplyReader.prepare();
    const result = await apiService.post('get_playback_report', playbackReplyReader, {
      params: { ...this.windowBody(), deviceimei: this.vehicleDetailsModel.deviceimei ?? '' },
    });
    if (!this.replyIsCurrent(seq, this.mapSeq, status)) return;
    if (!result.ok) return this.failMapRequest(status, result.message);
    const model = result.value;
    await this.drawTrack(seq, status, model.data?.playback ?? [], () => {
      this.playbackReportModel = model;
      status.data = model;
    });
  }

  /** "start_day" and "end_day" of the window's map requests. */
  private windowBody(): { start_day: string; end_day: string } {
    return {
      start_day: format(this.startDate, this.dateTimeFormat),
      end_day: format(this.endDate, this.dateTimeFormat),
    };
  }

  /** Sets a history status loading for a new request and returns the request's number. */
  private startMapRequest(status: ApiStatus<unknown>): number {
    const seq = ++this.mapSeq;
    this.statusOwners.set(status, seq);
    status.type = ApiStatusType.loading;
    return seq;
  }

  /**
   * Whether the reply of request `seq` may write (`current` is its family's latest number). A
   * superseded one writes nothing but ends its status, unless a newer request holds it.
   */
  private replyIsCurrent(seq: number, current: number, status: ApiStatus<unknown>): boolean {
    if (this.closed) return false;
    const owns = this.statusOwners.get(status) === seq;
    if (owns) this.statusOwners.delete(status);
    if (seq === current) return true;
    if (owns) status.type = ApiStatusType.none;
    return false;
  }

  private failRequest(status: ApiStatus<unknown>, message: string | undefined): void {
    status.type = ApiStatusType.error;
    this.showError(message);
  }

  /** A failed map view: the map is emptied, the status is error and the message shown. */
  private failMapRequest(status: ApiStatus<unknown>, message: string | undefined): void {
    this.writeLayers(() => {
      this.mapMarkers.clear();
      this.polylines.clear();
    });
    this.failRequest(status, message);
  }

  /** The summary request; false when a newer one (or Live Details) superseded it. */
  private async fetchSummary(body: Record<string, unknown>): Promise<boolean> {
    if (this.closed) return false;
    this.removeUnFocusManager();
    const status = this.historyDetailsStatus;
    const seq = ++this.summarySeq;
    this.statusOwners.set(status, seq);
    status.type = ApiStatusType.loading;
    // Its tiles show values as sent: 12.0 stays apart from 12.
    const result = await apiService.post('vehicle_history_details', HistoryDetailsModel, {
      params: body,
      ...keepingNumbers,
    });
    if (!this.replyIsCurrent(seq, this.summarySeq, status)) return false;
    if (!result.ok) {
      this.failRequest(status, result.message);
      return true;
    }
    runInAction(() => {
      status.type = ApiStatusType.none;
      status.data = result.value;
      this.historyDetails = result.value;
    });
    return true;
  }

  private async fetchStops(kind: 'Parking' | 'Idle'): Promise<void> {
    if (this.closed) return;
    this.removeUnFocusManager();
    const parking = kind === 'Parking';
    const status: ApiStatus<IdleReportModel> | ApiStatus<ParkingReportModel> = parking
      ? this.parkingReportStatus
      : this.idleReportStatus;
    const seq = this.startMapRequest(status);
    const params = { ...this.windowBody(), device_imei: this.vehicleDetailsModel.deviceimei ?? '' };
    // The icon loads while the request is under way (a cached one at once).
    const iconLoad = this.historyIcon(stopIcons[kind]);
    const result = parking
      ? await apiService.post('get_parking_report', ParkingReportModel, { params: { ...params, duration: 0 } })
      : await apiService.post('get_idle_report', IdleReportModel, { params });
    if (!this.replyIsCurrent(seq, this.mapSeq, status)) return;
    if (!result.ok) return this.failMapRequest(status, result.message);
    const icon = await iconLoad;
    if (this.closed) return;
    // Overtaken while its icon loaded: superseded as a late reply is, its status ended unless taken.
    if (seq !== this.mapSeq) {
      if (!this.statusOwners.has(status)) status.type = ApiStatusType.none;
      return;
    }
    this.showLeftOut(result);
    const model = result.value;
    const stops: Array<ParkingData | ReportData> = model.data ?? [];
    const positions: LatLng[] = [];
    // A stop without a place (or at 0) is drawn at 0, but the camera does not go there.
    let placeless = false;
    // The old layers out, the reply stored and its markers in: one write, one layer sync.
    this.writeLayers(() => {
      this.polylines.clear();
      this.mapMarkers.clear();
      this.markers.clear();
      status.type = ApiStatusType.none;
      if (model instanceof ParkingReportModel) {
        this.parkingReportModel = model;
        this.parkingReportStatus.data = model;
      } else {
        this.idleReportModel = model;
        this.idleReportStatus.data = model;
      }
      for (const stop of stops) {
        const { startLatitude: lat, startLongitude: lng } = stop;
        if (!lat || !lng) placeless = true;
        const position = latLng(lat ?? 0, lng ?? 0);
        positions.push(position);
        if (!icon) continue;
        const id = String(stop.id ?? null);
        const duration = parking ? (stop as ParkingData).parkingDuration : (stop as ReportData).idleDuration;
        this.mapMarkers.set(id, {
          markerId: id,
          position,
          icon,
          anchor: { x: 0.5, y: 0.5 },
          rotation: 0,
          infoWindow: {
            title: `Time Duration: ${duration ?? ''}`,
            snippet: `🔜: ${stopTimeText(stop.startDatetime)} 🔚: ${stopTimeText(stop.endDatetime)} `,
            anchor: { x: 0.5, y: 0 },
          },
        });
      }
    });
    const bounds = boundsOf(positions);
    if (bounds && !placeless && this.mapController) {
      void this.mapController.animateCamera(CameraUpdate.newLatLngBounds(bounds, historyFitPadding));
    }
  }

  /**
   * A track reply: the layers emptied, the reply stored, the dashed line through its points with the
   * start and end markers, and the camera fitted to it (rounded to 6 places). No points: nothing drawn.
   */
  private async drawTrack(
    seq: number,
    status: ApiStatus<unknown>,
    points: ReadonlyArray<{ latitude?: number; longitude?: number }>,
    store: () => void,
  ): Promise<void> {
    this.writeLayers(() => {
      this.polylines.clear();
      this.mapMarkers.clear();
      this.markers.clear();
      status.type = ApiStatusType.none;
      store();
    });
    if (points.length === 0) return;
    const positions = points.map((point) => latLng(point.latitude ?? 0, point.longitude ?? 0));
    const [startIcon, endIcon] = await Promise.all([
      this.historyIcon(trackIcons.start),
      this.historyIcon(trackIcons.end),
    ]);
    if (this.closed || seq !== this.mapSeq) return;
    // The two ends exist: the track has a point.
    const first = positions[0] as LatLng;
    const last = positions.at(-1) as LatLng;
    const end = (markerId: string, position: LatLng, icon: MapBitmap | undefined): Marker => ({
      markerId,
      position,
      icon,
      anchor: { x: 0.5, y: 0.5 },
      infoWindow: {},
    });
    this.writeLayers(() => {
      this.polylines.clear();
      if (startIcon) this.mapMarkers.set(trackStartId, end(trackStartId, first, startIcon));
      if (endIcon) this.mapMarkers.set(trackEndId, end(trackEndId, last, endIcon));
      this.polylines.set(liveTrailId, {
        polylineId: liveTrailId,
        points: positions,
        color: AppColors.black.shades[500],
        width: 2,
        patterns: this.dashPattern.slice(),
        zIndex: 0,
        visible: true,
      });
    });
    const box = boundsOf(positions);
    if (box && this.mapController) {
      const round = (p: LatLng) => latLng(roundToDecimalPlaces(p.latitude), roundToDecimalPlaces(p.longitude));
      const bounds = { southwest: round(box.southwest), northeast: round(box.northeast) };
      void this.mapController.animateCamera(CameraUpdate.newLatLngBounds(bounds, historyFitPadding));
    }
  }

  /** A History map icon at 80 pixels; undefined when it does not load (the markers are left out). */
  private async historyIcon(assetPath: string): Promise<MapBitmap | undefined> {
    try {
      return await this.vehicleIcons.get(`${assetPath}@${historyIconWidth}`, () =>
        this.icons.vehicleIcon(assetPath, historyIconWidth),
      );
    } catch (error) {
      logger.debug(`[detail] the icon ${assetPath} could not be loaded`, error);
      return undefined;
    }
  }

  /** Writes to the layers in one action with one layer sync after them, however many markers change. */
  private writeLayers(write: () => void): void {
    const held = this.holdingLayerSync;
    this.holdingLayerSync = true;
    try {
      runInAction(write);
    } finally {
      this.holdingLayerSync = held;
    }
    if (!held && this.stopLayerSync) this.syncLayers();
  }

  // -------------------------------------------------------------------------------------------
  // Outside apps

  /** Reads one phone position fix into `currentPosition`; fails with the location service's error. */
  async locatePosition(): Promise<void> {
    const position = await locationService().getCurrentPosition({ highAccuracy: true });
    runInAction(() => (this.currentPosition = position));
  }

  /** Driving directions from the phone to the vehicle in a maps app; nothing before the first fix. */
  async getPolyLineExternalMap(): Promise<void> {
    try {
      await this.locatePosition();
    } catch (error) {
      logger.debug('[detail] no phone position for directions', error);
      return;
    }
    const phone = this.currentPosition;
    const vehicle = this.lastPosition;
    if (!phone || !vehicle) return;
    const query = [
      `saddr=${coordinateText(phone.latitude)},${coordinateText(phone.longitude)}`,
      `daddr=${coordinateText(vehicle.latitude)},${coordinateText(vehicle.longitude)}`,
      'dir_action=navigate',
    ].join('&');
    await this.launch(`https://www.google.com/maps?${query}`, 'Could not launch ');
  }

  /** Street view at the vehicle in the app that shows it; nothing before the first fix. */
  async openStreetView(): Promise<void> {
    const vehicle = this.lastPosition;
    if (!vehicle) return;
    await this.launch(
      `google.streetview:cbll=${coordinateText(vehicle.latitude)},${coordinateText(vehicle.longitude)}`,
      'Location is wrong... ',
    );
  }

  /** A "geo:" search for places of a kind (its English label) around the last fix, (0, 0) before one. */
  async nearBySearch(label: string): Promise<void> {
    const at = this.lastPosition ?? latLng(0, 0);
    const uri = `geo:${coordinateText(at.latitude)},${coordinateText(at.longitude)}?q=${encodeURIComponent(label.toLowerCase())}`;
    await this.launch(uri, 'Could not launch ');
  }

  private async launch(uri: string, failure: string): Promise<void> {
    const opened = await launcher().launchUrl(uri);
    // The user sees nothing; the link holds positions, so the line names only its scheme.
    if (!opened) logger.debug(`[detail] ${failure}a ${uri.split(':')[0] ?? ''} link`);
  }

  /** The History tab's Start and End: the camera to the first or last point of the track it shows. */
  focusTrackEnd(end: 'start' | 'end'): void {
    const points = isToday(this.startDate)
      ? (this.todayPlaybackModel.data ?? [])
      : (this.playbackReportModel.data?.playback ?? []);
    const controller = this.mapController;
    const point = end === 'start' ? points[0] : points.at(-1);
    if (!point || !controller) return;
    void controller.animateCamera(
      CameraUpdate.newCameraPosition({
        target: latLng(point.latitude ?? 0, point.longitude ?? 0),
        zoom: 18,
        bearing: 0,
        tilt: 0,
      }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Layers and clusters

  initClusterManager(): ClusterManager<ClusterModel> {
    return new ClusterManager<ClusterModel>(this.clusterItems.slice(), (markers) => this._updateMarkers(markers), {
      markerBuilder: (cluster) => this._markerBuilder(cluster),
    });
  }

  /** Every write to the marker layer: its copy and the cluster items follow in full, in its order. */
  private syncLayers(): void {
    const items: ClusterModel[] = [];
    runInAction(() => {
      this.markers.clear();
      for (const [id, marker] of this.mapMarkers) {
        this.markers.set(id, marker);
        items.push(new ClusterModel(marker.position, marker));
      }
      this.clusterItems.replace(items);
    });
    if (this.clusterManager && this.isClusterEnabled) void this.clusterManager.setItems(items);
  }

  /**
   * One cluster's marker: a lone item's own marker (the vehicle keeps the id "vehicle"), or a count
   * bubble whose tap fits the camera to the cluster's items.
   */
  async _markerBuilder(cluster: Cluster<ClusterModel>): Promise<Marker> {
    if (!cluster.isMultiple && cluster.item) {
      const marker = cluster.item.marker;
      return {
        markerId: marker.markerId === vehicleMarkerId ? vehicleMarkerId : cluster.id,
        position: marker.position,
        icon: marker.icon,
        infoWindow: marker.infoWindow,
        rotation: marker.rotation,
        anchor: { x: 0.5, y: 1 },
        alpha: 1,
        zIndex: 0,
      };
    }
    const text = String(cluster.count);
    const icon = await this.clusterIcons.get(`${clusterIconSize}:${text}`, () =>
      this.icons.clusterIcon(clusterIconSize, text),
    );
    return {
      markerId: cluster.id,
      position: cluster.position,
      icon,
      rotation: 0,
      label: text,
      infoWindow: { anchor: { x: 0.5, y: 0 } },
      onTap: () => {
        if (this.mapController)
          void this.mapController.animateCamera(CameraUpdate.newLatLngBounds(cluster.bounds, clusterFitPadding));
      },
    };
  }

  _updateMarkers(markers: Set<Marker>): void {
    this.clusterMarkers.replace([...markers]);
  }

  // -------------------------------------------------------------------------------------------
  // Live feed

  liveTopic(): string | undefined {
    const id = this.authenticationViewModel.authenticationModel.data?.user?.id;
    return id === undefined ? undefined : liveTopic(id);
  }

  /** Before the first fix of a connection the marker layer starts empty, so that fix is placed at once. */
  override async connectToMqttBroker(): Promise<void> {
    if (this.closed) return;
    if (this.markerUpdateCount === 1) {
      runInAction(() => {
        this.lastPosition = undefined;
        this.mapMarkers.clear();
      });
    }
    await super.connectToMqttBroker();
  }

  /** The live view starts again (resume, network back, uncovered): record, then feed; not on the History tab. */
  restartLiveFeed(): void {
    if (this.closed || this.covered || this.selectedTab === historyDetailsTab) return;
    void this.getVehicleDetails({ isShowLoader: true });
    this.disconnectMQTT();
    void this.connectToMqttBroker();
  }

  /**
   * Every message for the shown vehicle, in arrival order: it replaces the record (keeping its
   * channels) and the marker moves before the next one is taken. While the feed stops only the
   * record is brought up to date.
   */
  async applyLiveMessages(messages: readonly MqttResponseModel[], stopping: boolean): Promise<void> {
    for (const message of messages) {
      if (this.closed) return;
      if (!this.takeLiveMessage(message)) continue;
      if (!stopping) await this.moveVehicle();
    }
  }

  /** Replaces the record by a message for the shown vehicle; false when the message is not one. */
  private takeLiveMessage(message: MqttResponseModel): boolean {
    const previous = this.vehicleDetailsModel;
    const imei = imeiText(previous.deviceimei);
    if (imei === undefined || imeiText(message.deviceimei) !== imei || message.data === undefined) return false;
    const json = message.data.toJson();
    // The data's IMEI may come as text; it is this record's vehicle, whose IMEI is a whole number.
    json.deviceimei = previous.deviceimei;
    let next: VehicleDetailsModel;
    try {
      next = VehicleDetailsModel.fromJson(json);
    } catch (error) {
      if (error instanceof RecordReadError) {
        logger.debug('[detail] a live message could not be read', error);
        return false;
      }
      throw error;
    }
    next.availableChannels = previous.availableChannels;
    runInAction(() => (this.vehicleDetailsModel = next));
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Distances, device commands and e-lock data

  /**
   * Today's distance as the service sends it (12.0 a JsonReal; 0.0 when it sends none); undefined
   * after a failure, and at once for a record without an IMEI.
   */
  async getTodayVehicleDistance(): Promise<unknown> {
    const deviceimei = this.vehicleDetailsModel.deviceimei;
    if (requestImei(new AllVehicle({ deviceimei })) === undefined) return undefined;
    const result = await apiService.post('vehicle_today_distance', todayDistanceReply, {
      params: { device_imei: deviceimei ?? null },
      ...keepingNumbers,
    });
    if (result.ok) return result.value;
    this.showError(result.message);
    return undefined;
  }

  /** The current trip's distance as the service sends it (0 when it sends none); undefined after a failure. */
  async getTripDistance(): Promise<unknown> {
    const result = await apiService.get(
      `vehicle_trip_distance/${imeiText(this.allVehicle.deviceimei) ?? ''}`,
      (body) => body,
      keepingNumbers,
    );
    if (!result.ok) {
      this.showError(result.message);
      return undefined;
    }
    const data = isJsonObject(result.value) ? result.value.data : undefined;
    return data ?? 0;
  }

  /** Reboots the e-lock tracker; a success closes `dialog` (the confirmation) while it is open. */
  getRebootStatusUpdate(dialog?: CommandStarter): Promise<void> {
    return this.sendDeviceCommand(rebootCommand, dialog);
  }

  /** Restores the e-lock tracker's settings; a success closes `dialog` while it is open. */
  getRestoreStatusUpdate(dialog?: CommandStarter): Promise<void> {
    return this.sendDeviceCommand(restoreCommand, dialog);
  }

  private async sendDeviceCommand(command: number, dialog: CommandStarter | undefined): Promise<void> {
    const body = await this.sendCommand(this.deviceCommandStatus, () =>
      apiService.post('elock_status_update', (reply) => reply, {
        params: { device_imei: this.vehicleDetailsModel.deviceimei ?? null, status: command },
      }),
    );
    if (body === undefined) return;
    closeStarter(dialog);
    this.showSnack(bodyText(body, 'message') ?? '');
  }

  /** The Sensor tab's e-lock values into `eLockDataStatus`. */
  async getELockData(): Promise<void> {
    const status = this.eLockDataStatus;
    status.type = ApiStatusType.loading;
    const result = await apiService.post('elock_data', ELockDataModel, {
      params: { deviceimei: this.vehicleDetailsModel.deviceimei ?? null },
    });
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() => {
      status.data = result.value;
      status.type = ApiStatusType.none;
    });
  }
}
