import { addDays, format, getDate, isValid, subSeconds } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService, type ApiResult } from '../../../api/api_service';
import { ApiUrl } from '../../../api/api_url';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { navigation } from '../../../platform/framework/navigation';
import { find, isClosed } from '../../../platform/framework/registry';
import type { FuelReportArgs } from '../../../routes/app_route_args';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle, allVehiclesEntry, imeiText, requestImei } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { safeFileName } from '../../../util/file_name';
import { keepingNumbers, keepingOrder } from '../../../util/json_number';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { FuelReportModel, type FuelModel } from '../model/fuel_report_model';
import { FuelSummaryReportModel } from '../model/fuel_summary_report_model';
import { MileageReportResponseModel } from '../model/mileage_report_model';
import { rpmReportData } from '../model/rpm_report_model';
import { TemperatureReportModel, type TemperatureData } from '../model/temperature_report_model';
import { wholeImei, type FuelReportRequest } from './fuel_report_rules';
import { fuelSummaryTable, type FuelSummaryTable } from './fuel_summary_table';
import { GenericViewModel } from './generic_view_model';
import { reportReplyReader } from '../worker/report_reply_reader';
import { fetchReport, LatestRequest } from './report_fetch';
import {
  formFieldText,
  invalidWindowMessage,
  pickedMoment,
  pickedVehicle,
  toFollowing,
  vehicleChoice,
  vehicleOptions,
  type DatePickerRange,
} from './report_form_rules';
import { ReportViewModel } from './report_view_model';

/** The sensor tiles' titles, compared untranslated. */
export const SensorReportTitle = {
  rpm: 'RPM',
  temperature: 'Temperature',
  fuel: 'Fuel',
  mileage: 'Mileage',
  fuelSummary: 'Fuel Summary',
} as const;

/** The reports of several vehicles (the multi-select); every other tile takes one vehicle. */
const multiVehicleTitles: readonly string[] = [SensorReportTitle.fuelSummary, SensorReportTitle.rpm];

/** How far back From may go, on every plan: 182 days. */
const FROM_BACK_SECONDS = 15_724_800;
/** How far To follows From, and how long a window may be. */
const SPAN_DAYS = 30;
const LONGEST_DAYS = 31;

/**
 * The shared state of the hub's Sensor tab and of the sensor reports it opens: the chosen tile,
 * vehicle or vehicles, fuel quantity and window, and one request status per report. The report
 * screens read their vehicles and window from here, so going back to the tab keeps every choice.
 */
