import { createElement } from 'react';
import { createServer, type AddressInfo } from 'node:net';
import { startStandIn, type LoggedRequest, type ReplySpec, type StandIn } from '../../tools/stand-in/server.ts';
import { DEMO_EMAIL } from '../../tools/stand-in/data/accounts.ts';
import { navigation } from '../platform/framework/navigation';
import { registry } from '../platform/framework/registry';
import { FakeKeyValueStore } from '../platform/storage/fake_key_value_store';
import { setSharedKeyValueStore } from '../platform/storage/indexed_db_key_value_store';
import { AppRoutes } from '../routes/app_routes';
import { AuthenticationModel } from '../services/session/authentication_model';
import { session } from '../services/session/session_store';
import { signInAtStandIn, type SignedIn } from '../services/session/signed_in_test_support';
import { AllVehicle } from '../services/fleet/all_vehicle';
import { appGlobals } from '../util/app_globals';
import { setConfigForTests } from '../util/config';
import { defineRecord, field } from '../util/json_reader';
import { unreadableReplyMessage } from '../util/reply_reading';
import { parkingAlertKey } from '../util/user_details';
import { ApiService, type ApiResult, type ReplyReader } from './api_service';
import { postRefusal, RefusedReply } from './reply_rules';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * One tuple per callback made. An error without a message is `['error', undefined]`, which stays
 * distinct from no callback at all, an empty list.
 */
type Call = ['error', string | undefined] | ['success', Record<string, unknown>];

/**
 * `standIn` is the server the configuration names, so its 401 can end the session. `otherHost` is
 * a second server the client must treat as foreign.
 */
let standIn: StandIn;
let otherHost: StandIn;
let account: SignedIn;
let token = '';

/** Runs one operation and returns the callbacks it made, once its promise has resolved. */
async function run(
  svc: ApiService,
  verb: Verb,
  path: string,
  body?: Record<string, unknown> | FormData,
): Promise<Call[]> {
  // Collecting calls in a list, not just the last one, lets a test for `[expected]` also prove
  // that the other callback stayed silent. A 401 that signs out never resolves the request, so
  // awaiting `run` on one would hang.
  const calls: Call[] = [];
  const onError = (message?: string) => void calls.push(['error', message]);
  const onSuccess = (data: Record<string, unknown>) => void calls.push(['success', data]);
  if (verb === 'GET') await svc.getRequest(onError, onSuccess, path);
  // Without a body no options object is passed at all, which is the case where the service itself
  // supplies the empty JSON object.
  if (verb === 'POST')
    await svc.postRequest(onError, onSuccess, path, body === undefined ? undefined : { params: body });
  // The cast only satisfies the compiler: a form is meant for POST, and PUT needs a map, so a
  // missing body becomes `{}`.
  if (verb === 'PUT') await svc.putRequest(onError, onSuccess, (body as Record<string, unknown>) ?? {}, path);
  if (verb === 'DELETE') await svc.deleteRequest(onError, onSuccess, path);
  return calls;
}

/** The same request in the typed form. */
function typed<T>(
  svc: ApiService,
  verb: Verb,
  path: string,
  reader: ReplyReader<T>,
  body?: Record<string, unknown>,
): Promise<ApiResult<T>> {
  // GET and DELETE have no body parameter, so a `body` given with them is dropped here.
  if (verb === 'GET') return svc.get(path, reader);
  if (verb === 'POST') return svc.post(path, reader, body === undefined ? undefined : { params: body });
  if (verb === 'PUT') return svc.put(path, reader, body ?? {});
  return svc.delete(path, reader);
}

/**
 * An identity reader: the typed result's `value` is then exactly what the result rules let
 * through, with nothing left out.
 */
const asIs = (body: unknown): unknown => body;

/** What the client's shared default headers hold as "Authorization" between requests. */
const sharedAuthorization = (svc: ApiService): unknown =>
  // biome-ignore lint/complexity/useLiteralKeys: a bracket is the compiler's one way into a private field
  svc['client']?.defaults.headers.common.Authorization;

