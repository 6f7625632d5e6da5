import { isLaunchable, type Launcher } from './launcher';

/** The part of `window` the launcher uses; injectable for tests. */
export interface WindowOpener {
  open(url: string, target: string): { opener: unknown } | null;
}

function browserWindow(): WindowOpener | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as WindowOpener);
}

/**
 * Opens links in a new browsing context: the browser hands schemes it does not show itself ("geo:")
 * to the app the system has for them, and web links open in a tab of their own.
 */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly opener: () => WindowOpener | undefined = browserWindow,
    private readonly page: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document),
  ) {}

  canLaunch(uri: string): boolean {
    return isLaunchable(uri);
  }

  launch(uri: string): void {
    const doc = this.page();
    if (!doc || !isLaunchable(uri)) return;
    const anchor = doc.createElement('a');
    anchor.href = uri;
    if (anchor.protocol === 'http:' || anchor.protocol === 'https:') {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.style.display = 'none';
    doc.body.append(anchor);
    anchor.click();
    anchor.remove();
  }

  launchUrl(uri: string): Promise<boolean> {
    const host = this.opener();
    if (!host) return Promise.resolve(false);
    let opened: { opener: unknown } | null;
    try {
      // Without "noopener" the browser reports whether a context opened; the link is cut right after.
      opened = host.open(uri, '_blank');
    } catch {
      return Promise.resolve(false);
    }
    if (!opened) return Promise.resolve(false);
    try {
      // The page opened must not reach back into the app's window.
      opened.opener = null;
    } catch {
      // A context of another origin may refuse the write; it has no handle on us then either.
    }
    return Promise.resolve(true);
  }
}
