import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { ViewModel } from '../../../platform/framework/view_model';
import { setPreferred } from '../../../platform/orientation/orientation';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { sampleMonths } from './analysis_samples';

/** One sample point of the analysis screen's chart. */
export class ChartData {
  constructor(
    readonly month: string,
    readonly value: number,
  ) {}
}

/** The legend names of the toggle tiles; each picks its flag. */
export type AnalysisLegend = 'Odometer' | 'Ignition' | 'Speed';

/**
 * "/analysisView": a vehicle picker and a date field nothing reads, the fixed sample chart, and three
 * toggle tiles whose flags show and hide the legend row's entries (the chart's series stay).
 */
export class AnalysisViewModel extends ViewModel {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  /** Only `vehicleName` and `deviceimei` are ever filled. */
  selectedVehicleData = new AllVehicle();
  readonly dateController = new TextEditingController();
  chartData: readonly ChartData[] | undefined;
  chartData2: readonly ChartData[] | undefined;
  isOdometer = true;
  isIgnition = false;
  isSpeed = false;

  constructor() {
    super();
    makeObservable<this>(this, {
      selectedVehicleData: observableRef,
      chartData: observableRef,
      chartData2: observableRef,
      isOdometer: observable,
      isIgnition: observable,
      isSpeed: observable,
      selectVehicle: action,
      setFlag: action,
    });
  }

  override onInit(): void {
    this.chartData = sampleMonths.map(([month, first]) => new ChartData(month, first));
    this.chartData2 = sampleMonths.map(([month, , second]) => new ChartData(month, second));
  }

  /** The picker's vehicles: the fleet store's list as it stands; nothing is fetched for it. */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allVehicleStatus.data;
  }

  /** A record holding only the chosen vehicle's name and IMEI. */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    this.selectedVehicleData = new AllVehicle({ vehicleName: vehicle?.vehicleName, deviceimei: vehicle?.deviceimei });
  }

  /** The flag a tile shows: "Odometer", "Ignition", any other name the Speed flag. */
  flagOf(legend: string): boolean {
    if (legend === 'Odometer') return this.isOdometer;
    if (legend === 'Ignition') return this.isIgnition;
    return this.isSpeed;
  }

  setFlag(legend: string, value: boolean): void {
    if (legend === 'Odometer') this.isOdometer = value;
    else if (legend === 'Ignition') this.isIgnition = value;
    else this.isSpeed = value;
  }

  /** The legend row's entries, always in this order, each while its flag is on. */
  get legendEntries(): AnalysisLegend[] {
    const entries: Array<[AnalysisLegend, boolean]> = [
      ['Speed', this.isSpeed],
      ['Odometer', this.isOdometer],
      ['Ignition', this.isIgnition],
    ];
    return entries.filter(([, on]) => on).map(([name]) => name);
  }

  /** "Show Graph": the sample graph at once, unchecked; once it has closed, every orientation again. */
  async showGraph(): Promise<void> {
    await navigation.toNamed(AppRoutes.showGraphView);
    await setPreferred('all');
  }
}
