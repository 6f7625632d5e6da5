/*
 * Checks how the sign-in view model loads, stores and rewrites the session's record, using fake
 * key-value and secure stores. Each test gets fresh fakes, may seed the "user" entry, and then
 * builds a view model over its own session. Seeding has to come before the start, because starting
 * triggers the read. Results are judged from the record the view model exposes and from the secure
 * store's ordered log of writes.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { SessionStore } from '../../../services/session/session_store';
import { setStorageBackends } from '../../../util/user_details';
import { AuthenticationModel, UserData } from '../model/authentication_model';
import { AuthenticationViewModel } from './authentication_view_model';

/**
 * Compared as exact text, so key order and the explicit nulls both matter.
 */
const emptyText = '{"success":null,"data":null,"status_code":null}';
let secure: FakeSecureStore;

beforeEach(() => {
  secure = new FakeSecureStore();
  setStorageBackends({ kv: new FakeKeyValueStore(), secure });
});

// Each test's sign-in state over a session of its own, so no record carries over.
function started(): AuthenticationViewModel {
  const vm = new AuthenticationViewModel(new SessionStore());
  vm.onInit();
  return vm;
}

// The fakes answer within microtasks: one timer turn lets every started read and write finish.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const signedIn = (token: string) => new AuthenticationModel({ success: true, data: new UserData({ token }) });
/**
 * Reduces each write to its token, in write order; a null "data" and a missing token both become
 * null, so the empty record followed by a sign-in with 'a' gives [null, 'a'].
 */
const storedTokens = () =>
  secure.writes.map((w) => (JSON.parse(w.value) as { data: { token?: string } | null }).data?.token ?? null);

describe('AuthenticationViewModel sign-in record', () => {
  it('stores the empty record once the read finds nothing stored', async () => {
    const vm = started();
    // Checked before anything is awaited: the record is already the empty one while the read is
    // pending.
    expect(vm.authenticationModel).toEqual(new AuthenticationModel());
    await vi.waitFor(() => expect(secure.values.get('user')).toBe(emptyText));
    expect(secure.writes).toHaveLength(1);
  });

  it('loads a stored record and writes it back', async () => {
    const text = JSON.stringify(signedIn('tok').toJson());
    secure.values.set('user', text);
    const vm = started();
    await vi.waitFor(() => expect(vm.authenticationModel.data?.token).toBe('tok'));
    expect(secure.writes).toEqual([{ key: 'user', value: text }]);
  });

  // The three texts fail differently: a token of the wrong type, invalid JSON, and valid JSON that
  // is not an object.
  it.each(['{"data":{"token":5}}', 'not json', '[]'])(
    'keeps the empty record and writes nothing for stored %j',
    async (text) => {
      secure.values.set('user', text);
      const vm = started();
      // Polling cannot prove that no write happens, since it would pass at once, before the read
      // has answered.
      await settled();
      expect(vm.authenticationModel).toEqual(new AuthenticationModel());
      expect(secure.writes).toEqual([]);
      expect(secure.values.get('user')).toBe(text);
    },
  );

  it('writes every change and refresh in order', async () => {
    const vm = started();
    // The write made at start has to land first, as it is the leading null expected below.
    await vi.waitFor(() => expect(secure.writes).toHaveLength(1));
    runInAction(() => (vm.authenticationModel = signedIn('a')));
    vm.refreshAuthenticationModel();
    runInAction(() => (vm.authenticationModel = signedIn('b')));
    runInAction(() => (vm.authenticationModel = new AuthenticationModel()));
    // In order: the start, setting 'a', the refresh repeating 'a', setting 'b', and the final
    // empty record.
    await vi.waitFor(() => expect(storedTokens()).toEqual([null, 'a', 'a', 'b', null]));
    expect(secure.values.get('user')).toBe(emptyText);
  });

  it('neither loads nor stores when it was never started', async () => {
    secure.values.set('user', JSON.stringify(signedIn('tok').toJson()));
    const vm = new AuthenticationViewModel(new SessionStore());
    runInAction(() => (vm.authenticationModel = signedIn('x')));
    vm.refreshAuthenticationModel();
    await settled();
    expect(secure.writes).toEqual([]);
  });

  it('holds the record of its session, and stops the session when closed', async () => {
    const session = new SessionStore();
    const vm = new AuthenticationViewModel(session);
    vm.onInit();
    await vm.whenStoredRecordLoaded();
    // Identity, not equality: the getter hands out the session's own object.
    expect(vm.authenticationModel).toBe(session.record);
    runInAction(() => (vm.authenticationModel = signedIn('set')));
    expect(session.token).toBe('set');
    vm.onClose();
    expect(session.isStarted).toBe(false);
  });
});
