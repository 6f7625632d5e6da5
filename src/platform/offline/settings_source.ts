import { BrowserSettingsSource } from './browser_settings_source';

/**
 * Where the page reads the deployment's ".env" at start-up. In the installed app the service worker
 * answers that read (kept_settings.ts).
 */
export interface SettingsSource {
  /** The file's text; fails when there is no answer or the answer is not a success. */
  read(url: string): Promise<string>;
}

let active: SettingsSource | undefined;

export function settingsSource(): SettingsSource {
  active ??= new BrowserSettingsSource();
  return active;
}

export function setSettingsSource(source: SettingsSource): void {
  active = source;
}
