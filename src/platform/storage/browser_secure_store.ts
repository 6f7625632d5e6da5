import type { SecureStore } from './secure_store';

const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface BrowserSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Values encrypted with AES-GCM under a non-extractable key that is generated once and kept in
 * IndexedDB next to the ciphertexts: the key can be used by this origin but never read out. Each
 * value has its own random IV and is bound to its name (additional data), so a ciphertext moved
 * to another name does not decrypt. Operations run one after another, so the last write started
 * is the one that stays.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly databaseName: string;
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.databaseName = options.databaseName ?? 'secure_storage';
  }

  read(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      const db = await this.open();
      const sealed = (await request(db.transaction(valueStore).objectStore(valueStore).get(key))) as
        | SealedValue
        | undefined;
      if (sealed === undefined) return undefined;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encode(key) },
        await this.key(),
        this.encode(value),
      );
      const db = await this.open();
      const tx = db.transaction(valueStore, 'readwrite');
      tx.objectStore(valueStore).put({ iv, data } satisfies SealedValue, key);
      await completion(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction(valueStore, 'readwrite');
      tx.objectStore(valueStore).delete(key);
      await completion(tx);
    });
  }

  private encode(text: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(text);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(valueStore);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await request(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one stored.
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let chosen = fresh;
    const req = store.get(masterKeyId);
    req.onsuccess = () => {
      if (req.result) chosen = req.result as CryptoKey;
      else store.put(fresh, masterKeyId);
    };
    await completion(tx);
    return chosen;
  }
}
