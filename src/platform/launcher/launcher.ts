import { BrowserLauncher } from './browser_launcher';

/**
 * Hands a link to an app outside this one: a maps app for "geo:" searches and directions, street
 * view, and the like. Nothing comes back to the app but whether something opened.
 */
export interface Launcher {
  /** Opens the URI outside the app; false when nothing opened (a blocked window, say). */
  launchUrl(uri: string): Promise<boolean>;
}

let active: Launcher | undefined;

export function launcher(): Launcher {
  return (active ??= new BrowserLauncher());
}

export function setLauncher(service: Launcher): void {
  active = service;
}
