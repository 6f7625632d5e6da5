import { format, getDate, isValid } from 'date-fns';
import { makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService, type ApiResult } from '../../../api/api_service';
import { ApiUrl } from '../../../api/api_url';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { find, isClosed } from '../../../platform/framework/registry';
import type { FuelReportArgs } from '../../../routes/app_route_args';
import { AllVehicle, allVehiclesEntry, imeiText } from '../../../services/fleet/all_vehicle';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { safeFileName } from '../../../util/file_name';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { FuelReportModel, type FuelModel } from '../model/fuel_report_model';
import { TemperatureReportModel, type TemperatureData } from '../model/temperature_report_model';
import { wholeImei, type FuelReportRequest } from './fuel_report_rules';
import { GenericViewModel } from './generic_view_model';
import { ReportViewModel } from './report_view_model';

/** The sensor tiles' titles, compared untranslated. */
export const SensorReportTitle = {
  rpm: 'RPM',
  temperature: 'Temperature',
  fuel: 'Fuel',
  mileage: 'Mileage',
  fuelSummary: 'Fuel Summary',
} as const;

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
    });
  }

  // -------------------------------------------------------------------------------------------
  // The tab's form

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
      this.removeUnFocusManager();
      const { fileName, url } = link();
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      await this.downloadFiles(fileName, token, url, dialog);
    });
  }

  // -------------------------------------------------------------------------------------------
  // The fuel summary

  // -------------------------------------------------------------------------------------------
  // The mileage report

  // -------------------------------------------------------------------------------------------
  // The RPM report

  // -------------------------------------------------------------------------------------------
  // The temperature report

  /** The temperature records of the latest fetch, in reply order. */
  readonly temperatureReportStatus = new ApiStatus<TemperatureData[]>(ApiStatusType.none, []);
  private temperatureReportFetch = 0;

  /**
   * POST "temperature_alert_report" for the tab's vehicle and window, every type ("All"): the list
   * empties and shows loading; only the latest fetch's end is applied. Records that cannot be read
   * are left out (the toast once); a reply unreadable as a whole or a failure ends in the error
   * state with an empty list and its message as the toast.
   */
  async getTemperatureReport(): Promise<void> {
    const status = this.temperatureReportStatus;
    const fetch = ++this.temperatureReportFetch;
    let result: ApiResult<TemperatureReportModel>;
    try {
      this.removeUnFocusManager();
      runInAction(() => {
        status.data = [];
        status.type = ApiStatusType.loading;
      });
      result = await apiService.post('temperature_alert_report', TemperatureReportModel, {
        params: {
          start_day: format(this.fromDate, this.dateTimeFormat),
          end_day: format(this.toDate, this.dateTimeFormat),
          device_imei: this.selectedVehicleData.deviceimei,
          temp_type: 'All',
        },
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (fetch !== this.temperatureReportFetch || isClosed(this)) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage)
        logger.debug('[reports] the reply of "temperature_alert_report" could not be read');
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const records = result.value.data ?? [];
    runInAction(() => {
      status.data = [...records];
      status.type = ApiStatusType.none;
    });
    this.showLeftOut(result);
  }
}
