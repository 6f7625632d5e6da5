import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

// What the browser must fetch before the first screen: the entry script and the chunks it imports
// statically (Vite lists those as modulepreload links). Lazy chunks load when first needed.
function scriptsBeforeFirstScreen(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)];
  return refs.map((m) => m[1].replace(/^\.\//, ''));
}

describe('bundle budget', () => {
  it('loads at most 250 kB of gzipped JavaScript before the first screen', () => {
    const files = scriptsBeforeFirstScreen();
    expect(files.length).toBeGreaterThan(0);
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
    expect(bytes).toBeLessThanOrEqual(250 * 1024);
  });

  it('keeps the chunks that later screens need out of the entry', () => {
    const entry = scriptsBeforeFirstScreen().map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
    const assets = readdirSync(join(dist, 'static'));
    expect(assets.some((f) => f.endsWith('.js'))).toBe(true);
    // Library fingerprints that must never be in the start-up code.
    for (const marker of ['echarts', 'leaflet', 'MQIsdp', 'ZXing']) expect(entry).not.toContain(marker);
  });
});
