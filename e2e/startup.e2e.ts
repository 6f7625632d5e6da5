/*
 * Checks how the app starts: with good settings, with a malformed one, and under its
 * Content-Security-Policy. Each test starts its own harness, opens the page and compares what
 * appears with the requests or violations recorded.
 */
import { contentSecurityPolicy } from '../tools/stand-in/content_policy';
import { validate } from '../src/util/config';
import { policyViolationsOf, startHarness, type Harness } from './support/harness';

describe('start-up', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('loads its settings, opens the first route and calls the service with the app headers', async () => {
    h = await startHarness();
    // The wait is set up before `goto` and awaited after it; set up later, it could miss a
    // response that had already arrived.
    const envLoaded = h.page.waitForResponse((r) => r.url().endsWith('/.env') && r.ok());
    await h.page.goto(h.standIn.url);
    await envLoaded;

    await expect.poll(() => h.standIn.requests().some((r) => r.path === '/api/appSetting')).toBe(true);
    const first = h.standIn.requests().find((r) => r.path === '/api/appSetting')!;
    expect(first.method).toBe('POST');
    // Header names are in lower case here, as Node's HTTP server hands them over.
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
    // Start-up stops at the bad setting, before any call to the service.
    expect(h.standIn.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('runs under the Content-Security-Policy of its settings, which refuses an inline script', async () => {
    h = await startHarness();
    const page = await h.page.goto(h.standIn.url);
    expect(await page?.headerValue('content-security-policy')).toBe(contentSecurityPolicy(validate(h.standIn.env)));
    await h.page.getByText('skip', { exact: true }).waitFor();
    // An inline script that is allowed runs during `append`, so the flag can be looked up straight
    // away.
    const ran = await h.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      return 'inlineRan' in window;
    });
    expect(ran).toBe(false);
    // Chromium's report and the page's event both came (and are taken back here: any other
    // violation fails the test at close).
    const seen = policyViolationsOf(h.browser);
    await expect
      .poll(() => [
        seen.some((v) => v.includes("directive 'script-src 'self' 'wasm-unsafe-eval''")),
        seen.some((v) => v.includes('script-src-elem blocked inline')),
      ])
      .toEqual([true, true]);
    // Empties the very array the harness checks at close; assigning a new one would leave the
    // reports in place.
    seen.splice(0);
  });
});
