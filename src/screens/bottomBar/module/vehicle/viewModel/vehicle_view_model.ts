import {
  action,
  makeObservable,
  observable,
  observableRef,
  observe,
  runInAction,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import { apiService, type ApiResult } from '../../../../../api/api_service';
import { TextEditingController } from '../../../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { VehicleStatus } from '../../../../../enum/vehicle_status';
import { find } from '../../../../../platform/framework/registry';
import { navigation, type OverlayHandle } from '../../../../../platform/framework/navigation';
import { closeStarter, type CommandStarter } from '../../../../../platform/framework/command_starter';
import { liveTopic } from '../../../../../services/live_feed/live_feed_rules';
import { LiveFeedViewModel } from '../../../../../services/live_feed/live_feed_view_model';
import { tr } from '../../../../../translations/lang';
import { ApiStatus } from '../../../../../util/api_status';
import { RecordReadError } from '../../../../../util/json_reader';
import { bodyText, errorText, isJsonObject } from '../../../../../util/reply_reading';
import { RxNullable } from '../../../../../util/rx_nullable';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import type { AddressModel } from '../model/address_model';
import type { AllTripModel } from '../../../../../services/fleet/all_trip_model';
import { fleetReplyReader } from '../../../../../services/fleet/fleet_reply_reader';
import { AllVehicle, imeiText, requestImei } from '../../../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { LinkData, LinkModel, ShareLinkModelList } from '../model/link_model';
import { clipboard } from '../../../../../platform/clipboard/clipboard_service';
import { allVehicleFromLiveData, type MqttResponseModel } from '../../../../../services/fleet/mqtt_response_model';
import { AddressResolver, type AddressCache, type AddressPosition } from './address_resolver';
import { StatusAges, type DurationList, type LastUpdateList } from './status_ages';
import { TabController } from '../../../../../commonWidget/page_controller';
import { WebViewController } from '../../../../../platform/web_view/web_view_controller';
import { AppRoutes } from '../../../../../routes/app_routes';
import type { PlaybackReportArgs } from '../../../../../routes/app_route_args';
import { format, parse, set, startOfDay } from 'date-fns';

/** The six fleet pages: All Trip, Moving, Parking, Idle, Inactive, No Data. */
export const fleetPageCount = 6;

/** The page of each status; expired vehicles and those without a status are on "All Trip" only. */
const statusPage: Partial<Record<VehicleStatus, number>> = {
  [VehicleStatus.moving]: 1,
  [VehicleStatus.parking]: 2,
  [VehicleStatus.idle]: 3,
  [VehicleStatus.inactive]: 4,
  [VehicleStatus.out]: 5,
};

type StatusCount = 'movingCount' | 'parkingCount' | 'idleCount' | 'inactiveCount' | 'outCount' | 'expiredCount';

const countOf: Record<VehicleStatus, StatusCount> = {
  [VehicleStatus.moving]: 'movingCount',
  [VehicleStatus.parking]: 'parkingCount',
  [VehicleStatus.idle]: 'idleCount',
  [VehicleStatus.inactive]: 'inactiveCount',
  [VehicleStatus.out]: 'outCount',
  [VehicleStatus.expired]: 'expiredCount',
};

/** The search rule: the name in lower case contains the text in lower case, or the IMEI text the text as typed. */
function matchesSearch(vehicle: AllVehicle, text: string, lowerText: string): boolean {
  return (
    (vehicle.vehicleName ?? '').toLowerCase().includes(lowerText) || (imeiText(vehicle.deviceimei) ?? '').includes(text)
  );
}

/** First position in an ascending list whose value is not below `value`. */
function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid] ?? value) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Today's distance under the reply's "data", as the service sends it; 0.0 when it sends none. */
function readTodayDistance(body: unknown): unknown {
  const data = isJsonObject(body) ? body.data : undefined;
  return (isJsonObject(data) ? data.today_distance : undefined) ?? 0.0;
}

/** Shown when the clipboard refused a link. */
export const copyFailedMessage = 'The link could not be copied.';

/** The "message" of a reply that must be a JSON object; any other body is unreadable. */
function readReplyMessage(body: unknown): string {
  if (!isJsonObject(body)) throw new TypeError('The reply is no JSON object');
  return bodyText(body, 'message') ?? '';
}

/** A live replacement in the fleet list: where, and the records before and after. */
export interface LiveReplacement {
  index: number;
  previous: AllVehicle;
  next: AllVehicle;
}

/**
 * The fleet store: the whole fleet, its six status pages with their counts, the ages of the shown
 * page, the fleet list's live feed, the shared address cache and the selected vehicle, plus the
 * state of the vehicle area's screens (commands, share links, playback form, dash-cam views). The
 * home route's binding registers it and it closes with that route; the map tab and the vehicle
 * detail look it up.
 *
 * A live message changes one vehicle, so it updates the pages and counts in place (an index by IMEI
 * text and each page's fleet positions) instead of refiltering the whole fleet; the pages still hold
 * exactly what a full rebuild with the current search text would give.
 */
