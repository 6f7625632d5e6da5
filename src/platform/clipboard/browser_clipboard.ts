import type { ClipboardService } from './clipboard_service';

/** What the browser clipboard uses of the page; injectable for tests. */
export interface ClipboardHost {
  /** Whether the page is a secure context (https, or localhost): only there is the Clipboard API offered. */
  isSecureContext(): boolean;
  /** The Clipboard API's writer, when the browser offers one. */
  writeText: ((text: string) => Promise<void>) | undefined;
  /** Copies through a selection of the text; false when the browser refused. */
  copyBySelection(text: string): boolean;
}

/**
 * Copies through a selection of the text in a read-only, invisible text area: the way left on a
 * page without the Clipboard API (plain http on a LAN address). It runs within the tap that asked
 * for it, as the browser copies only then; the focus goes back where it was.
 */
export function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only: no on-screen keyboard opens for the moment it holds the selection.
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;';
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement && focused !== document.body) focused.focus({ preventScroll: true });
  }
}

const browserHost: ClipboardHost = {
  isSecureContext: () => typeof window !== 'undefined' && window.isSecureContext,
  get writeText() {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    return api?.writeText ? (text: string) => api.writeText(text) : undefined;
  },
  copyBySelection,
};

/**
 * The Clipboard API where the page may use it; elsewhere, or when it refuses (a permission denied),
 * a selection copy.
 */
export class BrowserClipboard implements ClipboardService {
  constructor(private readonly host: ClipboardHost = browserHost) {}

  async writeText(text: string): Promise<boolean> {
    const write = this.host.isSecureContext() ? this.host.writeText : undefined;
    if (write) {
      try {
        await write(text);
        return true;
      } catch {
        // Refused (no permission, the page not focused): the selection copy may still be allowed.
      }
    }
    return this.host.copyBySelection(text);
  }
}
