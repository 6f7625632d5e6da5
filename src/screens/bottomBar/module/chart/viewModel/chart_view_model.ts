import { differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { makeObservable, observable, observableRef, reaction, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../../../api/api_service';
import { TextEditingController } from '../../../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { UserType } from '../../../../../enum/user_type';
import { addPostFrameCallback } from '../../../../../platform/framework/after_first_frame';
import { find } from '../../../../../platform/framework/registry';
import { type AllVehicle, allVehiclesEntry, imeiText } from '../../../../../services/fleet/all_vehicle';
import { ApiStatus } from '../../../../../util/api_status';
import { BaseController } from '../../../../../util/base_controller';
import { parseJsonKeepingNumbers } from '../../../../../util/json_number';
import { JsonReal, RecordReadError } from '../../../../../util/json_reader';
import { logger } from '../../../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import {
  DistanceChartModel,
  ExecutiveSummaryResponseModel,
  IdleChartModel,
  MovingChartModel,
  ParkingChartModel,
  sentValue,
  type ExecutiveSummaryData,
  type SentNumber,
} from '../model/exexutive_summary_response_model';

/** One point of a chart: the day, its value (none: an empty point, drawn at 0) and its data label. */
export class ChartData {
  constructor(
    readonly date: Date,
    readonly value?: SentNumber,
    readonly label?: string,
  ) {}
}

export const weekPeriod = 'Week';
export const customizePeriod = 'Customize';
export const chartPeriods = [weekPeriod, customizePeriod] as const;
/** Shown as written: the product's translation table has no row for it. */
export const maxRangeMessage = 'Maximum Select 7 Days';
/** A custom range may span this many days after its first (eight calendar days). */
const maxRangeDays = 7;
const DAY_MS = 86_400_000;
/** The week ends today and starts six days (518400 s) before now. */
const WEEK_BACK_MS = 518_400_000;

const reportTypes = ['distance', 'duration', 'fuel'] as const;

/** The last second of the day of `date`, 23:59:59. */
function lastSecondOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** The IMEI a chart request names a vehicle by: its digits as a number (a text of digits too); undefined when it has none. */
export function chartImei(vehicle: AllVehicle): number | undefined {
  const text = imeiText(vehicle.deviceimei);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

type ChartReply = { model: ExecutiveSummaryResponseModel } | { unreadable: RecordReadError };

/** The reply, or why it could not be read: an unreadable reply is a failure of its own (the series are emptied). */
function readChartReply(body: unknown): ChartReply {
  try {
    return { model: ExecutiveSummaryResponseModel.fromJson(body) };
  } catch (error) {
    if (error instanceof RecordReadError) return { unreadable: error };
    throw error;
  }
}

const undecodable = Symbol('undecodable');

/** Numbers kept as sent; a body that is no JSON reaches the reader as unreadable rather than failing the request. */
function decodeChartReply(text: string): unknown {
  try {
    return parseJsonKeepingNumbers(text);
  } catch {
    return undecodable;
  }
}

export interface ChartViewModelOptions {
  /** The clock of the date windows and of rows without a day. */
  now?: () => Date;
}

/**
 * The Chart tab: the chosen vehicle (IMEI 0 for all), the period, the report tab, the request status
 * and the eight series the tab draws. Only the latest request is applied: a reply that a newer
 * request overtook changes nothing, so a slow reply can never fill one tab's series from another's rows.
 */
export class ChartViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  private readonly now: () => Date;

  readonly dateController = new TextEditingController();
  readonly vehicleList: IObservableArray<AllVehicle> = observable.array<AllVehicle>([], { deep: false });
  selectedImei = 0;
  /** The picker's entry the user picked; none until then (the field shows "All" as its hint). */
  pickedVehicle: AllVehicle | undefined = undefined;
  selectedPeriod: string = weekPeriod;
  startDate: Date;
  endDate: Date;
  selectedTab = 0;
  readonly chartData = new ApiStatus<ExecutiveSummaryData[]>(ApiStatusType.none, []);

  readonly distanceSeries = observable.array<ChartData>([], { deep: false });
  readonly movingSeries = observable.array<ChartData>([], { deep: false });
  readonly idleSeries = observable.array<ChartData>([], { deep: false });
  readonly parkingSeries = observable.array<ChartData>([], { deep: false });
  readonly fuelDipSeries = observable.array<ChartData>([], { deep: false });
  readonly fuelFillSeries = observable.array<ChartData>([], { deep: false });
  readonly fuelConsumedSeries = observable.array<ChartData>([], { deep: false });
  readonly mileageSeries = observable.array<ChartData>([], { deep: false });

  readonly distanceChartModel = new DistanceChartModel();
  readonly idleChartModel = new IdleChartModel();
  readonly movingChartModel = new MovingChartModel();
  readonly parkingChartModel = new ParkingChartModel();

  private requestSeq = 0;
  private closed = false;
  private stopFollowingFleet?: () => void;

  constructor(options: ChartViewModelOptions = {}) {
    super();
    this.now = options.now ?? (() => new Date());
    const now = this.now();
    this.startDate = startOfDay(new Date(now.getTime() - WEEK_BACK_MS));
    this.endDate = lastSecondOf(now);
    makeObservable<ChartViewModel>(this, {
      selectedImei: observable,
      pickedVehicle: observableRef,
      selectedPeriod: observable,
      startDate: observableRef,
      endDate: observableRef,
      selectedTab: observable,
    });
  }

  /** The request after the first frame, then the fleet the picker offers; the picker follows the fleet list. */
  override onInit(): void {
    this.stopFollowingFleet = reaction(
      () => [...this.vehicleViewModel.allTripList],
      (fleet) => this.vehicleList.replace([allVehiclesEntry(), ...fleet]),
      { fireImmediately: true },
    );
    addPostFrameCallback(() => {
      if (this.closed) return;
      void this.getChartData().then(() => {
        if (!this.closed) return this.vehicleViewModel.getAllTripVehicleList();
      });
    });
  }

  override onClose(): void {
    this.closed = true;
    this.requestSeq += 1;
    this.stopFollowingFleet?.();
    super.onClose();
  }

  /** Whether the Fuel tab shows: the plan Veltor, or no plan at all. */
  get showsFuelTab(): boolean {
    const plan = this.authenticationViewModel.authenticationModel.data?.user?.user_type ?? UserType.veltor;
    return plan === UserType.veltor;
  }

  /** A picker entry: its IMEI (0 for "All") and a request. */
  selectVehicle(vehicle: AllVehicle): Promise<void> {
    const imei = chartImei(vehicle);
    if (imei === undefined) {
      logger.debug('[chart] a picked vehicle has no IMEI of digits: nothing requested');
      return Promise.resolve();
    }
    runInAction(() => {
      this.selectedImei = imei;
      this.pickedVehicle = vehicle;
    });
    return this.getChartData();
  }

  /** "Week" requests the week again; "Customize" only shows the range field and keeps the last range. */
  selectPeriod(period: string): Promise<void> {
    runInAction(() => (this.selectedPeriod = period));
    if (period === customizePeriod) return Promise.resolve();
    this.setWeek();
    return this.getChartData();
  }

  /** A tab of the bar (the current one too): its series are requested. */
  selectTab(index: number): Promise<void> {
    runInAction(() => (this.selectedTab = index));
    return this.getChartData();
  }

  /**
   * A range from the dialog: refused (false, the dialog stays open) with "Maximum Select 7 Days" when
   * the last day is more than 7 days after the first; else its window, its text and a request (true).
   */
  applyCustomRange(first: Date, last: Date): boolean {
    if (differenceInCalendarDays(last, first) > maxRangeDays) {
      this.showError(maxRangeMessage);
      return false;
    }
    runInAction(() => {
      this.startDate = startOfDay(first);
      this.endDate = lastSecondOf(last);
    });
    this.dateController.text = `${format(this.startDate, 'dd/MM/yyyy')} - ${format(this.endDate, 'dd/MM/yyyy')}`;
    void this.getChartData();
    return true;
  }

  /** The rows of the chosen vehicle, period and tab; finishes when the reply (or failure) has been applied. */
  async getChartData(): Promise<void> {
    if (this.closed) return;
    const seq = ++this.requestSeq;
    try {
      this.removeUnFocusManager();
      this.chartData.type = ApiStatusType.loading;
      if (this.selectedPeriod !== customizePeriod) this.setWeek();
      const result = await apiService.post('executive_summary_temp', readChartReply, {
        params: this.requestBody(),
        decodeJson: decodeChartReply,
      });
      if (seq !== this.requestSeq) return;
      if (!result.ok) {
        this.chartData.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      const reply = result.value;
      if ('unreadable' in reply) return this.replyUnreadable(reply.unreadable);
      this.applyRows(reply.model.data);
    } catch (error) {
      if (seq !== this.requestSeq) return;
      this.chartData.type = ApiStatusType.error;
      this.showError(errorText(error));
    }
  }

  /** An empty point at `date` in each series but the distance's. */
  setChartNullData(date: Date): void {
    const point = new ChartData(date);
    for (const series of [
      this.movingSeries,
      this.idleSeries,
      this.parkingSeries,
      this.fuelDipSeries,
      this.fuelFillSeries,
      this.fuelConsumedSeries,
      this.mileageSeries,
    ]) {
      series.push(point);
    }
  }

  _clearChartData(): void {
    for (const series of [
      this.distanceSeries,
      this.movingSeries,
      this.idleSeries,
      this.parkingSeries,
      this.fuelDipSeries,
      this.fuelFillSeries,
      this.fuelConsumedSeries,
      this.mileageSeries,
    ]) {
      series.clear();
    }
  }

  private setWeek(): void {
    const now = this.now();
    runInAction(() => {
      this.startDate = startOfDay(new Date(now.getTime() - WEEK_BACK_MS));
      this.endDate = lastSecondOf(now);
    });
  }

  private requestBody(): Record<string, unknown> {
    return {
      start_day: format(this.startDate, this.dateTimeFormat),
      end_day: format(this.endDate, this.dateTimeFormat),
      device_imei: this.selectedImei === 0 ? 'All' : this.selectedImei,
      report_type: reportTypes[this.selectedTab] ?? 'fuel',
    };
  }

  /** A chart with a day left out would mislead: nothing of the reply, nor of the last one, is shown. */
  private replyUnreadable(error: RecordReadError): void {
    logger.debug('[chart] executive_summary_temp: the reply could not be read', error);
    runInAction(() => {
      this.chartData.data = [];
      this._clearChartData();
      this.chartData.type = ApiStatusType.error;
    });
    this.showError(unreadableReplyMessage);
  }

  private applyRows(rows: ExecutiveSummaryData[]): void {
    const single = rows.length === 1;
    const dayOf = (row: ExecutiveSummaryData): Date => row.reportDate ?? this.now();
    runInAction(() => {
      this.chartData.data = rows;
      this._clearChartData();
      const only = rows[0];
      if (single && only) this.setChartNullData(new Date(dayOf(only).getTime() - DAY_MS));
      for (const row of rows) {
        const day = dayOf(row);
        if (this.selectedTab === 0) {
          const distance = row.distance ?? 0;
          this.distanceSeries.push(new ChartData(day, distance, String(distance)));
        } else if (this.selectedTab === 1) {
          this.movingSeries.push(new ChartData(day, row.tripSeconds, row.tripText));
          this.idleSeries.push(new ChartData(day, row.idleSeconds, row.idleText));
          this.parkingSeries.push(new ChartData(day, row.parkingSeconds, row.parkingText));
        } else {
          this.fuelDipSeries.push(new ChartData(day, row.fuelDip ?? new JsonReal(0)));
          this.fuelFillSeries.push(new ChartData(day, row.fuelFill ?? new JsonReal(0)));
          this.fuelConsumedSeries.push(new ChartData(day, row.fuelConsumed ?? new JsonReal(0)));
          const mileage = row.mileage === undefined ? 0 : Math.trunc(sentValue(row.mileage)) || 0;
          this.mileageSeries.push(new ChartData(day, mileage));
        }
      }
      if (single && only) this.setChartNullData(new Date(dayOf(only).getTime() + DAY_MS));
      this.chartData.type = ApiStatusType.none;
    });
  }
}
