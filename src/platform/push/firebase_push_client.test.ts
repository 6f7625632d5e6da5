/*
 * Tests FirebasePushClient against an in-memory messaging library, so neither Firebase nor a real
 * service worker takes part. A test builds the library with `fakeLibrary`, passes it through
 * `client`, which injects the loader, the worker registration and the page address, and awaits
 * `initialize` before using the rest. The fakes record what the client passes in, while the
 * library's `push` sends payloads the other way, through the callback registered during set-up.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, MessagePayload, Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import type { PushOptions } from '../../util/config';
import { FirebasePushClient, type MessagingLibrary } from './firebase_push_client';
import type { PushMessage } from './push_client';

const options: PushOptions = {
  apiKey: 'AIzaSyTest0000000000000000000000000000',
  projectId: 'fleet-test',
  messagingSenderId: '1234567890',
  appId: '1:1234567890:web:abc',
  vapidKey: 'BVapidKey',
};

function fakeLibrary(opts: { supported?: boolean; token?: () => Promise<string> } = {}) {
  const apps: FirebaseOptions[] = [];
  const tokenRequests: GetTokenOptions[] = [];
  // The callback the client hands over during `initialize`. Until then it is undefined, and `push`
  // drops its payload without an error.
  let next: ((payload: MessagePayload) => void) | undefined;
  const library: MessagingLibrary = {
    initializeApp: (o) => {
      apps.push(o);
      return {} as FirebaseApp;
    },
    isSupported: () => Promise.resolve(opts.supported ?? true),
    getMessaging: () => ({}) as Messaging,
    onMessage: (_m, n) => {
      next = n;
      return () => (next = undefined);
    },
    getToken: (_m, o) => {
      tokenRequests.push(o);
      return opts.token ? opts.token() : Promise.resolve('device-token');
    },
  };
  const push = (payload: Partial<MessagePayload>) =>
    next?.({ from: 's', collapseKey: 'c', messageId: 'm', ...payload });
  return { library, apps, tokenRequests, push };
}

function client(library: MessagingLibrary) {
  const workers: string[] = [];
  const registration = { scope: 'https://app.example/fleet/' } as ServiceWorkerRegistration;
  // The page address ends in `index.html`, so a worker path resolved against it must land beside
  // the page, at `/fleet/sw.js`, not at the site root.
  const push = new FirebasePushClient(
    () => Promise.resolve(library),
    (url) => {
      workers.push(url);
      return Promise.resolve(registration);
    },
    () => 'https://app.example/fleet/index.html',
  );
  return { push, workers, registration };
}

describe('FirebasePushClient', () => {
  it('registers the service worker with the project in its URL, without the key pair', async () => {
    const lib = fakeLibrary();
    const { push, workers } = client(lib.library);
    await push.initialize(options);
    expect(workers).toHaveLength(1);
    const url = new URL(workers[0]!);
    // Comparing the whole set of query parameters is what proves `vapidKey` absent: one extra
    // entry would break the equality.
    expect([url.origin + url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      'https://app.example/fleet/sw.js',
      { apiKey: options.apiKey, projectId: 'fleet-test', messagingSenderId: '1234567890', appId: options.appId },
    ]);
    expect(lib.apps).toEqual([
      { apiKey: options.apiKey, projectId: 'fleet-test', messagingSenderId: '1234567890', appId: options.appId },
    ]);
  });

  it('hands foreground messages to each listener as data and message id, until unsubscribed', async () => {
    const lib = fakeLibrary();
    const { push } = client(lib.library);
    await push.initialize(options);
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    // The conversion drops `notification`, and a payload without `data`, like the next one,
    // arrives with an empty object, so listeners can read keys without a check.
    lib.push({ messageId: 'a', data: { title: 'Overspeed' }, notification: { title: 'ignored' } });
    lib.push({ messageId: 'b' });
    stop();
    lib.push({ messageId: 'c', data: { title: 'late' } });
    expect(got).toEqual([
      { messageId: 'a', data: { title: 'Overspeed' } },
      { messageId: 'b', data: {} },
    ]);
  });

  it('asks for the token with the key pair and the app worker; null when that fails', async () => {
    const lib = fakeLibrary();
    const { push, registration } = client(lib.library);
    await push.initialize(options);
    expect(await push.getToken()).toBe('device-token');
    expect(lib.tokenRequests).toEqual([{ vapidKey: 'BVapidKey', serviceWorkerRegistration: registration }]);

    // Set-up succeeds here, so the null comes from the catch around the token request and not from
    // a missing session.
    const refused = client(fakeLibrary({ token: () => Promise.reject(new Error('permission-blocked')) }).library).push;
    await refused.initialize(options);
    expect(await refused.getToken()).toBeNull();
  });

  it('stays inert where the browser has no push, and when set-up fails', async () => {
    // Support is checked before the worker is registered, hence the empty `workers`. With no
    // session, `getToken` answers null without asking the library.
    const unsupported = fakeLibrary({ supported: false });
    const { push, workers } = client(unsupported.library);
    await push.initialize(options);
    expect([await push.getToken(), workers]).toEqual([null, []]);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the loader is passed: it rejects first, so the default registration and page address,
    // which need `navigator` and `document`, are never reached.
    const failing = new FirebasePushClient(() => Promise.reject(new Error('chunk failed')));
    await expect(failing.initialize(options)).resolves.toBeUndefined();
    expect(await failing.getToken()).toBeNull();
    vi.restoreAllMocks();
  });
});
