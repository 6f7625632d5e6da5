// The signed-in state of view-model tests (tests only): a real sign-in at the stand-in, held by the
// session store as the app holds it, instead of a stand-in object cast to AuthenticationViewModel.
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../tools/stand-in/data/accounts.ts';
import type { StandIn } from '../../../tools/stand-in/server.ts';
import { FakeKeyValueStore } from '../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../platform/storage/fake_secure_store';
import { setStorageBackends, userKey } from '../../util/user_details';
import { AuthenticationModel } from './authentication_model';
import { session as appSession, type SessionStore } from './session_store';

export interface HeldSignIn {
  /** The session's record. */
  record: AuthenticationModel;
  /** The fake secure store that holds the record as "user". */
  secure: FakeSecureStore;
  /** The fake preferences set beside it. */
  kv: FakeKeyValueStore;
}

export interface SignedIn extends HeldSignIn {
  /** The stand-in's "login" reply, now the session's record. */
  record: AuthenticationModel;
  token: string;
  /** The account's user id (its live-feed topic starts with it). */
  userId: number;
}

export interface SignInOptions {
  email?: string;
  password?: string;
  /** The app's session unless given. */
  session?: SessionStore;
}

/**
 * Signs in at the stand-in with a demo account and makes the reply the session's record, in memory
 * and as the stored "user" of fresh fake stores (`holdSignIn`), so that an `AuthenticationViewModel`
 * registered by the test (which starts the session and reads "user") holds the same account. The
 * REST client then sends the account's token.
 */
export async function signInAtStandIn(standIn: StandIn, options: SignInOptions = {}): Promise<SignedIn> {
  const reply = await fetch(`${standIn.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: options.email ?? DEMO_EMAIL, password: options.password ?? DEMO_PASSWORD }),
  });
  const record = AuthenticationModel.fromJson(await reply.json());
  const token = record.data?.token;
  const userId = record.data?.user?.id;
  if (!reply.ok || token === undefined || userId === undefined)
    throw new Error(`The stand-in refused the sign-in (${reply.status})`);
  return { ...holdSignIn(record, options), token, userId };
}

/**
 * Makes `record` the signed-in state without asking the stand-in (for tests that talk to no
 * service, or need an account of their own making): the session's record, and the stored "user"
 * of fresh fake stores. The empty record by default: nobody signed in. A test that registers
 * `AuthenticationViewModel` waits for its `whenStoredRecordLoaded()` before it replaces the record.
 */
export function holdSignIn(
  record: AuthenticationModel = new AuthenticationModel(),
  options: { session?: SessionStore } = {},
): HeldSignIn {
  const secure = new FakeSecureStore();
  const kv = new FakeKeyValueStore();
  secure.values.set(userKey, JSON.stringify(record.toJson()));
  setStorageBackends({ kv, secure });
  (options.session ?? appSession).record = record;
  return { record, secure, kv };
}
