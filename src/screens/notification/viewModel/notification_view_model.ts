import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { find } from '../../../platform/framework/registry';
import type { MapController } from '../../../platform/map/map_controller';
import { latLng, type Marker } from '../../../platform/map/map_types';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { readOrNothing, unreadableReplyMessage } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { AttachmentData, NotificationAttachmentModel } from '../model/notification_attachment_model';
import { NotificationData, NotificationModel } from '../model/notification_model';
import { FileDownloads } from './file_downloads';

/** The position map's one marker. */
export const startMarkerId = 'start';
export { downloadFailedMessage } from './file_downloads';

/**
 * One page of the inbox: the alerts read, and how many records the reply held, those left out as
 * unreadable included (the next page starts after all of them). A failed page brought none.
 */
export interface NotificationPage {
  records: NotificationData[];
  brought: number;
}

/**
 * The alert inbox, its position map and the attachment screens. The inbox's paged list is held
 * here for the screen's life: `startInbox` asks for offset 0, `loadNextPage` (the end circle, built
 * whenever the user reaches the end) asks for each next offset once, and a pull
 * (`refreshNotifications`) starts again at 0, dropping pages still on their way for the list it
 * replaces. The route bindings register it; the inbox page owns it, the map and the attachment
 * screens opened from there use the same instance.
 */
export class NotificationViewModel extends BaseController {
  readonly authViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly markers: IObservableArray<Marker> = observable.array<Marker>([], { deep: false });
  mapController: MapController | undefined = undefined;
  readonly attachmentStatus = new ApiStatus<AttachmentData[]>(ApiStatusType.none, []);
  selectedNotification: NotificationData = new NotificationData();
  readonly limit = 50;
  /** The attachment tapped last whose download still runs (the empty record when none runs). */
  downloadingAttachment: AttachmentData = new AttachmentData();

  // The inbox's paged list.
  readonly notificationList: IObservableArray<NotificationData> = observable.array<NotificationData>([], {
    deep: false,
  });
  /** The first page of the list is on its way: the skeleton shows. */
  isFirstPageLoading = false;
  /** Until a page comes back empty, the list ends with the circle that asks for the next one. */
  hasMorePages = false;
  /** Changes with every change of the list or of where its next page starts. */
  listVersion = 0;
  /** The offset the next page is asked at: every record the pages brought so far. */
  private nextOffset = 0;
  /** The offsets asked for in this list's life: each is asked once. */
  private readonly requestedOffsets = new Set<number>();
  /** Bumped when the list starts again; pages of an earlier list are dropped. */
  private listGeneration = 0;
  /** The inbox went: late pages change nothing. */
  private isClosed = false;

  /** Running downloads per attachment: each pill is busy until its own downloads end. */
  private readonly downloads = new FileDownloads<AttachmentData>(this, 'alerts');

  constructor() {
    super();
    makeObservable<NotificationViewModel, 'nextOffset'>(this, {
      selectedNotification: observableRef,
      downloadingAttachment: observableRef,
      isFirstPageLoading: observable,
      hasMorePages: observable,
      listVersion: observable,
      nextOffset: observable,
      selectNotification: action,
    });
  }

  /** Where the next page starts: the end circle is built anew for each. */
  get nextPageOffset(): number {
    return this.nextOffset;
  }

  /** Whether any attachment download runs. */
  get isDownloading(): boolean {
    return this.downloads.isDownloading;
  }

  /** Whether a download of this attachment runs. */
  isDownloadingAttachment(attachment: AttachmentData): boolean {
    return this.downloads.isDownloadingItem(attachment);
  }

  private signedInUserId(): number {
    return this.authViewModel.authenticationModel.data?.user?.id ?? 0;
  }

  // -------------------------------------------------------------------------------------------
  // The inbox

  /**
   * One page of alerts from `offset`. Alerts that cannot be read are left out (logged, and the
   * unreadable-reply toast once); a failure, an unreadable page included, shows its toast and
   * brings nothing. Never fails towards the caller.
   */
  async getNotificationList(offset: number): Promise<NotificationPage> {
    this.removeUnFocusManager();
    const result = await apiService.post('all_alert', NotificationModel, {
      params: { user_id: this.signedInUserId(), limit: this.limit, offset },
    });
    if (!result.ok) {
      this.showError(result.message);
      return { records: [], brought: 0 };
    }
    this.showLeftOut(result);
    const records = result.value.data ?? [];
    return { records, brought: records.length + result.leftOut };
  }

