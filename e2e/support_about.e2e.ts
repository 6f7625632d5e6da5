/*
 * Each test starts its own harness, goes from the home screen through the drawer to one entry, and
 * checks what that screen shows. Taps on contact links end in a list kept on the page's window,
 * which the test reads back after each step. The recorder has to be installed before the app is
 * opened, because an init script takes effect only from the next page load. The about test instead
 * compares the app before and after the text is shown.
 */
import type { Page } from 'playwright-core';
import { openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';

// The drawer's Support and About Us against the stand-in: the contact card and its links (recorded,
// not followed), and the about text shown without its scripts.

const home = (page: Page) => topRoute(page, '/bottomBarView');
const support = (page: Page) => topRoute(page, '/supportView');
const about = (page: Page) => topRoute(page, '/aboutUsView');

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: entry }).click();
}

/** Anchors the app clicks are recorded on the window instead of followed. */
async function recordLinks(page: Page): Promise<void> {
  // The script runs in every document loaded afterwards, before the page's own scripts, so a
  // reload would start an empty list.
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    // Replacing the prototype's method catches clicks made by calling click() on an anchor in
    // code. A user's tap on an anchor in the page does not go through it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A link that names a target is recorded with target and rel after the address, so the
      // expected list can check "_blank noopener noreferrer" too.
      launched.push(this.target === '' ? this.href : `${this.href} ${this.target} ${this.rel}`);
    };
  });
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

describe('support and about', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('shows the contact card, launches the mail link and the dialog’s three links, and Cancel closes', async () => {
    h = await startHarness();
    const { page } = h;
    await recordLinks(page);
    await openHome(h);
    await openDrawerEntry(page, 'Support');
    const card = support(page).getByTestId('support-card');
    await card.getByText('Anita Desai').waitFor();
    for (const text of ['FleetTrack Telematics Pvt Ltd', 'support@fleettrack.in', '9876543210', 'Pune 411045']) {
      await card.getByText(text, { exact: false }).waitFor();
    }
    // Comparing the whole list fails on a second fetch as well as on another id.
    expect(
      h.standIn
        .requests()
        .filter((r) => r.path.startsWith('/api/contact_address'))
        .map((r) => r.path),
    ).toEqual(['/api/contact_address/208']);

    await card.getByText('support@fleettrack.in').click();
    // The list is read once, without polling: the link must be launched by the time the tap has
    // resolved.
    expect(await launched(page)).toEqual(['mailto:support@fleettrack.in']);

    await card.getByText('9876543210').click();
    const dialog = page.getByTestId('phone-dialog');
    await dialog.getByText('Confirmation').waitFor();
    // The three taps follow one another without reopening anything, so the dialog has to stay open
    // after each choice.
    for (const name of ['SMS', 'WhatsApp', 'Call']) await dialog.getByRole('button', { name }).click();
    expect(await launched(page)).toEqual([
      'mailto:support@fleettrack.in',
      'sms:9876543210',
      'https://wa.me/9876543210 _blank noopener noreferrer',
      'tel:9876543210',
    ]);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows only the first about text, its script not run, the app untouched', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    // Title and storage keys are taken before the about text loads. Only the key names are
    // compared later, not the stored values.
    const title = await page.title();
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    await openDrawerEntry(page, 'About Us');
    const frame = about(page).frameLocator('iframe[title="About Us"]');
    await frame.getByText('We track fleets across India.').waitFor();
    // count() does not wait, so these two absences mean something only after the first text has
    // appeared.
    expect(await frame.getByText('Script ran').count()).toBe(0);
    expect(await frame.getByText('Second').count()).toBe(0);
    expect(await about(page).locator('iframe').getAttribute('sandbox')).toBe('');
    expect(await page.title()).toBe(title);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(stored);
  });
});
