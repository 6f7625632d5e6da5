/*
 * Checks that the app, once its service worker is in control, starts again with the network cut.
 * The order matters: sign in online, wait for the worker, go offline, then reload.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { closeExpiryWarning, newPhonePage, signIn, startHarness, topRoute, type Harness } from './support/harness';

describe('installed app', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('starts without a network from its worker: the shell, the kept settings, then the offline dialog', async () => {
    h = await startHarness();
    // The installed app: its service worker runs.
    const { context, page } = await newPhonePage(h.browser, h.errors, { serviceWorkers: 'allow' });
    // Init scripts run on every load, before the page's own scripts, so this also holds for the
    // offline reload.
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    await page.goto(h.standIn.url);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await closeExpiryWarning(page);
    // The worker has installed the app shell and taken the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // "ready" only promises an active worker; a controller means it handles this page's requests.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await topRoute(page, '/bottomBarView').waitFor();
    await page
      .getByTestId('no-internet-dialog')
      .getByText('No internet connection found check your connection.')
      .waitFor();
    expect(await page.getByText('The app could not start').count()).toBe(0);
  });
});
