import { IndexedDb } from './indexed_db';
import type { KeyValueStore } from './key_value_store';

const defaultDatabase = 'shared-prefs';
const storeName = 'prefs';

/**
 * Preferences in IndexedDB, the one store that the page and the service worker can both read
 * (a service worker has no localStorage). Values are kept as they are, so a flag and a text
 * stay apart. Every read goes to the database, so reload has nothing to do.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly db: IndexedDb;

  constructor(factory: () => IDBFactory = () => globalThis.indexedDB, databaseName = defaultDatabase) {
    this.db = new IndexedDb(databaseName, [storeName], factory);
  }

  private async read(key: string): Promise<unknown> {
    return (await this.db.open()).get(storeName, key);
  }

  // Resolves when the transaction has completed, so a write is on disk for the other context.
  private async write(key: string, value: string | boolean): Promise<void> {
    await (await this.db.open()).put(storeName, value, key);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db.open()).delete(storeName, key);
  }

  async reload(): Promise<void> {}
}

let shared: KeyValueStore | undefined;

/** The store for values that the service worker writes and the page reads ("parking_alert"). */
export function sharedKeyValueStore(): KeyValueStore {
  shared ??= new IndexedDbKeyValueStore();
  return shared;
}

export function setSharedKeyValueStore(store: KeyValueStore): void {
  shared = store;
}