/**
 * The log is emptied before each test, so this sees only the current test's traffic. The length
 * check makes a request that never arrived fail here and not as a property read on undefined.
 */
function lastRequest(server: StandIn = standIn): LoggedRequest {
  const log = server.requests();
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1]!;
}

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the server
 * has closed, so a connection to that port is refused.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  [standIn, otherHost] = await Promise.all([startStandIn(), startStandIn()]);
  // Has to come before the first request: the service reads the base URL when it builds its client
  // and keeps that client. Creating an `ApiService` earlier, as the `describe` bodies do, is fine
  // because the constructor does not read the configuration.
  setConfigForTests(standIn.env);
  // The service reads these values again for each request and sends them as the app headers that
  // "headers and bodies" checks.
  appGlobals.packageInfo = { packageName: 'com.fleet.tracker', versionName: '2.4.1', buildNumber: '57' };
  registry.reset();
  account = await signInAtStandIn(standIn);
  token = account.token;
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the servers were assigned.
  await Promise.all([standIn?.close(), otherHost?.close()]);
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  // Some tests swap in a revoked or empty record, and a 401 empties it. Restoring the signed-in
  // one keeps tests independent of their order.
  session.record = account.record;
  standIn.clearRequests();
  otherHost.clearRequests();
});

describe('result rules', () => {
  const svc = new ApiService();
  type Reply = Omit<ReplySpec, 'path' | 'method'>;
  // Name, verb, scripted reply and the expected callback. The same table drives three tests: the
  // callback form, the typed form and, for GET and POST, a deferred reader, so a new row must hold
  // in each form that its verb takes part in.
  const cases: Array<[string, Verb, Reply, Call]> = [
    ['GET 200 object', 'GET', { status: 200, body: { a: 1 } }, ['success', { response: { a: 1 } }]],
    ['GET 200 text stays text', 'GET', { status: 200, text: 'plain' }, ['success', { response: 'plain' }]],
    ['GET 204 empty', 'GET', { status: 204 }, ['error', undefined]],
    ['GET 202 message', 'GET', { status: 202, body: { message: 'Queued' } }, ['error', 'Queued']],
    ['GET 404 message before error', 'GET', { status: 404, body: { message: 'm', error: 'e' } }, ['error', 'm']],
    ['GET 500 error only', 'GET', { status: 500, body: { error: 'e' } }, ['error', 'e']],
    ['GET 500 message not a text', 'GET', { status: 500, body: { message: 5 } }, ['error', undefined]],
    [
      'GET 500 html page',
      'GET',
      { status: 500, text: '<h1>Oops</h1>', contentType: 'text/html' },
      ['error', undefined],
    ],
    [
      'POST 201 success',
      'POST',
      { status: 201, body: { success: true } },
      ['success', { response: { success: true } }],
    ],
    [
      'POST 200 success false gives "error"',
      'POST',
      { status: 200, body: { success: false, error: 'E', message: 'M' } },
      ['error', 'E'],
    ],
    [
      'POST 200 success false without "error"',
      'POST',
      { status: 200, body: { success: false, message: 'M' } },
      ['error', undefined],
    ],
    ['POST 200 list', 'POST', { status: 200, body: [1, 2] }, ['success', { response: [1, 2] }]],
    ['POST 202 message', 'POST', { status: 202, body: { message: 'later' } }, ['error', 'later']],
    ['POST 422 error only', 'POST', { status: 422, body: { error: 'bad' } }, ['error', 'bad']],
    ['PUT 200 object itself', 'PUT', { status: 200, body: { ok: true } }, ['success', { ok: true }]],
    ['PUT 500 error only gives nothing', 'PUT', { status: 500, body: { error: 'e' } }, ['error', undefined]],
    ['PUT 500 message', 'PUT', { status: 500, body: { message: 'm', error: 'e' } }, ['error', 'm']],
    ['DELETE 200 status false', 'DELETE', { status: 200, body: { status: false, message: 'm' } }, ['error', 'm']],
    [
      'DELETE 200 success false still succeeds',
      'DELETE',
      { status: 200, body: { success: false } },
      ['success', { response: { success: false } }],
    ],
    ['DELETE 201 message', 'DELETE', { status: 201, body: { message: 'c' } }, ['error', 'c']],
    ['DELETE 500 error only', 'DELETE', { status: 500, body: { error: 'e' } }, ['error', 'e']],
  ];

  it.each(cases)('%s', async (_name, verb, reply, expected) => {
    standIn.replyOnce({ path: 'probe', method: verb, ...reply });
    expect(await run(svc, verb, 'probe', verb === 'PUT' ? { a: 1 } : undefined)).toEqual([expected]);
  });

  // These replies fail in reading, not by a message from the server, so they stand outside the
  // table. A list in reply to a PUT, for example, gives "The reply is not a JSON object but a
  // list".
  it.each([
    ['PUT 200 with a list', 'PUT', { status: 200, body: [1] }],
    ['PUT 204 empty', 'PUT', { status: 204 }],
    ['GET 200 with broken JSON', 'GET', { status: 200, text: '{"a":', contentType: 'application/json' }],
  ] as Array<[string, Verb, Reply]>)('%s reports the reading failure', async (_name, verb, reply) => {
    standIn.replyOnce({ path: 'probe', method: verb, ...reply });
    const calls = await run(svc, verb, 'probe', verb === 'PUT' ? {} : undefined);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe('error');
    // Asks only for a message that is not blank, because the wording differs between the three
    // cases.
    expect(calls[0]?.[1]).toEqual(expect.stringMatching(/\S/));
  });
  it.each(cases)('%s, in the typed form', async (_name, verb, reply, [kind, data]) => {
    standIn.replyOnce({ path: 'probe', method: verb, ...reply });
    // Turns the callback expectation into the typed one. GET, POST and DELETE wrap the body under
    // "response", so it is unwrapped; PUT passes the body itself, and for an error `data` is
    // already the message.
    const body = verb === 'PUT' || kind === 'error' ? data : (data as { response: unknown } | undefined)?.response;
    // A refusal carries the HTTP status, a success does not. "GET 202 message" thus becomes `{ ok:
    // false, message: 'Queued', status: 202 }`. `toEqual` takes an undefined `message` as equal to
    // an absent one.
    expect(await typed(svc, verb, 'probe', asIs, verb === 'PUT' ? { a: 1 } : undefined)).toEqual(
      kind === 'success' ? { ok: true, value: body, leftOut: 0 } : { ok: false, message: data, status: reply.status },
    );
  });

  // Only GET and POST leave successful JSON undecoded for a deferred reader; PUT and DELETE are
  // decoded by the service first.
  it.each(cases.filter(([, verb]) => verb === 'GET' || verb === 'POST'))(
    '%s, with a deferred reader',
    async (_name, verb, reply, [kind, data]) => {
      // Records what the reader was handed, with bytes turned back into text so that they can be
      // compared.
      const given: unknown[] = [];
      // As a worker's reader does: it decodes the bytes and, for a POST, applies the refusal rule.
      const deferred = {
        readReply: async (r: { json: Uint8Array } | { body: unknown }, readVerb: string) => {
          given.push('json' in r ? { json: new TextDecoder().decode(r.json) } : r);
          const value = 'json' in r ? (JSON.parse(new TextDecoder().decode(r.json)) as unknown) : r.body;
          // The service has not decoded these bytes, so it cannot see a "success": false in them.
          // For "POST 200 success false gives "error"" the reader throws `RefusedReply`, and the
          // service answers with message "E" and status 200.
          const refusal = 'json' in r && readVerb === 'POST' ? postRefusal(value) : undefined;
          if (refusal) throw new RefusedReply(refusal);
          return { value, leftOut: 0 };
        },
      };
      standIn.replyOnce({ path: 'probe', method: verb, ...reply });
      // For an error row `data` is a string or undefined, so this comes out undefined and is not
      // used.
      const body = (data as { response: unknown } | undefined)?.response;
      expect(await typed(svc, verb, 'probe', deferred)).toEqual(
        kind === 'success' ? { ok: true, value: body, leftOut: 0 } : { ok: false, message: data, status: reply.status },
      );
      // A successful JSON reply (GET 200, POST 200 or 201) reaches the reader as its bytes,
      // undecoded, a refusing one too; any other success as the decoded body.
      const jsonText = reply.body !== undefined && (reply.status === 200 || (verb === 'POST' && reply.status === 201));
      // Three outcomes: JSON bytes, even when the row expects an error; no call when the service
      // refused the reply itself, as for a 404; or the decoded body, as `{ body: 'plain' }` for
      // the text reply.
      expect(given).toEqual(jsonText ? [{ json: JSON.stringify(reply.body) }] : kind === 'error' ? [] : [{ body }]);
    },
  );

  it('a deferred reader that rejects gives the unreadable-reply text', async () => {
    standIn.replyOnce({ path: 'probe', text: '{"a":', contentType: 'application/json' });
    const deferred = {
      readReply: async (r: { json: Uint8Array } | { body: unknown }) => ({
        value: 'json' in r ? JSON.parse(new TextDecoder().decode(r.json)) : r.body,
        leftOut: 0,
      }),
    };
    // The parse error is not a `RefusedReply`, so it counts as an unreadable reply and the result
    // has no `status`.
    expect(await svc.get('probe', deferred)).toEqual({ ok: false, message: unreadableReplyMessage });
  });

  it.each([
    ['a 200', 200],
    ['a failure status', 500],
  ])('a JSON reply cut short (%s) is an unreadable reply in both forms', async (_name, status) => {
    // The text does hold a "message", but the JSON breaks off after it, so "Done" must not
    // surface. With the 500 the decoding fails while the failure itself is being read, and the
    // status is left out there too.
    const reply = { path: 'probe', status, text: '{"message":"Done","data":[{"id":', contentType: 'application/json' };
    standIn.replyOnce(reply);
    expect(await run(svc, 'GET', 'probe')).toEqual([['error', unreadableReplyMessage]]);
    // A scripted reply serves one request, so it is queued again for the second form.
    standIn.replyOnce(reply);
    expect(await svc.get('probe', asIs)).toEqual({ ok: false, message: unreadableReplyMessage });
  });

  it('a throwing success callback neither reaches onError nor rejects the caller', async () => {
    // The service logs a failing callback with `console.error` outside production builds; the mock
    // keeps that expected noise out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    await expect(
      svc.getRequest(
        onError,
        () => {
          // Thrown after the exchange has succeeded. The service catches it around the callback,
          // apart from the request's own failures, which is why `onError` must stay unused.
          throw new Error('bad record');
        },
        'country',
      ),
    ).resolves.toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});

describe('typed results', () => {
  const svc = new ApiService();
  class Item extends defineRecord({ id: field.integer, name: field.text }) {}
  class Items extends defineRecord({ success: field.flag, data: field.lenientList(Item) }) {}

  it('read the body with a record class and count the records a lenient list left out', async () => {
    standIn.replyOnce({
      path: 'probe',
      body: { success: true, data: [{ id: 1, name: 'a' }, { id: '2', name: 'b' }, { id: 3 }] },
    });
    const result = await svc.get('probe', Items);
    // The id `'2'` is text where an integer is required, so that record is left out and counted.
    // The record without a name is kept, which gives ids 1 and 3 and a `leftOut` of 1.
    expect(result.ok && [result.value.data?.map((item) => item.id), result.leftOut]).toEqual([[1, 3], 1]);
  });

  // The first two bodies have the wrong kind: an object where `data` needs a list, and text where
  // `success` needs a flag. The third reader throws whatever the body is. The expected result has
  // no `status`, although a reply came.
  it.each([
    ['a record class', Items, { data: { id: 1 } }],
    ['a reader function', (body: unknown) => Items.fromJson(body), { success: 'yes' }],
    [
      'a reader that throws anything',
      () => {
        throw new Error('no');
      },
      {},
    ],
  ] as Array<[string, ReplyReader<unknown>, unknown]>)(
    'give the unreadable-reply text when %s refuses the body',
    async (_name, reader, body) => {
      standIn.replyOnce({ path: 'probe', method: 'POST', body });
      expect(await svc.post('probe', reader)).toEqual({ ok: false, message: unreadableReplyMessage });
    },
  );
});

describe('idle time-out', () => {
  // Short enough to keep the tests quick, yet well above the roughly third of a second between
  // progress reports; a value near that gap would end requests that are still moving.
  const idleTimeoutMs = 700;
  const svc = new ApiService({ idleTimeoutMs });

  it('fails a request that gets no byte for the idle time as a transport failure, in both forms', async () => {
    const stall = () => standIn.replyOnce({ path: 'probe', stall: true });
    stall();
    // GET hides the transport description, while the POST below passes it on: 700 ms divided by
    // 1000 reads "0.7 s".
    expect(await run(svc, 'GET', 'probe')).toEqual([['error', undefined]]);
    stall();
    expect(await run(svc, 'POST', 'probe')).toEqual([['error', 'No data was sent or received for 0.7 s.']]);
    stall();
    expect(await svc.post('probe', asIs)).toEqual({ ok: false, message: 'No data was sent or received for 0.7 s.' });
  });

  it('lets a reply that keeps moving take longer than the idle time', async () => {
    const items = Array.from({ length: 40 }, (_, i) => ({ id: i }));
    // Sixteen pieces 100 ms apart take about 1.5 s in all, over twice the idle time, but no single
    // gap comes near 700 ms. A fixed time-out for the whole request would fail this.
    standIn.replyOnce({ path: 'probe', body: { items }, trickle: { pieces: 16, everyMs: 100 } });
    const started = Date.now();
    expect(await svc.get('probe', asIs)).toEqual({ ok: true, value: { items }, leftOut: 0 });
    // Guards the test itself: had the reply come quickly, the success above would prove nothing
    // about the idle watch.
    expect(Date.now() - started).toBeGreaterThan(2 * idleTimeoutMs);
  });
});

describe('failures without a reply', () => {
  const svc = new ApiService();

  it.each(['GET', 'PUT', 'DELETE'] as Verb[])('%s to a closed port gives no message', async (verb) => {
    // An absolute URL replaces the configured base URL, so the request goes to the closed port.
    // Only PUT uses the `{}`.
    expect(await run(svc, verb, `http://127.0.0.1:${await closedPort()}/api/x`, {})).toEqual([['error', undefined]]);
  });

  it('POST to a closed port gives the transport description', async () => {
    expect(await run(svc, 'POST', `http://127.0.0.1:${await closedPort()}/api/x`)).toEqual([
      ['error', expect.stringContaining('ECONNREFUSED')],
    ]);
  });

  it('a connection dropped without reply follows the same rules', async () => {
    standIn.replyOnce({ path: 'probe', drop: true });
    expect(await run(svc, 'GET', 'probe')).toEqual([['error', undefined]]);
    standIn.replyOnce({ path: 'probe', drop: true });
    // The wording comes from the transport layer, so only a message that is not blank is required.
    expect(await run(svc, 'POST', 'probe')).toEqual([['error', expect.stringMatching(/\S/)]]);
  });
});

describe('401', () => {
  const svc = new ApiService();
  const page = () => createElement('div');

  // Builds a stack of two routes, so a test can tell a sign-out, which leaves only the login
  // route, from a failure that leaves navigation alone.
  beforeEach(() => {
    navigation.reset();
    navigation.setRoutes(
      [AppRoutes.bottomBarView, AppRoutes.vehicleDetailView, AppRoutes.loginView].map((name) => ({ name, page })),
    );
    void navigation.offAllNamed(AppRoutes.bottomBarView);
    void navigation.toNamed(AppRoutes.vehicleDetailView, new AllVehicle());
  });

  it('from the REST server signs out: empty record, only "/loginView", no callback, caller not resumed', async () => {
    session.record = AuthenticationModel.fromJson({ data: { token: '1|revoked' } });
    const calls: Call[] = [];
    let resumed = false;
    // Deliberately not awaited: on this path the promise never resolves, and `resumed` would turn
    // true if it did.
    void svc
      .postRequest(
        (m) => void calls.push(['error', m]),
        (d) => void calls.push(['success', d]),
        'generate_fcm_token',
        {
          params: { fcm_token: 'x' },
        },
      )
      .then(() => (resumed = true));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe(AppRoutes.loginView));
    expect(lastRequest().path).toBe('/api/generate_fcm_token');
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.loginView]);
    expect(session.record.toJson()).toEqual({ success: null, data: null, status_code: null });
    // Gives a late callback or a resumed caller time to show up. Checked at once, the two
    // expectations below could pass merely by being early.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
    expect(resumed).toBe(false);
  });

  it.each([
    [
      'a 401',
      async (svc: ApiService) => {
        session.record = AuthenticationModel.fromJson({ data: { token: '1|revoked' } });
        void svc.postRequest(
          () => {},
          () => {},
          'generate_fcm_token',
          { params: { fcm_token: 'x' } },
        );
        await vi.waitFor(() => expect(navigation.currentRoute).toBe(AppRoutes.loginView));
      },
    ],
    ['a sign-out', () => session.signOut()],
  ])('after %s, leaves no token in the client and no stored parking alert', async (_name, end) => {
    // A fresh store with an alert in it, so that its disappearance can be put down to the
    // session's end.
    const shared = new FakeKeyValueStore();
    setSharedKeyValueStore(shared);
    await shared.setString(parkingAlertKey, '{"deviceimei":"869523061201165"}');
    // The token is looked up in this instance's client, which does not exist until the GET below
    // has run.
    const svc = new ApiService();
    await run(svc, 'GET', 'country');
    // Shows that the token really sits in the shared defaults first; without this, finding it
    // undefined later would prove nothing.
    expect(sharedAuthorization(svc)).toBe(`Bearer ${token}`);
    await end(svc);
    // Polls because the stored alert is removed asynchronously and may outlast `end`.
    await vi.waitFor(async () => expect(await shared.getString(parkingAlertKey)).toBeUndefined());
    // No further request has been sent, so the header was removed by the client's reaction to the
    // session token, not by the next request's header set-up.
    expect(sharedAuthorization(svc)).toBeUndefined();
    expect(session.token).toBeUndefined();
  });

  it('to "login" is a failure with the service message; the record stays', async () => {
    const before = session.record;
    // Awaiting is possible here because a 401 from "login" is reported like an ordinary failure
    // and the promise resolves.
    expect(await run(svc, 'POST', 'login', { email: DEMO_EMAIL, password: 'wrong' })).toEqual([
      ['error', 'Invalid email or password.'],
    ]);
    // Compares identity: the record must be the same object, not an equal copy.
    expect(session.record).toBe(before);
    expect(navigation.currentRoute).toBe(AppRoutes.vehicleDetailView);
  });

  it('from another host is a failure of that request only', async () => {
    const before = session.record;
    // The full URL leads away from the REST server, so the request carries no token and gets a
    // 401, which must not end the app's session.
    expect(await run(svc, 'POST', `${otherHost.apiBase}generate_fcm_token`, { fcm_token: 'x' })).toEqual([
      ['error', 'Unauthenticated.'],
    ]);
    expect(session.record).toBe(before);
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.bottomBarView, AppRoutes.vehicleDetailView]);
  });
});

