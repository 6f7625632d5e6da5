/*
 * Runs the settings functions over real HTTP against a small server on loopback, with the cache
 * held in memory. Each network test starts its own deployment, changes `answer` or the host's
 * `offline` flag between requests, and compares what comes back. The copies live in the host
 * object, so steps that should share a copy must use the same host.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeptSettingsHost } from './fake_kept_settings_host';
import { fetchSettings, isSettingsRequest, keepSettings, settingsUrl } from './kept_settings';

/** A deployment on loopback whose .env answer the test sets. */
async function deployment(): Promise<{
  scope: string;
  answer: { status: number; body: string };
  close(): Promise<void>;
}> {
  // The request handler reads this object anew for each request, so a test changes the next answer
  // by assigning to its fields, with no restart.
  const answer = { status: 200, body: 'API_BASE_URL=https://track.example.com/api/\n' };
  const server: Server = createServer((req, res) => {
    if (req.url?.startsWith('/app/.env'))
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end(answer.body);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const scope = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  return { scope, answer, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('kept settings', () => {
  let d: Awaited<ReturnType<typeof deployment>>;
  // The URL cases at the end start no deployment: `d` is then unset, or the closed server of an
  // earlier test, whose second close still resolves because the callback ignores its error.
  afterEach(() => d?.close());

  const settingsRequest = () => new Request(`${settingsUrl(d.scope)}?v=1`, { cache: 'no-store' });

  it('answers from the network while there is one, and offline with the copy of the last good answer', async () => {
    d = await deployment();
    const host = new FakeKeptSettingsHost();
    expect(await (await fetchSettings(settingsRequest(), host)).text()).toBe(d.answer.body);
    d.answer.body = 'API_BASE_URL=https://moved.example.com/api/\n';
    // Network first: a changed deployment is seen at once.
    expect(await (await fetchSettings(settingsRequest(), host)).text()).toBe(d.answer.body);
    host.offline = true;
    const offline = await fetchSettings(settingsRequest(), host);
    expect([offline.status, await offline.text()]).toEqual([200, 'API_BASE_URL=https://moved.example.com/api/\n']);
  });

  it('passes a refusal on and keeps the copy it had; offline without a copy it fails as the network did', async () => {
    d = await deployment();
    const host = new FakeKeptSettingsHost();
    host.offline = true;
    // With nothing kept yet, `fetchSettings` finds no copy and rethrows the host's own error,
    // hence the same message.
    await expect(fetchSettings(settingsRequest(), host)).rejects.toThrow('Failed to fetch');
    host.offline = false;
    await fetchSettings(settingsRequest(), host);
    d.answer.status = 500;
    // A 500 is not `ok`, so it is returned without a `put` and the copy from the request before
    // stays.
    expect((await fetchSettings(settingsRequest(), host)).status).toBe(500);
    host.offline = true;
    expect(await (await fetchSettings(settingsRequest(), host)).text()).toBe(d.answer.body);
  });

  it('keeps a copy while the worker installs, and installs offline too', async () => {
    d = await deployment();
    const offlineHost = new FakeKeptSettingsHost();
    offlineHost.offline = true;
    await expect(keepSettings(d.scope, offlineHost)).resolves.toBeUndefined();
    const host = new FakeKeptSettingsHost();
    await keepSettings(d.scope, host);
    host.offline = true;
    // This request carries `?v=1` while `keepSettings` asked without a query; both come to the key
    // ending in `/app/.env`, so the copy is found.
    expect(await (await fetchSettings(settingsRequest(), host)).text()).toBe(d.answer.body);
  });

  it.each([
    ['http://h.example/app/.env', true],
    ['http://h.example/app/.env?v=2', true],
    ['http://h.example/.env', false],
    ['http://h.example/app/static/.env', false],
    ['http://other.example/app/.env', false],
  ])('takes %s as the settings: %s', (url, taken) => {
    expect(isSettingsRequest(new URL(url), 'http://h.example/app/')).toBe(taken);
  });
});
