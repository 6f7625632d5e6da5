import type { KeyValueStore } from './key_value_store';

const defaultDatabase = 'shared-prefs';
const storeName = 'prefs';

/**
 * Preferences in IndexedDB, the one store that the page and the service worker can both read
 * (a service worker has no localStorage). Values are kept as they are, so a flag and a text
 * stay apart. Every read goes to the database, so reload has nothing to do.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly databaseName = defaultDatabase,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => {
        const db = request.result;
        // Another context upgrading or deleting the database: let it, and open afresh next time.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        db.onclose = () => (this.db = undefined);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  // Resolves when the transaction has completed, so a write is on disk for the other context.
  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = op(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private read(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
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
    await this.run('readwrite', (store) => store.delete(key));
  }

  async reload(): Promise<void> {}
}

let shared: KeyValueStore | undefined;

/** The store for values that the service worker writes and the page reads ("parking_alert"). */
export function sharedKeyValueStore(): KeyValueStore {
  return (shared ??= new IndexedDbKeyValueStore());
}

export function setSharedKeyValueStore(store: KeyValueStore): void {
  shared = store;
}