describe('headers and bodies', () => {
  // Must match the package info set in `beforeAll`.
  const { packageName, versionName, buildNumber } = {
    packageName: 'com.fleet.tracker',
    versionName: '2.4.1',
    buildNumber: '57',
  };
  // Lower case because Node lower-cases the names of incoming headers: the client sets `appId`,
  // the server logs `appid`.
  const appHeaders = { appid: packageName, versionname: versionName, versioncode: buildNumber };

  it('follow the table, and "X-Requested-With" stays once a POST ran', async () => {
    // Needs a client that has not posted yet, since "X-Requested-With" stays in the shared
    // defaults after the first POST or PUT and would spoil the check on the first GET.
    const svc = new ApiService();
    const success = expect.arrayContaining([expect.arrayContaining(['success'])]);

    expect(await run(svc, 'GET', 'country')).toEqual(success);
    const firstGet = lastRequest().headers;
    expect(firstGet).toMatchObject({
      ...appHeaders,
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(firstGet['x-requested-with']).toBeUndefined();

    expect(await run(svc, 'POST', 'appSetting')).toEqual(success);
    const post = lastRequest();
    // No parameters were given, so the service sends an empty JSON object and not an empty body.
    expect(post.rawBody).toBe('{}');
    expect(post.headers).toMatchObject({
      ...appHeaders,
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
    });

    await run(svc, 'GET', 'country');
    expect(lastRequest().headers).toMatchObject({ ...appHeaders, 'x-requested-with': 'XMLHttpRequest' });

    standIn.replyOnce({ path: 'probe', status: 200, body: {} });
    await run(svc, 'PUT', 'probe', { name: 'Asha' });
    expect(lastRequest()).toMatchObject({ method: 'PUT', rawBody: '{"name":"Asha"}' });
    expect(lastRequest().headers['content-type']).toBe('application/json');
  });

  it('carry no "Authorization" to another host, nor before sign-in', async () => {
    const svc = new ApiService();
    await run(svc, 'GET', 'country');
    expect(lastRequest().headers.authorization).toBe(`Bearer ${token}`);

    // The token still sits in the shared defaults at this point; the service overrides it with
    // null for this one request. The header the other server logged is therefore what counts.
    await run(svc, 'GET', `${otherHost.apiBase}country`);
    const elsewhere = lastRequest(otherHost).headers;
    expect(elsewhere).toMatchObject(appHeaders);
    expect(elsewhere.authorization).toBeUndefined();

    // 127.0.0.1 and localhost are different hosts, whatever resolves to the same server.
    await run(svc, 'GET', `${standIn.apiBase.replace('127.0.0.1', 'localhost')}country`);
    expect(lastRequest().headers.authorization).toBeUndefined();

    // The same client held a token a moment ago, so this also shows that header set-up removes the
    // old one when the session has none.
    session.record = new AuthenticationModel();
    await run(svc, 'POST', 'appSetting');
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers).toMatchObject(appHeaders);
  });

  it('send a multipart form rebuilt with the last entry of a repeated name', async () => {
    // "email" and "photo" come twice, and the first photo stands before some text fields, so both
    // the handling of repeats and the order of the rebuilt form show in the result.
    const form = new FormData();
    form.append('email', 'first@example.in');
    form.append('name', 'Asha Verma');
    form.append('photo', new Blob(['a']), 'first.jpg');
    form.append('email', 'asha.verma@example.in');
    form.append('photo', new Blob(['bb']), 'second.jpg');
    form.append('mobile_no', '9812345678');
    form.append('barcode_no', 'FT2409310017');

    const calls = await run(new ApiService(), 'POST', 'validate_user_details', form);
    expect(calls).toEqual([
      ['success', { response: expect.objectContaining({ success: true, message: expect.any(Number) }) }],
    ]);
    const request = lastRequest();
    // The service names only the bare multipart type; the boundary is added on sending, and the
    // server could not split the body without it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // "email" keeps its first place but takes its last value. The files follow the text fields,
    // and only the second photo is left, 2 bytes for "bb". Its type is the generic one because the
    // blob was made without a type.
    expect(request.body).toEqual({
      fields: [
        { name: 'email', value: 'asha.verma@example.in' },
        { name: 'name', value: 'Asha Verma' },
        { name: 'mobile_no', value: '9812345678' },
        { name: 'barcode_no', value: 'FT2409310017' },
      ],
      files: [{ name: 'photo', filename: 'second.jpg', mimeType: 'application/octet-stream', size: 2 }],
    });
  });
});
