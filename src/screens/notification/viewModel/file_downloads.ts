import { observable, runInAction } from 'mobx';
import { downloadService } from '../../../platform/downloads/download_service';
import { DownloadTaskStatus } from '../../../platform/downloads/download_task_status';
import { tr } from '../../../translations/lang';
import { downloadFolder, downloadTimeoutMs, type BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { downloadFileName, webAddress } from './alert_card_rules';

/** Shown when a download ends without the file. */
export const downloadFailedMessage = 'The download failed.';

/**
 * The camera files being saved (an alert's attachments, the AI alert report's items): each through
 * the download service as a plain GET without the app's headers or token, named after the local
 * time. An item is busy until its own downloads end, whatever another download does meanwhile;
 * each end shows "Downloaded Successfully!" or the failure toast.
 */
export class FileDownloads<T extends { readonly fileUrl?: string }> {
  private readonly running = observable.map<T, number>({}, { deep: false });

  constructor(
    private readonly controller: Pick<BaseController, 'showSnack' | 'showError'>,
    /** Names the downloads in the debug log. */
    private readonly area: string,
  ) {}

  /** Whether any download runs. */
  get isDownloading(): boolean {
    return this.running.size > 0;
  }

  /** Whether a download of this item runs. */
  isDownloadingItem(item: T): boolean {
    return this.running.has(item);
  }

  async download(item: T): Promise<void> {
    this.mark(item, +1);
    try {
      const url = webAddress(item.fileUrl);
      if (url === undefined) throw new Error('the file has no web address');
      const service = downloadService();
      const id = await service.enqueue({
        url,
        fileName: downloadFileName(new Date(), url),
        headers: {},
        savedDir: downloadFolder,
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        allowCellular: true,
        timeoutMs: downloadTimeoutMs,
      });
      const ended = await service.whenFinished(id);
      if (ended !== DownloadTaskStatus.complete) throw new Error(`the download ended with status ${ended}`);
      this.controller.showSnack(tr('Downloaded Successfully!'));
    } catch (error) {
      logger.debug(`[${this.area}] a file download failed`, error);
      this.controller.showError(tr(downloadFailedMessage));
    } finally {
      this.mark(item, -1);
    }
  }

  private mark(item: T, change: 1 | -1): void {
    runInAction(() => {
      const count = (this.running.get(item) ?? 0) + change;
      if (count > 0) this.running.set(item, count);
      else this.running.delete(item);
    });
  }
}
