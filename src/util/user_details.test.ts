/*
 * Runs UserDetails and the parking alert functions against fake stores. New fakes are installed
 * before each test, so settings do not leak from one to the next; a single UserDetails serves them
 * all because it looks up the backends at each call. The parking alert uses a separate shared
 * store, which its own test sets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../platform/storage/fake_secure_store';
import { setSharedKeyValueStore } from '../platform/storage/indexed_db_key_value_store';
import { AuthenticationModel, UserData } from '../services/session/authentication_model';
import { RecordReadError } from './json_reader';
import { UserDetails, readParkingAlert, removeParkingAlert, setStorageBackends } from './user_details';

let kv: FakeKeyValueStore;
let secure: FakeSecureStore;
const details = new UserDetails();

beforeEach(() => {
  kv = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  setStorageBackends({ kv, secure });
});

describe('UserDetails', () => {
  // Nothing is stored yet, so each getter falls back to its own default.
  it('reads the defaults of a fresh install', async () => {
    expect([
      await details.getLanguage(),
      await details.getVoiceNotificationOn(),
      await details.isShowOnBoarding(),
      await details.getSaveUserDetails(),
    ]).toEqual(['en', true, true, new AuthenticationModel()]);
  });

  it('keeps each setting under its key, the sign-in record in the secure store only', async () => {
    const model = new AuthenticationModel({ success: true, data: new UserData({ token: 'tok' }) });
    await details.saveUserDetails(model);
    await details.setLanguage('ta');
    await details.setVoiceNotificationOn(false);
    await details.onBoarding();
    // The setters resolve without waiting for their writes, so awaiting them proves nothing about
    // the stores. This gives pending promise callbacks one more turn before the maps are
    // inspected.
    await Promise.resolve();
    // The whole map is compared, so a sign-in record written to the plain store would show up as
    // an extra key.
    expect(Object.fromEntries(kv.values)).toEqual({ language: 'ta', isVoiceOn: false, isShowOnBoarding: false });
    // Fields the model leaves unset are written as null, not omitted.
    expect(secure.values.get('user')).toBe(
      '{"success":true,"data":{"token":"tok","token_id":null,"user":null,"api_key":null,"report_address":null,"isPay":null},"status_code":null}',
    );
    expect(await details.getSaveUserDetails()).toEqual(model);
    expect([
      await details.getLanguage(),
      await details.getVoiceNotificationOn(),
      await details.isShowOnBoarding(),
    ]).toEqual(['ta', false, false]);
  });

  it('gives an empty record after sign-out and fails on an unreadable stored record', async () => {
    // The token is a number where a text is expected, so the read rejects. Sign-out still works,
    // as it deletes the key without reading the record.
    secure.values.set('user', '{"data":{"token":1}}');
    await expect(details.getSaveUserDetails()).rejects.toBeInstanceOf(RecordReadError);
    await details.logoutUser();
    expect(secure.values.has('user')).toBe(false);
    expect(await details.getSaveUserDetails()).toEqual(new AuthenticationModel());
  });

  it('does not fail its callers when a write fails', async () => {
    // The rejection is caught and logged inside the module; uncaught, it would surface as an
    // unhandled rejection, since callers never see the write's promise.
    secure.write = () => Promise.reject(new Error('disk full'));
    await expect(details.saveUserDetails(new AuthenticationModel())).resolves.toBeUndefined();
  });
});

describe('parking alert', () => {
  it('is read from the store the push worker shares, after a reload, and removed on request', async () => {
    const shared = new FakeKeyValueStore();
    setSharedKeyValueStore(shared);
    expect(await readParkingAlert()).toBeUndefined();
    shared.values.set('parking_alert', '{"deviceimei":1}');
    expect(await readParkingAlert()).toBe('{"deviceimei":1}');
    // One reload for each read, including the first, which found nothing.
    expect(shared.reloads).toBe(2);
    await removeParkingAlert();
    expect(shared.values.has('parking_alert')).toBe(false);
    expect(kv.values.size).toBe(0);
  });
});
