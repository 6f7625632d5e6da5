import type { Browser, Page } from 'playwright-core';
import { newPhonePage, startHarness, type Harness } from './support/harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

afterEach(() => {
  expect(h.errors).toEqual([]);
});

/** A fresh install: a new browser profile with nothing stored, at the app's address. */
async function freshInstall(browser: Browser): Promise<Page> {
  const { page } = await newPhonePage(browser, h.errors);
  // Every page layer the navigator draws, in order: the road the app took.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          const layers = [node, ...node.querySelectorAll<HTMLElement>('[data-route]')];
          for (const layer of layers) if (layer.dataset.route !== undefined) seen.push(layer.dataset.route);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(h.standIn.url);
  return page;
}

/** The route of the page on top (the layer that is neither below nor leaving). */
const topRoute = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden])').getAttribute('data-route', { timeout: 10000 });

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route') === name,
    route,
    { timeout: 10000 },
  );
}

/** Waits until `text` is shown on the top page, inside the screen and not on a hidden page. */
async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
      const layer = document.querySelector('[data-route]:not([aria-hidden])');
      if (!layer) return false;
      return [...layer.querySelectorAll<HTMLElement>('div, span, p, button')].some((el) => {
        if (norm(el.textContent) !== wanted || el.closest('[aria-hidden]')) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= -0.5 && box.right <= window.innerWidth + 0.5;
      });
    },
    text,
    { timeout: 10000 },
  );
}

const tapText = (page: Page, text: string) =>
  page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: text, exact: true }).click();

describe('first run', () => {
  it('splash, the introduction skipped, a language chosen, then the login in that language', async () => {
    const page = await freshInstall(h.browser);
    await waitForRoute(page, '/on_Boarding_view');
    expect(await page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen)).toEqual([
      '/splashView',
      '/on_Boarding_view',
    ]);
    await waitForText(page, 'Welcome ideal solutions for handling truck');
    await tapText(page, 'skip');
    await waitForRoute(page, '/languageView');
    // "skip" leaves the language screen alone on the stack once the introduction has slid away.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1, undefined, {
      timeout: 10000,
    });

    await waitForText(page, 'Please Select Your Language');
    await tapText(page, 'हि Hindi');
    // The texts switch at once, on the screen itself.
    await waitForText(page, 'कृपया अपनी भाषा चुनें');
    await waitForText(page, 'भाषा');
    await tapText(page, 'आगे');
    await waitForRoute(page, '/loginView');
    await waitForText(page, 'नमस्ते, आपका फिर से स्वागत है');

    // Back from the login returns to the language screen.
    await page.goBack();
    await waitForRoute(page, '/languageView');

    // The next start skips the introduction and keeps the language.
    await page.reload();
    await waitForRoute(page, '/loginView');
    await waitForText(page, 'लॉग इन');
    await page.context().close();
  });

  it('the introduction turned to its end, "Get Started" over it, Back to page 3, then the login', async () => {
    const page = await freshInstall(h.browser);
    await waitForRoute(page, '/on_Boarding_view');
    await tapText(page, 'Next');
    await waitForText(page, 'GPS management and offers tracking solutions.');
    await tapText(page, 'Next');
    await waitForText(page, 'Track your fleet to optimize your performance');
    expect(await page.locator('[data-route="/on_Boarding_view"] [role=tab][aria-selected=true]').count()).toBe(1);
    expect(
      await page
        .locator('[data-route="/on_Boarding_view"] [role=tab]')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected'))),
    ).toEqual(['false', 'false', 'true']);
    await tapText(page, 'Get Started');
    await waitForRoute(page, '/languageView');
    await page.goBack();
    await waitForRoute(page, '/on_Boarding_view');
    await waitForText(page, 'Get Started');

    await tapText(page, 'Get Started');
    await waitForRoute(page, '/languageView');
    await tapText(page, 'Next');
    await waitForRoute(page, '/loginView');
    await waitForText(page, 'Hi Welcome Back');
    expect(await topRoute(page)).toBe('/loginView');
    await page.context().close();
  });
});
