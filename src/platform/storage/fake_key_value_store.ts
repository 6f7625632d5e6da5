/*
 * Flags and texts share one map, and the getters check the type of what they find, so a value
 * asked for as the wrong type reads as undefined, just like a missing key.
 */
import type { KeyValueStore } from './key_value_store';

/** In-memory preferences for tests; `values` is the "disk". */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();
  /**
   * Counts the reload calls, so a test can tell that one was made; reload leaves the values
   * untouched.
   */
  reloads = 0;

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }
}
