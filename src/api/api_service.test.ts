import { createElement } from 'react';
import { createServer, type AddressInfo } from 'node:net';
import { startStandIn, type LoggedRequest, type ReplySpec, type StandIn } from '../../tools/stand-in/server.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../tools/stand-in/data/accounts.ts';
import { navigation } from '../platform/framework/navigation';
import { find, lazyPut, registry } from '../platform/framework/registry';
import { AppRoutes } from '../routes/app_routes';
import { AuthenticationModel } from '../screens/authentications/model/authentication_model';
import { AuthenticationViewModel } from '../screens/authentications/viewModel/authentication_view_model';
import { AllVehicle } from '../screens/bottomBar/module/vehicle/model/all_vehicle';
import { appGlobals } from '../util/app_globals';
import { setConfigForTests } from '../util/config';
import { ApiService } from './api_service';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Call = ['error', string | undefined] | ['success', Record<string, unknown>];

/** Stands in for the sign-in state: the client reads the token from it and the 401 road empties it. */
class SignInHolder {
  authenticationModel = new AuthenticationModel();
}

let standIn: StandIn;
let otherHost: StandIn;
const holder = new SignInHolder();
let token = '';

/** Runs one operation and returns the callbacks it made, once its promise has resolved. */
async function run(svc: ApiService, verb: Verb, path: string, body?: Record<string, unknown> | FormData): Promise<Call[]> {
  const calls: Call[] = [];
  const onError = (message?: string) => void calls.push(['error', message]);
  const onSuccess = (data: Record<string, unknown>) => void calls.push(['success', data]);
  if (verb === 'GET') await svc.getRequest(onError, onSuccess, path);
  if (verb === 'POST') await svc.postRequest(onError, onSuccess, path, body === undefined ? undefined : { params: body });
  if (verb === 'PUT') await svc.putRequest(onError, onSuccess, (body as Record<string, unknown>) ?? {}, path);
  if (verb === 'DELETE') await svc.deleteRequest(onError, onSuccess, path);
  return calls;
}

function lastRequest(server: StandIn = standIn): LoggedRequest {
  const log = server.requests();
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1];
}

function signedIn(): AuthenticationModel {
  return AuthenticationModel.fromJson({ success: true, data: { token }, status_code: 200 });
}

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
  setConfigForTests(standIn.env);
  appGlobals.packageInfo = { packageName: 'com.fleet.tracker', versionName: '2.4.1', buildNumber: '57' };
  registry.reset();
  lazyPut(AuthenticationViewModel, () => holder as unknown as AuthenticationViewModel);
  find(AuthenticationViewModel); // made outside any route, so no route change disposes it
  const calls = await run(new ApiService(), 'POST', 'login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const [kind, data] = calls[0];
  if (kind !== 'success') throw new Error(`demo sign-in failed: ${String(data)}`);
  token = String((data.response as { data: { token: string } }).data.token);
});

afterAll(async () => {
  await Promise.all([standIn?.close(), otherHost?.close()]);
  registry.reset();
  navigation.reset();
});

beforeEach(() => {
  holder.authenticationModel = signedIn();
  standIn.clearRequests();
  otherHost.clearRequests();
});

