import { startHarness, type Harness } from './support/harness';

describe('start-up', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('loads its settings, opens the first route and calls the service with the app headers', async () => {
    h = await startHarness();
    const envLoaded = h.page.waitForResponse((r) => r.url().endsWith('/.env') && r.ok());
    await h.page.goto(h.standIn.url);
    await envLoaded;

    await expect.poll(() => h.standIn.requests().some((r) => r.path === '/api/appSetting')).toBe(true);
    const first = h.standIn.requests().find((r) => r.path === '/api/appSetting')!;
    expect(first.method).toBe('POST');
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      appid: 'com.fleet.tracker',
      versionname: '1.0.0',
      versioncode: '1',
    });
    // Nobody is signed in yet: no bearer header at all.
    expect(first.headers.authorization).toBeUndefined();
    expect(first.body).toEqual({});

    // A first run goes from the splash to the introduction.
    await h.page.getByText('skip', { exact: true }).waitFor();
    expect(h.errors).toEqual([]);
  });

  it('names a malformed setting in one start-up error', async () => {
    h = await startHarness({ envOverrides: { API_BASE_URL: 'https://track.example.com/' } });
    await h.page.goto(h.standIn.url);
    await h.page.getByText('The app could not start').waitFor();
    await expect.poll(() => h.page.textContent('.startup-error')).toContain('API_BASE_URL');
    expect(h.standIn.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});
