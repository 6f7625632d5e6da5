import { addDays, format, subSeconds } from 'date-fns';
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle, allVehiclesEntry, requestImei } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { ApiStatusType } from '../../../enum/api_status_type';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { keepingNumbers } from '../../../util/json_number';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { MileageReportResponseModel } from '../model/mileage_report_model';
import { fetchReport, RequestTurns } from './report_fetch';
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
   * the hub, without an argument (it fetches with the choices kept here). "Temperature" has no
   * screen yet: the missing-route page stands in.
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

  // -------------------------------------------------------------------------------------------
  // The fuel summary

  // -------------------------------------------------------------------------------------------
  // The mileage report

  /** The summary of the chosen vehicle and window; the last reply read stays while the next loads. */
  readonly mileageReportStatus = new ApiStatus<MileageReportResponseModel>(
    ApiStatusType.none,
    new MileageReportResponseModel(),
  );
  private readonly mileageRequests = new RequestTurns();

  /**
   * POST "mileage_report" for the tab's vehicle and window; the reply's numbers are read as written.
   * Only the latest request's end is applied; a failure or an unreadable reply is the error state.
   */
  getMileageReport(): Promise<void> {
    return fetchReport(this, this.mileageReportStatus, this.mileageRequests, {
      path: 'mileage_report',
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
}
