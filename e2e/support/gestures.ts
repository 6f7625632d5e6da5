import type { Page } from 'playwright-core';

/**
 * A pull-to-refresh with the mouse: pressed at (x, y), dragged 160 px down in four steps, released.
 * The press, each step and the release get a frame of their own: on a loaded machine moves sent back to back
 * reach the page as one, and the indicator sees no pull.
 */
export async function pullDown(page: Page, x: number, y: number): Promise<void> {
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await page.mouse.move(x, y);
  await frame();
  await page.mouse.down();
  await frame();
  for (const dy of [40, 80, 120, 160]) {
    await page.mouse.move(x, y + dy);
    await frame();
  }
  await page.mouse.up();
}