export class VehicleViewModel extends LiveFeedViewModel<MqttResponseModel> {
  readonly authViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly searchController = new TextEditingController();
  readonly addressCache: AddressCache = new Map<string, AddressModel | undefined>();
  selectedTabIndex = 0;
  movingCount = 0;
  parkingCount = 0;
  expiredCount = 0;
  idleCount = 0;
  outCount = 0;
  inactiveCount = 0;
  /** Made in onInit. */
  tabController!: TabController;
  /** The whole fleet in reply order; shallow: a record is replaced, never edited in place. */
  readonly allTripList: IObservableArray<AllVehicle> = observable.array<AllVehicle>([], { deep: false });
  readonly allVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  readonly movingVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  readonly parkingVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  readonly idleVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  readonly inactiveVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  readonly outVehicleStatus = new ApiStatus<AllVehicle[]>(ApiStatusType.none, []);
  /** The vehicle a fleet card last acted on; set inside an action. */
  selectedVehicle: AllVehicle = new AllVehicle();
  readonly linkDateController = new TextEditingController();
  readonly linkTimeController = new TextEditingController();
  readonly linkExpiry: IObservableValue<Date | undefined> = new RxNullable<Date>().setNull();
  /** The playback form's From and To: their texts ("yyyy-MM-dd HH:mm:ss") and moments. */
  readonly playbackFromController = new TextEditingController();
  readonly playbackToController = new TextEditingController();
  playbackFrom: Date = new Date();
  playbackTo: Date = new Date(this.playbackFrom.getTime());
  readonly immobilizerPasswordController = new TextEditingController();
  readonly shareLinkList: IObservableArray<LinkData> = observable.array<LinkData>([], { deep: false });
  readonly shareLinkSaveStatus = new ApiStatus<LinkModel>(ApiStatusType.none, new LinkModel());
  readonly shareLinkListStatus = new ApiStatus<LinkData>(ApiStatusType.none, new LinkData());
  readonly safeParkingStatus = new ApiStatus<AllVehicle>(ApiStatusType.none, new AllVehicle());
  selectedChannel: AvailableChannel = new AvailableChannel();
  webViewController: WebViewController = new WebViewController();
  readonly channelList: IObservableArray<AvailableChannel> = observable.array<AvailableChannel>([], { deep: false });
  readonly webViewControllerList: IObservableArray<WebViewController> = observable.array<WebViewController>([], {
    deep: false,
  });
  private readonly ages = new StatusAges();
  /** Ages of the shown page's vehicles by position, in milliseconds (`at(position)`). */
  readonly durationList: DurationList = this.ages.durationList;
  readonly lastUpdateList: LastUpdateList = this.ages.lastUpdateList;
  durationTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly addressResolver = new AddressResolver({
    signInRecord: () => this.authViewModel.authenticationModel,
    cache: () => this.addressCache,
    showError: (message) => this.showError(message),
    api: apiService,
  });

  /** The six pages by tab index. */
  private readonly pages: readonly ApiStatus<AllVehicle[]>[] = [
    this.allVehicleStatus,
    this.movingVehicleStatus,
    this.parkingVehicleStatus,
    this.idleVehicleStatus,
    this.inactiveVehicleStatus,
    this.outVehicleStatus,
  ];
  /** Fleet positions of each page's vehicles, parallel to the page lists (ascending). */
  private readonly pagePositions: number[][] = this.pages.map(() => []);
  /** The search text the pages were last built for; undefined when they were emptied or built otherwise. */
  private pagesBuiltFor: string | undefined = undefined;
  /** The page whose list the ages follow position by position; undefined for any other list. */
  private agesPage: number | undefined = undefined;
  /** Fleet positions by IMEI text (ascending), rebuilt when the list changed other than by this store. */
  private fleetIndex = new Map<string, number[]>();
  private fleetIndexStale = true;
  private changingList = false;
  private readonly stopWatchingList: () => void;
  /** While a batch is applied, the ages restart once at its end instead of after each message. */
  private applyingBatch = false;
  private batchAgesPending = false;
  private closed = false;
  /** When the fleet was last known to be as the service has it: its fetch landed, or its feed went off. */
  private fleetCurrentAt = Number.NEGATIVE_INFINITY;
  /** Bumped when a page gains or loses entries (not when one is replaced in place): list layouts follow it. */
  private readonly pageShapes: number[] = this.pages.map(() => 0);

