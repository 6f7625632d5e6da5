import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_QUINDO_EMAIL } from '../tools/stand-in/data/accounts';
import { pushPageUrl } from '../tools/stand-in/routes/push_routes';
import {
  closeExpiryWarning,
  openApp,
  signIn as signInAs,
  startHarness,
  topRoute,
  type Harness,
} from './support/harness';

const home = (page: Page) => page.locator('[data-route="/bottomBarView"]');
/**
 * Matches the exact path and sees only what was logged since the last `clearRequests`.
 */
const apiCalls = (h: Harness, path: string) => h.standIn.requests().filter((r) => r.path === `/api/${path}`);
const homeTabs = (page: Page) => home(page).getByRole('tablist', { name: 'Home tabs' });
/**
 * `allInnerTexts` does not wait and gives an empty list when nothing is there, so the tab list is
 * awaited first.
 */
const tabNames = async (page: Page) => {
  await homeTabs(page).waitFor();
  return homeTabs(page).getByRole('tab').allInnerTexts();
};
const drawer = (page: Page) => page.getByTestId('home-drawer');

const signIn = (h: Harness, email: string) => signInAs(h.page, email, DEMO_PASSWORD);

/**
 * Returns once the drawer is visible, which lets `entries` read its buttons without waiting.
 */
async function openDrawer(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).waitFor();
}

const entries = async (page: Page) => (await drawer(page).getByRole('button').allInnerTexts()).map((t) => t.trim());

