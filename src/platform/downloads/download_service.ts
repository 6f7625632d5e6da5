/*
 * Describes what a download request carries and what a download service offers, and hands out the
 * one shared service. It is built on first use unless another was set before. The shared service
 * still has to be initialized before it accepts a request.
 */
import type { DownloadTaskStatusValue } from './download_task_status';
import { BrowserDownloadService } from './browser_download_service';

export interface DownloadRequest {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  savedDir: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  allowCellular: boolean;
  /**
   * The longest silence allowed, not a limit on the whole download.
   */
  timeoutMs: number;
}

export interface DownloadService {
  initialize(opts: { ignoreSsl: boolean }): Promise<void>;
  /**
   * Holds one callback: registering again replaces it. The step is the least rise in percent
   * between two progress reports.
   */
  registerCallback(cb: (id: string, status: number, progress: number) => void, step: number): void;
  enqueue(req: DownloadRequest): Promise<string /* task id */>;
  /** The status a queued task ended with (complete, failed or canceled), once it ends. */
  whenFinished(id: string): Promise<DownloadTaskStatusValue>;
}

let active: DownloadService | undefined;

export function downloadService(): DownloadService {
  active ??= new BrowserDownloadService();
  return active;
}

export function setDownloadService(s: DownloadService): void {
  active = s;
}
