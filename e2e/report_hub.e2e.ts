/*
 * Opens the report hub through the drawer with a menu reply chosen by the test, and checks the
 * tabs built from it: their order, the selected one, and how they change. The reply has to be
 * queued before the hub is opened. A second group skips the drawer and opens the location map by
 * route, with a coordinate pair as its arguments, then counts and inspects the pins.
 */
import type { Page } from 'playwright-core';
import { openHome } from './support/fleet';
import { type Harness, startHarness, topRoute } from './support/harness';
import { openRoute } from './support/open_route';

// The report hub opened from the drawer, with the menu replies it is given, and the report location map.

const HUB = '/reportView';
const MAP = '/reportMapView';
const hub = (page: Page) => topRoute(page, HUB);
const tabs = (page: Page) => hub(page).getByRole('tablist', { name: 'Report tabs' }).getByRole('tab');
/**
 * `innerText` throws if several elements match, so reading the label also proves that no two tabs
 * are selected at once.
 */
const selectedTab = (page: Page) => hub(page).getByRole('tab', { selected: true }).innerText();

const menu = (h: Harness, data: unknown) =>
  h.standIn.replyOnce({ path: 'reports_menu_list', method: 'GET', body: { success: true, data, status_code: 200 } });

async function openHub(h: Harness): Promise<void> {
  const home = topRoute(h.page, '/bottomBarView');
  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  await h.page.getByTestId('home-drawer').getByRole('button', { name: 'Report' }).click();
  await hub(h.page).getByRole('heading', { name: 'Report' }).waitFor();
}

describe('report hub', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("shows the reply's families as tabs in the fixed order, Generic first; tabs change by a tap, not a swipe", async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    menu(h, {
      sensor: ['rpm', 'fuel', 'fuel-summary'],
      'add-on': ['e-lock'],
      executive: ['executive'],
      generic: [
        'trip',
        'playback',
        'parking',
        'idle',
        'geofence',
        'ac',
        'daily-summary',
        'over-speed',
        'distance',
        'alert',
      ],
    });
    // The reply lists its families as sensor, add-on, executive, generic, so the order expected
    // next cannot come from the reply's own key order.
    await openHub(h);
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Generic', 'Executive', 'Add-On', 'Sensor']);
    expect(await selectedTab(page)).toBe('Generic');
    // `:not([aria-hidden])` matches a page without the attribute at all, which ties the view to
    // the page in front and not to one kept hidden beside it.
    await hub(page)
      .locator('[data-page]:not([aria-hidden]) [data-testid="generic-view"]')
      .waitFor({ state: 'attached' });

    // A drag across the pages leaves the tab as it was.
    const pages = (await hub(page).locator('[data-page="0"]').boundingBox())!;
    const y = pages.y + pages.height / 2;
    // The drag begins 20 pixels inside the right edge and moves left in steps to 40 pixels from
    // the left edge, the direction that would bring in the next page.
    await page.mouse.move(pages.x + pages.width - 20, y);
    await page.mouse.down();
    for (const x of [280, 200, 120, 40]) await page.mouse.move(pages.x + x, y);
    await page.mouse.up();
    // Leaves time for a page change to finish, so that a swipe taking effect late would still be
    // caught.
    await page.waitForTimeout(400);
    expect(await selectedTab(page)).toBe('Generic');

    await tabs(page).filter({ hasText: 'Sensor' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Sensor');
    await hub(page).locator('[data-page]:not([aria-hidden]) [data-family="sensor"]').waitFor({ state: 'attached' });
    expect(h.errors).toEqual([]);
  });

  it('a reply with only the sensor family gives one tab, selected', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    menu(h, { sensor: ['rpm', 'fuel summary'] });
    await openHub(h);
    await expect.poll(() => tabs(page).allInnerTexts()).toEqual(['Sensor']);
    expect(await selectedTab(page)).toBe('Sensor');
    // Opening home and then the hub asks for the menu once in total; a repeated request would fail
    // here.
    expect(h.standIn.requests().filter((r) => r.path === '/api/reports_menu_list')).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });
});

describe('report location map', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('shows one green pin at the position, whose window reads "Location"; a missing coordinate shows none', async () => {
    h = await startHarness();
    const { page } = h;
    await openHome(h);
    await openRoute(page, MAP, [12.9716, 77.5946]);
    const map = topRoute(page, MAP);
    await map.getByRole('heading', { name: 'Map' }).waitFor();
    const pin = map.locator('img[data-marker-id="vehicle"]');
    await pin.waitFor();
    expect(await map.locator('img[data-marker-id]').count()).toBe(1);
    // The pin's image is held in its `src` in URL-encoded form, so it is decoded before the
    // search. Hue 120 is green in HSL.
    expect(decodeURIComponent((await pin.getAttribute('src')) ?? '')).toContain('hsl(120,');
    await pin.click();
    await expect.poll(() => map.locator('.fm-info-window').innerText()).toBe('Location');

    await map.getByRole('button', { name: 'Back' }).click();
    // The first map must be gone before the same route is opened again, or the next lookup could
    // find the old one with its pin.
    await map.waitFor({ state: 'detached' });
    await openRoute(page, MAP, [null, 77.5946]);
    await topRoute(page, MAP).locator('[data-map-id]').waitFor();
    // The map is already attached, and the pause gives a pin time to turn up; counting at once
    // could pass too early.
    await page.waitForTimeout(500);
    expect(await topRoute(page, MAP).locator('img[data-marker-id]').count()).toBe(0);
    expect(h.errors).toEqual([]);
  });
});