describe('home shell', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('shows the tabs and drawer entries of the plan, reattaches the feed after a drawer screen and signs out', async () => {
    h = await startHarness();
    const { page } = h;
    await openApp(h);

    await signIn(h, DEMO_QUINDO_EMAIL);
    expect(await tabNames(page)).toEqual(['Vehicle', 'Map', 'Chart', 'Setting']);
    await openDrawer(page);
    expect(await entries(page)).toEqual([
      'Profile',
      'Due Payment',
      'Vehicle Document',
      'Add Device',
      'Report',
      'Support',
      'About Us',
      'Log Out',
    ]);
    await drawer(page).getByText('App Version - V1.0.0').waitFor();
    // The phone's back closes the drawer and stays on the home page.
    await page.goBack();
    // The drawer must be gone before it is opened again, or the wait in `openDrawer` could be met
    // by the one still closing.
    await drawer(page).waitFor({ state: 'detached' });
    await topRoute(page, '/bottomBarView').waitFor();
    await openDrawer(page);

    // A drawer screen: the fleet list's feed goes off and comes back (fetch again) when it closes.
    const fetches = apiCalls(h, 'orvane_multi_dashboard').length;
    await drawer(page).getByRole('button', { name: 'Profile' }).click();
    await topRoute(page, '/profileView').waitFor();
    await page.goBack();
    await topRoute(page, '/bottomBarView').waitFor();
    // Polled, since the fetch may follow the page's return. The count was noted before "Profile"
    // was pressed, so a fetch made on leaving would count too.
    await expect.poll(() => apiCalls(h, 'orvane_multi_dashboard').length).toBe(fetches + 1);

    // "Go Back" keeps the user signed in; "Continue" signs out.
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByRole('button', { name: 'Go Back' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog has already gone here, so "Go Back" has closed it without any sign-out request.
    expect(apiCalls(h, 'logout')).toHaveLength(0);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await topRoute(page, '/loginView').waitFor();
    expect(apiCalls(h, 'logout')).toHaveLength(1);
    // The old token goes with no later request.
    const token = (apiCalls(h, 'logout')[0]!.headers.authorization as string).replace(/^Bearer /, '');
    // The sign-out request itself carried the old token. Clearing the log after reading the token
    // leaves only later requests for the search further down.
    h.standIn.clearRequests();

    // Veltor: five tabs, the Graph entry and, as this account may, Scan QR; the stored record is gone, so a
    // restart stays on the login.
    await page.reload();
    await topRoute(page, '/loginView').waitFor();
    await signIn(h, DEMO_EMAIL);
    await closeExpiryWarning(page);
    expect(await tabNames(page)).toEqual(['Vehicle', 'Map', 'Chart', 'Summary', 'Setting']);
    await openDrawer(page);
    // Retried until the list matches, unlike the single read for the first account, so an entry
    // that appears a little late does no harm.
    await expect
      .poll(() => entries(page))
      .toEqual([
        'Profile',
        'Due Payment',
        'Vehicle Document',
        'Add Device',
        'Scan QR',
        'Report',
        'Graph',
        'Support',
        'About Us',
        'Log Out',
      ]);
    // A request without an authorization header counts as an empty text and so cannot contain the
    // token.
    expect(h.standIn.requests().some((r) => String(r.headers.authorization ?? '').includes(token))).toBe(false);

    // A refused sign-out: the error shows, the dialog stays with "Continue" again.
    h.standIn.replyOnce({
      path: 'logout',
      status: 500,
      body: { success: false, message: 'Logout is not possible now' },
    });
    // The drawer is still open from the entries check above, so it is not opened again.
    await drawer(page).getByRole('button', { name: 'Log Out' }).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('status').getByText('Logout is not possible now').waitFor();
    // The button is awaited by name, so the dialog must be ready for another try and not just
    // still on screen.
    await dialog.getByRole('button', { name: 'Continue' }).waitFor();
    expect(await topRoute(page, '/bottomBarView').count()).toBe(1);

    // The tabs: only the selected one's screen exists, so choosing Vehicle again builds the fleet list anew.
    await page.mouse.click(8, 8);
    // Noted before the tab is pressed, because opening Summary brings a fleet fetch of its own.
    const beforeSummary = apiCalls(h, 'orvane_multi_dashboard').length;
    await homeTabs(page).getByRole('tab', { name: 'Summary' }).click();
    await expect.poll(() => homeTabs(page).getByRole('tab', { selected: true }).innerText()).toBe('Summary');
    await home(page).locator('[data-tab-page="Summary"]').waitFor();
    // The Summary tab refreshes the fleet list for its vehicle picker once its summary has come.
    await expect.poll(() => apiCalls(h, 'orvane_multi_dashboard').length).toBe(beforeSummary + 1);
    // A new count, taken only after Summary's own fetch has arrived. With the earlier number, that
    // fetch alone would satisfy the check for the Vehicle tab.
    const before = apiCalls(h, 'orvane_multi_dashboard').length;
    await homeTabs(page).getByRole('tab', { name: 'Vehicle' }).click();
    await expect.poll(() => apiCalls(h, 'orvane_multi_dashboard').length).toBe(before + 1);
    // The one failed resource is the refused sign-out.
    expect(h.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('opens the alarm screen that the fresh record of a foreground safe-parking push calls for', async () => {
    h = await startHarness();
    const { page } = h;
    await openApp(h);
    await signIn(h, DEMO_EMAIL);
    await closeExpiryWarning(page);

    const vehicle = h.standIn.data.fleet.find((v) => v.record.vehicle_name === 'MH12 LM 5566 Reefer')!;
    Object.assign(vehicle.record, { power_status: 0, power_status_alert: 1 });
    const sender = await h.context.newPage();
    // `vehicle_data` is JSON text inside the data object, not a nested object.
    const data = { type: 'safe_alert', vehicle_data: JSON.stringify({ deviceimei: vehicle.record.deviceimei }) };
    await sender.goto(pushPageUrl(h.standIn.url, data));
    // Closing the sender page earlier could cut the push off before it is handed over.
    await sender.getByText('delivered').waitFor();
    await sender.close();
    // The push type is "safe_alert", yet the power alarm opens: the record's `power_status` 0 with
    // its alert at 1 decides the screen.
    await topRoute(page, '/powerAlertView').waitFor();
    // Exactly one fetch of this vehicle's record is expected for one push.
    expect(apiCalls(h, `orvane_single_dashboard/${String(vehicle.record.deviceimei)}`)).toHaveLength(1);
  });

  it('shows the offline dialog while the connection is lost and closes it when it returns', async () => {
    h = await startHarness();
    const { page, context } = h;
    await openApp(h);
    await signIn(h, DEMO_EMAIL);
    await closeExpiryWarning(page);

    await context.setOffline(true);
    const offline = page.getByTestId('no-internet-dialog');
    await offline.getByText('No internet connection found check your connection.').waitFor();
    await offline.getByRole('button', { name: 'Try Again' }).click();
    // The try made while still offline must first show as busy and then offer the button again,
    // which proves that the press did something.
    await offline.locator('[aria-busy="true"]').first().waitFor();
    await offline.getByRole('button', { name: 'Try Again' }).waitFor();
    await context.setOffline(false);
    // Nothing is pressed after the connection returns, so the dialog has to close by itself.
    await offline.waitFor({ state: 'detached' });
    // Looks for a dialog of any kind, so a second one left behind would fail here as well.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await topRoute(page, '/bottomBarView').count()).toBe(1);
  });
});
