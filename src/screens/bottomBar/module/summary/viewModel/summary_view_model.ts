import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { differenceInCalendarDays, endOfDay, format, startOfDay } from 'date-fns';
import { apiService } from '../../../../../api/api_service';
import { TextEditingController } from '../../../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { UserType } from '../../../../../enum/user_type';
import { find } from '../../../../../platform/framework/registry';
import { allVehiclesEntry, requestImei, type AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { ApiStatus } from '../../../../../util/api_status';
import { BaseController } from '../../../../../util/base_controller';
import { keepingNumbers } from '../../../../../util/json_number';
import { RecordReadError } from '../../../../../util/json_reader';
import { logger } from '../../../../../util/logger';
import { errorText } from '../../../../../util/reply_reading';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { type SummaryData, SummaryModel } from '../model/summary_model';

/** The period picker's items, in order. */
export const summaryPeriods = ['Today', 'Yesterday', 'Week', 'Customize'] as const;
export type SummaryPeriod = (typeof summaryPeriods)[number];

/** Shown when a custom range spans more than seven whole days (not a translation key). */
export const summaryMaxRangeMessage = 'Maximum Select 7 Days';

const dayMs = 86_400_000;
/** The week starts at the date of now minus six days. */
const weekBackMs = 518_400_000;

/** The reply read whole; one that does not fit gives nothing (the tab shows no data, no toast), and the reason is logged. */
function readSummaryReply(body: unknown): SummaryModel | undefined {
  try {
    return SummaryModel.fromJson(body);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    logger.debug('smart_report_temp: the reply could not be read', error);
    return undefined;
  }
}

/**
 * The Summary tab: the period and vehicle chosen and the summary of the latest request. Each request
 * is numbered and only the latest one's reply is applied, so a slow reply of an earlier choice never
 * replaces the one the user asked for last. The clock is injected (tests fix it).
 */
export class SummaryViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);

  /** The custom range as "dd/MM/yyyy - dd/MM/yyyy". */
  readonly dateController = new TextEditingController();
  /** The vehicle picker's entries; the view fills it. */
  vehicleList: AllVehicle[] = [];
  /** 0 is all vehicles. */
  selectedImei = 0;
  selectedPeriod: SummaryPeriod = 'Today';
  startDate: Date;
  endDate: Date;
  readonly summaryStatus = new ApiStatus<SummaryData[]>(ApiStatusType.none, []);

  private requestSeq = 0;
  private closed = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    const at = now();
    this.startDate = at;
    this.endDate = at;
    makeObservable<SummaryViewModel>(this, {
      vehicleList: observableRef,
      selectedImei: observable,
      selectedPeriod: observable,
      startDate: observableRef,
      endDate: observableRef,
      selectPeriod: action,
      selectVehicle: action,
      fillVehicleList: action,
    });
  }

  /** Rows 4 and 5 (the fuel tiles) show for the plan Veltor; a missing record, user or plan counts as Veltor. */
  get showsFuelTiles(): boolean {
    const plan = this.authenticationViewModel.authenticationModel.data?.user?.user_type ?? UserType.veltor;
    return plan === UserType.veltor;
  }

  /** The first load covers yesterday from midnight up to now. */
  override onInit(): void {
    const now = this.now();
    runInAction(() => {
      this.startDate = startOfDay(new Date(now.getTime() - dayMs));
      this.endDate = now;
    });
  }

  /** After the tab's first frame: the summary, then the fleet list the vehicle picker offers. */
  override onReady(): void {
    void this.loadFirst();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadFirst(): Promise<void> {
    await this.getSmartReport();
    if (!this.closed) await this.vehicleViewModel.getAllTripVehicleList();
  }

  /** A period of the picker: its window and a request; "Customize" keeps the range until one is picked. */
  selectPeriod(period: SummaryPeriod): void {
    this.selectedPeriod = period;
    const now = this.now();
    const yesterday = new Date(now.getTime() - dayMs);
    switch (period) {
      case 'Today':
        this.startDate = startOfDay(now);
        this.endDate = now;
        break;
      case 'Yesterday':
        this.startDate = startOfDay(yesterday);
        this.endDate = endOfDay(yesterday);
        break;
      case 'Week':
        this.startDate = startOfDay(new Date(now.getTime() - weekBackMs));
        this.endDate = endOfDay(now);
        break;
      case 'Customize':
        return;
    }
    void this.getSmartReport();
  }

  /** The picker's entries: "All" (IMEI 0) first, then the fleet in its order. */
  fillVehicleList(fleet: readonly AllVehicle[]): void {
    this.vehicleList = [allVehiclesEntry(), ...fleet];
  }

  /**
   * A vehicle of the picker ("All" is IMEI 0): the current range again. An IMEI held as digits in a
   * text is sent as that number; a record whose IMEI is no whole number asks for nothing.
   */
  selectVehicle(vehicle: AllVehicle): void {
    const text = requestImei(vehicle);
    if (text === undefined || !/^\d+$/.test(text)) {
      logger.debug('Summary: the chosen vehicle has no whole-number IMEI');
      return;
    }
    this.selectedImei = Number(text);
    void this.getSmartReport();
  }

  /**
   * A range from the dialog: refused with a toast (false, the dialog stays) when the last day is more
   * than seven whole days after the first; else it is requested from the first day's midnight to the
   * last day's 23:59:59.
   */
  applyCustomRange(first: Date, last: Date): boolean {
    if (differenceInCalendarDays(last, first) > 7) {
      this.showError(summaryMaxRangeMessage);
      return false;
    }
    runInAction(() => {
      this.startDate = startOfDay(first);
      this.endDate = endOfDay(last);
    });
    this.dateController.text = `${format(first, 'dd/MM/yyyy')} - ${format(last, 'dd/MM/yyyy')}`;
    void this.getSmartReport();
    return true;
  }

  /** The body of a request: the range as local times, the IMEI as a number or "All". */
  requestBody(): { start_day: string; end_day: string; device_imei: number | 'All' } {
    return {
      start_day: format(this.startDate, this.dateTimeFormat),
      end_day: format(this.endDate, this.dateTimeFormat),
      device_imei: this.selectedImei !== 0 ? this.selectedImei : 'All',
    };
  }

  /** Asks for the summary of the current range and vehicle; a reply of an older request is dropped. */
  async getSmartReport(): Promise<void> {
    if (this.closed) return;
    this.removeUnFocusManager();
    const seq = ++this.requestSeq;
    const status = this.summaryStatus;
    runInAction(() => {
      status.type = ApiStatusType.loading;
      status.data = [];
    });
    status.refresh();
    let body: ReturnType<SummaryViewModel['requestBody']>;
    try {
      body = this.requestBody();
    } catch (error) {
      status.type = ApiStatusType.error;
      this.showError(errorText(error));
      status.refresh();
      return;
    }
    // The tiles show values as sent: 12.0 stays apart from 12.
    const result = await apiService.post('smart_report_temp', readSummaryReply, { params: body, ...keepingNumbers });
    // A newer request holds the status (loading until its own reply ends it).
    if (this.closed || seq !== this.requestSeq) return;
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
    } else {
      runInAction(() => {
        status.type = ApiStatusType.none;
        status.data = result.value?.data ?? [];
      });
    }
    status.refresh();
  }
}
