import { addDays, format, isAfter, min, setMilliseconds, startOfDay, subDays } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService, type ApiResult } from '../../../api/api_service';
import { ApiUrl } from '../../../api/api_url';
import { MultiSelectController, type PickerEntry } from '../../../commonWidget/multi_select_controller';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { navigation } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import { JavaScriptMode, WebViewController } from '../../../platform/web_view/web_view_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle, imeiText } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import type { RecordCtor, RecordInstance } from '../../../util/json_reader';
import { logger } from '../../../util/logger';
import { errorText, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { FileDownloads } from '../../notification/viewModel/file_downloads';
import type { AlertData } from '../../setting/model/alert_model';
import { SettingViewModel } from '../../setting/viewModel/setting_view_model';
import { AIAlertModel, type AIAlertData } from '../model/ai_alert_model';
import { ELockModel, type ELockModelData } from '../model/e_lock_model';
import { VideoPlaybackModel, type VideoPlaybackData } from '../model/video_playback_model';
import {
  alertTypeChoice,
  alertTypeEntries,
  chosenAlertTypeIds,
  formFieldText,
  pickedMoment,
} from './report_form_rules';
import { GenericViewModel, invalidWindowMessage, type DatePickerRange } from './generic_view_model';
import { ReportViewModel } from './report_view_model';

/** The add-on tiles' titles, compared untranslated. */
export const AddOnReportTitle = {
  eLock: 'E-Lock',
  aiAlert: 'AI Alert',
  videoPlayback: 'Video Playback',
} as const;

/** The kind of alert types the AI alert report offers. */
export const dashcamAlertKind = 'dashcam';

/** The refusals of Show Report, in the order they are checked (shown translated but the last). */
export const AddOnCheck = {
  vehicle: 'Select A Vehicle',
  alertType: 'Select A Alert Type',
  channel: 'Select A Channel',
  // Two blanks, as the table's key has them.
  day: 'Select A  Date',
  from: 'Select A From Date',
  to: 'Select A To Date',
} as const;

/** How the Date field shows its day. */
export const videoDateFormat = 'dd/MM/yyyy';

const BACK_DAYS = 182;
const SPAN_DAYS = 30;
/** To may lie at most this far after From. */
const LIMIT_DAYS = 31;

/**
 * One page of the AI alert report: the items read, and how many the reply held, those left out as
 * unreadable included (the next page starts after all of them). A failed page brought none.
 */
export interface AIAlertPage {
  records: AIAlertData[];
  brought: number;
}

type ListReply<R> = RecordInstance & { readonly data?: readonly R[] };

/**
 * The shared state of the hub's Add-On tab and of the three reports it opens (e-lock, AI alert,
 * video playback): the chosen tile, vehicle, alert types, channel, day and window, each report's
 * list, the AI alert report's pages and downloads, and the video player. The report pages read
 * their choices from here, so a return to the tab finds them as they were.
 */
export class AddOnViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly settingViewModel: SettingViewModel = find(SettingViewModel);
  readonly reportViewModel: ReportViewModel = find(ReportViewModel);

  readonly fromDateController = new TextEditingController();
  readonly toDateController = new TextEditingController();
  fromDate: Date;
  toDate: Date;
  selectedVehicleData = new AllVehicle();
  selectedReport = '';
  readonly eLockStatus = new ApiStatus<ELockModelData[]>(ApiStatusType.none, []);
  readonly limit = 30;
  /** The ids of the chosen alert types, set by Show Report; empty for "All". */
  alertTypeIds: string[] = [];
  readonly alertTypeController = new MultiSelectController<AlertData>();
  readonly selectedAlertTypes: IObservableArray<PickerEntry<AlertData>> = observable.array([], { deep: false });
  readonly alertTypeOptions: IObservableArray<PickerEntry<AlertData>> = observable.array([], { deep: false });
  readonly channelList: IObservableArray<AvailableChannel> = observable.array([], { deep: false });
  selectedChannel = new AvailableChannel();
  videoDate: Date;
  readonly videoPlaybackDataModel = new ApiStatus<VideoPlaybackData[]>(ApiStatusType.none, []);
  readonly videoDateController = new TextEditingController();
  /** The player of the video playback page: none until a recording is played. */
  webViewController: WebViewController | null = null;

  // The AI alert report's paged list, for the life of its page.
  readonly aiAlertList: IObservableArray<AIAlertData> = observable.array([], { deep: false });
  /** The first page is on its way: the skeleton shows. */
  isFirstAIAlertPageLoading = false;
  /** Until a page comes back empty, the list ends with the circle that asks for the next one. */
  hasMoreAIAlertPages = false;
  /** Changes with every change of the list or of where its next page starts. */
  aiAlertListVersion = 0;
  private nextAIAlertOffset = 0;
  private readonly requestedAIAlertOffsets = new Set<number>();
  private aiAlertGeneration = 0;

  /** The AI alert files being saved: each item's pill is busy until its own download ends. */
  private readonly downloads = new FileDownloads<AIAlertData>(this, 'reports');
  // The request number of each list's latest fetch: a reply to an older one is dropped.
  private readonly latestFetch = new Map<ApiStatus<unknown>, number>();
  private fetchCount = 0;
  private isClosed = false;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
    this.fromDate = clock();
    this.toDate = this.fromDate;
    this.videoDate = this.fromDate;
    makeObservable<this, 'nextAIAlertOffset'>(this, {
      fromDate: observableRef,
      toDate: observableRef,
      selectedVehicleData: observableRef,
      selectedReport: observable,
      selectedChannel: observableRef,
      videoDate: observableRef,
      webViewController: observableRef,
      isFirstAIAlertPageLoading: observable,
      hasMoreAIAlertPages: observable,
      aiAlertListVersion: observable,
      nextAIAlertOffset: observable,
      startTab: action,
      selectReport: action,
      selectVehicle: action,
      selectChannel: action,
      pickFromDate: action,
      pickToDate: action,
      pickVideoDate: action,
      rebuildAlertTypeOptions: action,
      chooseAlertTypes: action,
      removeAlertType: action,
      playVideo: action,
    });
  }

  override onClose(): void {
    this.isClosed = true;
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // The tab

  /**
   * The tab was drawn: its first tile is chosen, and the dash-cam alert types are asked for; the
   * fleet too while none is held (a hub without the Generic tab, whose form asks for it).
   */
  async startTab(): Promise<void> {
    this.selectedReport = this.reportViewModel.addOnList[0]?.title ?? '';
    const fleet = this.fleet.length === 0 ? this.vehicleViewModel.getAllTripVehicleList() : undefined;
    await Promise.all([this.settingViewModel.getAlertTypeList({ alertType: dashcamAlertKind }), fleet]);
  }

  /** The dash-cam alert types, the ones the AI alert tile offers. */
  get alertTypeStatus(): ApiStatus<AlertData[]> {
    return this.settingViewModel.alertTypeStatusOf(dashcamAlertKind);
  }

  /** The vehicles the picker offers: the whole fleet, never the home list's filtered pages. */
  get fleet(): readonly AllVehicle[] {
    return this.vehicleViewModel.allTripList;
  }

  /** A form text as its field shows it; empty while the text is. */
  fieldText(text: string): string {
    return formFieldText(text, this.dateTimeFormat, this.clock());
  }

  /** A tile tapped: every other choice carries over. */
  selectReport(title: string): void {
    this.selectedReport = title;
  }

  /**
   * A vehicle chosen: its channels are offered, the chosen channel stays only when the new vehicle
   * has that id, and the video list empties (its rows were another vehicle's). Clearing the picker
   * empties vehicle and channel, so no stale one is asked for.
   */
  selectVehicle(vehicle: AllVehicle | undefined): void {
    const channels = vehicle?.availableChannels ?? [];
    const kept = channels.find((c) => c.id !== undefined && c.id === this.selectedChannel.id);
    this.selectedVehicleData = vehicle ?? new AllVehicle();
    this.channelList.replace(channels);
    this.selectedChannel = kept ?? new AvailableChannel();
    this.emptyVideoList();
  }

  /** A channel chosen: the video list (another channel's) empties; clearing changes nothing. */
  selectChannel(channel: AvailableChannel | undefined): void {
    if (channel === undefined) return;
    this.selectedChannel = channel;
    this.emptyVideoList();
  }

  /** The days the From picker offers: 182 days back, for every plan. */
  fromLimits(): DatePickerRange {
    const now = this.clock();
    return { minDate: subDays(now, BACK_DAYS), maxDate: now };
  }

  /** The days the To picker offers: from From to the earlier of From plus 30 days and now. */
  toLimits(): DatePickerRange {
    return { minDate: this.fromDate, maxDate: this.toFollowingFrom() };
  }

  /** A From picked ("yyyy-MM-dd HH:mm"): To becomes the earlier of now and From plus 30 days. */
  pickFromDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.fromDateController.text = format(date, this.dateTimeFormat);
    this.fromDate = date;
    // To is its field's text read back: whole seconds, as the picker's moments are.
    const to = setMilliseconds(this.toFollowingFrom(), 0);
    this.toDateController.text = format(to, this.dateTimeFormat);
    this.toDate = to;
  }

  pickToDate(picked: string): void {
    const date = pickedMoment(picked, this.dateTimeFormat, this.clock());
    if (date === undefined) return;
    this.toDateController.text = format(date, this.dateTimeFormat);
    this.toDate = date;
  }

  /** The video report's day (its start): the list of another day empties. */
  pickVideoDate(day: Date): void {
    this.videoDate = startOfDay(day);
    this.videoDateController.text = format(this.videoDate, videoDateFormat);
    this.emptyVideoList();
  }

  /** The alert-type multi-select's options, from the dash-cam types. */
  rebuildAlertTypeOptions(): void {
    this.alertTypeOptions.replace(alertTypeEntries(this.alertTypeStatus.data));
  }

  chooseAlertTypes(entries: readonly PickerEntry<AlertData>[]): void {
    const choice = alertTypeChoice(entries);
    this.selectedAlertTypes.replace(choice);
    this.alertTypeController.set(choice);
  }

  removeAlertType(entry: PickerEntry<AlertData>): void {
    this.chooseAlertTypes(this.selectedAlertTypes.filter((e) => e !== entry));
  }

  /** The check that fails first, or none when the chosen report may open. */
  refusal(): string | undefined {
    const report = this.selectedReport;
    const video = report === AddOnReportTitle.videoPlayback;
    if (imeiText(this.selectedVehicleData.deviceimei) === undefined) return AddOnCheck.vehicle;
    if (report === AddOnReportTitle.aiAlert && this.selectedAlertTypes.length === 0) return AddOnCheck.alertType;
    if (video && this.selectedChannel.id === undefined) return AddOnCheck.channel;
    if (video && this.videoDateController.text === '') return AddOnCheck.day;
    if (!video && this.fromDateController.text === '') return AddOnCheck.from;
    if (!video && this.toDateController.text === '') return AddOnCheck.to;
    if (isAfter(this.toDate, addDays(this.fromDate, LIMIT_DAYS))) return invalidWindowMessage;
    return undefined;
  }

  /** Show Report: the first refusal as an error toast, else the chosen report's page. */
  showReport(): void {
    const refusal = this.refusal();
    if (refusal !== undefined) {
      this.showError(refusal === invalidWindowMessage ? refusal : tr(refusal));
      return;
    }
    switch (this.selectedReport) {
      case AddOnReportTitle.eLock:
        void navigation.toNamed(AppRoutes.eLockView);
        break;
      case AddOnReportTitle.aiAlert:
        this.alertTypeIds = chosenAlertTypeIds(this.selectedAlertTypes);
        void navigation.toNamed(AppRoutes.aiAlertReportView);
        break;
      default:
        void navigation.toNamed(AppRoutes.videoPlaybackView);
    }
  }

  private toFollowingFrom(): Date {
    return min([addDays(this.fromDate, SPAN_DAYS), this.clock()]);
  }

  private windowBody(): Record<string, unknown> {
    return {
      start_day: format(this.fromDate, this.dateTimeFormat),
      end_day: format(this.toDate, this.dateTimeFormat),
    };
  }

  // -------------------------------------------------------------------------------------------
  // The e-lock report

  /** The lock's periods of the tab's vehicle and window; only the latest fetch fills the list. */
  getELockReport(): Promise<void> {
    return this.fetchList(this.eLockStatus, 'get_elock_report', ELockModel, true, () => ({
      ...this.windowBody(),
      time_duration: 1,
      device_imei: this.selectedVehicleData.deviceimei,
    }));
  }

  /** The e-lock export (1 Excel, 2 PDF), through the report form's export dialog and busy flags. */
  getELockExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    const form = find(GenericViewModel);
    return form.whileExporting(type, async () => {
      this.removeUnFocusManager();
      const imei = imeiText(this.selectedVehicleData.deviceimei) ?? '';
      const { start_day: start, end_day: end } = this.windowBody() as { start_day: string; end_day: string };
      const url = ApiUrl.getELockExport(imei, start, end, type);
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      const name = form.exportFileName('elock_', imei, type, this.fromDate, this.toDate);
      await this.downloadFiles(name, token, url, dialog);
    });
  }

  // -------------------------------------------------------------------------------------------
  // The video playback report

  /**
   * The recordings of the tab's vehicle and channel on its day. The list shown stays while the
   * fetch runs (a failure keeps it); a reply replaces it; only the latest fetch counts.
   */
  getVideoPlayback(): Promise<void> {
    const day = this.videoDate;
    return this.fetchList(this.videoPlaybackDataModel, 'get_playback_list', VideoPlaybackModel, false, () => ({
      start_date: format(day, this.dateTimeFormat),
      end_date: format(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0), this.dateTimeFormat),
      device_imei: this.selectedVehicleData.deviceimei,
      channel: this.selectedChannel.id,
      type: this.selectedVehicleData.dashcamDeviceType,
    }));
  }

  /** The player's page of a recording; none for a row without both times (its play does nothing). */
  videoAddress(row: VideoPlaybackData): string | undefined {
    if (row.startTime === undefined || row.endTime === undefined) return undefined;
    return ApiUrl.videoPlayback(
      this.selectedChannel.id ?? '0',
      imeiText(this.selectedVehicleData.deviceimei) ?? '',
      this.selectedVehicleData.dashcamDeviceType ?? '',
      row.endTime,
      row.startTime,
      this.authenticationViewModel.authenticationModel.data?.token ?? '',
    );
  }

  /** Plays a recording in a new player (scripts allowed, white, no zoom). */
  playVideo(row: VideoPlaybackData): void {
    const address = this.videoAddress(row);
    if (address === undefined) return;
    const controller = new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor(0xffffffff);
    controller.enableZoom(false);
    controller.loadRequest(address);
    this.webViewController = controller;
  }

  /** The tab changed what the list was of: no rows and no player of them. */
  private emptyVideoList(): void {
    this.latestFetch.delete(this.videoPlaybackDataModel);
    runInAction(() => {
      this.videoPlaybackDataModel.data = [];
      this.videoPlaybackDataModel.type = ApiStatusType.none;
      this.webViewController = null;
    });
  }

  // -------------------------------------------------------------------------------------------
  // The AI alert report

  /**
   * One page of the chosen vehicle's dash-cam files from `offset`. Items that cannot be read are
   * left out (the toast once); a failure, an unreadable page included, shows its toast and brings
   * nothing. Never fails towards the caller.
   */
  async getAIAlertReport(offset: number): Promise<AIAlertPage> {
    let result: ApiResult<AIAlertModel>;
    try {
      this.removeUnFocusManager();
      const ids = this.alertTypeIds;
      result = await apiService.post('get_alert_videos', AIAlertModel, {
        params: {
          ...this.windowBody(),
          device_imei: imeiText(this.selectedVehicleData.deviceimei) ?? '',
          alert_type_id: ids.length === 0 ? 'all' : [...ids],
          limit: this.limit,
          offset,
        },
      });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (!result.ok) {
      if (result.message === unreadableReplyMessage)
        logger.debug('[reports] a page of "get_alert_videos" could not be read');
      this.showError(result.message);
      return { records: [], brought: 0 };
    }
    this.showLeftOut(result);
    const records = [...(result.value.data ?? [])];
    return { records, brought: records.length + result.leftOut };
  }

  /** Where the next page starts: the end circle is built anew for each. */
  get nextAIAlertPageOffset(): number {
    return this.nextAIAlertOffset;
  }

  /** The report's page opened: its list starts empty at offset 0, the skeleton until the first page. */
  startAIAlerts(): Promise<void> {
    this.restartAIAlerts();
    runInAction(() => {
      this.aiAlertList.clear();
      this.aiAlertListVersion += 1;
      this.isFirstAIAlertPageLoading = true;
    });
    return this.loadNextAIAlertPage();
  }

  /** The end circle was built: the next page, unless asked for already; an empty one ends the list. */
  async loadNextAIAlertPage(): Promise<void> {
    const offset = this.nextAIAlertOffset;
    if (!this.hasMoreAIAlertPages || this.requestedAIAlertOffsets.has(offset)) return;
    this.requestedAIAlertOffsets.add(offset);
    const generation = this.aiAlertGeneration;
    const page = await this.getAIAlertReport(offset);
    if (generation !== this.aiAlertGeneration || this.isClosed) return;
    runInAction(() => {
      this.aiAlertList.push(...page.records);
      this.takeAIAlertPage(offset, page);
    });
  }

  /** The pull: offset 0 again, replacing the list when it comes; pages of the old list are dropped. */
  async refreshAIAlerts(): Promise<void> {
    this.restartAIAlerts();
    this.requestedAIAlertOffsets.add(0);
    const generation = this.aiAlertGeneration;
    const page = await this.getAIAlertReport(0);
    if (generation !== this.aiAlertGeneration || this.isClosed) return;
    runInAction(() => {
      this.aiAlertList.replace(page.records);
      this.takeAIAlertPage(0, page);
    });
  }

  /** The report's page closed: its items go, and pages still on their way are dropped. */
  closeAIAlerts(): void {
    this.aiAlertGeneration += 1;
    runInAction(() => {
      this.aiAlertList.clear();
      this.hasMoreAIAlertPages = false;
      this.aiAlertListVersion += 1;
    });
  }

  private restartAIAlerts(): void {
    this.aiAlertGeneration += 1;
    this.requestedAIAlertOffsets.clear();
    runInAction(() => {
      this.nextAIAlertOffset = 0;
      this.hasMoreAIAlertPages = true;
    });
  }

  private takeAIAlertPage(offset: number, page: AIAlertPage): void {
    this.aiAlertListVersion += 1;
    this.isFirstAIAlertPageLoading = false;
    if (page.brought === 0) this.hasMoreAIAlertPages = false;
    else this.nextAIAlertOffset = offset + page.brought;
  }

  /** Saves an item's file (no token, no permission step); its pill is busy until that download ends. */
  downloadImageAndVideo(item: AIAlertData): Promise<void> {
    return this.downloads.download(item);
  }

  isDownloadingItem(item: AIAlertData): boolean {
    return this.downloads.isDownloadingItem(item);
  }

  // -------------------------------------------------------------------------------------------
  // Fetches

  /**
   * One list's fetch: loading (emptied first when `emptyFirst`), then the latest fetch's rows, read
   * one by one (one left out shows the toast once). A reply unreadable as a whole fails the request
   * and empties the list (its rows would stand as current); a failure shows its message and keeps
   * the list unless it was emptied first.
   */
  private async fetchList<R extends object, M extends ListReply<R>>(
    status: ApiStatus<R[]>,
    path: string,
    reply: RecordCtor<M>,
    emptyFirst: boolean,
    body: () => Record<string, unknown>,
  ): Promise<void> {
    const fetch = ++this.fetchCount;
    this.latestFetch.set(status, fetch);
    let result: ApiResult<M>;
    try {
      this.removeUnFocusManager();
      runInAction(() => {
        if (emptyFirst) status.data = [];
        status.type = ApiStatusType.loading;
      });
      result = await apiService.post(path, reply, { params: body() });
    } catch (error) {
      result = { ok: false, message: errorText(error) };
    }
    if (this.latestFetch.get(status) !== fetch || this.isClosed) return;
    if (!result.ok) {
      const unreadable = result.message === unreadableReplyMessage;
      if (unreadable) logger.debug(`[reports] the reply of "${path}" could not be read`);
      runInAction(() => {
        if (unreadable) status.data = [];
        status.type = ApiStatusType.error;
      });
      this.showError(result.message);
      return;
    }
    const rows = [...(result.value.data ?? [])];
    runInAction(() => {
      status.data = rows;
      status.type = ApiStatusType.none;
    });
    this.showLeftOut(result);
  }
}
