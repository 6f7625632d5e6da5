/*
 * Runs a `SessionStore` against in-memory fakes and checks how it reads, empties, expires and
 * stops storing its sign-in record. Before each test the fakes hold a signed-in record and a
 * parking alert, and the store's first start has finished, so storing is already on. The tests
 * compare the token in memory with the text in the secure store. Changes are stored without being
 * awaited, so a test that checks the stored text after a change calls `settled` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../platform/storage/fake_secure_store';
import { setSharedKeyValueStore } from '../../platform/storage/indexed_db_key_value_store';
import { parkingAlertKey, setStorageBackends, userKey } from '../../util/user_details';
import { AuthenticationModel, UserData } from './authentication_model';
import { SessionStore } from './session_store';

/**
 * Compared as text, so the order of the fields counts as well as their values.
 */
const emptyText = '{"success":null,"data":null,"status_code":null}';
const signedIn = (token: string) => new AuthenticationModel({ success: true, data: new UserData({ token }) });
/**
 * A timer fires only after the promise callbacks already queued, which gives writes that nobody
 * awaits the chance to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let secure: FakeSecureStore;
let shared: FakeKeyValueStore;
let store: SessionStore;

beforeEach(async () => {
  secure = new FakeSecureStore();
  shared = new FakeKeyValueStore();
  setStorageBackends({ kv: new FakeKeyValueStore(), secure });
  setSharedKeyValueStore(shared);
  secure.values.set(userKey, JSON.stringify(signedIn('tok').toJson()));
  await shared.setString(parkingAlertKey, '{"deviceimei":"869523061201165"}');
  store = new SessionStore();
  await store.start();
});

describe('SessionStore', () => {
  it('holds the stored record and its token once started', () => {
    expect([store.record.data?.token, store.token, store.isStarted]).toEqual(['tok', 'tok', true]);
  });

  it('signs out: empty in memory, no stored record and no stored parking alert', async () => {
    await store.signOut();
    expect([store.record, store.token]).toEqual([new AuthenticationModel(), undefined]);
    expect(secure.values.has(userKey)).toBe(false);
    expect(await shared.getString(parkingAlertKey)).toBeUndefined();
  });

  it('fails a sign-out whose stored record stays, with memory already empty', async () => {
    // Replaces the method on this test's fake only; the next `beforeEach` builds a new one.
    secure.delete = () => Promise.reject(new Error('storage is locked'));
    await expect(store.signOut()).rejects.toThrow('storage is locked');
    expect(store.token).toBeUndefined();
  });

  it('expires: the empty record is stored in place of the signed-in one, and the parking alert goes', async () => {
    await store.expire();
    await settled();
    expect([store.token, secure.values.get(userKey)]).toEqual([undefined, emptyText]);
    expect(await shared.getString(parkingAlertKey)).toBeUndefined();
  });

  it('lets only the latest start read into memory', async () => {
    store.stop();
    secure.values.set(userKey, JSON.stringify(signedIn('old').toJson()));
    // Deliberately not awaited. The counter stands at 2 after the stop, so this start reads as run
    // 3 and the one below as run 4; the read of run 3 then no longer matches and is dropped,
    // whichever finishes last.
    const first = store.start();
    secure.values.set(userKey, JSON.stringify(signedIn('new').toJson()));
    await Promise.all([first, store.start()]);
    expect(store.token).toBe('new');
  });

  it('stops storing on stop, keeping the record in memory', async () => {
    store.stop();
    store.record = signedIn('later');
    // Does nothing either, because `stop` cleared the reaction that `isStarted` looks at.
    store.storeAgain();
    await settled();
    expect([store.token, JSON.parse(secure.values.get(userKey)!).data.token]).toEqual(['later', 'tok']);
  });
});
