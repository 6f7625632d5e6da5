import type { Page } from 'playwright-core';

/**
 * Opens a route (with its argument, if any) through the app's own navigation, as a button would:
 * the built app's modules are imported again (the same instances) and the navigation found among
 * their exports; nothing in the bundle serves it.
 */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(`(async ([name, args]) => {
    const entry = document.querySelector('script[type="module"]')?.src;
    const loaded = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\\/static\\/[^/]+\\.js$/.test(u));
    for (const url of [entry, ...loaded]) {
      if (!url) continue;
      for (const value of Object.values(await import(url))) {
        if (value && typeof value.toNamed === 'function' && Array.isArray(value.entries)) {
          void value.toNamed(name, args);
          return;
        }
      }
    }
    throw new Error('no navigation among the loaded modules');
  })(${JSON.stringify([name, args])})`);
}