describe('result rules', () => {
  const svc = new ApiService();
  type Reply = Omit<ReplySpec, 'path' | 'method'>;
  const cases: Array<[string, Verb, Reply, Call]> = [
    ['GET 200 object', 'GET', { status: 200, body: { a: 1 } }, ['success', { response: { a: 1 } }]],
    ['GET 200 text stays text', 'GET', { status: 200, text: 'plain' }, ['success', { response: 'plain' }]],
    ['GET 204 empty', 'GET', { status: 204 }, ['error', undefined]],
    ['GET 202 message', 'GET', { status: 202, body: { message: 'Queued' } }, ['error', 'Queued']],
    ['GET 404 message before error', 'GET', { status: 404, body: { message: 'm', error: 'e' } }, ['error', 'm']],
    ['GET 500 error only', 'GET', { status: 500, body: { error: 'e' } }, ['error', 'e']],
    ['GET 500 message not a text', 'GET', { status: 500, body: { message: 5 } }, ['error', undefined]],
    ['GET 500 html page', 'GET', { status: 500, text: '<h1>Oops</h1>', contentType: 'text/html' }, ['error', undefined]],
    ['POST 201 success', 'POST', { status: 201, body: { success: true } }, ['success', { response: { success: true } }]],
    ['POST 200 success false gives "error"', 'POST', { status: 200, body: { success: false, error: 'E', message: 'M' } }, ['error', 'E']],
    ['POST 200 success false without "error"', 'POST', { status: 200, body: { success: false, message: 'M' } }, ['error', undefined]],
    ['POST 200 list', 'POST', { status: 200, body: [1, 2] }, ['success', { response: [1, 2] }]],
    ['POST 202 message', 'POST', { status: 202, body: { message: 'later' } }, ['error', 'later']],
    ['POST 422 error only', 'POST', { status: 422, body: { error: 'bad' } }, ['error', 'bad']],
    ['PUT 200 object itself', 'PUT', { status: 200, body: { ok: true } }, ['success', { ok: true }]],
    ['PUT 500 error only gives nothing', 'PUT', { status: 500, body: { error: 'e' } }, ['error', undefined]],
    ['PUT 500 message', 'PUT', { status: 500, body: { message: 'm', error: 'e' } }, ['error', 'm']],
    ['DELETE 200 status false', 'DELETE', { status: 200, body: { status: false, message: 'm' } }, ['error', 'm']],
    ['DELETE 200 success false still succeeds', 'DELETE', { status: 200, body: { success: false } }, ['success', { response: { success: false } }]],
    ['DELETE 201 message', 'DELETE', { status: 201, body: { message: 'c' } }, ['error', 'c']],
    ['DELETE 500 error only', 'DELETE', { status: 500, body: { error: 'e' } }, ['error', 'e']],
  ];

  it.each(cases)('%s', async (_name, verb, reply, expected) => {
    standIn.replyOnce({ path: 'probe', method: verb, ...reply });
    expect(await run(svc, verb, 'probe', verb === 'PUT' ? { a: 1 } : undefined)).toEqual([expected]);
  });

  it.each([
    ['PUT 200 with a list', 'PUT', { status: 200, body: [1] }],
    ['PUT 204 empty', 'PUT', { status: 204 }],
    ['GET 200 with broken JSON', 'GET', { status: 200, text: '{"a":', contentType: 'application/json' }],
  ] as Array<[string, Verb, Reply]>)('%s reports the reading failure', async (_name, verb, reply) => {
    standIn.replyOnce({ path: 'probe', method: verb, ...reply });
    const calls = await run(svc, verb, 'probe', verb === 'PUT' ? {} : undefined);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('error');
    expect(calls[0][1]).toEqual(expect.stringMatching(/\S/));
  });
  it('a throwing success callback neither reaches onError nor rejects the caller', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    await expect(
      svc.getRequest(onError, () => {
        throw new Error('bad record');
      }, 'country'),
    ).resolves.toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});

describe('failures without a reply', () => {
  const svc = new ApiService();

  it.each(['GET', 'PUT', 'DELETE'] as Verb[])('%s to a closed port gives no message', async (verb) => {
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
    expect(await run(svc, 'POST', 'probe')).toEqual([['error', expect.stringMatching(/\S/)]]);
  });
});

describe('401', () => {
  const svc = new ApiService();
  const page = () => createElement('div');

  beforeEach(() => {
    navigation.reset();
    navigation.setRoutes([AppRoutes.bottomBarView, AppRoutes.vehicleDetailView, AppRoutes.loginView].map((name) => ({ name, page })));
    void navigation.offAllNamed(AppRoutes.bottomBarView);
    void navigation.toNamed(AppRoutes.vehicleDetailView, new AllVehicle());
  });

  it('from the REST server signs out: empty record, only "/loginView", no callback, caller not resumed', async () => {
    holder.authenticationModel = AuthenticationModel.fromJson({ data: { token: '1|revoked' } });
    const calls: Call[] = [];
    let resumed = false;
    void svc
      .postRequest((m) => void calls.push(['error', m]), (d) => void calls.push(['success', d]), 'generate_fcm_token', {
        params: { fcm_token: 'x' },
      })
      .then(() => (resumed = true));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe(AppRoutes.loginView));
    expect(lastRequest().path).toBe('/api/generate_fcm_token');
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.loginView]);
    expect(holder.authenticationModel.toJson()).toEqual({ success: null, data: null, status_code: null });
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
    expect(resumed).toBe(false);
  });

  it('to "login" is a failure with the service message; the record stays', async () => {
    const before = holder.authenticationModel;
    expect(await run(svc, 'POST', 'login', { email: DEMO_EMAIL, password: 'wrong' })).toEqual([
      ['error', 'Invalid email or password.'],
    ]);
    expect(holder.authenticationModel).toBe(before);
    expect(navigation.currentRoute).toBe(AppRoutes.vehicleDetailView);
  });

  it('from another host is a failure of that request only', async () => {
    const before = holder.authenticationModel;
    expect(await run(svc, 'POST', `${otherHost.apiBase}generate_fcm_token`, { fcm_token: 'x' })).toEqual([
      ['error', 'Unauthenticated.'],
    ]);
    expect(holder.authenticationModel).toBe(before);
    expect(navigation.entries.map((e) => e.name)).toEqual([AppRoutes.bottomBarView, AppRoutes.vehicleDetailView]);
  });
});

