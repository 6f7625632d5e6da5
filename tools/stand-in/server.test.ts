import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { parseEnv, setConfigForTests } from '../../src/util/config';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from './data/accounts.ts';
import { startStandIn, type StandIn } from './server.ts';

let standIn: StandIn;
const distDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));

beforeAll(async () => {
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Fleet</title>');
  // The script is made long, over 5,000 characters, and the page above is short, so the
  // compression test has a static file that gets compressed and one that does not.
  writeFileSync(
    join(distDir, 'app.js'),
    `export const fleet = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `vehicle ${i}`))};\n`,
  );
  // The password set here must come back in the served .env and is also the one the broker
  // accepts.
  standIn = await startStandIn({ distDir, envOverrides: { MQTT_PASSWORD: '614205' } });
});
afterAll(() => standIn?.close());

/** A GET with the given Accept-Encoding, read as raw bytes: the encoding it came in and the text it decodes to. */
function rawGet(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; encoding: string | undefined; vary: string | undefined; text: string }> {
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch would decode the body itself and hide how it was sent. With no
    // encoding given, the header is left out altogether.
    get(url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decompression needs the complete body, so the chunks are joined first.
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        resolve({ status: res.statusCode ?? 0, encoding, vary: res.headers.vary, text: decoded.toString('utf8') });
      });
    }).once('error', reject);
  });
}

async function post(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token there is no Authorization header, which is how the tests make a signed-out
  // request.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(standIn.apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** An MQTT 3.1 CONNECT ("MQIsdp", level 3, clean session, keep-alive 0) with user name and password. */
function connectPacket(username: string, password: string): Buffer {
  // MQTT strings carry a two-byte length, high byte first, counted in UTF-8 bytes rather than
  // characters: "MQIsdp" becomes 0, 6 and its six bytes.
  const str = (s: string) => {
    const b = Buffer.from(s, 'utf8');
    return Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b]);
  };
  // The order is fixed by the protocol: name, level, flags, keep-alive, client id, user, password.
  // The flags 0xc2 are binary 11000010: user name present, password present, clean session.
  const body = Buffer.concat([
    str('MQIsdp'),
    Buffer.from([3, 0xc2, 0, 0]),
    str('2f1c7a52-6d1e-11ef-8a4b-0242ac120002'),
    str(username),
    str(password),
  ]);
  // 0x10 marks a CONNECT. A single length byte holds up to 127, which is enough: with "demoUser"
  // and a six-digit password the body is 8 + 4 + 38 + 10 + 8 = 68 bytes.
  return Buffer.concat([Buffer.from([0x10, body.length]), body]);
}

/** The CONNACK return code the broker answers with, over TCP or WebSocket. */
function connackCode(transport: 'tcp' | 'ws', username: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    // The reply may come in pieces; CONNACK is four bytes, the last one the return code.
    const take = (chunk: Buffer, close: () => void) => {
      received = Buffer.concat([received, chunk]);
      const code = received[3];
      // Compared with undefined because 0 is a real code, the one for an accepted connection.
      if (code === undefined) return;
      close();
      resolve(code);
    };
    if (transport === 'tcp') {
      // The TCP socket needs host and port separately, and URL gives the port as text.
      const { hostname, port } = new URL(standIn.mqttUrl);
      const socket = connect(Number(port), hostname, () => socket.write(connectPacket(username, password)));
      socket.on('data', (d) => take(d, () => socket.destroy()));
      socket.once('error', reject);
    } else {
      // The second argument is the WebSocket subprotocol offered to the broker. The packet itself
      // is the same as over TCP.
      const ws = new WebSocket(standIn.wsUrl, 'mqttv3.1');
      ws.once('open', () => ws.send(connectPacket(username, password)));
      ws.on('message', (d: Buffer) => take(d, () => ws.terminate()));
      ws.once('error', reject);
    }
  });
}

