import type { Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import type { DemoFleetVehicle } from '../tools/stand-in/data/fleet';
import {
  closeExpiryWarning,
  openApp,
  signIn as signInAs,
  startHarness,
  topRoute,
  type Harness,
} from './support/harness';

const statusTabs = (page: Page) => page.getByRole('tablist', { name: 'Vehicle status' });
const shownPage = (page: Page) => page.locator('[data-page]:not([aria-hidden])');
/**
 * Reads the cards present at that moment without waiting for any, so callers poll it or first wait
 * for a card.
 */
const cardNames = (page: Page) => shownPage(page).locator('[data-vehicle-card] [data-name]').allInnerTexts();

/** The chips as "label count", in order. */
async function chips(page: Page): Promise<string[]> {
  const tabs = statusTabs(page).getByRole('tab');
  return (await tabs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * The tab's name ends in its count, as in "Idle 3", so only its start is matched. The label's
 * place in the list below is the page's data-page number: "Idle" gives 3. A label outside the list
 * would give -1 and the wait would time out.
 */
async function openPage(page: Page, label: string): Promise<Locator> {
  await statusTabs(page)
    .getByRole('tab', { name: new RegExp(`^${label}`) })
    .click();
  const index = ['All Trip', 'Moving', 'Parking', 'Idle', 'Inactive', 'No Data'].indexOf(label);
  const shown = page.locator(`[data-page="${index}"]:not([aria-hidden])`);
  await shown.waitFor();
  return shown;
}

describe('fleet list', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('shows the fleet on six status pages with counts, searches it, and moves a vehicle to another page on a live message', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const fleet = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
    // Takes the status as the record spells it, which is not always the chip's label: "InActive"
    // belongs to the chip "Inactive".
    const names = (status: string | null) =>
      fleet.filter((v) => v.record.current_status === status).map((v) => String(v.record.vehicle_name));
    const userId = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL)!.user.id;

    await openApp(h);
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    // The start sequence warns of the expired vehicles.
    await closeExpiryWarning(page);

    // Six chips; expired and status-less vehicles count on All Trip only.
    await shownPage(page).locator('[data-vehicle-card]').first().waitFor();
    // Counted before any live message, in chip order, so the same numbers serve as the baseline
    // for the checks after the search and after the move.
    const counted = [
      fleet.length,
      names('Moving').length,
      names('Parking').length,
      names('Idle').length,
      names('InActive').length,
      names('No Data').length,
    ] as const;
    expect(await chips(page)).toEqual(
      ['All Trip', 'Moving', 'Parking', 'Idle', 'Inactive', 'No Data'].map((label, i) => `${label} ${counted[i]}`),
    );
    expect((await cardNames(page))[0]).toBe(String(fleet[0]!.record.vehicle_name));

    // Each status page lists its vehicles in fleet order (the small pages fit on the screen).
    for (const [label, status] of [
      ['Idle', 'Idle'],
      ['Inactive', 'InActive'],
      ['No Data', 'No Data'],
    ] as const) {
      await openPage(page, label);
      await expect.poll(() => cardNames(page)).toEqual(names(status));
    }

    // Search: the pages show the matches, the chips still count the whole fleet.
    await openPage(page, 'All Trip');
    const search = page.getByLabel('Search');
    await search.fill('mh14');
    // The query is lower case, so the expected names are lowered too: the search has to ignore
    // case.
    await expect
      .poll(() => cardNames(page))
      .toEqual(fleet.map((v) => String(v.record.vehicle_name)).filter((n) => n.toLowerCase().includes('mh14')));
    await openPage(page, 'Moving');
    // The search text outlives a change of page, so this page shows only names that are both
    // moving and matching.
    await expect.poll(() => cardNames(page)).toEqual(names('Moving').filter((n) => n.toLowerCase().includes('mh14')));
    await search.fill('no such truck');
    await shownPage(page).getByText('Data Not Found...').waitFor();
    expect(await chips(page)).toEqual(
      ['All Trip', 'Moving', 'Parking', 'Idle', 'Inactive', 'No Data'].map((label, i) => `${label} ${counted[i]}`),
    );
    await search.fill('');
    // Moving is still the open page, so clearing the search must bring back its first vehicle, not
    // the fleet's first.
    await expect.poll(async () => (await cardNames(page))[0]).toBe(names('Moving')[0]);

    // A live message while the Idle page is shown: the vehicle starts moving and leaves it.
    const idle = fleet.find((v) => v.record.current_status === 'Idle')!;
    const idleName = String(idle.record.vehicle_name);
    await openPage(page, 'Idle');
    await expect.poll(() => cardNames(page)).toContain(idleName);
    // The new values come after the spread and so win over the record's own. The speed of 57 is
    // what the card is checked for at the end.
    const moving = (vehicle: DemoFleetVehicle) => {
      const { available_channels: _channels, ...data } = vehicle.record;
      return JSON.stringify({
        deviceimei: vehicle.record.deviceimei,
        data: { ...data, current_status: 'Moving', ignition_rank: 3, speed: 57 },
      });
    };
    // The feed connects after the fetch; QoS 0 drops what comes before the subscription, so send until seen.
    await expect
      .poll(
        async () => {
          // Publishing again on each attempt does no harm, as the message is the same every time.
          // The names read right after it may still be the old ones; the next attempt then sees
          // the change.
          await standIn.publish(`${userId}live_data`, moving(idle));
          return cardNames(page);
        },
        { timeout: 15_000, interval: 500 },
      )
      .not.toContain(idleName);
    // One vehicle changed status, so Moving gains one, Idle loses one and the total stays. A
    // message counted once per delivery would break this, as several may have been sent.
    expect(await chips(page)).toEqual([
      `All Trip ${counted[0]}`,
      `Moving ${counted[1] + 1}`,
      `Parking ${counted[2]}`,
      `Idle ${counted[3] - 1}`,
      `Inactive ${counted[4]}`,
      `No Data ${counted[5]}`,
    ]);
    await openPage(page, 'Moving');
    const card = shownPage(page).locator('[data-vehicle-card]').filter({ hasText: idleName });
    await card.waitFor();
    expect(await card.locator('[data-speed]').innerText()).toBe('57 km/h');
    expect(await card.locator('[data-status]').innerText()).toMatch(/^Moving: /);
    expect(h.errors).toEqual([]);
  });

  it('after the network drops and comes back, fetches the fleet again and follows the feed anew', async () => {
    h = await startHarness();
    const { page, context, standIn } = h;
    const fleet = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
    const userId = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL)!.user.id;
    await openApp(h);
    await signInAs(page, DEMO_EMAIL, DEMO_PASSWORD);
    await closeExpiryWarning(page);
    await shownPage(page).locator('[data-vehicle-card]').first().waitFor();
    const fetches = () => standIn.requests().filter((r) => r.path === '/api/orvane_multi_dashboard').length;
    // Settles the count at one before the network goes, so that the second fetch can only come
    // from the return.
    await expect.poll(fetches).toBe(1);

    await context.setOffline(true);
    // Waits until the app has noticed the drop; going online sooner could leave it with nothing to
    // recover from.
    await page.getByTestId('no-internet-dialog').waitFor();
    await context.setOffline(false);
    await page.getByTestId('no-internet-dialog').waitFor({ state: 'detached' });
    await expect.poll(fetches).toBe(2);

    // The first vehicle's card heads the All Trip page, so its new name shows without scrolling.
    // The name travels in the message, which tests the feed apart from the fetch.
    const first = fleet[0]!;
    const { available_channels: _channels, ...data } = first.record;
    const renamed = JSON.stringify({
      deviceimei: first.record.deviceimei,
      data: { ...data, vehicle_name: 'Back online' },
    });
    await expect
      .poll(
        async () => {
          await standIn.publish(`${userId}live_data`, renamed);
          return cardNames(page);
        },
        { timeout: 15_000, interval: 500 },
      )
      .toContain('Back online');
    // Requests that fail while offline are expected to log this error; any other one still fails
    // the test.
    expect(h.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('a blocked vehicle leads to the payment screen; the bell drops the feed and fetches again on return', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const blocked = standIn.data.fleet.find((v) => v.ownerEmail === DEMO_EMAIL && v.record.vehicle_status === 2)!;
    // Has to be registered before the page loads, since an init script runs ahead of the app's own
    // code. It makes the app start past the introduction.
    await page.addInitScript(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    await page.goto(standIn.url);
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Log In' }).click();
    const warning = page.getByTestId('expired-vehicle-dialog');
    await warning.waitFor();
    await page.mouse.click(8, 8);
    await warning.waitFor({ state: 'detached' });

    // Narrows the list so that the first card is the blocked vehicle's.
    await page.getByLabel('Search').fill(String(blocked.record.vehicle_name));
    const card = shownPage(page).locator('[data-vehicle-card]').first();
    await card.getByText('Renew Subscription').waitFor();
    await card.click();
    await topRoute(page, '/duePaymentView').waitFor();
    await page.goBack();
    await topRoute(page, '/bottomBarView').waitFor();

    const fetches = () => standIn.requests().filter((r) => r.path === '/api/orvane_multi_dashboard').length;
    // Taken after the return from the payment screen, so only the visit to the notifications
    // counts: with 1 fetch before, 2 are expected.
    const before = fetches();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await topRoute(page, '/notificationView').waitFor();
    await page.goBack();
    await topRoute(page, '/bottomBarView').waitFor();
    await expect.poll(fetches).toBe(before + 1);
    expect(h.errors).toEqual([]);
  });
});