  constructor(feed: FleetLiveFeed = find(FleetLiveFeed)) {
    super(feed);
    makeObservable(this, {
      selectedTabIndex: observable,
      movingCount: observable,
      parkingCount: observable,
      expiredCount: observable,
      idleCount: observable,
      outCount: observable,
      inactiveCount: observable,
      selectedVehicle: observableRef,
      playbackFrom: observableRef,
      playbackTo: observableRef,
      selectedChannel: observableRef,
      webViewController: observableRef,
      vehicleSearching: action,
      clearSearchingVehicleData: action,
      clearVehicleData: action,
      replaceLiveVehicle: action,
      onLiveMessage: action,
    });
    // Another screen (the map tab) may replace vehicles in the shared list: its index must follow.
    this.stopWatchingList = observe(this.allTripList, () => {
      if (this.changingList) return;
      this.fleetIndexStale = true;
      this.pagesBuiltFor = undefined;
    });
  }

  override onInit(): void {
    const tabs = new TabController(fleetPageCount);
    tabs.addListener(() => {
      runInAction(() => (this.selectedTabIndex = tabs.index));
      this.updateIndexWiseDuration(tabs.index);
    });
    this.tabController = tabs;
    super.onInit();
  }

  /** Whether the store was closed (dropped by the registry): what still holds it must not use it for the screen. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** The home route went: no timer, batch or feed of the store may run on. */
  override onClose(): void {
    this.closed = true;
    this.cancelDurationTimer();
    this.stopWatchingList();
    this.tabController?.dispose();
    super.onClose();
  }

  /** The app is back in the foreground: a feed that was on fetches and reconnects, as it may have missed messages. */
  override onResume(): void {
    if (this.isLiveFeedOn) this.restartLiveFeed();
  }

  // -------------------------------------------------------------------------------------------
  // Fleet

  /** Fetches the whole fleet; completes when the fetch has ended. */
  async getAllTripVehicleList(): Promise<void> {
    for (const page of this.pages) {
      page.type = ApiStatusType.loading;
      page.refresh();
    }
    const result = await apiService.get('orvane_multi_dashboard', fleetReplyReader());
    // The previous fleet stays whole (pages and counts agree with it) and the user hears why.
    if (!result.ok) this.fleetFailed(result.message);
    else this.fleetArrived(result.value);
    for (const page of this.pages) page.refresh();
    if (result.ok) this.showLeftOut(result);
  }

  private fleetArrived(model: AllTripModel): void {
    // Messages that came before the reply are older than it: they go first, and the reply wins.
    this.flushLiveMessages();
    this.fleetCurrentAt = Date.now();
    runInAction(() => {
      this.changeList(() => this.allTripList.replace(model.data ?? []));
      this.fleetIndexStale = true;
      for (const page of this.pages) page.type = ApiStatusType.none;
      this.vehicleSearching(this.searchController.text);
    });
  }

  /**
   * Whether the fleet list holds the fleet as the service has it: fetched and followed live since, or
   * fetched or followed up to `toleranceMs` ago. The map tab opens on it instead of reading it again.
   */
  fleetIsCurrent(toleranceMs: number): boolean {
    if (this.allVehicleStatus.type !== ApiStatusType.none || this.fleetCurrentAt === Number.NEGATIVE_INFINITY)
      return false;
    return this.isLiveFeedOn || Date.now() - this.fleetCurrentAt <= toleranceMs;
  }

  /** Stops the feed; a fleet it kept current stays current from this moment on. */
  override disconnectMQTT(): void {
    if (this.isLiveFeedOn && this.fleetCurrentAt !== Number.NEGATIVE_INFINITY) this.fleetCurrentAt = Date.now();
    super.disconnectMQTT();
  }

  private fleetFailed(message?: string): void {
    for (const page of this.pages) page.type = ApiStatusType.error;
    this.showError(message);
  }

  /** Rebuilds the six pages and the six counts for a search text (empty: no filter). */
  vehicleSearching(text: string): void {
    this.clearSearchingVehicleData();
    const lowerText = text.toLowerCase();
    const counts: Record<StatusCount, number> = {
      movingCount: 0,
      parkingCount: 0,
      idleCount: 0,
      inactiveCount: 0,
      outCount: 0,
      expiredCount: 0,
    };
    const lists = this.pages.map((page) => page.data);
    const add = (page: number, vehicle: AllVehicle, index: number) => {
      lists[page]?.push(vehicle);
      this.pagePositions[page]?.push(index);
    };
    for (const [index, vehicle] of this.allTripList.slice().entries()) {
      const status = vehicle.currentStatus;
      if (status !== undefined) counts[countOf[status]] += 1;
      if (text !== '' && !matchesSearch(vehicle, text, lowerText)) continue;
      add(0, vehicle, index);
      const page = status === undefined ? undefined : statusPage[status];
      if (page !== undefined) add(page, vehicle, index);
    }
    Object.assign(this, counts);
    this.pagesBuiltFor = text;
    for (const page of this.pages) page.refresh();
    this.updateIndexWiseDuration(this.selectedTabIndex);
  }