describe('stand-in service', () => {
  it('signs the demo account in at once and guards signed-in paths with its bearer token', async () => {
    const login = await post('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(login).toMatchObject({ status: 200, json: { success: true, status_code: 200 } });
    const data = login.json.data as { token: string; user: Record<string, unknown> };
    expect(Object.keys(data.user)).toHaveLength(30);

    expect(await post('generate_fcm_token', { fcm_token: 'f1' })).toEqual({
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
    expect((await post('generate_fcm_token', { fcm_token: 'f1' }, data.token)).status).toBe(200);
    expect((await post('logout', {}, data.token)).status).toBe(200);
    // The first logout ends the token, so using it again is refused like a request without one.
    expect((await post('logout', {}, data.token)).status).toBe(401);
  });

  it('asks the second account for the WhatsApp code and refuses wrong secrets', async () => {
    const creds = { email: DEMO_OTP_EMAIL, password: DEMO_PASSWORD };
    // The right password without a code still answers 200, but the exact match shows that no token
    // comes with it.
    expect((await post('login', creds)).json).toEqual({
      success: true,
      message: 'OTP Sent to Your WhatsApp!',
      status_code: 200,
    });
    expect(await post('login', { ...creds, otp: 111111 })).toMatchObject({
      status: 401,
      json: { success: false, message: 'Invalid OTP!' },
    });
    expect((await post('login', { ...creds, otp: DEMO_LOGIN_OTP })).json.data).toHaveProperty('token');
    expect(await post('login', { ...creds, password: 'nope' })).toMatchObject({
      status: 401,
      json: { success: false },
    });
  });

  it('registers a new user once, checking the form as the service does', async () => {
    const form = {
      name: 'Asha Verma',
      email: 'asha.verma@example.in',
      country_id: 101,
      country_code: '91',
      mobile_no: '9812345678',
      password: 'secret12',
      c_password: 'secret12',
      app_package_name: 'com.fleet.tracker',
      barcode_no: 'FT2409310018',
      vehicle_type_id: 5,
      vehicle_name: 'MH12 AB 4521',
    };
    // This refused attempt must not store the user, since the same email has to be accepted in the
    // next step.
    expect(await post('online_user_save', { ...form, c_password: 'other' })).toMatchObject({
      status: 422,
      json: { message: 'The c password and password must match.' },
    });
    expect((await post('online_user_save', form)).status).toBe(200);
    // The identical form now fails because the email is registered.
    expect((await post('online_user_save', form)).json.message).toBe('The email has already been taken.');
    expect((await post('login', { email: form.email, password: form.password })).status).toBe(200);
  });

  it('serves the built app and a .env that the app reads, pointing at the stand-in', async () => {
    expect(await (await fetch(`${standIn.url}/`)).text()).toContain('<title>Fleet</title>');
    const res = await fetch(`${standIn.url}/.env`);
    // Reads the served text with the app's own parser, so it checks the format as well as the
    // values. The broker address is expected to be the WebSocket one, not the TCP one.
    const cfg = setConfigForTests(parseEnv(await res.text()));
    expect(cfg).toMatchObject({
      apiBaseUrl: standIn.apiBase,
      mqttUrl: standIn.wsUrl,
      mqttPassword: '614205',
      push: null,
    });
  });

  it('lets a browser send the app headers', async () => {
    // The preflight request a browser sends before a cross-origin call with custom headers. The
    // allowed list is compared as exact text, so its order matters.
    const res = await fetch(`${standIn.apiBase}login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, X-Requested-With, appId, versionName, versionCode',
    );
  });

  it('gives the next request of a path the reply a test asked for over HTTP, once', async () => {
    await fetch(`${standIn.url}/__test/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'country', status: 503, body: { message: 'Maintenance' } }),
    });
    // The queued 503 goes to the first request, and the second gets the normal reply.
    expect((await fetch(`${standIn.apiBase}country`)).status).toBe(503);
    expect((await fetch(`${standIn.apiBase}country`)).status).toBe(200);
    const log = (await (await fetch(`${standIn.url}/__test/requests`)).json()) as Array<{ path: string }>;
    // The log records one-off and normal replies alike, with the "/api" prefix that the queued
    // path leaves out.
    expect(log.slice(-2).map((r) => r.path)).toEqual(['/api/country', '/api/country']);
  });

  // Each row pairs an Accept-Encoding header with the expected encoding. At equal weight br wins,
  // a higher q wins over it, and q=0 rules an encoding out. The last row sends no header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses big replies for Accept-Encoding %j as %j: API, one-off and static', async (accept, expected) => {
    const fleet = await rawGet(`${standIn.apiBase}country`, accept);
    expect(fleet).toMatchObject({ status: 200, encoding: expected, vary: 'Accept-Encoding' });
    expect(JSON.parse(fleet.text)).toMatchObject({ success: true });

    // 24 characters repeated 100 times make 2,400, long enough to be compressed.
    const big = 'Maintenance until noon. '.repeat(100);
    standIn.replyOnce({ path: 'country', status: 503, text: big });
    expect(await rawGet(`${standIn.apiBase}country`, accept)).toMatchObject({
      status: 503,
      encoding: expected,
      text: big,
    });
    // At 19 characters this body goes out plain, whatever the client accepts.
    standIn.replyOnce({ path: 'country', status: 503, body: { message: 'short' } });
    expect(await rawGet(`${standIn.apiBase}country`, accept)).toMatchObject({
      status: 503,
      encoding: undefined,
      text: '{"message":"short"}',
    });

    const script = await rawGet(`${standIn.url}/app.js`, accept);
    expect(script).toMatchObject({ status: 200, encoding: expected });
    expect(script.text).toContain('vehicle 399');
    // The short page stays uncompressed too.
    expect((await rawGet(`${standIn.url}/`, accept)).encoding).toBeUndefined();
    // The log must show the header just as the client sent it, or undefined when there was none.
    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/api/country')
        .at(-1)?.headers['accept-encoding'],
    ).toBe(accept);
  });

  it.each(['tcp', 'ws'] as const)('broker over %s accepts only the configured user and password', async (transport) => {
    // In CONNACK, 0 means accepted and 4 means a bad user name or password. Both transports must
    // give the same answers.
    expect(await connackCode(transport, 'demoUser', '614205')).toBe(0);
    expect(await connackCode(transport, 'demoUser', '000000')).toBe(4);
  });
});
