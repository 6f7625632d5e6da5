// The browser's IndexedDB classes, which idb checks values against; each test opens its own IDBFactory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser_secure_store';

// Every raw value kept in the database, as the bytes a reader of the disk would see.
async function rawContents(idb: IDBFactory): Promise<string> {
  // Opened without a version, so it takes the database as it stands. A store must have written
  // first, or the new, empty database would have no 'values' to open a transaction on.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('secure_storage');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values
    .map((v) => {
      const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
      // Ciphertext decodes to garbage, but a value stored as plain UTF-8 would come out readable,
      // which is what the token checks look for.
      return new TextDecoder().decode(iv) + new TextDecoder().decode(data);
    })
    .join('|');
}

const secret = '{"data":{"token":"secret-bearer-token"}}';

describe('BrowserSecureStore', () => {
  it('keeps values encrypted and reads them back from a fresh instance', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStore({ indexedDB: idb });
    expect(await store.read('user')).toBeUndefined();
    await store.write('user', secret);
    expect(await store.read('user')).toBe(secret);

    const raw = await rawContents(idb);
    expect(raw).not.toContain('secret-bearer-token');
    expect(raw).not.toContain('token');

    // This instance has no key in memory, so reading the value back proves that the key was kept
    // in the database too.
    const again = new BrowserSecureStore({ indexedDB: idb });
    expect(await again.read('user')).toBe(secret);
    await again.delete('user');
    expect(await new BrowserSecureStore({ indexedDB: idb }).read('user')).toBeUndefined();
  });

  it('keeps the last of writes started in order, and reads after them see it', async () => {
    const store = new BrowserSecureStore({ indexedDB: new IDBFactory() });
    // The writes are not awaited. The store runs operations in the order they were called, so the
    // read below is the 21st and finds v19.
    const writes = Array.from({ length: 20 }, (_, i) => store.write('user', `v${i}`));
    expect(await store.read('user')).toBe('v19');
    await Promise.all(writes);
  });

  it('shares one key between instances that start together', async () => {
    const idb = new IDBFactory();
    // Each instance has its own queue and key lookup, so both may find no key and generate one. If
    // each encrypted with its own, the fresh instance, which loads the single stored key, could
    // not decrypt both values.
    const [a, b] = [new BrowserSecureStore({ indexedDB: idb }), new BrowserSecureStore({ indexedDB: idb })];
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    const fresh = new BrowserSecureStore({ indexedDB: idb });
    expect([await fresh.read('one'), await fresh.read('two')]).toEqual(['1', '2']);
  });
});
