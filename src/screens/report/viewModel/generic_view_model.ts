import { addDays, format, getDate, subDays } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService, type ApiResult, type ReplyOptions } from '../../../api/api_service';
import { ApiUrl } from '../../../api/api_url';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { UserType } from '../../../enum/user_type';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import type { MapController } from '../../../platform/map/map_controller';
import { latLng, MapType, type CameraPosition, type Marker } from '../../../platform/map/map_types';
import { AppRoutes } from '../../../routes/app_routes';
import type { ReportMapArgs, TripAlertWindow } from '../../../routes/app_route_args';
import { AllVehicle, allVehiclesEntry, imeiText, requestImei } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { safeFileName } from '../../../util/file_name';
import { parseWholeNumber } from '../../../util/whole_number';
import type { RecordCtor, RecordInstance } from '../../../util/json_reader';
import { keepingNumbers } from '../../../util/json_number';
import { logger } from '../../../util/logger';
import { appDefaultCamera } from '../../../util/map_defaults';
import { errorText, readOrNothing, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import type { AlertData } from '../../setting/model/alert_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { AcReportModel, type AcReport } from '../model/ac_report_model';
import { AlertReportModel, type AlertReport } from '../model/alert_report_model';
import { DailySummaryReportModel, type DailySummaryData } from '../model/daily_summary_report_model';
import { GeofenceReportModel, type GeofenceReport } from '../model/geofence_report_model';
import { IdleReportModel, type ReportData } from '../model/idle_report_model';
import { OverSpeedReportModel, type SpeedReport } from '../model/speed_report_model';
import { TripReportModel, type TripReport } from '../model/trip_report_model';
import { reportReplyReader } from '../worker/report_reply_reader';
import {
  alertTypeChoice,
  alertTypeEntries,
  chosenAlertTypeIds,
  formFieldText,
  invalidWindowMessage,
  isAllVehicle,
  pickedMoment,
  pickedVehicle,
  toFollowing,
  vehicleChoice,
  vehicleOptions,
  type DatePickerRange,
} from './report_form_rules';
import { ReportViewModel } from './report_view_model';

export { invalidWindowMessage, type DatePickerRange } from './report_form_rules';

/** The report tiles' titles, compared untranslated. */
export const GenericReportTitle = {
  trip: 'Trip',
  playback: 'Playback',
  parking: 'Parking',
  idle: 'Idle',
  geofence: 'Geofence',
  ac: 'A/c',
  dailySummary: 'Daily Summary',
  overSpeed: 'Over Speed',
  distance: 'Distance',
  alert: 'Alert',
} as const;

/** The kind of alert types the form asks for. */
const genericAlertKind = 'generic';

/** Shown as written (the service's wording). */
export const sevenDaysMessage = 'please select maximum 7 days';
export const enterSpeedLimitMessage = 'Enter Speed Limit';

/** What `showReport` leaves to the view: the speed-limit dialog of the over-speed report. */
export type ShowReportRequest = 'overSpeedDialog';

/** The alert report's choice: the chosen alert type ids, or a trip's window. */
export interface AlertReportChoice {
  alertTypeIdList?: readonly string[];
  alertTypeIdMap?: TripAlertWindow;
}

type ReportReply<R> = RecordInstance & { readonly data?: readonly R[] };

/** Rows shown ahead of the rest of a big reply: more than a screen holds, and then some. */
const headRows = 100;

interface FetchRowsOptions<M> {
  /** Keeps the whole reply (the idle report's, which the playback's markers follow). */
  keep?: (model: M) => void;
  /** How the reply's JSON is read (`keepingNumbers` where numbers show as sent). */
  reading?: ReplyOptions;
  /**
   * A reply unreadable as a whole fails the request (error, the toast) rather than ending it with an
   * empty list: the list reports' rule; the A/C and alert reports keep the empty list.
   */
  unreadableFails?: boolean;
}

/**
 * The shared state of the report form (the hub's Generic tab) and of the generic reports it opens:
 * the chosen tile, vehicle or vehicles, alert types and window; one request status per list report;
 * the report map's position and pin; the export dialog's busy flags. The report screens read their
 * vehicle and window from here, so going back to the form keeps every choice.
 */
export class GenericViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly reportViewModel: ReportViewModel = find(ReportViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly settingViewModel: SettingViewModel = find(SettingViewModel);

  selectedGenericType = '';
  selectedVehicleData = new AllVehicle();

  readonly idleReportStatus = new ApiStatus<ReportData[]>(ApiStatusType.none, []);
  idleReportModel = new IdleReportModel({ data: [] });
  readonly dailySummaryStatus = new ApiStatus<DailySummaryData[]>(ApiStatusType.none, []);
  readonly tripReportStatus = new ApiStatus<TripReport[]>(ApiStatusType.none, []);
  readonly geofenceReportStatus = new ApiStatus<GeofenceReport[]>(ApiStatusType.none, []);
  readonly acReportStatus = new ApiStatus<AcReport[]>(ApiStatusType.none, []);
  readonly overSpeedReportStatus = new ApiStatus<SpeedReport[]>(ApiStatusType.none, []);
  readonly alertReportStatus = new ApiStatus<AlertReport[]>(ApiStatusType.none, []);

  readonly fromDateController = new TextEditingController();
  readonly toDateController = new TextEditingController();
  readonly speedController = new TextEditingController();
  fromDate: Date;
  toDate: Date;

  reportMapController: MapController | undefined = undefined;
  readonly reportMarkers: IObservableArray<Marker> = observable.array<Marker>([], { deep: false });
  reportMapType = MapType.normal;
  reportLatitude = 0;
  reportLongitude = 0;
  /** Whether the report map was given both coordinates; without them it opens with no pin. */
  hasReportPosition = false;

  readonly multiSelectController = new MultiSelectController<AllVehicle>();
  readonly alertTypeController = new MultiSelectController<AlertData>();
  readonly allVehicleItem: PickerEntry<AllVehicle> = { label: 'All', value: allVehiclesEntry() };
  readonly vehicleItems: IObservableArray<PickerEntry<AllVehicle>> = observable.array([], { deep: false });
  readonly selectedVehicleItems: IObservableArray<PickerEntry<AllVehicle>> = observable.array([], { deep: false });
  readonly alertTypeOptions: IObservableArray<PickerEntry<AlertData>> = observable.array([], { deep: false });
  readonly selectedAlertTypes: IObservableArray<PickerEntry<AlertData>> = observable.array([], { deep: false });

  isExcelLoading = false;
  isPdfLoading = false;

  // The request number of each report's latest fetch: a reply to an older one is dropped.
  private readonly latestFetch = new Map<ApiStatus<unknown>, number>();
  private fetchCount = 0;
  private isClosed = false;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
    this.fromDate = clock();
    this.toDate = this.fromDate;
    makeObservable<this>(this, {
      selectedGenericType: observable,
      selectedVehicleData: observableRef,
      idleReportModel: observableRef,
      fromDate: observableRef,
      toDate: observableRef,
      reportMapController: observableRef,
      reportMapType: observable,
      reportLatitude: observable,
      reportLongitude: observable,
      hasReportPosition: observable,
      isExcelLoading: observable,
      isPdfLoading: observable,
      selectGenericType: action,
      selectVehicle: action,
      takePlaybackWindow: action,
      pickFromDate: action,
      pickToDate: action,
      chooseVehicles: action,
      removeVehicleItem: action,
      rebuildVehicleItems: action,
      chooseAlertTypes: action,
      removeAlertType: action,
      rebuildAlertTypeOptions: action,
      setReportPosition: action,
    });
  }

  override onInit(): void {
    super.onInit();
    addPostFrameCallback(() => {
      if (this.isClosed) return;
      runInAction(() => {
        this.selectedGenericType = this.reportViewModel.genericList[0]?.title ?? '';
      });
      void this.vehicleViewModel.getAllTripVehicleList();
      void this.settingViewModel.getAlertTypeList({ alertType: genericAlertKind });
    });
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // The form

  /** How far To may follow From: 30 days for the distance summary, 6 for every other report. */
  get spanDays(): number {
    return this.selectedGenericType === GenericReportTitle.distance ? 30 : 6;
  }

  /** The days the From picker offers: 182 days back on the Veltor plan (or none), else 90. */
  fromLimits(): DatePickerRange {
    const now = this.clock();
    const userType = this.authenticationViewModel.authenticationModel.data?.user?.user_type;
    const back = userType === undefined || userType === UserType.veltor ? 182 : 90;
    return { minDate: subDays(now, back), maxDate: now };
  }

  /** The days the To picker offers: from From to the earlier of now and From plus the span. */
  toLimits(): DatePickerRange {
    return { minDate: this.fromDate, maxDate: this.toFollowingFrom() };
  }

  /** A form text as its field shows it; empty while the text is. */
  fieldText(text: string): string {
    return formFieldText(text, this.dateTimeFormat, this.clock());
  }

  /** A From picked ("yyyy-MM-dd HH:mm"): To follows it. */
  pickFromDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.fromDateController.text = format(date, this.dateTimeFormat);
    this.fromDate = date;
    this.followFrom();
  }

  pickToDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.toDateController.text = format(date, this.dateTimeFormat);
    this.toDate = date;
  }

  /** A tile tapped; once a From is set, To follows it with the new tile's span. */
  selectGenericType(title: string): void {
    this.selectedGenericType = title;
    if (this.fromDateController.text !== '') this.followFrom();
  }

  /** The single vehicle picker: a record holding only the chosen vehicle's name and IMEI, or neither. */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    this.selectedVehicleData = pickedVehicle(vehicle);
  }

  /**
   * The span and vehicle of a playback opened from a report row or a vehicle screen: the form takes
   * them over, so its later fetches and exports ask for that span. The name is the fleet's for that
   * IMEI (none when the fleet lacks it): a name kept from before would stand over another's IMEI.
   */
  takePlaybackWindow(from: Date, to: Date, deviceimei: unknown): void {
    const imei = imeiText(deviceimei);
    const vehicle = imei === undefined ? undefined : this.fleet.find((v) => imeiText(v.deviceimei) === imei);
    this.fromDate = from;
    this.toDate = to;
    this.fromDateController.text = format(from, this.dateTimeFormat);
    this.toDateController.text = format(to, this.dateTimeFormat);
    this.selectedVehicleData = new AllVehicle({ vehicleName: vehicle?.vehicleName, deviceimei });
  }

  /**
   * The vehicles the pickers offer: the whole fleet in reply order, never the home list's pages,
   * which the fleet list's search text filters.
   */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allTripList;
  }

  /** The vehicle multi-select's options: "All", then each fleet vehicle with a name and an IMEI. */
  rebuildVehicleItems(): void {
    this.vehicleItems.replace(vehicleOptions(this.fleet, this.allVehicleItem));
  }

  /** A new choice of vehicles: one with "All" in it is "All" alone. */
  chooseVehicles(entries: readonly PickerEntry<AllVehicle>[]): void {
    const choice = vehicleChoice(entries, this.allVehicleItem);
    this.selectedVehicleItems.replace(choice);
    this.multiSelectController.set(choice);
  }

  removeVehicleItem(entry: PickerEntry<AllVehicle>): void {
    const remaining = this.selectedVehicleItems.filter((e) => e !== entry);
    this.vehicleItems.clear();
    this.selectedVehicleItems.clear();
    this.rebuildVehicleItems();
    this.chooseVehicles(remaining);
  }

  /** The alert types of the generic kind, the ones the Alert tile offers. */
  get alertTypeStatus(): ApiStatus<AlertData[]> {
    return this.settingViewModel.alertTypeStatusOf(genericAlertKind);
  }

  /** The alert-type multi-select's options: "All", then each alert type with an id and a name. */
  rebuildAlertTypeOptions(): void {
    this.alertTypeOptions.replace(alertTypeEntries(this.alertTypeStatus.data));
  }

  chooseAlertTypes(entries: readonly PickerEntry<AlertData>[]): void {
    const choice = alertTypeChoice(entries);
    this.selectedAlertTypes.replace(choice);
    this.alertTypeController.set(choice);
  }

  removeAlertType(entry: PickerEntry<AlertData>): void {
    this.chooseAlertTypes(this.selectedAlertTypes.filter((e) => e !== entry));
  }

  /** Why "Show Report" cannot open the report, or undefined when it can. */
  reportCheckMessage(): string | undefined {
    const type = this.selectedGenericType;
    const distance = type === GenericReportTitle.distance;
    if (type !== GenericReportTitle.playback && this.toDate > addDays(this.fromDate, 31)) return invalidWindowMessage;
    if (!distance && this.toDate > addDays(this.fromDate, 6)) return sevenDaysMessage;
    const noVehicle = distance
      ? this.selectedVehicleItems.length === 0
      : requestImei(this.selectedVehicleData) === undefined;
    if (noVehicle) return tr('Select A Vehicle');
    if (this.fromDateController.text === '') return tr('Select A From Date');
    if (this.toDateController.text === '') return tr('Select A To Date');
    return undefined;
  }

  /**
   * "Show Report": the checks (the first that fails shows its toast), then the chosen report's
   * screen above the hub. For the over-speed report the view opens the speed-limit dialog.
   */
  showReport(): ShowReportRequest | undefined {
    const message = this.reportCheckMessage();
    if (message !== undefined) {
      this.showError(message);
      return undefined;
    }
    const start = format(this.fromDate, this.dateTimeFormat);
    const end = format(this.toDate, this.dateTimeFormat);
    const imei = this.selectedVehicleData.deviceimei;
    switch (this.selectedGenericType) {
      case GenericReportTitle.trip:
        void navigation.toNamed(AppRoutes.tripReportView);
        break;
      case GenericReportTitle.parking:
        void navigation.toNamed(AppRoutes.parkingReportView);
        break;
      case GenericReportTitle.geofence:
        void navigation.toNamed(AppRoutes.geofenceReportView);
        break;
      case GenericReportTitle.ac:
        void navigation.toNamed(AppRoutes.acReportView);
        break;
      case GenericReportTitle.playback:
        void navigation.toNamed(AppRoutes.playBackReportView, [{ start_day: start, end_day: end, deviceimei: imei }]);
        break;
      case GenericReportTitle.idle:
        void navigation.toNamed(AppRoutes.idleReportView);
        break;
      case GenericReportTitle.dailySummary:
        void navigation.toNamed(AppRoutes.dailySummaryReportView);
        break;
      case GenericReportTitle.overSpeed:
        this.speedController.clear();
        return 'overSpeedDialog';
      case GenericReportTitle.alert:
        void navigation.toNamed(AppRoutes.alertReportView, chosenAlertTypeIds(this.selectedAlertTypes));
        break;
      case GenericReportTitle.distance: {
        const imeis = this.selectedVehicleItems.filter((e) => !isAllVehicle(e)).map((e) => e.value.deviceimei);
        void navigation.toNamed(AppRoutes.distanceSummaryView, {
          start_day: format(this.fromDate, this.dateFormat),
          end_day: format(this.toDate, this.dateFormat),
          device_imei: imeis.length === 0 ? 'All' : imeis,
        });
        break;
      }
    }
    return undefined;
  }

  /** The speed-limit dialog's Submit: the over-speed report takes the dialog's place. */
  submitOverSpeed(): void {
    const speed = this.speedController.text;
    if (speed === '') {
      this.showError(enterSpeedLimitMessage);
      return;
    }
    void navigation.offNamed(AppRoutes.overSpeedReportView, speed);
  }

  private toFollowingFrom(): Date {
    return toFollowing(this.fromDate, this.spanDays, this.clock());
  }

  private followFrom(): void {
    const to = this.toFollowingFrom();
    this.toDateController.text = format(to, this.dateTimeFormat);
    this.toDate = to;
  }

  // -------------------------------------------------------------------------------------------
  // List reports

  /** The body of a single-vehicle list report over the form's window. */
  private windowBody(): Record<string, unknown> {
    return {
      start_day: format(this.fromDate, this.dateTimeFormat),
      end_day: format(this.toDate, this.dateTimeFormat),
      device_imei: this.selectedVehicleData.deviceimei,
    };
  }

  /** The idle stops of the form's vehicle and window; the reply is kept as `idleReportModel` too (the playback's idle markers). */
  getIdleReport(): Promise<void> {
    return this.fetchRows(this.idleReportStatus, 'get_idle_report', IdleReportModel, () => this.windowBody(), {
      keep: (model) => {
        this.idleReportModel = model;
      },
      unreadableFails: true,
    });
  }

  getTripReport(): Promise<void> {
    return this.fetchRows(this.tripReportStatus, 'get_trip_report', TripReportModel, () => this.windowBody(), {
      unreadableFails: true,
    });
  }

  /**
   * The runs over `speed`, the limit as typed: read as a whole number once the list shows loading,
   * so a limit that is none ends the fetch there, unsent, with the reason as the toast.
   */
  getOverSpeedReport(speed: string): Promise<void> {
    return this.fetchRows(
      this.overSpeedReportStatus,
      'speed_report',
      OverSpeedReportModel,
      () => ({ ...this.windowBody(), speed: parseWholeNumber(speed) }),
      { unreadableFails: true },
    );
  }

  /** The form's vehicle's geofence visits over the form's window. */
  getGeofenceReport(): Promise<void> {
    return this.fetchRows(this.geofenceReportStatus, 'geofence_report', GeofenceReportModel, () => this.windowBody(), {
      unreadableFails: true,
    });
  }

  getAcReport(): Promise<void> {
    return this.fetchRows(this.acReportStatus, 'ac_report', AcReportModel, () => this.windowBody());
  }

  /**
   * The daily summary ("get_distance_report"); the reply's "total_kms" is not shown. Its speeds are
   * shown as sent, so the reply is read keeping 40.0 apart from 40.
   */
  getDailySummaryReport(): Promise<void> {
    return this.fetchRows(
      this.dailySummaryStatus,
      'get_distance_report',
      DailySummaryReportModel,
      () => this.windowBody(),
      { reading: keepingNumbers, unreadableFails: true },
    );
  }

  /**
   * The alerts of the chosen types over the form's window ("All" when none is chosen), or every
   * alert of one trip's window.
   */
  getAlertReport(choice: AlertReportChoice = {}): Promise<void> {
    return this.fetchRows(this.alertReportStatus, 'get_alert_report', AlertReportModel, () => {
      const trip = choice.alertTypeIdMap;
      if (trip !== undefined) {
        return {
          start_day: format(trip.startDatetime, this.dateTimeFormat),
          end_day: format(trip.endDatetime, this.dateTimeFormat),
          device_imei: this.selectedVehicleData.deviceimei,
          alert_type_id: 'All',
        };
      }
      const ids = choice.alertTypeIdList ?? [];
      return { ...this.windowBody(), alert_type_id: ids.length === 0 ? 'All' : [...ids] };
    });
  }

  /**
   * One list report's fetch: the list empties and shows loading; the latest fetch's reply fills it.
   * Rows that cannot be read are left out (the toast once); a reply unreadable as a whole leaves
   * the list empty without a toast, or with `unreadableFails` fails the request with the toast; a
   * failure shows its message.
   */
  private async fetchRows<R extends object, M extends ReportReply<R>>(
    status: ApiStatus<R[]>,
    path: string,
    reply: RecordCtor<M>,
    body: () => Record<string, unknown>,
    options: FetchRowsOptions<M> = {},
  ): Promise<void> {
    const { keep, reading = {}, unreadableFails = false } = options;
    const fetch = ++this.fetchCount;
    this.latestFetch.set(status, fetch);
    let result: ApiResult<M | undefined>;
    try {
      this.removeUnFocusManager();
      runInAction(() => {
        status.data = [];
        status.type = ApiStatusType.loading;
      });
      // Big replies are read on the report worker, their first rows shown while the rest come.
      const head = {
        count: headRows,
        take: (rows: R[]) => {
          if (this.latestFetch.get(status) !== fetch) return;
          runInAction(() => {
            status.data = rows;
            status.type = ApiStatusType.none;
          });
        },
      };
      const onWorker = options.reading
        ? undefined
        : reportReplyReader.readingOf(reply, { head, orNothing: !unreadableFails });
      result = await apiService.post(path, onWorker ?? (unreadableFails ? reply : readOrNothing(reply)), {
        params: body(),
        ...reading,
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (this.latestFetch.get(status) !== fetch) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage) logger.debug(`[reports] the reply of "${path}" could not be read`);
      // The first rows may be shown already: a failed fetch shows none.
      runInAction(() => {
        status.data = [];
        status.type = ApiStatusType.error;
      });
      this.showError(result.message);
      return;
    }
    if (result.value === undefined) logger.debug(`[reports] the reply of "${path}" could not be read`);
    const model = result.value;
    runInAction(() => {
      status.data = [...(model?.data ?? [])];
      status.type = ApiStatusType.none;
      if (model !== undefined) keep?.(model);
    });
    this.showLeftOut(result);
  }

  // -------------------------------------------------------------------------------------------
  // Exports

  /**
   * The saved file's name: prefix, IMEI, From's and To's day of the month (the form's window unless
   * another report's is given), the millisecond of now, and the extension of the type (1 Excel, else
   * PDF), made safe to save.
   */
  exportFileName(prefix: string, vehicle: string, type: number, from = this.fromDate, to = this.toDate): string {
    const extension = type === 1 ? 'xlsx' : 'pdf';
    const now = this.clock();
    return safeFileName(`${prefix}${vehicle}_${getDate(from)}_${getDate(to)}_${now.getMilliseconds()}.${extension}`);
  }

  getIdleExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'idle_', (imei, start, end) =>
      ApiUrl.getIdleReportExport(imei, start, end, type),
    );
  }

  getTripExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'trip_', (imei, start, end) =>
      ApiUrl.getTripReportExport(imei, start, end, type),
    );
  }

  /** The over-speed export: the limit read as the fetch reads it; one that is none ends the export. */
  getOverSpeedExportReport(speed: string, type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'speed_', (imei, start, end) =>
      ApiUrl.getSpeedExport(imei, start, parseWholeNumber(speed), end, type),
    );
  }

  getAcExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'ac_', (imei, start, end) => ApiUrl.getAcSummaryExport(imei, start, end, type));
  }

  getDailySummaryExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'daily_summary_', (imei, start, end) =>
      ApiUrl.getDailySummaryExport(imei, start, end, type),
    );
  }

  /** Every geofence of the vehicle ("All"). */
  getGeofenceExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'geofence_', (imei, start, end) =>
      ApiUrl.getGeofenceSummaryExport(imei, start, end, type),
    );
  }

  getPlaybackExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'playback_', (imei, start, end) =>
      ApiUrl.getPlaybackExport(imei, start, end, type),
    );
  }

  /** The alert export: the chosen ids as "[3, 5]" ("All" for none, and for a trip's window). */
  getAlertExportReport(type: number, choice: AlertReportChoice & { dialog?: CommandStarter } = {}): Promise<void> {
    const ids = choice.alertTypeIdList ?? [];
    const alertTypes = choice.alertTypeIdMap !== undefined || ids.length === 0 ? 'All' : `[${ids.join(', ')}]`;
    return this.runExport(type, choice.dialog, 'alert_', (imei, start, end) =>
      ApiUrl.getAlertExport(alertTypes, imei, start, end, type),
    );
  }

  /** The parking export: "parking_" names, the form's window. */
  getParkingExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runExport(type, dialog, 'parking_', (imei, start, end) =>
      ApiUrl.getParkingReportExport(imei, start, end, type),
    );
  }

  /**
   * Hands one export of the form's vehicle and window to the download service (`whileExporting`).
   */
  protected runExport(
    type: number,
    dialog: CommandStarter | undefined,
    prefix: string,
    link: (imei: string, start: string, end: string) => string,
  ): Promise<void> {
    return this.whileExporting(type, async () => {
      const imei = imeiText(this.selectedVehicleData.deviceimei) ?? '';
      const url = link(imei, format(this.fromDate, this.dateTimeFormat), format(this.toDate, this.dateTimeFormat));
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      await this.downloadFiles(this.exportFileName(prefix, imei, type), token, url, dialog);
    });
  }

  /**
   * Runs one export of any report screen, whose format dialog is this form's: while it runs the
   * type's busy flag (1 Excel, else PDF) is up and another export does not start; a failure shows
   * its text and leaves the dialog open.
   */
  async whileExporting(type: number, run: () => Promise<void>): Promise<void> {
    if (this.isExcelLoading || this.isPdfLoading) return;
    const flag = type === 1 ? 'isExcelLoading' : 'isPdfLoading';
    runInAction(() => {
      this[flag] = true;
    });
    try {
      this.removeUnFocusManager();
      await run();
    } catch (error) {
      this.showError(errorText(error));
    } finally {
      runInAction(() => {
        this[flag] = false;
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The report map

  /** The position the report map shows, before it is drawn; a missing coordinate gives no pin. */
  setReportPosition(args: ReportMapArgs): void {
    const [latitude, longitude] = args;
    const known = typeof latitude === 'number' && typeof longitude === 'number';
    this.hasReportPosition = known && Number.isFinite(latitude) && Number.isFinite(longitude);
    this.reportLatitude = this.hasReportPosition ? (latitude ?? 0) : 0;
    this.reportLongitude = this.hasReportPosition ? (longitude ?? 0) : 0;
  }

  /** Where the report map opens: the position at zoom 18, or the app's default camera without one. */
  reportCamera(): CameraPosition {
    if (!this.hasReportPosition) return appDefaultCamera;
    return { target: latLng(this.reportLatitude, this.reportLongitude), zoom: 18, bearing: 0, tilt: 0 };
  }

  /** The map exists: its one pin, "vehicle", at the position (none without a position). */
  async onReportMapCreated(controller: MapController): Promise<void> {
    runInAction(() => {
      this.reportMarkers.clear();
      this.reportMapController = controller;
    });
    if (!this.hasReportPosition) return;
    const pin: Marker = {
      markerId: 'vehicle',
      position: latLng(this.reportLatitude, this.reportLongitude),
      pinHue: 120,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Location' },
      draggable: false,
      visible: true,
      rotation: 0,
      alpha: 1,
      zIndex: 0,
    };
    runInAction(() => this.reportMarkers.push(pin));
  }

  /** The map went with its screen. */
  reportMapDisposed(controller: MapController): void {
    if (this.reportMapController !== controller) return;
    runInAction(() => {
      this.reportMapController = undefined;
    });
  }
}
