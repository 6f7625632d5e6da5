import { BrowserClipboard } from './browser_clipboard';

/** The system clipboard, for putting a text on it (a share link, say). */
export interface ClipboardService {
  /** Puts `text` on the clipboard; false when the browser refused or cannot copy. */
  writeText(text: string): Promise<boolean>;
}

let active: ClipboardService | undefined;

export function clipboard(): ClipboardService {
  active ??= new BrowserClipboard();
  return active;
}

export function setClipboard(service: ClipboardService): void {
  active = service;
}