  /** The inbox is shown: its list starts empty at offset 0, with the skeleton until the first page. */
  startInbox(): Promise<void> {
    this.restartList();
    runInAction(() => {
      this.notificationList.clear();
      this.listVersion += 1;
      this.isFirstPageLoading = true;
    });
    return this.loadNextPage();
  }

  /**
   * The end circle was built: the next page, unless it was asked for already, is fetched and
   * appended. A page that brings nothing ends the paging.
   */
  async loadNextPage(): Promise<void> {
    const offset = this.nextOffset;
    if (!this.hasMorePages || this.requestedOffsets.has(offset)) return;
    this.requestedOffsets.add(offset);
    const generation = this.listGeneration;
    const page = await this.getNotificationList(offset);
    if (generation !== this.listGeneration || this.isClosed) return;
    runInAction(() => {
      this.notificationList.push(...page.records);
      this.takePage(offset, page);
    });
  }

  /**
   * The pull: offset 0 again. The list shown stays until that page is back and then gives way to
   * it; pages of the old list still on their way are dropped. Resolves when the page is in.
   */
  async refreshNotifications(): Promise<void> {
    this.restartList();
    this.requestedOffsets.add(0);
    const generation = this.listGeneration;
    const page = await this.getNotificationList(0);
    if (generation !== this.listGeneration || this.isClosed) return;
    runInAction(() => {
      this.notificationList.replace(page.records);
      this.takePage(0, page);
    });
  }

  private restartList(): void {
    this.listGeneration += 1;
    this.requestedOffsets.clear();
    runInAction(() => {
      this.nextOffset = 0;
      this.hasMorePages = true;
    });
  }

  private takePage(offset: number, page: NotificationPage): void {
    this.listVersion += 1;
    this.isFirstPageLoading = false;
    if (page.brought === 0) this.hasMorePages = false;
    else this.nextOffset = offset + page.brought;
  }

  /** A card with a position was tapped: its alert is the one the map shows. */
  selectNotification(record: NotificationData): void {
    this.selectedNotification = record;
  }

  override onClose(): void {
    this.isClosed = true;
    this.mapController = undefined;
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // The position map

  /**
   * The map is ready: its one marker, the default pin at the alert's position titled "Start
   * Location", when neither coordinate is 0 (a missing one is not 0 and counts as 0 for the pin).
   */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    runInAction(() => this.markers.clear());
    const { lattitute, longitute } = this.selectedNotification;
    if (lattitute === 0 || longitute === 0) return;
    try {
      const marker: Marker = {
        markerId: startMarkerId,
        position: latLng(lattitute ?? 0, longitute ?? 0),
        anchor: { x: 0.5, y: 1 },
        infoWindow: { title: tr('Start Location') },
      };
      runInAction(() => this.markers.push(marker));
    } catch (error) {
      logger.debug('[alerts] the position marker could not be placed', error);
    }
  }

  /** The map went with its screen. */
  onMapDisposed(controller: MapController): void {
    if (this.mapController === controller) this.mapController = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Attachments

  /**
   * The files of one alert. Files that cannot be read are left out (the toast once); a reply that
   * cannot be read at all leaves the list empty with the toast; a failure keeps the list of the
   * last success and shows its message.
   */
  async getNotificationAttachment(body: Record<string, unknown>): Promise<void> {
    this.removeUnFocusManager();
    const status = this.attachmentStatus;
    runInAction(() => {
      status.type = ApiStatusType.loading;
      status.refresh();
    });
    const result = await apiService.post('get_alert_attachment', readOrNothing(NotificationAttachmentModel), {
      params: body,
    });
    if (!result.ok) {
      status.type = ApiStatusType.error;
      status.refresh();
      this.showError(result.message);
      return;
    }
    const files = result.value?.data ?? [];
    runInAction(() => {
      status.type = ApiStatusType.none;
      status.data = files;
      status.refresh();
    });
    if (result.value === undefined) {
      logger.debug('[api] the reply of get_alert_attachment could not be read');
      this.showError(unreadableReplyMessage);
      return;
    }
    this.showLeftOut(result);
  }

  /**
   * Saves one file (`FileDownloads`): its pill is busy until that download ends, which shows
   * "Downloaded Successfully!" or the failure toast.
   */
  async downloadImageAndVideo(attachment: AttachmentData): Promise<void> {
    runInAction(() => {
      this.downloadingAttachment = attachment;
    });
    await this.downloads.download(attachment);
    if (!this.downloads.isDownloading)
      runInAction(() => {
        this.downloadingAttachment = new AttachmentData();
      });
  }
}
