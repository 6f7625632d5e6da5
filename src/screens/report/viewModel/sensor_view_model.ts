import { getDate, format } from 'date-fns';
import { computed, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../api/api_service';
import { ApiUrl } from '../../../api/api_url';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { find } from '../../../platform/framework/registry';
import { AllVehicle, allVehiclesEntry, imeiText } from '../../../services/fleet/all_vehicle';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { safeFileName } from '../../../util/file_name';
import { keepingOrder } from '../../../util/json_number';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { FuelSummaryReportModel } from '../model/fuel_summary_report_model';
import { rpmReportData } from '../model/rpm_report_model';
import { fuelSummaryTable, type FuelSummaryTable } from './fuel_summary_table';
import { GenericViewModel } from './generic_view_model';
import { LatestRequest } from './latest_request';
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
        return apiService.post('fuel_summary', FuelSummaryReportModel, {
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
    return find(GenericViewModel).withFormatFlag(type, async () => {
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
}
