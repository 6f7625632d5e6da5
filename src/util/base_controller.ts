import { ViewModel } from '../platform/framework/view_model';
import { toast } from '../platform/framework/toast';
import { closeStarter, type CommandStarter } from '../platform/framework/command_starter';
import { downloadService } from '../platform/downloads/download_service';
import { inputFocus } from '../platform/focus/input_focus';
import type { ApiResult } from '../api/api_service';
import { ApiStatusType } from '../enum/api_status_type';
import type { ApiStatus } from './api_status';
import { toCss } from './app_constant';
import { assetPngAtWidth, textCirclePng } from '../platform/canvas/marker_canvas';
import { unreadableReplyMessage } from './reply_reading';
import { config } from './config';

/** Material red accent (0xFFFF5252) at 80 % opacity (alpha 204): the background of error toasts. */
export const errorToastBackground = toCss(0xccff5252);

/** Where exports are saved on the phone; the browser's own download folder takes its place on the web. */
export const downloadFolder = '/storage/emulated/0/Download';
export const downloadTimeoutMs = 100000;

function durationParts(text: string): [hours: number, minutes: number, seconds: number] {
  const parts = text.split(':');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) {
    throw new Error(`Duration "${text}" is not hours, minutes and seconds as whole numbers joined by ":"`);
  }
  // Three parts, as checked above.
  return parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
}

/**
 * Base of every view model that talks to the service: the shared date patterns (date-fns patterns,
 * used as `format(date, vm.dateTimeFormat)`), toasts, focus handling, export download, marker
 * bitmaps and duration texts.
 */
export class BaseController extends ViewModel {
  /** Dates and times sent to the service. */
  readonly dateTimeFormat = 'yyyy-MM-dd HH:mm:ss';
  /** Days sent to the service. */
  readonly dateFormat = 'yyyy-MM-dd';
  /** Clock times on screens: 24-hour hours followed by the AM/PM marker. */
  readonly timeFormat = 'HH:mm a';
  /** Short day labels. */
  readonly dayMonthFormat = 'dd MMM';

  /** An error toast; a missing or empty message shows nothing. */
  showError(message?: string | null): void {
    if (message == null || message === '') return;
    toast.show(message, { background: errorToastBackground, color: '#ffffff' });
  }

  /**
   * The unreadable-reply toast, once, when a list reply was read with records left out: the records
   * read are shown, and the user learns that some are missing. Takes a typed REST result's success
   * (`ApiResult`) or any `countLeftOut` read.
   */
  showLeftOut(read: { leftOut: number }): void {
    if (read.leftOut > 0) this.showError(unreadableReplyMessage);
  }

  showSnack(message: string): void {
    toast.show(message);
  }

  /** Takes the input focus from whatever control holds it, which closes the on-screen keyboard. */
  removeUnFocusManager(): void {
    inputFocus().release();
  }

  /**
   * Queues an export download with the service's headers and closes the export dialog that started
   * it (`dialog`, by its handle: never whatever happens to be on top). Fails, leaving the dialog open,
   * when the download cannot be queued. The bearer token goes only to the REST service's origin.
   */
  async downloadFiles(fileName: string, token: string, url: string, dialog?: CommandStarter): Promise<void> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (new URL(url).origin === new URL(config().apiBaseUrl).origin) headers.Authorization = `Bearer ${token}`;
    // The storage permission exists only below Android 13; a browser saves downloads without one.
    await downloadService().enqueue({
      url,
      fileName,
      headers,
      savedDir: downloadFolder,
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      allowCellular: true,
      timeoutMs: downloadTimeoutMs,
    });
    closeStarter(dialog);
  }

  /** Storage permission of older Android releases; a browser has none to ask for, so it completes. */
  async requestStoragePermission(): Promise<void> {}

  /** The asset decoded at `width` pixels, height in proportion, as PNG bytes (map marker icons). */
  getBytesFromAsset(assetPath: string, width: number): Promise<Uint8Array | undefined> {
    return assetPngAtWidth(assetPath, width);
  }

  /** A numbered marker: the text in white on a red circle, as PNG bytes. */
  getBytesFromCanvas(text: string): Promise<Uint8Array | undefined> {
    return textCirclePng(text);
  }

  /** "01:01:01" gives "1 Hour 1 Min 1 Sec"; zero parts are left out. */
  formatTime(text: string): string {
    const [h, m, s] = durationParts(text);
    let out = '';
    if (h > 0) out += `${h}${h === 1 ? ' Hour ' : ' Hours '}`;
    if (m > 0) out += `${m}${m === 1 ? ' Min ' : ' Mins '}`;
    if (s > 0) out += `${s}${s === 1 ? ' Sec' : ' Secs'}`;
    return out.trim();
  }

  /** "10:30:59" gives "10 Hrs 30 Mins"; the seconds are checked but not shown. */
  formatTimeHrMins(text: string): string {
    const [h, m] = durationParts(text);
    let out = '';
    if (h > 0) out += `${h}${h === 1 ? ' Hr ' : ' Hrs '}`;
    if (m > 0) out += `${m}${m === 1 ? ' Min ' : ' Mins '}`;
    return out.trim();
  }

  /**
   * Sends one command whose button shows `status` as its loading form: while it is on its way a
   * second tap sends nothing (undefined). A failure sets the error state and shows its message, and
   * the next tap sends again; a success gives the result with the state back to none.
   */
  async sendCommand<T>(status: ApiStatus<unknown>, send: () => Promise<ApiResult<T>>): Promise<T | undefined> {
    if (status.type === ApiStatusType.loading) return undefined;
    status.type = ApiStatusType.loading;
    const result = await send();
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return undefined;
    }
    status.type = ApiStatusType.none;
    return result.value;
  }

  /** The text after the last "."; the whole name when it has none. */
  getFileExtension(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    return dot < 0 ? fileName : fileName.slice(dot + 1);
  }
}
