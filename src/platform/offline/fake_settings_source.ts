import type { SettingsSource } from './settings_source';

export class FakeSettingsSource implements SettingsSource {
  /** The file's text by URL; any other URL answers 404. */
  readonly files = new Map<string, string>();

  read(url: string): Promise<string> {
    const text = this.files.get(url);
    return text === undefined ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(text);
  }
}
