import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import { navigation } from '../../../platform/framework/navigation';
import { find, isClosed } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { BaseController } from '../../../util/base_controller';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import {
  atTimeOfDay,
  graphChoiceRefusal,
  longerThanADayMessage,
  pickDateFirstMessage,
  windowOnDay,
  windowTexts,
} from './analysis2_rules';

/** The graph types, in tile order. */
export const GraphType = { fuel: 'Fuel', temperature: 'Temperature' } as const;

/**
 * The Graph form, and the selection both graphs read when they start: one vehicle, one day and a
 * window on it, and the graph type. The graph screens open over the form, which stays below them,
 * so going back shows the choices unchanged. Moments come from an injected clock, in local time.
 */
export class Analysis2ViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly genericTypeList: readonly string[] = [GraphType.fuel, GraphType.temperature];
  readonly genericTypeImageList: readonly string[] = ['assets/trip.png', 'assets/playback_reports.png'];
  selectedGenericType: string = GraphType.fuel;
  /** Only `vehicleName` and `deviceimei` are ever filled. */
  selectedVehicleData = new AllVehicle();
  /** The picked day; its time of day is not used. */
  selectedDate: Date;
  fromDate: Date;
  toDate: Date;
  readonly dateController = new TextEditingController();
  readonly fromTimeController = new TextEditingController();
  readonly toTimeController = new TextEditingController();

  constructor(readonly clock: () => Date = () => new Date()) {
    super();
    const opened = clock();
    this.selectedDate = opened;
    this.fromDate = atTimeOfDay(opened, 0, 0);
    this.toDate = opened;
    makeObservable<this>(this, {
      selectedGenericType: observable,
      selectedVehicleData: observableRef,
      selectedDate: observableRef,
      fromDate: observableRef,
      toDate: observableRef,
      selectGenericType: action,
      selectVehicle: action,
      pickDate: action,
      pickFromTime: action,
      pickToTime: action,
    });
  }

  /** The fleet again, a frame after the form opened: the form shows once it is in. */
  override onInit(): void {
    super.onInit();
    addPostFrameCallback(() => {
      if (!isClosed(this)) void this.vehicleViewModel.getAllTripVehicleList();
    });
  }

  /** The picker's vehicles: the fleet list's first tab. */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allVehicleStatus.data;
  }

  /** A record holding only the chosen vehicle's name and IMEI (neither when the choice is cleared). */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    this.selectedVehicleData = new AllVehicle({ vehicleName: vehicle?.vehicleName, deviceimei: vehicle?.deviceimei });
  }

  selectGenericType(type: string): void {
    this.selectedGenericType = type;
  }

  /** A day confirmed in the date dialog. */
  pickDate(day: Date): void {
    this.selectedDate = day;
    this.onChangeText();
  }

  /** Whether a time may be picked: only after a day was, else the user is told to pick one. */
  mayPickTime(): boolean {
    if (this.dateController.text !== '') return true;
    this.showError(pickDateFirstMessage);
    return false;
  }

  /** The time the time dialog opens at: the clock's time of day. */
  initialTime(): { hour: number; minute: number } {
    const now = this.clock();
    return { hour: now.getHours(), minute: now.getMinutes() };
  }

  /** From Time picked: the picked day at that hour and minute, seconds 0. */
  pickFromTime(hour: number, minute: number): void {
    if (!this.mayPickTime()) return;
    this.fromDate = atTimeOfDay(this.selectedDate, hour, minute);
    this.onChangeText();
  }

  /** To Time picked: the picked day at that hour and minute, seconds 0. */
  pickToTime(hour: number, minute: number): void {
    if (!this.mayPickTime()) return;
    this.toDate = atTimeOfDay(this.selectedDate, hour, minute);
    this.onChangeText();
  }

  /** Brings the window onto the picked day and refreshes the three texts. */
  private onChangeText(): void {
    const { fromDate, toDate } = windowOnDay(this);
    this.fromDate = fromDate;
    this.toDate = toDate;
    const texts = windowTexts(this);
    this.dateController.text = texts.date;
    this.fromTimeController.text = texts.from;
    this.toTimeController.text = texts.to;
  }

  /**
   * "Show Report": the first failing check's toast, or the chosen graph over the form. Gives the
   * route opened, if any.
   */
  showReport(): string | undefined {
    const refusal = graphChoiceRefusal({
      fromDate: this.fromDate,
      toDate: this.toDate,
      hasImei: this.selectedVehicleData.deviceimei != null,
      fromText: this.fromTimeController.text,
      toText: this.toTimeController.text,
    });
    if (refusal !== undefined) {
      this.showError(refusal === longerThanADayMessage ? refusal : tr(refusal));
      return undefined;
    }
    const route =
      this.selectedGenericType === GraphType.fuel
        ? AppRoutes.fuelGraphView
        : this.selectedGenericType === GraphType.temperature
          ? AppRoutes.temperatureGraphView
          : undefined;
    if (route !== undefined) void navigation.toNamed(route);
    return route;
  }
}
