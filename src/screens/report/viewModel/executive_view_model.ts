import { addSeconds, format, startOfDay, subDays } from 'date-fns';
import { computed, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService, type ApiResult } from '../../../api/api_service';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { UserType } from '../../../enum/user_type';
import { closeStarter, type CommandStarter } from '../../../platform/framework/command_starter';
import { navigation } from '../../../platform/framework/navigation';
import { find, isClosed } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { errorText, isJsonObject, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { ExecutiveReportModel } from '../model/executive_report_model';
import { SummaryFilterModel } from '../model/summary_filter_model';
import { executiveTableColumns, executiveTableRows, type ExecutiveTable } from './executive_table';
import type { DatePickerRange } from './generic_view_model';

/** Shown as written (the service's wording). */
export const noDataFoundMessage = 'No Data Found';

/** The keys of the flag reply that are no column flags: the chooser has no row for them. */
const notFlags: ReadonlySet<string> = new Set(['id', 'user_id', 'client_id', 'created_at', 'updated_at']);

/** "avg_speed" reads "Avg Speed": each part's first character upper-cased, parts joined by blanks. */
export function convertSnakeCaseToHumanReadable(text: string): string {
  return text
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** The flag reply read, and its "data" object as sent (the chooser's rows follow its keys). */
interface FlagReply {
  model: SummaryFilterModel;
  data: Record<string, unknown> | undefined;
  hasData: boolean;
}

function readFlagReply(body: unknown): FlagReply {
  const model = SummaryFilterModel.fromJson(body);
  const data = isJsonObject(body) ? body.data : undefined;
  return { model, data: isJsonObject(data) ? data : undefined, hasData: isJsonObject(body) && 'data' in body };
}

/**
 * The executive report's state, shared by the hub's Executive tab, the table "/executiveReportView"
 * and its column chooser "/summaryFilterView": the chosen vehicle and days, the last report, the
 * user's column flags and the chooser's boxes and pending changes.
 */
export class ExecutiveViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);

  selectedVehicleData = new AllVehicle();
  /** The tab's range text, "03/03/2024 - 05/03/2024". */
  readonly dateController = new TextEditingController();
  fromDate: Date;
  toDate: Date;
  executiveReportModel = new ExecutiveReportModel({ data: [] });
  summaryFilterModel = new SummaryFilterModel();
  readonly summaryFilterStatus = new ApiStatus<SummaryFilterModel>(ApiStatusType.none, new SummaryFilterModel());
  readonly filterCheckList: IObservableArray<boolean> = observable.array([], { deep: false });
  readonly filterKeyList: IObservableArray<string> = observable.array([], { deep: false });
  /** The boxes toggled since the chooser opened, 1 or 0, and "user_id" once a save was made. */
  readonly pendingFilterMap = new Map<string, unknown>();
  readonly executiveReportStatus = new ApiStatus<ExecutiveReportModel>(
    ApiStatusType.none,
    new ExecutiveReportModel({ data: [] }),
  );
  /** The range text's days. */
  readonly displayDateFormat = 'dd/MM/yyyy';

  // The latest report request: the reply of an older one changes nothing.
  private reportFetch = 0;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
    this.fromDate = clock();
    this.toDate = this.fromDate;
    makeObservable<this>(this, {
      selectedVehicleData: observableRef,
      fromDate: observableRef,
      toDate: observableRef,
      executiveReportModel: observableRef,
      summaryFilterModel: observableRef,
      tableColumns: computed,
      tableRows: computed,
    });
  }

  // -------------------------------------------------------------------------------------------
  // The tab

  /** The vehicles the picker offers: the whole fleet in reply order. */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allTripList;
  }

  /** A record holding only the chosen vehicle's name and IMEI, or neither when the choice is cleared. */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    runInAction(() => {
      this.selectedVehicleData =
        vehicle === undefined
          ? new AllVehicle()
          : new AllVehicle({ vehicleName: vehicle.vehicleName, deviceimei: vehicle.deviceimei });
    });
  }

  /** The days the range picker offers: up to today, from 182 days back (Veltor plan, or none) or 90. */
  rangeLimits(): DatePickerRange {
    const now = this.clock();
    const userType = this.authenticationViewModel.authenticationModel.data?.user?.user_type;
    const back = userType === undefined || userType === UserType.veltor ? 182 : 90;
    return { minDate: subDays(now, back), maxDate: now };
  }

  /** A range picked: its first day from 00:00:00 to its last day's 23:59:59, and the field's text. */
  pickRange(start: Date, end: Date): void {
    const first = startOfDay(start);
    const last = startOfDay(end);
    runInAction(() => {
      this.fromDate = first;
      this.toDate = addSeconds(last, 86_399);
      this.dateController.text = `${format(first, this.displayDateFormat)} - ${format(last, this.displayDateFormat)}`;
    });
  }

  /** "Get Report": a vehicle and a range first, else the report. */
  async showReport(): Promise<void> {
    if (this.selectedVehicleData.deviceimei == null) {
      this.showError(tr('Select A Vehicle'));
      return;
    }
    if (this.dateController.text === '') {
      this.showError(tr('Select A Date'));
      return;
    }
    await this.getExecutiveReport();
  }

  // -------------------------------------------------------------------------------------------
  // The report

  /**
   * The report as its table shows it. The cells are made again only for another reply and the
   * columns only for other flags, so a change of flags alone keeps the rows (the table measures
   * nothing anew).
   */
  get table(): ExecutiveTable {
    return { columns: this.tableColumns, rows: this.tableRows };
  }

  get tableColumns(): ExecutiveTable['columns'] {
    return executiveTableColumns(this.summaryFilterModel.data);
  }

  get tableRows(): ExecutiveTable['rows'] {
    return executiveTableRows(this.executiveReportModel.data ?? []);
  }

  /**
   * POST "executive_report_temp" for the chosen vehicle and days. Rows: the flags are read, then the
   * table opens (an open one on top simply redraws). No rows: "No Data Found" and the table empties.
   * A failure keeps the rows held; a reply that cannot be read empties them (never old rows as if
   * current) and fails with the toast.
   */
  async getExecutiveReport(): Promise<void> {
    const fetch = ++this.reportFetch;
    const status = this.executiveReportStatus;
    let result: ApiResult<ExecutiveReportModel>;
    try {
      this.removeUnFocusManager();
      status.type = ApiStatusType.loading;
      result = await apiService.post('executive_report_temp', ExecutiveReportModel, {
        params: {
          start_day: format(this.fromDate, this.dateTimeFormat),
          end_day: format(this.toDate, this.dateTimeFormat),
          device_imei: this.selectedVehicleData.deviceimei,
        },
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (fetch !== this.reportFetch || isClosed(this)) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage) {
        logger.debug('[reports] the reply of "executive_report_temp" could not be read');
        this.setReport(new ExecutiveReportModel({ data: [] }));
      }
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const model = result.value;
    this.setReport(model);
    if ((model.data ?? []).length === 0) {
      status.type = ApiStatusType.none;
      this.showError(noDataFoundMessage);
      return;
    }
    await this.getSummaryFilter();
    if (fetch !== this.reportFetch || isClosed(this)) return;
    void navigation.toNamed(AppRoutes.executiveReportView);
  }

  private setReport(model: ExecutiveReportModel): void {
    runInAction(() => {
      this.executiveReportModel = model;
      this.executiveReportStatus.data = model;
    });
  }

  // -------------------------------------------------------------------------------------------
  // The column chooser

  private userId(): unknown {
    return this.authenticationViewModel.authenticationModel.data?.user?.id ?? '';
  }

  /**
   * POST "executive_report_check_list": the user's flags become the table's, and the chooser's rows
   * the keys of the reply's "data" in order. A failure, or a reply that cannot be read, keeps the
   * flags held and shows its message.
   */
  async getSummaryFilter(): Promise<void> {
    const status = this.executiveReportStatus;
    // The flags of a report that another request has replaced since are not applied.
    const report = this.reportFetch;
    let result: ApiResult<FlagReply>;
    try {
      this.removeUnFocusManager();
      result = await apiService.post('executive_report_check_list', readFlagReply, {
        params: { user_id: this.userId() },
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (report !== this.reportFetch || isClosed(this)) return;
    if (!result.ok) {
      if (result.message === unreadableReplyMessage)
        logger.debug('[reports] the reply of "executive_report_check_list" could not be read');
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const { model, data, hasData } = result.value;
    runInAction(() => {
      status.type = ApiStatusType.none;
      this.summaryFilterModel = model;
      if (model.success !== true || !hasData || data === undefined) return;
      const keys = Object.keys(data).filter((key) => !notFlags.has(key));
      this.filterKeyList.replace(keys);
      this.filterCheckList.replace(keys.map((key) => data[key] !== 0 && data[key] !== null));
    });
  }

  /**
   * The table's filter action: the chooser opens with no pending changes (toggles abandoned with Back
   * go with no later save), and when it closes, by a save or by Back, the report is fetched again.
   */
  async openSummaryFilter(): Promise<void> {
    this.pendingFilterMap.clear();
    await navigation.toNamed(AppRoutes.summaryFilterView);
    if (isClosed(this)) return;
    await this.getExecutiveReport();
  }

  /** A box toggled: its state, and its key pending as 1 or 0; nothing is sent yet. */
  toggleFilter(index: number, checked: boolean | undefined): void {
    const key = this.filterKeyList[index];
    if (key === undefined) return;
    runInAction(() => {
      this.filterCheckList[index] = checked ?? false;
    });
    this.pendingFilterMap.set(key, checked === true ? 1 : 0);
  }

  /**
   * "Apply Filter": POST "executive_report_check_update" with the pending changes and "user_id";
   * a success closes the chooser that asked (by its handle), a failure keeps it open with its boxes.
   * Taps while a save runs are ignored.
   */
  async updateSummaryFilter(starter?: CommandStarter): Promise<void> {
    const status = this.summaryFilterStatus;
    if (status.type === ApiStatusType.loading) return;
    let result: ApiResult<unknown>;
    try {
      this.removeUnFocusManager();
      status.type = ApiStatusType.loading;
      this.pendingFilterMap.set('user_id', this.userId());
      result = await apiService.post('executive_report_check_update', (body: unknown) => body, {
        params: Object.fromEntries(this.pendingFilterMap),
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (isClosed(this)) return;
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    status.type = ApiStatusType.none;
    closeStarter(starter);
  }

  /** The chooser's label of a flag key. */
  convertSnakeCaseToHumanReadable(text: string): string {
    return convertSnakeCaseToHumanReadable(text);
  }
}
