import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../api/api_service';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { PageController } from '../../../commonWidget/page_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { find } from '../../../platform/framework/registry';
import { type Cluster, ClusterManager } from '../../../platform/map/cluster_manager';
import type { MapBitmap } from '../../../platform/map/map_bitmap';
import type { MapController } from '../../../platform/map/map_controller';
import { CameraUpdate, latLng, mapMaxZoom, type CameraPosition, type Marker } from '../../../platform/map/map_types';
import { MarkerIconCache } from '../../../platform/map/marker_icon_cache';
import { frameScheduler, type FrameScheduler } from '../../../platform/scheduler/frame_scheduler';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { ClusterModel } from '../../bottomBar/module/map/model/cluster_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { type ParkingData, ParkingReportModel } from '../model/parking_report_model';
import { reportReplyReader } from '../worker/report_reply_reader';
import { clusterIconSize, clusterMarker } from './cluster_marker';
import { GenericViewModel } from './generic_view_model';
import { StopBounds, timeOutput } from './parking_rules';
import { rowTimeText } from './report_card_rules';

const markerAsset = 'assets/parking_marker.png';
const markerWidth = 80;
/** A card's "Map" waits this long after the list is gone before the strip jumps. */
export const showOnMapDelayMs = 1000;
/** The marker pass gives the page a turn after this much work: a report of thousands of stops. */
const passSliceMs = 8;

/** Where the marker pictures come from; tests give their own. */
export interface ParkingIconSources {
  /** An asset at `width` pixels, the height in proportion. */
  asset(path: string, width: number): Promise<Uint8Array | undefined>;
  /** The shared cluster bubble with a count. */
  cluster(size: number, text: string): Promise<Uint8Array | undefined>;
}

export interface ParkingReportOptions {
  icons?: ParkingIconSources;
  /** The page turns of the marker pass. */
  frames?: FrameScheduler;
}

/**
 * The parking report of the form's vehicle and window: its stops as clustered markers, a strip of
 * cards and a list. It outlives its screens, so the last report stays until the next reply replaces
 * it; the trip playback fetches through it and draws its parking places from `parkingReportModel`.
 */
