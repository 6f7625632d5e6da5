import { IndexedDb } from './indexed_db';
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

/**
 * Values encrypted with AES-GCM under a non-extractable key that is generated once and kept in
 * IndexedDB next to the ciphertexts: the key can be used by this origin but never read out. Each
 * value has its own random IV and is bound to its name (additional data), so a ciphertext moved
 * to another name does not decrypt. Operations run one after another, so the last write started
 * is the one that stays.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly db: IndexedDb;
  private readonly subtle: SubtleCrypto;
  private masterKey?: Promise<CryptoKey>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserSecureStoreOptions = {}) {
    const factory = options.indexedDB;
    this.db = new IndexedDb(
      options.databaseName ?? 'secure_storage',
      [keyStore, valueStore],
      factory ? () => factory : undefined,
    );
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  read(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      const sealed = (await (await this.db.open()).get(valueStore, key)) as SealedValue | undefined;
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
      await (await this.db.open()).put(valueStore, { iv, data } satisfies SealedValue, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      await (await this.db.open()).delete(valueStore, key);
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

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db.open();
    const existing = (await db.get(keyStore, masterKeyId)) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one stored.
    const tx = db.transaction(keyStore, 'readwrite');
    const stored = (await tx.store.get(masterKeyId)) as CryptoKey | undefined;
    if (!stored) await tx.store.put(fresh, masterKeyId);
    await tx.done;
    return stored ?? fresh;
  }
}
