/*
 * Runs the app in a browser page and judges its layout by measured boxes, hit tests and computed
 * styles rather than by screenshots. Each test starts its own harness in `h`, opens the app and
 * reaches the state it needs, and `afterEach` closes that harness. Where a test needs a special
 * server answer, it queues one with `replyOnce` before the action that sends the request. Sliding
 * parts are polled until they rest, because a single reading could catch them halfway.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_QUINDO_EMAIL } from '../tools/stand-in/data/accounts';
import { closeExpiryWarning, openApp, signIn, startHarness, topRoute, type Harness } from './support/harness';

const home = (page: Page) => topRoute(page, '/bottomBarView');
const homeTabs = (page: Page) => home(page).getByRole('tablist', { name: 'Home tabs' });
const menuButton = (page: Page) => home(page).getByRole('button', { name: 'Open navigation menu' });

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the result without a null check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The expiry reply's row for one vehicle. */
const expiring = (i: number) => ({
  vehicle_name: `MH12 EX ${1000 + i}`,
  device_imei: 869523061201000 + i,
  sim_mob_no: 5754061201000 + i,
  installation_date: '2022-08-16',
  vehicle_expire_date: '2025-01-09',
  days_remaining: 5,
});

describe('screens', () => {
  let h: Harness;
  // `h` is still undefined if the first `startHarness` rejects, hence the `?.`.
  afterEach(async () => h?.close());

  it('lays the home screen out from the right in Arabic, and declares the language and direction', async () => {
    h = await startHarness();
    const { page } = h;
    const declared = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await openApp(h);
    // The attributes are read once, without a retry, so the login screen has to be up first.
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    expect(await declared()).toEqual(['en', 'ltr']);
    await signIn(page, DEMO_QUINDO_EMAIL, DEMO_PASSWORD);
    // The stored language is Arabic at the next start.
    await page.evaluate(() => localStorage.setItem('prefs.language', JSON.stringify('ar')));
    await page.reload();
    // No second sign-in: the session has to survive the reload. The accessible names stay English
    // under Arabic, so the same locators work.
    await homeTabs(page).waitFor();
    expect(await declared()).toEqual(['ar', 'rtl']);

    // The first tab is the rightmost one; the app bar's menu button sits at the right end.
    const tabs = homeTabs(page).getByRole('tab');
    // `first()` and `last()` go by document order, so comparing their x positions shows whether
    // the row is mirrored.
    const first = await box(tabs.first());
    const last = await box(tabs.last());
    expect(first.x).toBeGreaterThan(last.x);
    const menu = await box(menuButton(page));
    expect(menu.x).toBeGreaterThan(375 / 2);

    // The drawer comes in from the right edge.
    await menuButton(page).click();
    const nav = page.locator('[data-drawer="open"] nav');
    // Left edge plus width is the right edge; it reaches 375, the screen width assumed here, only
    // when the slide has ended.
    await expect.poll(async () => Math.round((await box(nav)).x + (await box(nav)).width)).toBe(375);
    // A panel as wide as the screen would also end at 375; a left edge above 0 rules that out.
    expect((await box(nav)).x).toBeGreaterThan(0);
    expect(h.errors).toEqual([]);
  });

  it("covers the bottom navigation bar with the drawer's barrier: a tap there closes the drawer, no tab changes", async () => {
    h = await startHarness();
    const { page } = h;
    await openApp(h);
    await signIn(page, DEMO_QUINDO_EMAIL, DEMO_PASSWORD);
    // The last tab lies beyond the drawer's panel (at most 304 px wide): there the barrier covers it.
    const lastTab = homeTabs(page).getByRole('tab').last();
    // Measured while the bar is uncovered; the hit test and the click both use the centre of this
    // box.
    const bar = await box(lastTab);
    await menuButton(page).click();
    await page.locator('[data-drawer="open"]').waitFor();
    // Tapped once the panel has slid in, not on its way (when the barrier shows through under it).
    const panel = page.locator('[data-drawer="open"] nav');
    await expect.poll(async () => Math.round((await box(panel)).x)).toBe(0);

    // `elementFromPoint` returns the topmost element. If there were none, both flags would be
    // true, since undefined is not null, and the comparison would fail on `inTabs`.
    const hit = await page.evaluate(
      ({ x, y }) => {
        const element = document.elementFromPoint(x, y);
        return {
          inDrawer: element?.closest('[data-drawer]') !== null,
          inTabs: element?.closest('[role="tablist"]') !== null,
        };
      },
      { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
    );
    expect(hit).toEqual({ inDrawer: true, inTabs: false });

    // A click by coordinates goes to whatever lies on top, whereas a locator click would wait for
    // the tab itself to be reachable.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.locator('[data-drawer]').waitFor({ state: 'detached' });
    expect(await homeTabs(page).getByRole('tab', { selected: true }).innerText()).toBe('Vehicle');
  });

  it('sizes the expiry warning to its cards, and scrolls its list when the cards pass the screen height', async () => {
    h = await startHarness();
    const { page } = h;
    const warning = page.getByTestId('expired-vehicle-dialog');
    const cards = warning.getByTestId('expired-vehicle');
    await openApp(h);

    // Queued before the sign-in, because entering the home screen is what asks for the list.
    h.standIn.replyOnce({ path: 'expiry_vehilce_list', body: { success: true, data: [expiring(1), expiring(2)] } });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await cards.nth(1).waitFor();
    const dialog = await box(warning);
    const lastCard = await box(cards.nth(1));
    // Below the last card only the list's own padding (12 design units).
    expect(dialog.y + dialog.height - (lastCard.y + lastCard.height)).toBeLessThan(24);
    await closeExpiryWarning(page);

    // The first queued reply is used up, so the reload needs its own. Indexes 0 to 29 give 30
    // distinct names and IMEIs.
    h.standIn.replyOnce({
      path: 'expiry_vehilce_list',
      body: { success: true, data: Array.from({ length: 30 }, (_, i) => expiring(i)) },
    });
    await page.reload();
    // Being in the document is enough here: the 30th card starts out below the part of the list
    // that shows.
    await cards.nth(29).waitFor({ state: 'attached' });
    const tall = await box(warning);
    expect(tall.y).toBeGreaterThanOrEqual(0);
    expect(tall.y + tall.height).toBeLessThanOrEqual(812);
    // `..` steps up to the cards' parent. That element must overflow itself, which shows that the
    // list scrolls inside the dialog.
    const list = cards.first().locator('..');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await cards.nth(29).scrollIntoViewIfNeeded();
    expect(await cards.nth(29).isVisible()).toBe(true);
  });

  it('shows at most four lines of a very long server message in a toast', async () => {
    h = await startHarness();
    const { page } = h;
    await openApp(h);
    // 44 characters repeated 120 times make 5280, far more than four lines can hold.
    const message = 'The service could not complete the request. '.repeat(120);
    h.standIn.replyOnce({ path: 'login', status: 422, body: { success: false, message, status_code: 422 } });
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    // Without `exact`, `getByLabel` also matches any longer label that contains the word.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    const toast = page.getByRole('status');
    await toast.getByText('The service could not complete the request.', { exact: false }).waitFor();
    // The padding is taken off so that the height can be compared with whole lines. A
    // `line-height` of `normal` would parse to NaN and fail both comparisons below.
    const { lineHeight, height } = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        lineHeight: Number.parseFloat(style.lineHeight),
        height:
          el.getBoundingClientRect().height -
          Number.parseFloat(style.paddingTop) -
          Number.parseFloat(style.paddingBottom),
      };
    });
    // Four full lines of text, the rest ellipsised.
    expect(height).toBeGreaterThan(3.5 * lineHeight);
    // With a line height of 20 px, the text must be over 70 px and at most 81 px high; the extra
    // pixel allows for rounding.
    expect(height).toBeLessThanOrEqual(4 * lineHeight + 1);
  });
});