describe('headers and bodies', () => {
  const { packageName, versionName, buildNumber } = { packageName: 'com.fleet.tracker', versionName: '2.4.1', buildNumber: '57' };
  const appHeaders = { appid: packageName, versionname: versionName, versioncode: buildNumber };

  it('follow the table, and "X-Requested-With" stays once a POST ran', async () => {
    const svc = new ApiService();
    const success = expect.arrayContaining([expect.arrayContaining(['success'])]);

    expect(await run(svc, 'GET', 'country')).toEqual(success);
    const firstGet = lastRequest().headers;
    expect(firstGet).toMatchObject({ ...appHeaders, 'content-type': 'application/json', authorization: `Bearer ${token}` });
    expect(firstGet['x-requested-with']).toBeUndefined();

    expect(await run(svc, 'POST', 'appSetting')).toEqual(success);
    const post = lastRequest();
    expect(post.rawBody).toBe('{}');
    expect(post.headers).toMatchObject({ ...appHeaders, 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' });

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

    await run(svc, 'GET', `${otherHost.apiBase}country`);
    const elsewhere = lastRequest(otherHost).headers;
    expect(elsewhere).toMatchObject(appHeaders);
    expect(elsewhere.authorization).toBeUndefined();

    // 127.0.0.1 and localhost are different hosts, whatever resolves to the same server.
    await run(svc, 'GET', standIn.apiBase.replace('127.0.0.1', 'localhost') + 'country');
    expect(lastRequest().headers.authorization).toBeUndefined();

    holder.authenticationModel = new AuthenticationModel();
    await run(svc, 'POST', 'appSetting');
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers).toMatchObject(appHeaders);
  });

  it('send a multipart form rebuilt with the last entry of a repeated name', async () => {
    const form = new FormData();
    form.append('email', 'first@example.in');
    form.append('name', 'Asha Verma');
    form.append('photo', new Blob(['a']), 'first.jpg');
    form.append('email', 'asha.verma@example.in');
    form.append('photo', new Blob(['bb']), 'second.jpg');
    form.append('mobile_no', '9812345678');
    form.append('barcode_no', 'FT2409310017');

    const calls = await run(new ApiService(), 'POST', 'validate_user_details', form);
    expect(calls).toEqual([['success', { response: expect.objectContaining({ success: true, message: expect.any(Number) }) }]]);
    const request = lastRequest();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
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
