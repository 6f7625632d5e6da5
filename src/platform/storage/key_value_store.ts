/** The app's plain key-value preferences. Values keep their type: a flag is not read as a text. */
export interface KeyValueStore {
  /** The text stored under `key`; undefined when absent or not a text. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** The flag stored under `key`; undefined when absent or not a flag. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads what another context (the background push handler) may have written. */
  reload(): Promise<void>;
}
