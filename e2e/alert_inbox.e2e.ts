import type { Page, Response } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/stand-in/data/accounts';
import { alertsOf } from '../tools/stand-in/data/alerts';
import { closeExpiryWarning, openApp, signIn, startHarness, topRoute, type Harness } from './support/harness';
import { pullDown } from './support/gestures';

const INBOX = '/notificationView';
const inbox = (page: Page) => topRoute(page, INBOX);
const card = (page: Page, key: string) => inbox(page).locator(`[data-alert-card="${key}"]`);
const scroller = (page: Page) => inbox(page).locator('[data-scroll-view]');

/** The alert pages the app asked for, with the number of alerts each reply held. */
function watchPages(page: Page): { offset: number; limit: number; count: number }[] {
  // The caller gets this array while it is still empty; the listener goes on filling it, so later
  // entries have to be polled for.
  const pages: { offset: number; limit: number; count: number }[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().endsWith('/api/all_alert')) return;
    const asked = response.request().postDataJSON() as { offset: number; limit: number };
    // An entry is added only after the reply's body has been parsed, a little after the response
    // event itself.
    void response.json().then((body: { data: unknown[] }) => {
      pages.push({ offset: asked.offset, limit: asked.limit, count: body.data.length });
    });
  });
  return pages;
}

async function openInbox(h: Harness): Promise<void> {
  await openApp(h);
  await signIn(h.page, DEMO_EMAIL, DEMO_PASSWORD);
  await closeExpiryWarning(h.page);
  await h.page.getByRole('button', { name: 'Notifications' }).click();
  await inbox(h.page).locator('[data-alert-card]').first().waitFor();
}

/** Scrolls the list to its end, again as pages come, until it rests there without the end circle. */
async function scrollToTheEnd(page: Page): Promise<void> {
  // `scrollTop` can be a fraction while the two heights are rounded, so one pixel of slack keeps a
  // list that is at its end from being missed.
  const atEnd = () =>
    scroller(page).evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  for (let i = 0; i < 60; i += 1) {
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(300);
    // Both conditions are needed. At the bottom with the loader still there, another page is due;
    // once that page is drawn the list is longer and no longer at its end. Sixty rounds of 300 ms
    // allow about 18 seconds.
    if ((await atEnd()) && (await inbox(page).locator('[data-page-loader]').count()) === 0) return;
  }
  throw new Error('The list did not end');
}

/** A pull on the list with the mouse, from near its top. */
async function pull(page: Page): Promise<void> {
  // Starts 20 pixels below the list's upper edge, halfway across, which leaves room to drag
  // downwards.
  const box = (await scroller(page).boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 20);
}

