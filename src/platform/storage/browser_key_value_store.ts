import type { KeyValueStore } from './key_value_store';

const prefix = 'prefs.';

/**
 * Preferences in localStorage, each value JSON-encoded under "prefs." and its key so that a flag
 * and a text stay apart. localStorage is shared and always current, so reload has nothing to do.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  private read(key: string): unknown {
    const raw = this.storage().getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: string | boolean): void {
    this.storage().setItem(prefix + key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(prefix + key);
  }

  async reload(): Promise<void> {}
}