  /** Empties the six page lists (the same list objects) and zeroes the six counts. */
  clearSearchingVehicleData(): void {
    this.reshapeAllPages();
    for (const page of this.pages) page.data.length = 0;
    for (const positions of this.pagePositions) positions.length = 0;
    this.pagesBuiltFor = undefined;
    this.movingCount = 0;
    this.parkingCount = 0;
    this.idleCount = 0;
    this.outCount = 0;
    this.inactiveCount = 0;
    this.expiredCount = 0;
  }

  /** Empties the fleet list. */
  clearVehicleData(): void {
    this.changeList(() => this.allTripList.clear());
    this.fleetIndexStale = true;
    this.pagesBuiltFor = undefined;
  }

  /**
   * The fleet list's screen went (another home tab was chosen): the next one starts as a new screen
   * does, without search text and on All Trip. The fleet and the address cache stay for the other tabs.
   */
  resetFleetListScreen(): void {
    if (this.closed) return;
    if (this.searchController.text !== '') {
      this.searchController.clear();
      this.vehicleSearching('');
    }
    this.tabController?.animateTo(0);
  }

  /** Fetches the fleet, then drops and reconnects the live feed; a failure ends it quietly. */
  async setVehicleListener(): Promise<void> {
    try {
      await this.getAllTripVehicleList();
      if (this.closed) return;
      this.disconnectMQTT();
      await this.connectToMqttBroker();
    } catch (error) {
      if (!import.meta.env.PROD) console.error('[fleet] setVehicleListener failed:', errorText(error));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Ages

  /** Restarts the ages for the page of a tab index (0 to 5); any other index does nothing. */
  updateIndexWiseDuration(index: number): void {
    const page = this.pages[index];
    if (!Number.isInteger(index) || page === undefined) return;
    this.setLastUpdateDuration(page.data);
  }

  /** Restarts the ages for a list of vehicles and the one-second counter. */
  setLastUpdateDuration(vehicles: readonly AllVehicle[]): void {
    this.cancelDurationTimer();
    this.ages.restart(vehicles, Date.now());
    const page = this.pages.findIndex((p) => p.data === vehicles);
    this.agesPage = page < 0 ? undefined : page;
    this.startDurationTimer();
  }

  cancelDurationTimer(): void {
    if (this.durationTimer !== undefined) clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  }

  private startDurationTimer(): void {
    this.durationTimer = setInterval(() => this.ages.tick(), 1000);
  }

  /** An age as hours:minutes:seconds, each at least two digits; hours are not wrapped at 24. */
  formatDuration(durationMs: number): string {
    const wholeSeconds = Math.trunc(durationMs / 1000);
    const hours = Math.trunc(wholeSeconds / 3600);
    const minutes = ((Math.trunc(wholeSeconds / 60) % 60) + 60) % 60;
    const seconds = ((wholeSeconds % 60) + 60) % 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }

  // -------------------------------------------------------------------------------------------
  // Live feed

  liveTopic(): string | undefined {
    const id = this.authViewModel.authenticationModel.data?.user?.id;
    return id === undefined ? undefined : liveTopic(id);
  }

  /** The fleet list's feed starts again: fetch the fleet, then drop and reconnect the feed. */
  restartLiveFeed(): void {
    void this.setVehicleListener();
  }

  /**
   * A batch of live messages, in order of arrival, as one change: the pages and counts after it are
   * exactly what applying its messages one by one gives; the ages restart once.
   */
  applyLiveMessages(messages: readonly MqttResponseModel[]): void {
    runInAction(() => {
      this.applyingBatch = true;
      try {
        for (const message of messages) this.onLiveMessage(message);
      } finally {
        this.applyingBatch = false;
      }
      if (this.batchAgesPending) {
        this.batchAgesPending = false;
        this.restartAgesAfterLive();
      }
    });
  }

  /** How often a page gained or lost entries; a list drawing the page lays it out anew when this changes. */
  pageVersion(page: number): number {
    return this.pageShapes[page] ?? 0;
  }

  /** The fleet list's handling of a live message: replace the vehicle, then bring pages, counts and ages up to date. */
  onLiveMessage(message: MqttResponseModel): void {
    const replacement = this.replaceLiveVehicle(message);
    if (replacement === undefined) return;
    const text = this.searchController.text;
    if (this.pagesBuiltFor !== text || !this.updatePages(replacement, text)) {
      this.vehicleSearching(text);
      return;
    }
    this.updateCounts(replacement);
    if (this.applyingBatch) this.batchAgesPending = true;
    else this.restartAgesAfterLive();
  }

  private restartAgesAfterLive(): void {
    if (this.agesPage === this.selectedTabIndex) {
      this.cancelDurationTimer();
      this.ages.restartClock(Date.now());
      this.startDurationTimer();
    } else {
      this.updateIndexWiseDuration(this.selectedTabIndex);
    }
  }

  /**
   * Replaces the first vehicle of the fleet list whose IMEI text is the message's by the record its
   * data stands for, which keeps the old record's dash-cam channels and takes the message's IMEI
   * when the data has none. Nothing changes (undefined) for a message without data, an IMEI not in
   * the fleet, or data the fleet record cannot read. The map tab uses it for the same shared list.
   */
  replaceLiveVehicle(message: MqttResponseModel): LiveReplacement | undefined {
    const data = message.data;
    if (data === undefined) return undefined;
    const imei = imeiText(message.deviceimei);
    if (imei === undefined) return undefined;
    const index = this.fleetPositionOf(imei);
    if (index === undefined) return undefined;
    let next: AllVehicle;
    try {
      next = allVehicleFromLiveData(data);
    } catch (error) {
      if (error instanceof RecordReadError) return undefined;
      throw error;
    }
    // Data without its own IMEI is still the message's vehicle: without it the record would drop
    // out of the index and every later message for it would be lost until a fetch.
    if (next.deviceimei === undefined) next.deviceimei = message.deviceimei;
    const previous = this.allTripList[index];
    if (previous === undefined) return undefined;
    next.availableChannels = previous.availableChannels;
    this.changeList(() => (this.allTripList[index] = next));
    const nextImei = imeiText(next.deviceimei);
    if (nextImei !== imei) {
      // The entry's key changed: lists keyed by IMEI lay out anew.
      this.reshapeAllPages();
      this.unindex(imei, index);
      if (nextImei !== undefined) this.index(nextImei, index);
    }
    return { index, previous, next };
  }

  /** Moves one replaced vehicle on, off or within each page; false when the pages are not as built. */
  private updatePages({ index, previous, next }: LiveReplacement, text: string): boolean {
    const lowerText = text.toLowerCase();
    const wasShown = text === '' || matchesSearch(previous, text, lowerText);
    const isShown = text === '' || matchesSearch(next, text, lowerText);
    const wasOn = previous.currentStatus === undefined ? undefined : statusPage[previous.currentStatus];
    const isOn = next.currentStatus === undefined ? undefined : statusPage[next.currentStatus];
    for (let page = 0; page < fleetPageCount; page += 1) {
      const was = wasShown && (page === 0 || wasOn === page);
      const is = isShown && (page === 0 || isOn === page);
      if ((was || is) && !this.movePageEntry(page, index, was, is, previous, next)) return false;
    }
    return true;
  }

  private movePageEntry(
    page: number,
    index: number,
    was: boolean,
    is: boolean,
    previous: AllVehicle,
    next: AllVehicle,
  ): boolean {
    const status = this.pages[page];
    const list = status?.data;
    const positions = this.pagePositions[page];
    if (!status || !list || !positions || list.length !== positions.length) return false;
    const at = lowerBound(positions, index);
    const present = positions[at] === index;
    if (was !== present) return false;
    const followAges = this.agesPage === page;
    if (was && is) {
      list[at] = next;
      if (followAges) this.ages.replaceAt(at, previous, next);
    } else if (was) {
      this.reshapePage(page);
      list.splice(at, 1);
      positions.splice(at, 1);
      if (followAges) this.ages.removeAt(at);
    } else {
      this.reshapePage(page);
      list.splice(at, 0, next);
      positions.splice(at, 0, index);
      if (followAges) this.ages.insertAt(at, next);
    }
    status.refresh();
    return true;
  }

  private reshapePage(page: number): void {
    this.pageShapes[page] = (this.pageShapes[page] ?? 0) + 1;
  }

  private reshapeAllPages(): void {
    for (let page = 0; page < fleetPageCount; page += 1) this.reshapePage(page);
  }

  private updateCounts({ previous, next }: LiveReplacement): void {
    if (previous.currentStatus === next.currentStatus) return;
    if (previous.currentStatus !== undefined) this[countOf[previous.currentStatus]] -= 1;
    if (next.currentStatus !== undefined) this[countOf[next.currentStatus]] += 1;
  }

  private changeList(change: () => void): void {
    this.changingList = true;
    try {
      change();
    } finally {
      this.changingList = false;
    }
  }

  /** The fleet position of the first vehicle with this IMEI text. */
  private fleetPositionOf(imei: string): number | undefined {
    if (!this.fleetIndexStale) {
      const index = this.fleetIndex.get(imei)?.[0];
      if (index === undefined) return undefined;
      if (imeiText(this.allTripList[index]?.deviceimei) === imei) return index;
    }
    this.rebuildFleetIndex();
    return this.fleetIndex.get(imei)?.[0];
  }

  private rebuildFleetIndex(): void {
    this.fleetIndex = new Map();
    for (const [index, vehicle] of this.allTripList.slice().entries()) {
      const imei = imeiText(vehicle.deviceimei);
      if (imei !== undefined) this.index(imei, index);
    }
    this.fleetIndexStale = false;
  }

  private index(imei: string, index: number): void {
    const positions = this.fleetIndex.get(imei);
    if (positions === undefined) this.fleetIndex.set(imei, [index]);
    else positions.splice(lowerBound(positions, index), 0, index);
  }

  private unindex(imei: string, index: number): void {
    const positions = this.fleetIndex.get(imei);
    if (positions === undefined) return;
    const at = lowerBound(positions, index);
    if (positions[at] === index) positions.splice(at, 1);
    if (positions.length === 0) this.fleetIndex.delete(imei);
  }

  // -------------------------------------------------------------------------------------------
  // Card operations

  /**
   * Today's distance of one vehicle as the service sends it (0.0 when it sends none); undefined
   * after a failure, and at once for a record without an IMEI.
   */
  async getTodayVehicleDistance(vehicle: AllVehicle): Promise<unknown> {
    if (requestImei(vehicle) === undefined) return undefined;
    const result = await apiService.post('vehicle_today_distance', readTodayDistance, {
      params: { device_imei: vehicle.deviceimei ?? null },
    });
    if (result.ok) return result.value;
    this.showError(result.message);
    return undefined;
  }

  /**
   * Switches safe parking of the selected vehicle on or off. On success it closes the confirmation
   * (through `dialog` when given, else the top entry), says so and fetches the fleet again. A
   * vehicle without an IMEI fails at once, silently: no request names it.
   */
  async safeParking(enable: boolean, dialog?: OverlayHandle): Promise<void> {
    this.removeUnFocusManager();
    this.safeParkingStatus.type = ApiStatusType.loading;
    this.safeParkingStatus.refresh();
    const imei = requestImei(this.selectedVehicle);
    const result =
      imei === undefined
        ? { ok: false as const }
        : await apiService.put(`config/safe_parking/${imei}`, () => undefined, { safe_parking: enable ? 1 : 0 });
    if (!result.ok) {
      this.safeParkingStatus.type = ApiStatusType.error;
      this.showError(result.message);
    } else {
      this.safeParkingStatus.type = ApiStatusType.none;
      this.safeParkingStatus.refresh();
      if (dialog) dialog.close();
      else navigation.back();
      this.showSnack(tr(enable ? 'Safe Parking Enable' : 'Safe Parking Disable'));
      await this.getAllTripVehicleList();
    }
    this.safeParkingStatus.refresh();
  }

  /** The address of a position, through the user's reverse-geocoding provider and the shared cache. */
  getAddress(position: AddressPosition, options: { count?: number } = {}): Promise<AddressModel | undefined> {
    return this.addressResolver.getAddress(position, options);
  }

  // -------------------------------------------------------------------------------------------
  // Share links

  /** Bumped when the share sheet lists anew: replies of an earlier opening change nothing of it. */
  private shareLinkListing = 0;

  /** The share sheet opened: no expiry, both fields empty, then the selected vehicle's links. */
  openShareLinks(): Promise<void> {
    runInAction(() => this.linkExpiry.set(undefined));
    this.linkDateController.clear();
    this.linkTimeController.clear();
    return this.getVehicleLiveTrackingLinkList();
  }

  /** The selected vehicle's live links into `shareLinkList`, in reply order; "expired" ones are not listed. */
  async getVehicleLiveTrackingLinkList(): Promise<void> {
    const listing = ++this.shareLinkListing;
    this.shareLinkListStatus.type = ApiStatusType.loading;
    runInAction(() => this.shareLinkList.clear());
    const result = await apiService.post('share_link_list', ShareLinkModelList, {
      params: {
        // The record's "id" (not its "vehicle_id"): the service keeps the links by it.
        vehicle_id: this.selectedVehicle.id ?? null,
        client_id: this.authViewModel.authenticationModel.data?.user?.client_id ?? null,
      },
    });
    if (listing !== this.shareLinkListing) return;
    if (!result.ok) {
      this.shareLinkListStatus.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() =>
      this.shareLinkList.replace((result.value.data ?? []).filter((link) => link.status !== 'expired')),
    );
    this.shareLinkListStatus.type = ApiStatusType.none;
    this.showLeftOut(result);
  }

  /**
   * Creates a link of the selected vehicle that expires at `linkExpiry` (now, when none is chosen)
   * and lists it whatever its status. The expiry stays, so another link can follow at once; a
   * second tap while one is on its way sends nothing.
   */
  async shareVehicleLiveTracking(): Promise<void> {
    if (this.shareLinkSaveStatus.type === ApiStatusType.loading) return;
    const listing = this.shareLinkListing;
    this.shareLinkSaveStatus.type = ApiStatusType.loading;
    const vehicle = this.selectedVehicle;
    const result = await apiService.post('share_link_save', LinkModel, {
      params: {
        vehicle_id: vehicle.id ?? null,
        device_imei: vehicle.deviceimei ?? null,
        expiry_date: format(this.linkExpiry.get() ?? new Date(), this.dateTimeFormat),
      },
    });
    if (!result.ok) {
      this.shareLinkSaveStatus.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    this.shareLinkSaveStatus.data = result.value;
    this.shareLinkSaveStatus.type = ApiStatusType.none;
    const link = result.value.data;
    if (link !== undefined && listing === this.shareLinkListing) runInAction(() => this.shareLinkList.push(link));
  }

  /**
   * Deletes a link at once (no question asked) and, when the service agreed, says its message and
   * takes exactly that link off the list; a failure keeps it. A link without an id fails silently:
   * no request can name it.
   */
  async deleteShareLink(link: LinkData): Promise<void> {
    this.removeUnFocusManager();
    const listing = this.shareLinkListing;
    this.shareLinkListStatus.type = ApiStatusType.loading;
    const result =
      link.id === undefined
        ? { ok: false as const }
        : await apiService.delete(`share_link_delete/${link.id}`, readReplyMessage);
    if (listing !== this.shareLinkListing) return;
    if (!result.ok) {
      this.shareLinkListStatus.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    this.shareLinkListStatus.type = ApiStatusType.none;
    this.showSnack(result.value);
    runInAction(() => this.shareLinkList.remove(link));
  }

  /** The expiry's day at 00:00: a time chosen before it is dropped and has to be chosen again. */
  chooseLinkDate(day: Date): void {
    this.setLinkExpiry(startOfDay(day));
  }

  /** Whether the expiry's time may be chosen: only once its day is, else the user is told to pick it. */
  mayChooseLinkTime(): boolean {
    if (this.linkExpiry.get() !== undefined) return true;
    this.showError('Please select Date');
    return false;
  }

  /** The expiry's day at the chosen hour (0 to 23) and minute, seconds 0; before a day, only the reminder. */
  chooseLinkTime(hour: number, minute: number): void {
    if (!this.mayChooseLinkTime()) return;
    const day = this.linkExpiry.get();
    if (day === undefined) return;
    this.setLinkExpiry(set(day, { hours: hour, minutes: minute, seconds: 0, milliseconds: 0 }));
  }

  private setLinkExpiry(expiry: Date): void {
    runInAction(() => this.linkExpiry.set(expiry));
    this.linkDateController.text = format(expiry, 'dd/MM/yyyy');
    this.linkTimeController.text = format(expiry, 'hh:mm a');
  }

  /** Puts a link's address on the clipboard; the notice only once it is there, else an error toast. */
  async copyShareLink(link: LinkData): Promise<void> {
    const text = link.link ?? '';
    if (await clipboard().writeText(text)) this.showSnack(`Text copied to clipboard: ${text}`);
    else this.showError(copyFailedMessage);
  }

  // -------------------------------------------------------------------------------------------
  // Immobilizer and e-lock commands

  /** The immobilizer or e-lock command on its way: "Submit" shows its loading form and takes no tap. */
  readonly immobilizerCommandStatus = new ApiStatus<undefined>(ApiStatusType.none, undefined);

  /** Whether the selected vehicle is an e-lock tracker (device type 5 or 17). */
  get isELockVehicle(): boolean {
    const type = this.selectedVehicle.deviceTypeId;
    return type === 5 || type === 17;
  }

  /** "Submit" of the immobilizer screen: an empty password sends nothing; else the command of the vehicle's kind. */
  submitImmobilizer(screen?: CommandStarter): Promise<void> {
    if (this.immobilizerPasswordController.text === '') {
      this.showError(tr('Enter Password'));
      return Promise.resolve();
    }
    return this.isELockVehicle ? this.eLockLockUnlock(screen) : this.immobilizer(screen);
  }

  /** Switches the selected vehicle's immobilizer to the other state; a success closes `screen` while it is open. */
  immobilizer(screen?: CommandStarter): Promise<void> {
    const imei = imeiText(this.selectedVehicle.deviceimei) ?? '';
    return this.sendImmobilizerCommand(screen, (password, command) =>
      apiService.put(`config/immobilizer_option/${imei}`, (body) => body, {
        engine_password: password,
        immobilizer_option: command,
      }),
    );
  }

  /** Opens or closes the selected vehicle's e-lock; a success closes `screen` while it is open. */
  eLockLockUnlock(screen?: CommandStarter): Promise<void> {
    const imei = this.selectedVehicle.deviceimei ?? null;
    return this.sendImmobilizerCommand(screen, (password, command) =>
      apiService.post('unlock_elock', (body) => body, {
        params: { password, device_imei: imei, elock_status: command },
      }),
    );
  }

  /**
   * Sends one command asking for the opposite of the present state (1 when "immobilizer_status" is 0,
   * else 0). A success closes the screen that started it, says the service's message, clears the
   * password and fetches the fleet; a failure keeps the screen and the password.
   */
  private async sendImmobilizerCommand(
    screen: CommandStarter | undefined,
    send: (password: string, command: number) => Promise<ApiResult<unknown>>,
  ): Promise<void> {
    if (this.immobilizerCommandStatus.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    const command = this.selectedVehicle.immobilizerStatus === 0 ? 1 : 0;
    const password = this.immobilizerPasswordController.text;
    const body = await this.sendCommand(this.immobilizerCommandStatus, () => send(password, command));
    if (body === undefined) return;
    closeStarter(screen);
    this.showSnack(bodyText(body, 'message') ?? '');
    this.immobilizerPasswordController.clear();
    await this.getAllTripVehicleList();
  }

  // -------------------------------------------------------------------------------------------
  // Playback form ("/playBackView")

  /** Each opening of the form: From today at 00:00:00, To now, both texts written. */
  openPlaybackForm(now: Date = new Date()): void {
    this.setPlaybackFrom(startOfDay(now));
    this.setPlaybackTo(now);
  }

  /** The days the From calendar offers: from 90 days before `now` (the form's making) up to `now`. */
  playbackFromDays(now: Date = new Date()): DayBounds {
    return { first: new Date(now.getTime() - playbackLookBackMs), last: now };
  }

  /** The days the To calendar offers: from From up to a week after it, or up to now when that is sooner. */
  playbackToDays(now: Date = new Date()): DayBounds {
    return { first: this.playbackFrom, last: weekAfterOrNow(this.playbackFrom, now) };
  }

  /** From chosen as "yyyy-MM-dd HH:mm": To becomes a week after it, or now when that is sooner. */
  choosePlaybackFrom(moment: string, now: Date = new Date()): void {
    const from = this.readChosenMoment(moment);
    if (from === undefined) return;
    this.setPlaybackFrom(from);
    this.setPlaybackTo(weekAfterOrNow(from, now));
  }

  /** To chosen as "yyyy-MM-dd HH:mm". */
  choosePlaybackTo(moment: string): void {
    const to = this.readChosenMoment(moment);
    if (to !== undefined) this.setPlaybackTo(to);
  }

  /**
   * "Show Playback": an empty field is named in a toast; else the playback report opens for the
   * window and the selected vehicle (the form stays below it). From and To are not compared: the
   * calendars bound the days only.
   */
  showPlayback(): void {
    if (this.playbackFromController.text === '') {
      this.showError(tr('Select From Date'));
      return;
    }
    if (this.playbackToController.text === '') {
      this.showError(tr('Select To Date'));
      return;
    }
    void navigation.toNamed(AppRoutes.playBackReportView, this.playbackReportArgs());
  }

  /** The report's arguments: its request (key "deviceimei"), From, To and the vehicle's IMEI as read. */
  playbackReportArgs(): PlaybackReportArgs {
    const imei = this.selectedVehicle.deviceimei;
    const from = this.playbackFrom;
    const to = this.playbackTo;
    return [
      { start_day: format(from, this.dateTimeFormat), end_day: format(to, this.dateTimeFormat), deviceimei: imei },
      from,
      to,
      imei,
    ];
  }

  /** The form went: both texts are emptied; the two moments stay until the next opening. */
  closePlaybackForm(): void {
    this.playbackFromController.clear();
    this.playbackToController.clear();
  }

  /** A picker's moment with its seconds: the text it is written as, read back as the moment. */
  private readChosenMoment(moment: string): Date | undefined {
    const read = parse(`${moment}:00`, this.dateTimeFormat, new Date());
    return Number.isNaN(read.getTime()) ? undefined : read;
  }

  private setPlaybackFrom(from: Date): void {
    runInAction(() => (this.playbackFrom = from));
    this.playbackFromController.text = format(from, this.dateTimeFormat);
  }

  private setPlaybackTo(to: Date): void {
    runInAction(() => (this.playbackTo = to));
    this.playbackToController.text = format(to, this.dateTimeFormat);
  }
}

/** The first and last day a calendar offers (the days of these moments count). */
export interface DayBounds {
  first: Date;
  last: Date;
}

/** How far back the playback form reaches. */
const playbackLookBackMs = 90 * 86_400_000;
/** The longest playback window. */
const playbackWindowMs = 7 * 86_400_000;

function weekAfterOrNow(from: Date, now: Date): Date {
  const weekAfter = new Date(from.getTime() + playbackWindowMs);
  return weekAfter > now ? now : weekAfter;
}