describe('alert inbox', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('pages 50, 50, 20 and an empty page that ends it; a pull starts at 0; cards open the map or nothing', async () => {
    h = await startHarness();
    const { page } = h;
    const pages = watchPages(page);
    await openInbox(h);
    await scrollToTheEnd(page);
    // A short page does not end the list: after 50 + 50 + 20 = 120 alerts the app asks once more
    // at 120, and only the empty reply stops it.
    expect(pages).toEqual([
      { offset: 0, limit: 50, count: 50 },
      { offset: 50, limit: 50, count: 50 },
      { offset: 100, limit: 50, count: 20 },
      { offset: 120, limit: 50, count: 0 },
    ]);
    // Only the cards near the viewport exist.
    expect(await inbox(page).locator('[data-alert-card]').count()).toBeLessThan(20);

    // The pull is made from the top of the list, so the test returns there and lets the scrolling
    // settle first.
    await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    await pull(page);
    await expect.poll(() => pages.length).toBe(5);
    expect(pages[4]).toEqual({ offset: 0, limit: 50, count: 50 });
    // Paging goes on from the new first page.
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The entry is undefined until the sixth reply has come. An offset of 50, not 120, proves that
    // the count of held alerts started again with the pull.
    await expect.poll(() => pages[5]?.offset).toBe(50);
    await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));

    // The sixth alert sits at 0,0: no address, and a tap leaves the inbox where it is.
    const [first, atZero] = [alertsOf(h.standIn.data, DEMO_EMAIL)[0]!, alertsOf(h.standIn.data, DEMO_EMAIL)[5]!];
    // Guards the test's own data: if the alert at this index had a position, the checks below
    // would be testing the wrong case.
    expect([atZero.record.lattitute, atZero.record.longitute]).toEqual([0, 0]);
    await card(page, String(atZero.record.alert_key)).click();
    // Nothing is expected to happen, so there is no event to wait for; a wrongly opened screen
    // gets 600 ms to appear.
    await page.waitForTimeout(600);
    expect(await topRoute(page, INBOX).count()).toBe(1);
    expect(await card(page, String(atZero.record.alert_key)).locator('[data-address]').count()).toBe(0);

    // Polled because the address may be filled in after the card is drawn.
    await expect
      .poll(() => card(page, String(first.record.alert_key)).locator('[data-address]').innerText())
      .toMatch(/^Location: \w+/);
    await card(page, String(first.record.alert_key)).click();
    const map = topRoute(page, '/movingView');
    // The map takes its heading from the alert's type, which ties the opened screen to the tapped
    // card.
    await map.getByRole('heading', { name: String(first.record.alert_type) }).waitFor();
    const pin = map.locator('img[data-marker-id="start"]');
    await pin.waitFor();
    expect(await pin.getAttribute('alt')).toBe('Start Location');
    expect(h.errors).toEqual([]);
  });

  it("lists an alert's picture and clip, previews both and saves a file under a clean name without the token", async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openInbox(h);
    const first = alertsOf(standIn.data, DEMO_EMAIL)[0]!;
    await card(page, String(first.record.alert_key)).getByRole('button', { name: 'File' }).click();
    const files = topRoute(page, '/notificationFileView');
    const pictureBox = files.locator('[data-attachment="picture"]');
    const videoBox = files.locator('[data-attachment="video"]');
    await pictureBox.waitFor();
    expect(await videoBox.count()).toBe(1);
    // The width is 0 until the file has loaded, so 48 shows that the picture itself is drawn.
    // Images inside a placeholder are left out by the selector.
    await expect
      .poll(() =>
        pictureBox.locator('img:not([data-placeholder] img)').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(48);
    expect(await pictureBox.innerText()).toContain(String(first.record.alert_type));

    // The picture's preview.
    await pictureBox.click({ position: { x: 20, y: 20 } });
    let preview = topRoute(page, '/filePreviewView');
    // The preview may still be without its image when the first look is taken; the catch counts
    // that as width 0 and polling goes on.
    await expect
      .poll(() =>
        preview
          .locator('img:not([data-placeholder] img)')
          .evaluate((img: HTMLImageElement) => img.naturalWidth)
          .catch(() => 0),
      )
      .toBe(48);
    await page.goBack();
    // The list of files must be on top again before the next box is clicked.
    await files.waitFor();

    // The clip's preview: the file in a frame of its own, a video inside.
    await videoBox.click({ position: { x: 20, y: 20 } });
    preview = topRoute(page, '/filePreviewView');
    const frame = preview.locator('iframe');
    await frame.waitFor();
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/files/alert_clip.webm');
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await preview.frameLocator('iframe').locator('video').waitFor();
    await page.goBack();
    await files.waitFor();

    // The picture was already fetched for the list and its preview. Clearing the log leaves just
    // the download's requests for the check on the authorization header.
    standIn.clearRequests();
    const saving = page.waitForEvent('download');
    await pictureBox.getByRole('button', { name: 'Download' }).click();
    const download = await saving;
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.\d{3}\.png$/);
    await page.getByRole('status').getByText('Downloaded Successfully!').waitFor();
    const fetched = standIn.requests().filter((r) => r.path === '/files/alert_picture.png');
    // Makes sure the loop below has at least one request to look at; over an empty list it would
    // pass without checking anything.
    expect(fetched.length).toBeGreaterThan(0);
    for (const request of fetched) expect(request.headers.authorization).toBeUndefined();
    expect(h.errors).toEqual([]);
  });
});
