import { BrowserLauncher } from './browser_launcher';

/**
 * Hands a link to an app outside this one: a maps app for "geo:" searches and directions, street
 * view, and the like. Nothing comes back to the app but whether something opened.
 */
export interface Launcher {
  /** Opens the URI outside the app; false when nothing opened (a blocked window, say). */
  launchUrl(uri: string): Promise<boolean>;
  /** Whether `launch` can hand the URI on: web links and the mail, call and text schemes only. */
  canLaunch(uri: string): boolean;
  /**
   * Follows the link as a tapped anchor would: a web link opens in a new tab that cannot reach back
   * into the app; "mailto:", "tel:" and "sms:" go to the app the system has for them.
   */
  launch(uri: string): void;
}

const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:']);

/** The schemes `canLaunch` accepts in the browser; anything that does not parse is refused. */
export function isLaunchable(uri: string): boolean {
  try {
    return launchableSchemes.has(new URL(uri).protocol);
  } catch {
    return false;
  }
}

let active: Launcher | undefined;

export function launcher(): Launcher {
  active ??= new BrowserLauncher();
  return active;
}

export function setLauncher(service: Launcher): void {
  active = service;
}
