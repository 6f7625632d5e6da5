// The browser's IndexedDB classes, which idb checks values against; each test opens its own IDBFactory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDb } from './indexed_db';

describe('IndexedDb', () => {
  it('makes its stores, shares one connection, and opens afresh after another context deleted the database', async () => {
    const factory = new IDBFactory();
    const db = new IndexedDb('prefs', ['a', 'b'], () => factory);
    const first = await db.open();
    expect([...first.objectStoreNames]).toEqual(['a', 'b']);
    expect(await db.open()).toBe(first);
    await first.put('a', 1, 'k');

    // Another tab or the service worker deletes it: this connection gives way.
    await new Promise<void>((resolve, reject) => {
      const req = factory.deleteDatabase('prefs');
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    const second = await db.open();
    expect(second).not.toBe(first);
    expect(await second.get('a', 'k')).toBeUndefined();
    await second.put('b', 2, 'k');
    expect(await (await db.open()).get('b', 'k')).toBe(2);
  });
});
