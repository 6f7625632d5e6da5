/*
 * Downloads files with fetch, holds each body in memory and hands it to a file saver once it is
 * complete. The service must be initialized before a request is queued; a queued task then runs
 * from a timer, and its status changes go through one reporting method that updates the task,
 * calls the registered callback and wakes those waiting for the end. After the final report a
 * notification may be shown, which can keep the saved copy openable for a tap. Tasks stay in the
 * map after they end, so their status can still be asked for.
 */
import { v4 as uuidV4 } from 'uuid';
import { localNotifications, type LocalNotifications } from '../notifications/local_notifications';
import {
  notificationChannels,
  type NotificationChannel,
  type NotificationChannels,
} from '../notifications/notification_channels';
import type { DownloadRequest, DownloadService } from './download_service';
import { DownloadTaskStatus, isFinishedStatus, type DownloadTaskStatusValue } from './download_task_status';
import { browserFileSaver, type FileSaver, type SavedFile } from './file_saver';
import { logger } from '../../util/logger';

export interface DownloadTask {
  id: string;
  url: string;
  fileName: string;
  // Recorded only: the browser picks its own download folder.
  savedDir: string;
  status: DownloadTaskStatusValue;
  /**
   * Percent, as last reported; it can lag behind the bytes received by less than one step.
   */
  progress: number;
}

/**
 * Replacements for what the service uses of its surroundings; what is left out falls back to the
 * browser's own or the app's shared one.
 */
export interface BrowserDownloadOptions {
  fetch?: typeof fetch;
  saveFile?: FileSaver;
  notifications?: () => LocalNotifications;
  channels?: () => NotificationChannels;
  newId?: () => string;
}

export const downloadChannel: NotificationChannel = {
  id: 'download',
  name: 'Downloads',
  importance: 'low',
  sound: null,
  vibration: false,
  lights: false,
  badge: false,
};

// How long the saved copy stays openable: long enough for the browser to take the file, and
// for a tab opened from the notification to load it.
const savedCopyLifetimeMs = 40_000;

/**
 * The abort reason when no data arrives in time, so that the failure log tells a time-out from a
 * network error.
 */
export class DownloadTimeoutError extends Error {
  constructor(ms: number) {
    super(`No data for ${ms} ms`);
    this.name = 'DownloadTimeoutError';
  }
}

export class BrowserDownloadService implements DownloadService {
  private readonly fetchFn: typeof fetch;
  private readonly saveFile: FileSaver;
  private readonly notifications: () => LocalNotifications;
  private readonly channels: () => NotificationChannels;
  private readonly newId: () => string;
  private readonly taskById = new Map<string, DownloadTask>();
  /**
   * Resolvers by task id, several for one task if it is asked about more than once; present only
   * until the task ends.
   */
  private readonly finishWaiters = new Map<string, ((status: DownloadTaskStatusValue) => void)[]>();
  private callback: ((id: string, status: number, progress: number) => void) | undefined;
  private step = 1;
  private initialized = false;
  private nextNotificationId = 10_000;

  constructor(opts: BrowserDownloadOptions = {}) {
    // Wrapped because a browser's fetch throws when called as a method of another object, as
    // this.fetchFn(...) would do.
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.saveFile = opts.saveFile ?? browserFileSaver;
    this.notifications = opts.notifications ?? localNotifications;
    this.channels = opts.channels ?? notificationChannels;
    this.newId = opts.newId ?? uuidV4;
  }

  // The browser verifies every server certificate and offers no way around it.
  initialize(opts: { ignoreSsl: boolean }): Promise<void> {
    if (opts.ignoreSsl) console.warn('Downloads: certificates are always verified by the browser');
    this.initialized = true;
    return Promise.resolve();
  }

  registerCallback(cb: (id: string, status: number, progress: number) => void, step: number): void {
    this.callback = cb;
    // The step is a whole percentage of at least 1: 2.7 becomes 2, while 0, a negative number or
    // NaN becomes 1.
    this.step = Number.isFinite(step) && step >= 1 ? Math.floor(step) : 1;
  }

  enqueue(req: DownloadRequest): Promise<string> {
    if (!this.initialized) return Promise.reject(new Error('The download service is not initialized'));
    const task: DownloadTask = {
      id: this.newId(),
      url: req.url,
      fileName: req.fileName,
      savedDir: req.savedDir,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
    };
    this.taskById.set(task.id, task);
    this.report(task, DownloadTaskStatus.enqueued, 0);
    // Deferred so that the caller gets the id before the request starts and can ask for the end in
    // time. The enqueued report above has already been made by then.
    setTimeout(() => void this.run(task, req), 0);
    return Promise.resolve(task.id);
  }