export class ParkingReportViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly genericViewModel: GenericViewModel = find(GenericViewModel);

  /** While true the list covers the map. */
  isShowList = false;
  /** The markers the clustering handed over; the map shows exactly these. */
  readonly parkingMarkers: IObservableArray<Marker> = observable.array([], { deep: false });
  /** The card strip's page: one page per row. */
  readonly pageController = new PageController(0);
  /** The parking map's controller while the map exists. */
  mapController: MapController | undefined = undefined;
  /** Made anew each time the screen opens. */
  parkingClusterManager: ClusterManager<ClusterModel> | undefined = undefined;
  /** One item per stop with a position, from the latest marker pass. */
  parkingClusterItems: readonly ClusterModel[] = [];
  /** The last reply read; its rows stay through a failed fetch. */
  parkingReportModel = new ParkingReportModel({ data: [] });
  /** Only its type is read (the loading bar). */
  readonly parkingReportStatus = new ApiStatus<ParkingReportModel>(
    ApiStatusType.none,
    new ParkingReportModel({ data: [] }),
  );

  private readonly icons: ParkingIconSources;
  private readonly frames: FrameScheduler;
  private readonly iconCache = new MarkerIconCache(64);
  private fetches = 0;
  /** The latest marker pass: an earlier one still waiting for an icon hands nothing over. */
  private passes = 0;
  private showOnMapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ParkingReportOptions = {}) {
    super();
    this.icons = options.icons ?? {
      asset: (path, width) => this.getBytesFromAsset(path, width),
      cluster: (size, text) => new CustomWidget().getMarkerBitmap(size, text),
    };
    this.frames = options.frames ?? frameScheduler();
    makeObservable(this, {
      isShowList: observable,
      parkingReportModel: observableRef,
      _updateParkingMarkers: action,
      showList: action,
      showMap: action,
    });
  }

  /** The stops in the reply's order (none without a list). */
  get rows(): readonly ParkingData[] {
    return this.parkingReportModel.data ?? [];
  }

  /**
   * POST "get_parking_report" for the form's vehicle and window, every stop ("duration" 0). Only the
   * latest fetch's reply is taken; stops that cannot be read are left out (the toast once), and a
   * reply unreadable as a whole keeps the rows held, without a toast; a failure shows its message
   * and keeps the rows. A new report is marked on the map while one is shown.
   */
  async getParkingReport(): Promise<void> {
    const fetch = ++this.fetches;
    const form = this.genericViewModel;
    this.removeUnFocusManager();
    this.parkingReportStatus.type = ApiStatusType.loading;
    // Read on the report worker: a month of stops takes the page longer than a frame to read.
    const result = await apiService.post(
      'get_parking_report',
      reportReplyReader.reading('parking', { orNothing: true }),
      {
        params: {
          start_day: format(form.fromDate, this.dateTimeFormat),
          end_day: format(form.toDate, this.dateTimeFormat),
          device_imei: form.selectedVehicleData.deviceimei,
          duration: 0,
        },
      },
    );
    if (fetch !== this.fetches) return;
    if (!result.ok) {
      this.parkingReportStatus.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const model = result.value;
    runInAction(() => {
      this.parkingReportStatus.type = ApiStatusType.none;
      if (model === undefined) return;
      this.parkingReportModel = model;
      this.parkingReportStatus.data = model;
      this.pageController.length = this.rows.length;
    });
    if (model === undefined) logger.debug('[reports] the reply of "get_parking_report" could not be read');
    this.showLeftOut(result);
    if (model !== undefined && this.mapController) await this.parkingOnMapCreated(this.mapController);
  }

  // -------------------------------------------------------------------------------------------
  // The screen

  /** The screen opened (after its first frame): a fresh clustering, then the report. */
  openReport(): Promise<void> {
    runInAction(() => this.parkingMarkers.clear());
    this.parkingClusterManager?.dispose();
    this.parkingClusterManager = this.initParkingClusterManager();
    // The map is usually made before the first frame, so before this clustering.
    if (this.mapController) void this.parkingClusterManager.setMap(this.mapController);
    return this.getParkingReport();
  }

  /** The screen closed: the map goes, so a later fetch (the playback's) only replaces the rows. */
  closeReport(): void {
    clearTimeout(this.showOnMapTimer);
    this.showOnMapTimer = undefined;
    this.passes += 1;
    this.mapController = undefined;
    this.parkingClusterManager?.dispose();
    this.parkingClusterManager = undefined;
  }

  /** The map exists: the clustering follows it, then the stops are marked and the camera fits them. */
  onMapCreated(controller: MapController): Promise<void> {
    void this.parkingClusterManager?.setMap(controller);
    return this.parkingOnMapCreated(controller);
  }

  onCameraMove(position: CameraPosition): void {
    this.parkingClusterManager?.onCameraMove(position);
  }

  onCameraIdle(): void {
    void this.parkingClusterManager?.updateMap();
  }

  showList(): void {
    this.isShowList = true;
  }

  showMap(): void {
    this.isShowList = false;
  }

  /** A list card's "Map": the map comes back and, a second later, the strip jumps to the row. */
  showRowOnMap(index: number): void {
    this.showMap();
    clearTimeout(this.showOnMapTimer);
    this.showOnMapTimer = setTimeout(() => {
      this.showOnMapTimer = undefined;
      this.pageController.jumpToPage(index);
    }, showOnMapDelayMs);
  }

  /** The strip came to a row: the camera onto its stop (a missing coordinate as 0), as close as the map goes. */
  onPageChanged(index: number): void {
    const row = this.rows[index];
    const map = this.mapController;
    if (!row || !map) return;
    void map.animateCamera(
      CameraUpdate.newCameraPosition({
        target: latLng(row.startLatitude ?? 0, row.startLongitude ?? 0),
        zoom: mapMaxZoom,
        bearing: 0,
        tilt: 0,
      }),
    );
  }

  /** A card's duration text: "45 Minutes", "23 Hours", "2 Days"; empty under a minute. */
  timeOutput(duration: string): string {
    return timeOutput(duration);
  }

  // -------------------------------------------------------------------------------------------
  // Markers

  /**
   * One marker per stop with a position (none at 0 or missing), then the camera onto them: the box
   * of every stop with a position, padded 80, or one stop centred at the deepest zoom, whether its
   * icon loaded or not. Only the latest pass hands its items over and moves the camera.
   */
  async parkingOnMapCreated(controller: MapController): Promise<void> {
    const pass = ++this.passes;
    this.mapController = controller;
    const rows = this.rows;
    const bounds = new StopBounds();
    const items: ClusterModel[] = [];
    let handOver = true;
    try {
      let sliceStart = this.frames.now();
      for (const [index, row] of rows.entries()) {
        const latitude = row.startLatitude;
        const longitude = row.startLongitude;
        if (!latitude || !longitude) continue;
        const position = latLng(latitude, longitude);
        bounds.add(position);
        const icon = await this.loadIcon();
        if (pass !== this.passes) return;
        if (icon) items.push(this.parkingItem(row, index, icon));
        if (this.frames.now() - sliceStart > passSliceMs) {
          await this.frames.yieldToPage();
          if (pass !== this.passes) return;
          sliceStart = this.frames.now();
        }
      }
    } catch (error) {
      logger.debug('Error::::', error);
      handOver = false;
    }
    if (handOver) {
      this.parkingClusterItems = items;
      void this.parkingClusterManager?.setItems(items);
    }
    const camera = bounds.camera();
    if (camera) await controller.animateCamera(camera);
  }

  /** The clustering of the stops, handing its markers to `parkingMarkers`. */
  initParkingClusterManager(): ClusterManager<ClusterModel> {
    return new ClusterManager<ClusterModel>(
      this.parkingClusterItems,
      (markers) => this._updateParkingMarkers(markers),
      { markerBuilder: (cluster) => this._markerBuilder(cluster) },
    );
  }

  _updateParkingMarkers(markers: Set<Marker>): void {
    this.parkingMarkers.replace([...markers]);
  }

  /** A lone stop keeps its marker, standing on its position; a group is the count bubble, whose tap fits its stops. */
  _markerBuilder(cluster: Cluster<ClusterModel>): Promise<Marker> {
    return clusterMarker(cluster, {
      loneAnchor: { x: 0.5, y: 1 },
      bubble: (text) =>
        this.iconCache.get(`cluster:${clusterIconSize}:${text}`, () => this.icons.cluster(clusterIconSize, text)),
      fit: (bounds) => void this.mapController?.animateCamera(CameraUpdate.newLatLngBounds(bounds, 0)),
    });
  }

  /** A stop's item: its marker, named after its row, with the duration and times in its bubble. */
  private parkingItem(row: ParkingData, index: number, icon: MapBitmap): ClusterModel {
    const position = latLng(row.startLatitude ?? 0, row.startLongitude ?? 0);
    const marker: Marker = {
      markerId: `parking_${index}`,
      position,
      icon,
      infoWindow: {
        title: `Time Duration: ${row.parkingDuration ?? ''}`,
        snippet: `🔜: ${rowTimeText(row.startDatetime)} 🔚: ${rowTimeText(row.endDatetime)} `,
      },
      onTap: () => this.pageController.jumpToPage(index),
    };
    return new ClusterModel(position, marker);
  }

  private async loadIcon(): Promise<MapBitmap | undefined> {
    try {
      return await this.iconCache.get(`${markerAsset}@${markerWidth}`, () =>
        this.icons.asset(markerAsset, markerWidth),
      );
    } catch (error) {
      logger.debug(`[parking] ${markerAsset} did not load`, error);
      return undefined;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Export

  /** The parking export of the form's vehicle and window: type 1 Excel, 2 PDF. */
  getParkingExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.genericViewModel.getParkingExportReport(type, dialog);
  }
}
