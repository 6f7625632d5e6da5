// The browser's IndexedDB classes, which idb checks values against; each test opens its own IDBFactory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexed_db_key_value_store';

describe('IndexedDbKeyValueStore', () => {
  it('keeps texts and flags apart, and forgets removed keys', async () => {
    // Each factory call would give an empty database, so the values survive only because the store
    // opens its connection once and reuses it.
    const store = new IndexedDbKeyValueStore(() => new IDBFactory());
    // A text that looks like a flag: it must come back as the string 'true' and not as a boolean.
    await store.setString('a', 'true');
    await store.setBool('b', false);
    expect([
      await store.getString('a'),
      await store.getBool('a'),
      await store.getBool('b'),
      await store.getString('b'),
    ]).toEqual(['true', undefined, false, undefined]);
    await store.remove('a');
    expect(await store.getString('a')).toBeUndefined();
  });

  it('shows what one context wrote to another context on the same database', async () => {
    const factory = new IDBFactory();
    // Two stores with a connection each, on one factory and the same default database name, play
    // the service worker and the page.
    const worker = new IndexedDbKeyValueStore(() => factory);
    const page = new IndexedDbKeyValueStore(() => factory);
    // The page has already read the key as missing, so the next read shows that it goes to the
    // database again.
    expect(await page.getString('parking_alert')).toBeUndefined();
    await worker.setString('parking_alert', '{"deviceimei":1}');
    expect(await page.getString('parking_alert')).toBe('{"deviceimei":1}');
    await page.remove('parking_alert');
    expect(await worker.getString('parking_alert')).toBeUndefined();
  });

  it('fails a request when the database cannot be opened, and retries on the next one', async () => {
    const factory = new IDBFactory();
    let opens = 0;
    const store = new IndexedDbKeyValueStore(() => {
      opens += 1;
      if (opens === 1) throw new Error('private mode');
      return factory;
    });
    // The throw happens while opening, so it arrives as a rejection. The failed open is not kept,
    // and the next call asks the factory again, with opens at 2.
    await expect(store.getString('x')).rejects.toThrow('private mode');
    await store.setString('x', 'y');
    expect(await store.getString('x')).toBe('y');
  });
});
