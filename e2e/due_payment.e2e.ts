import type { Page } from 'playwright-core';
import type { StandInPayment } from '../tools/stand-in/routes/payment_routes';
import { demoFleet, findCard, openHome, card } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';

/**
 * Cleared after each test so that, if the next harness fails to start, cleanup does not close the
 * previous one a second time.
 */
let h: Harness | undefined;

afterEach(async () => {
  await h?.close();
  h = undefined;
});

const SCREEN = '/duePaymentView';
const toast = (page: Page) => page.getByRole('status');
const calls = (h: Harness, path: string) => h.standIn.requests().filter((r) => r.path === `/api/${path}`);
const dueCards = (page: Page) => topRoute(page, SCREEN).locator('[data-due-card]');
/**
 * The checkout lives in an iframe, which ordinary page locators do not reach into.
 */
const checkout = (page: Page) => page.frameLocator('[data-testid="payment-checkout"] iframe');
const payments = async (h: Harness) =>
  (await (await fetch(`${h.standIn.url}/__test/payments`)).json()) as StandInPayment[];

async function openFromDrawer(page: Page): Promise<void> {
  await topRoute(page, '/bottomBarView').getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Due Payment' }).click();
  await dueCards(page).first().waitFor();
}

/** The footer amounts of the cards, in order. */
const dueTexts = (page: Page) => dueCards(page).locator('[data-due-amount]').allInnerTexts();

describe('due payments', () => {
  it('from a blocked card: the preselected total, taps, the checkout gets paise, "Pay" reports it and closes', {
    timeout: 120000,
  }, async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    const blocked = demoFleet(h).find((v) => v.record.vehicle_status === 2)!;
    await findCard(page, blocked);
    await card(page, blocked).click();
    await dueCards(page).first().waitFor();
    const screen = topRoute(page, SCREEN);

    // The preselected cards are the first and fourth, the two with something to pay: 1500.0 +
    // 250.5 = 1750.5.
    expect(await dueCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-pressed')))).toEqual([
      'true',
      'false',
      'false',
      'true',
    ]);
    expect(await dueTexts(page)).toEqual(['₹ 1500.0', '₹ 0.0', '₹ 0.0', '₹ 250.5']);
    // "Device Imei" has no row in the table: the label reads as written.
    await screen.getByText('Device Imei').first().waitFor();
    const total = screen.getByTestId('pay-total');
    expect(await total.innerText()).toBe('Due Payment : ₹ 1750.5');
    // Tapping a selected card takes it out, so the total drops by 250.5 to 1500.0.
    await dueCards(page).nth(3).click();
    expect(await total.innerText()).toBe('Due Payment : ₹ 1500.0');

    await screen.getByTestId('pay-bar').click();
    const amount = checkout(page).locator('#amount');
    // The checkout counts in paise, a hundredth of a rupee, so 1500.0 becomes 150000. Polling
    // allows the frame time to load.
    await expect.poll(() => amount.getAttribute('data-amount')).toBe('150000');
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await topRoute(page, '/bottomBarView').waitFor();
    await toast(page).getByText('Payment successful').waitFor();
    const [payment] = await payments(h);
    expect(payment).toMatchObject({ amount: 150000, key: 'rzp_test_StandIn0000000', used: true });
    // The raw body is compared because parsing would make 1500.0 and 1500 equal. It also pins the
    // key order and shows that only the selected vehicle is reported.
    expect(calls(h, 'vehicle_due_update').map((r) => r.rawBody)).toEqual([
      `{"transaction_id":"${payment?.id}","total_amount":1500.0,"vehicle_list":[{"id":20801,"due_amount":1500.0}]}`,
    ]);

    await openFromDrawer(page);
    // Only the paid vehicle falls to zero; the card taken out of the selection still owes 250.5.
    expect(await dueTexts(page)).toEqual(['₹ 0.0', '₹ 0.0', '₹ 0.0', '₹ 250.5']);
    expect(h.errors).toEqual([]);
  });

  it('a report failing with 500 stays; the next opening sends the same payment first, then lists the dues at 0', {
    timeout: 120000,
  }, async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    await openFromDrawer(page);
    standIn.replyOnce({ path: 'vehicle_due_update', status: 500, body: { message: 'Server Error' } });
    await topRoute(page, SCREEN).getByTestId('pay-bar').click();
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await toast(page).getByText('Server Error').waitFor();
    await dueCards(page).first().waitFor();
    // Kept as raw text so the later report can be shown to be identical, transaction id included.
    const [sent] = calls(h, 'vehicle_due_update').map((r) => r.rawBody);
    expect(sent).toContain('"total_amount":1750.5');

    await page.goBack();
    await topRoute(page, '/bottomBarView').waitFor();
    // Emptying the log here leaves only the requests of the second opening for the order check.
    standIn.clearRequests();
    await openFromDrawer(page);
    await toast(page).getByText('Payment successful').waitFor();
    // Both paths are kept in one list to prove their order. Listing the dues before the report
    // arrived would still show the old amounts.
    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/api/vehicle_due_update' || r.path === '/api/due_vehicle_list')
        .map((r) => [r.path, r.rawBody]),
    ).toEqual([
      ['/api/vehicle_due_update', sent],
      ['/api/due_vehicle_list', JSON.stringify({ client_id: 208 })],
    ]);
    await expect.poll(() => dueTexts(page)).toEqual(['₹ 0.0', '₹ 0.0', '₹ 0.0', '₹ 0.0']);
    await topRoute(page, SCREEN).waitFor();
    // The browser reports the 500 it was given; nothing else failed.
    expect(h.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('"Fail" shows its message and sends nothing; the bar opens the checkout again', { timeout: 120000 }, async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openFromDrawer(page);
    const bar = topRoute(page, SCREEN).getByTestId('pay-bar');
    await bar.click();
    await checkout(page).getByRole('button', { name: 'Fail' }).click();
    await toast(page).getByText('Payment failed at the stand-in checkout').waitFor();
    await page.getByTestId('payment-checkout').waitFor({ state: 'detached' });
    // A failed payment must not be reported, since a report would clear dues that were never paid.
    expect(calls(h, 'vehicle_due_update')).toEqual([]);
    await bar.click();
    await checkout(page).getByRole('button', { name: 'External wallet' }).waitFor();
    expect(h.errors).toEqual([]);
  });
});
