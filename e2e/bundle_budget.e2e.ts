/*
 * Checks how much JavaScript the build ships, once as gzipped bytes loaded up to the login screen
 * and once as the plain size of each chunk on disk. The first test takes script paths from the
 * browser's responses and reads the same files from the build directory.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir as dist, startHarness, type Harness } from './support/harness';

const budget = 250_000;

describe('bundle budget', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('loads at most 250 kB (250,000 bytes) of gzipped JavaScript before the login screen shows', async () => {
    h = await startHarness();
    const scripts = new Set<string>();
    h.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    await h.page.goto(h.standIn.url);
    // A returning user: the introduction was seen, so the splash opens the login.
    await h.page.evaluate(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
    // The preference can only be stored once a page of that origin is open, so the first load
    // exists just for this and counting begins with the reload.
    scripts.clear();
    await h.page.reload();
    await h.page.locator('[data-route="/loginView"]').getByRole('button', { name: 'Log In' }).waitFor();

    const bytes = [...scripts].reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0);
    console.log(`JavaScript before the login screen: ${(bytes / 1000).toFixed(1)} kB gzip in ${scripts.size} files`);
    expect(scripts.size).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(budget);
    // Library fingerprints that must never load before sign-in.
    const code = [...scripts].map((p) => readFileSync(join(dist, p), 'utf8')).join('\n');
    for (const marker of ['echarts', 'leaflet', 'MQIsdp', 'ZXing', 'firebase']) expect(code).not.toContain(marker);
  });

  it('builds no chunk past the 500 kB warning of the build', () => {
    // Sizes here are uncompressed, in units of 1000 bytes: 500,000 bytes passes and 500,001 fails,
    // and a failure prints the names and sizes.
    const big = readdirSync(join(dist, 'static'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, kB: statSync(join(dist, 'static', name)).size / 1000 }))
      .filter((chunk) => chunk.kB > 500);
    expect(big).toEqual([]);
  });
});
