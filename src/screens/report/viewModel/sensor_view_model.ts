import { makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { find } from '../../../platform/framework/registry';
import { AllVehicle, allVehiclesEntry } from '../../../services/fleet/all_vehicle';
import { BaseController } from '../../../util/base_controller';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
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

  // -------------------------------------------------------------------------------------------
  // The mileage report

  // -------------------------------------------------------------------------------------------
  // The RPM report
}
