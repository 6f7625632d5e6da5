import { wrap, type IDBPDatabase } from 'idb';

/**
 * One IndexedDB database of plain object stores, opened on first use and shared by its callers. It is
 * opened afresh after a failed open (private mode, a full disk) and after another context (a tab, the
 * service worker) upgraded, deleted or closed it. Requests and transactions are promises (idb).
 */
export class IndexedDb {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
  ) {}

  open(): Promise<IDBPDatabase> {
    if (!this.database) {
      const forget = () => {
        if (this.database === opening) this.database = undefined;
      };
      const opening: Promise<IDBPDatabase> = this.connect(forget).catch((error: unknown) => {
        forget();
        throw error;
      });
      this.database = opening;
    }
    return this.database;
  }

  private async connect(forget: () => void): Promise<IDBPDatabase> {
    const request = this.factory().open(this.name, 1);
    request.onupgradeneeded = () => {
      for (const store of this.stores) request.result.createObjectStore(store);
    };
    const blocked = new Promise<never>((_, reject) => {
      request.onblocked = () => reject(new Error(`IndexedDB ${this.name} open blocked`));
    });
    const db = await Promise.race([wrap(request), blocked]);
    if (!db) throw new Error(`IndexedDB ${this.name} did not open`);
    // Another context upgrading or deleting the database: let it, and open afresh next time.
    db.addEventListener('versionchange', () => {
      db.close();
      forget();
    });
    db.addEventListener('close', forget);
    return db;
  }
}
