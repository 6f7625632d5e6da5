import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { pushPageUrl } from '../tools/stand-in/routes/push_routes';
import { closeExpiryWarning, type Harness, openApp, signIn, startHarness, topRoute } from './support/harness';

const NAME = 'MH12 LM 5566 Reefer';

/** The alarm's tone as its audio element shows it: absent, or whether it sounds (playing and moving on). */
const tone = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-alarm-tone]');
    if (!audio) return 'none';
    // `paused` turns false as soon as `play()` is called, so a tone that is still loading would
    // count as ringing without the check on the time.
    return !audio.paused && audio.currentTime > 0 ? 'ringing' : 'silent';
  });

/** Sets the vehicle's safe-parking alert and delivers the service's push for it. */
async function safeAlertPush(h: Harness): Promise<string> {
  const vehicle = h.standIn.data.fleet.find((v) => v.record.vehicle_name === NAME)!;
  vehicle.record.safe_parking_alert = 1;
  const sender = await h.context.newPage();
  // `vehicle_data` is JSON text inside the payload, not a nested object.
  const data = { type: 'safe_alert', vehicle_data: JSON.stringify({ deviceimei: vehicle.record.deviceimei }) };
  await sender.goto(pushPageUrl(h.standIn.url, data));
  // Closing the sender before it reports delivery could cut the push short.
  await sender.getByText('delivered').waitFor();
  await sender.close();
  return String(vehicle.record.deviceimei);
}

const alarm = (page: Page) => topRoute(page, '/alertView');

describe('alarm screens', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('rings for the pushed vehicle, refuses back and a refused disable, and closes once safe parking is off', async () => {
    h = await startHarness({ chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] });
    const { page } = h;
    await openApp(h);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await closeExpiryWarning(page);

    const imei = await safeAlertPush(h);
    await alarm(page).waitFor();
    const row = alarm(page).getByTestId('alarm-vehicle');
    await row.getByText(NAME).waitFor();
    await row.getByText(`IMEI : ${imei}`).waitFor();
    expect(await alarm(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    await expect.poll(() => tone(page)).toBe('ringing');

    await page.goBack();
    await page.goBack();
    // A screen that stays open gives no event to wait for, so a wrong close gets 400 ms to show
    // itself.
    await page.waitForTimeout(400);
    expect(await alarm(page).count()).toBe(1);
    expect(await tone(page)).toBe('ringing');

    h.standIn.replyOnce({
      path: `config/safe_parking/${imei}`,
      status: 500,
      body: { success: false, message: 'Safe parking cannot be changed now' },
    });
    await alarm(page).getByRole('button', { name: 'Disable Safe Parking' }).click();
    await page.getByRole('status').getByText('Safe parking cannot be changed now').waitFor();
    await alarm(page).getByRole('button', { name: 'Disable Safe Parking' }).waitFor();
    expect(await tone(page)).toBe('ringing');

    // Drops the refused PUT from the log, so the list compared at the end holds the successful one
    // alone.
    h.standIn.clearRequests();
    await alarm(page).getByRole('button', { name: 'Disable Safe Parking' }).click();
    await page.getByRole('status').getByText('Safe Parking Disable').waitFor();
    expect(await tone(page)).toBe('none');
    await page.locator('[data-route="/alertView"]').waitFor({ state: 'detached' });
    await topRoute(page, '/bottomBarView').waitFor();
    const puts = h.standIn.requests().filter((r) => r.method === 'PUT');
    expect(puts.map((r) => [r.path, r.body])).toEqual([[`/api/config/safe_parking/${imei}`, { safe_parking: 0 }]]);
    // The browser reports the forced 500 as an error of its own; any other error still fails the
    // test.
    expect(h.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('under the default autoplay policy opens silent and starts the tone at the first tap', async () => {
    h = await startHarness();
    await openApp(h);
    await signIn(h.page, DEMO_EMAIL, DEMO_PASSWORD);
    // The signed-in app in a page that has had no gesture (a reload would keep the sign-in's).
    const page = await h.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Leaves the new page as the one app page that can take the push.
    await h.page.close();
    h.standIn.clearRequests();
    // Playwright's page look-ups count as gestures: until the tone has been refused, only the
    // stand-in's log and the network are watched.
    await page.goto(h.standIn.url);
    await expect.poll(() => h.standIn.requests().some((r) => r.path === '/api/expiry_vehilce_list')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Set up before the push, since the tone may be requested while the helper is still waiting
    // for "delivered".
    const toneRequested = page.waitForRequest(/alarm_tone\.mp3$/);
    await safeAlertPush(h);
    await toneRequested;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await tone(page)).toBe('silent');
    // A click at fixed coordinates needs no element look-up and supplies the gesture the browser
    // demands.
    await page.mouse.click(187, 400);
    await expect.poll(() => tone(page)).toBe('ringing');
    await alarm(page).getByText(NAME).waitFor();
    expect(errors).toEqual([]);
  });
});