export class SensorViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly reportViewModel: ReportViewModel = find(ReportViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);

  readonly fromDateController = new TextEditingController();
  readonly toDateController = new TextEditingController();
  fromDate: Date;
  toDate: Date;
  selectedVehicleData = new AllVehicle();
  selectedFuelType = '';
  /** The fuel report's route arguments while that screen is open. */
  readonly params = observable.map<string, unknown>({}, { deep: false });
  readonly vehicleItems: IObservableArray<PickerEntry<AllVehicle>> = observable.array([], { deep: false });
  readonly multiSelectController = new MultiSelectController<AllVehicle>();
  readonly allVehicleItem: PickerEntry<AllVehicle> = { label: 'All', value: allVehiclesEntry() };
  readonly selectedVehicleItems: IObservableArray<PickerEntry<AllVehicle>> = observable.array([], { deep: false });
  readonly fuelTypeList: readonly string[] = ['Fuel Dip', 'Fuel Fill', 'Fuel Consumed'];
  selectedSensorType = '';

  constructor(protected readonly clock: () => Date = () => new Date()) {
    super();
    this.fromDate = clock();
    this.toDate = this.fromDate;
    makeObservable<this>(this, {
      fromDate: observableRef,
      toDate: observableRef,
      selectedVehicleData: observableRef,
      selectedFuelType: observable,
      selectedSensorType: observable,
      setUpTab: action,
      selectSensorType: action,
      selectVehicle: action,
      selectFuelType: action,
      rebuildVehicleItems: action,
      chooseVehicles: action,
      removeVehicleItem: action,
      pickFromDate: action,
      pickToDate: action,
    });
  }

  // -------------------------------------------------------------------------------------------
  // The tab's form

  /** Whether the chosen tile reports on several vehicles (the multi-select) rather than one. */
  get isMultiVehicle(): boolean {
    return multiVehicleTitles.includes(this.selectedSensorType);
  }

  /** The tab was made: its first tile is the chosen one; every other choice stays as it was. */
  setUpTab(): void {
    this.selectedSensorType = this.reportViewModel.sensorList[0]?.title ?? '';
  }

  /** A tile tapped: only the tile changes (vehicles, fuel quantity and window carry over). */
  selectSensorType(title: string): void {
    this.selectedSensorType = title;
  }

  /** The vehicles the pickers offer: the whole fleet in reply order. */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allTripList;
  }

  /** The single vehicle picker: a record holding only the chosen vehicle's name and IMEI, or neither. */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    this.selectedVehicleData = pickedVehicle(vehicle);
  }

  /** The fuel picker: the quantity the fuel summary shows ("" for none). */
  selectFuelType(fuelType: string | undefined): void {
    this.selectedFuelType = fuelType ?? '';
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

  /** A chip's cross: the other chosen vehicles stay. */
  removeVehicleItem(entry: PickerEntry<AllVehicle>): void {
    this.chooseVehicles(this.selectedVehicleItems.filter((e) => e !== entry));
  }

  /** The days the From picker offers: 182 days back (every plan) up to now. */
  fromLimits(): DatePickerRange {
    const now = this.clock();
    return { minDate: subSeconds(now, FROM_BACK_SECONDS), maxDate: now };
  }

  /** The days the To picker offers: from From to the earlier of now and From plus 30 days. */
  toLimits(): DatePickerRange {
    return { minDate: this.fromDate, maxDate: toFollowing(this.fromDate, SPAN_DAYS, this.clock()) };
  }

  /** A form text as its field shows it; empty while the text is. */
  fieldText(text: string): string {
    return formFieldText(text, this.dateTimeFormat, this.clock());
  }

  /** A From picked ("yyyy-MM-dd HH:mm"): To becomes the earlier of now and From plus 30 days. */
  pickFromDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.fromDateController.text = format(date, this.dateTimeFormat);
    this.fromDate = date;
    const to = toFollowing(date, SPAN_DAYS, this.clock());
    this.toDateController.text = format(to, this.dateTimeFormat);
    this.toDate = to;
  }

  pickToDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.toDateController.text = format(date, this.dateTimeFormat);
    this.toDate = date;
  }

  /** Why "Show Report" cannot open the report, or undefined when it can; the checks in their order. */
  reportCheckMessage(): string | undefined {
    const multi = this.isMultiVehicle;
    if (!multi && requestImei(this.selectedVehicleData) === undefined) return tr('Select A Vehicle');
    if (multi && this.selectedVehicleItems.length === 0) return tr('Select A Vehicle');
    if (this.selectedSensorType === SensorReportTitle.fuelSummary && this.selectedFuelType === '')
      return tr('Select A Fuel Type');
    if (this.fromDateController.text === '') return tr('Select A From Date');
    if (this.toDateController.text === '') return tr('Select A To Date');
    if (this.toDate > addDays(this.fromDate, LONGEST_DAYS)) return invalidWindowMessage;
    return undefined;
  }

  /**
   * "Show Report": the first check that fails is the error toast; else the tile's screen opens above
   * the hub, without an argument (it fetches with the choices kept here).
   */
  showReport(): void {
    const message = this.reportCheckMessage();
    if (message !== undefined) {
      this.showError(message);
      return;
    }
    switch (this.selectedSensorType) {
      case SensorReportTitle.rpm:
        void navigation.toNamed(AppRoutes.rpmReportView);
        break;
      case SensorReportTitle.temperature:
        void navigation.toNamed(AppRoutes.temperatureReportView);
        break;
      case SensorReportTitle.fuel:
        void navigation.toNamed(AppRoutes.fuelReportView);
        break;
      case SensorReportTitle.mileage:
        void navigation.toNamed(AppRoutes.mileageReportView);
        break;
      case SensorReportTitle.fuelSummary:
        void navigation.toNamed(AppRoutes.fuelSummaryReportView);
        break;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The fuel report

  /** The fills and dips of the latest fetch, in reply order. */
  readonly fuelReportStatus = new ApiStatus<FuelModel[]>(ApiStatusType.none, []);
  private fuelReportFetch = 0;

  /** The fuel report screen is built: its route arguments (none from the Sensor tab) are `params`. */
  openFuelReport(args: FuelReportArgs | undefined): void {
    runInAction(() => {
      this.params.clear();
      if (args !== undefined) this.params.merge(Object.entries(args));
    });
  }

  /** The fuel report screen closed: a later opening from the Sensor tab sees no arguments of this one. */
  closeFuelReport(): void {
    runInAction(() => this.params.clear());
  }

  /** The screen's title by `params`' "fuel_type": shown as written for "Fill" and "Dip". */
  get fuelReportTitle(): string {
    const type = this.params.get('fuel_type');
    if (type === 'Fill') return 'Fuel Fill Report';
    if (type === 'Dip') return 'Fuel Dip Report';
    return 'Fuel Report';
  }

  /**
   * What the screen's fetch, refresh and export ask with: `params` when the screen was opened with
   * arguments (date-time values, the IMEI as a whole number), else nothing, so the tab's choices.
   */
  fuelReportArguments(): FuelReportRequest {
    if (this.params.size === 0) return {};
    const date = (key: string) => {
      const value = this.params.get(key);
      return value instanceof Date && isValid(value) ? value : undefined;
    };
    const fuelType = this.params.get('fuel_type');
    return {
      deviceImei: wholeImei(this.params.get('device_imei')),
      endDay: date('end_day'),
      fuelType: typeof fuelType === 'string' ? fuelType : undefined,
      startDay: date('start_day'),
    };
  }

  /** The screen's first fetch and every pull: with `params` when it has any, else the tab's choices. */
  refreshFuelReport(): Promise<void> {
    return this.getFuelReport(this.fuelReportArguments());
  }

  /**
   * The window, vehicle and kind a fetch asks for: the arguments when the window and the IMEI are all
   * given (the kind "All" when missing), else the tab's window and vehicle with "All" whatever kind
   * was given.
   */
  private fuelRequest(args: FuelReportRequest): { start: Date; end: Date; imei: unknown; reportType: string } {
    const { startDay, endDay, deviceImei, fuelType } = args;
    if (startDay === undefined || endDay === undefined || deviceImei === undefined) {
      return { start: this.fromDate, end: this.toDate, imei: this.selectedVehicleData.deviceimei, reportType: 'All' };
    }
    return { start: startDay, end: endDay, imei: deviceImei, reportType: fuelType ?? 'All' };
  }

  /**
   * POST "fuel_fill_dip_report": the list empties and shows loading; only the latest fetch's end is
   * applied. Events that cannot be read are left out (the toast once); a reply unreadable as a whole
   * or a failure ends in the error state with an empty list and its message as the toast.
   */
  async getFuelReport(args: FuelReportRequest = {}): Promise<void> {
    const status = this.fuelReportStatus;
    const fetch = ++this.fuelReportFetch;
    let result: ApiResult<FuelReportModel>;
    try {
      this.removeUnFocusManager();
      runInAction(() => {
        status.data = [];
        status.type = ApiStatusType.loading;
      });
      const { start, end, imei, reportType } = this.fuelRequest(args);
      result = await apiService.post('fuel_fill_dip_report', FuelReportModel, {
        params: {
          start_day: format(start, this.dateTimeFormat),
          end_day: format(end, this.dateTimeFormat),
          device_imei: imei,
          report_type: reportType,
        },
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (fetch !== this.fuelReportFetch || isClosed(this)) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage)
        logger.debug('[reports] the reply of "fuel_fill_dip_report" could not be read');
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const events = result.value.data ?? [];
    runInAction(() => {
      status.data = [...events];
      status.type = ApiStatusType.none;
    });
    this.showLeftOut(result);
  }

  /**
   * The export of the screen's vehicle and window (never its kind: the link has no report type), 1
   * Excel or 2 PDF, named "fuel_<IMEI>_<From's day>_<To's day>_<millisecond of now>".
   */
  getFuelExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return this.runSensorExport(type, dialog, () => {
      const { start, end, imei } = this.fuelRequest(this.fuelReportArguments());
      const vehicle = imeiText(imei) ?? '';
      const url = ApiUrl.getFuelDipExport(
        vehicle,
        format(start, this.dateTimeFormat),
        format(end, this.dateTimeFormat),
        type,
      );
      const extension = type === 1 ? 'xlsx' : 'pdf';
      const name = `fuel_${vehicle}_${getDate(start)}_${getDate(end)}_${this.clock().getMilliseconds()}.${extension}`;
      return { fileName: safeFileName(name), url };
    });
  }

  /**
   * Hands one export to the download service; the format dialog is the report form's, which holds
   * its busy flags (`GenericViewModel.whileExporting`).
   */
  protected runSensorExport(
    type: number,
    dialog: CommandStarter | undefined,
    link: () => { fileName: string; url: string },
  ): Promise<void> {
    return find(GenericViewModel).whileExporting(type, async () => {
      const { fileName, url } = link();
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      await this.downloadFiles(fileName, token, url, dialog);
    });
  }

  // -------------------------------------------------------------------------------------------
  // The fuel summary

  readonly fuelSummaryReportStatus = new ApiStatus<FuelSummaryReportModel>(
    ApiStatusType.none,
    new FuelSummaryReportModel(),
  );
  private readonly fuelSummaryRequest = new LatestRequest(this, 'fuel_summary');
  private readonly fuelSummaryTableValue = computed(() =>
    fuelSummaryTable(this.fuelSummaryReportStatus.data.data ?? [], this.selectedFuelType),
  );

  /** The last reply as its table shows it, under the fuel quantity chosen now. */
  get fuelSummaryTable(): FuelSummaryTable {
    return this.fuelSummaryTableValue.get();
  }

  /**
   * The IMEIs of the chosen vehicles, in their order, as the fleet record holds them; the "All"
   * entry (IMEI 0) left out, so a choice of "All" alone gives none: the whole fleet.
   */
  chosenImeis(): unknown[] {
    return this.selectedVehicleItems
      .filter((entry) => imeiText(entry.value.deviceimei) !== '0')
      .map((entry) => entry.value.deviceimei);
  }

  /** The window as the service takes it. */
  private windowTexts(): [start: string, end: string] {
    return [format(this.fromDate, this.dateTimeFormat), format(this.toDate, this.dateTimeFormat)];
  }

  /**
   * POST "fuel_summary" for the chosen vehicles (or "All") and window. The status shows loading
   * with the last rows kept; only the latest request's end is applied. A failure drops the rows
   * (the table keeps only "Vehicle" and "Total") and shows its message; vehicles that cannot be
   * read are left out (the toast once), a reply that cannot be read fails the request.
   */
  getFuelSummaryReport(): Promise<void> {
    const status = this.fuelSummaryReportStatus;
    return this.fuelSummaryRequest.run(
      () => {
        this.removeUnFocusManager();
        status.type = ApiStatusType.loading;
        const [startTime, endTime] = this.windowTexts();
        const imeis = this.chosenImeis();
        // Read on the report worker: a month of a thousand vehicles is 31,000 days.
        return apiService.post('fuel_summary', reportReplyReader.reading('fuelSummary'), {
          params: { startTime, endTime, deviceImeis: imeis.length === 0 ? 'All' : imeis },
        });
      },
      (result) =>
        runInAction(() => {
          status.data = result.ok ? result.value : new FuelSummaryReportModel();
          status.type = result.ok ? ApiStatusType.none : ApiStatusType.error;
        }),
    );
  }

  /**
   * The export of the chosen vehicles ("[111, 222]", or "All") and window, 1 Excel or 2 PDF, named
   * "fuel_summary_<vehicles>_<From's day>_<To's day>_<millisecond of now>". The format dialog's busy
   * flags are the report form's: while one is up another export does not start; a failure shows its
   * text and leaves the dialog open.
   */
  getFuelSummaryExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    return find(GenericViewModel).whileExporting(type, async () => {
      const imeis = this.chosenImeis();
      const vehicles = imeis.length === 0 ? 'All' : `[${imeis.map((imei) => imeiText(imei) ?? '').join(', ')}]`;
      const [start, end] = this.windowTexts();
      const url = ApiUrl.getFuelSummaryExport(vehicles, start, end, type);
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      const extension = type === 1 ? 'xlsx' : 'pdf';
      const name = `fuel_summary_${vehicles}_${getDate(this.fromDate)}_${getDate(this.toDate)}_${this.clock().getMilliseconds()}`;
      await this.downloadFiles(safeFileName(`${name}.${extension}`), token, url, dialog);
    });
  }

  // -------------------------------------------------------------------------------------------
  // The mileage report

  /** The summary of the chosen vehicle and window; the last reply read stays while the next loads. */
  readonly mileageReportStatus = new ApiStatus<MileageReportResponseModel>(
    ApiStatusType.none,
    new MileageReportResponseModel(),
  );
  private readonly mileageRequests = new LatestRequest(this, 'mileage_report');

  /**
   * POST "mileage_report" for the tab's vehicle and window; the reply's numbers are read as written.
   * Only the latest request's end is applied; a failure or an unreadable reply is the error state.
   */
  getMileageReport(): Promise<void> {
    return fetchReport(this.mileageRequests, this.mileageReportStatus, {
      reader: MileageReportResponseModel,
      params: () => ({
        start_day: format(this.fromDate, this.dateTimeFormat),
        end_day: format(this.toDate, this.dateTimeFormat),
        device_imei: this.selectedVehicleData.deviceimei,
      }),
      reading: keepingNumbers,
    });
  }

  // -------------------------------------------------------------------------------------------
  // The RPM report

  /** The "data" object of the last reply, in the reply's key order; empty while loading and after a failure. */
  readonly rpmReportStatus = new ApiStatus<ReadonlyMap<string, unknown>>(ApiStatusType.none, new Map());
  private readonly rpmRequest = new LatestRequest(this, 'rpm_report');

  /**
   * POST "rpm_report" for the chosen vehicles (or "All") and window; the reply's keys keep their
   * order. Only the latest request's end is applied; a failure (an unreadable reply too) leaves the
   * table empty and shows its message.
   */
  getRPMReport(): Promise<void> {
    const status = this.rpmReportStatus;
    return this.rpmRequest.run(
      () => {
        this.removeUnFocusManager();
        runInAction(() => {
          status.data = new Map();
          status.type = ApiStatusType.loading;
        });
        const [start, end] = this.windowTexts();
        const imeis = this.chosenImeis();
        return apiService.post('rpm_report', rpmReportData, {
          params: { start_day: start, end_day: end, device_imei: imeis.length === 0 ? 'All' : imeis },
          ...keepingOrder,
        });
      },
      (result) =>
        runInAction(() => {
          if (result.ok) status.data = result.value;
          status.type = result.ok ? ApiStatusType.none : ApiStatusType.error;
        }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // The temperature report

  /** The temperature records of the latest fetch, in reply order. */
  readonly temperatureReportStatus = new ApiStatus<TemperatureData[]>(ApiStatusType.none, []);
  private readonly temperatureRequest = new LatestRequest(this, 'temperature_alert_report');

  /**
   * POST "temperature_alert_report" for the tab's vehicle and window, every type ("All"): the list
   * empties and shows loading; only the latest fetch's end is applied. Records that cannot be read
   * are left out (the toast once); a reply unreadable as a whole or a failure ends in the error
   * state with an empty list and its message as the toast.
   */
  getTemperatureReport(): Promise<void> {
    const status = this.temperatureReportStatus;
    return this.temperatureRequest.run(
      () => {
        this.removeUnFocusManager();
        runInAction(() => {
          status.data = [];
          status.type = ApiStatusType.loading;
        });
        return apiService.post('temperature_alert_report', TemperatureReportModel, {
          params: {
            start_day: format(this.fromDate, this.dateTimeFormat),
            end_day: format(this.toDate, this.dateTimeFormat),
            device_imei: this.selectedVehicleData.deviceimei,
            temp_type: 'All',
          },
        });
      },
      (result) =>
        runInAction(() => {
          if (result.ok) status.data = [...(result.value.data ?? [])];
          status.type = result.ok ? ApiStatusType.none : ApiStatusType.error;
        }),
    );
  }
}