  whenFinished(id: string): Promise<DownloadTaskStatusValue> {
    const task = this.taskById.get(id);
    if (!task) return Promise.reject(new Error(`No download task ${id}`));
    // A task that has ended wakes no one again, so its stored status is the answer.
    if (isFinishedStatus(task.status)) return Promise.resolve(task.status);
    return new Promise((resolve) => {
      const waiting = this.finishWaiters.get(id) ?? [];
      waiting.push(resolve);
      this.finishWaiters.set(id, waiting);
    });
  }

  tasks(): DownloadTask[] {
    // Copies, so that a caller cannot change the state of a running task.
    return [...this.taskById.values()].map((t) => ({ ...t }));
  }

  private report(task: DownloadTask, status: DownloadTaskStatusValue, progress: number): void {
    // The task is updated before the callback runs, so a callback that lists the tasks sees the
    // new state.
    task.status = status;
    task.progress = progress;
    try {
      this.callback?.(task.id, status, progress);
    } catch (error) {
      // An error thrown by the callback is only logged; otherwise it would break off the download
      // or leave the waiters below unresolved.
      logger.debug('Download callback failed', error);
    }
    if (!isFinishedStatus(status)) return;
    const waiting = this.finishWaiters.get(task.id) ?? [];
    this.finishWaiters.delete(task.id);
    for (const resolve of waiting) resolve(status);
  }

  private async run(task: DownloadTask, req: DownloadRequest): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An idle time-out, as a phone's connect and read time-outs: any data arriving restarts it.
    const arm = () => {
      clearTimeout(timer);
      // A time-out of zero or less means no limit.
      if (req.timeoutMs > 0) {
        timer = setTimeout(() => controller.abort(new DownloadTimeoutError(req.timeoutMs)), req.timeoutMs);
      }
    };
    let saved: SavedFile | null = null;
    try {
      this.report(task, DownloadTaskStatus.running, 0);
      // Armed before the request, so the wait for the response headers is limited too.
      arm();
      const response = await this.fetchFn(req.url, { headers: req.headers, signal: controller.signal });
      if (!response.ok) {
        // The unread body is dropped to free the connection. An error in doing so is swallowed, so
        // that the HTTP status stays the reported cause.
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP status ${response.status}`);
      }
      // Content-Length counts encoded bytes while the body arrives decoded: never claim 100 early.
      const total = Number(response.headers.get('content-length') ?? '');
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      if (response.body) {
        const reader = response.body.getReader();
        let received = 0;
        let reported = 0;
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          // A missing length gives 0 and an unreadable one NaN; both fail this test, and the
          // download goes on without progress.
          if (total > 0) {
            // If 1000 encoded bytes unpack to 3000, the plain result would reach 300; the cap
            // holds it at 99.
            const progress = Math.min(99, Math.floor((received * 100) / total));
            // Measured from the last reported value: with a step of 10, progress of 5 is skipped,
            // 12 is reported and the next report needs 22.
            if (progress - reported >= this.step) {
              reported = progress;
              this.report(task, DownloadTaskStatus.running, progress);
            }
          }
        }
      }
      clearTimeout(timer);
      // Saving comes before the complete report, so a saver that throws makes the task fail
      // instead.
      saved = this.saveFile(new Blob(chunks, { type: response.headers.get('content-type') ?? '' }), req.fileName);
      this.report(task, DownloadTaskStatus.complete, 100);
    } catch (error) {
      clearTimeout(timer);
      logger.debug(`Download of ${req.fileName} failed`, error);
      this.report(task, DownloadTaskStatus.failed, task.progress);
    }
    // Reached after success and failure alike; saved is still null if the download failed, and
    // that decides the text shown.
    await this.notifyFinished(req, saved);
  }

  private async notifyFinished(req: DownloadRequest, saved: SavedFile | null): Promise<void> {
    let keptForTap = false;
    if (req.showNotification) {
      const tap =
        saved && req.openFileFromNotification
          ? () => {
              saved.open();
              // The time runs from the tap, however late it comes.
              setTimeout(() => saved.release(), savedCopyLifetimeMs);
            }
          : undefined;
      try {
        // The channel must exist before a notification names it.
        await this.channels().create(downloadChannel);
        const shown = await this.notifications().show({
          id: this.nextNotificationId++,
          title: req.fileName,
          body: saved ? 'Download complete' : 'Download failed',
          channelId: downloadChannel.id,
          onTap: tap,
        });
        // An untapped notification keeps its copy for the page's life so that a late tap still opens it.
        keptForTap = shown && tap !== undefined;
      } catch (error) {
        // The task's result is already reported, so it stands. No tap can be expected now, and the
        // copy is released below.
        logger.debug('Download notification failed', error);
      }
    }
    // With no tap to wait for, the copy only needs to last until the browser has taken the file.
    if (saved && !keptForTap) setTimeout(() => saved.release(), savedCopyLifetimeMs);
  }
}
