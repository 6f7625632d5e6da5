// Lists the JavaScript that loads before the login screen, file by file, in gzip bytes; with a
// build made with source maps (`vite build --sourcemap`), also the biggest modules inside them.
// Run: npx tsx tools/ci/startup_bundle.ts [modules-to-show]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, startHarness } from '../../e2e/support/harness';

/**
 * An argument that is not a number becomes NaN, and slice(0, NaN) further down then lists no
 * modules.
 */
const show = Number(process.argv[2] ?? 40);
const h = await startHarness();
try {
  const scripts: string[] = [];
  h.page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js') && !scripts.includes(path)) scripts.push(path);
  });
  await h.page.goto(h.standIn.url);
  await h.page.evaluate(() => localStorage.setItem('prefs.isShowOnBoarding', 'false'));
  // The first visit only gives localStorage an origin to write to, so its scripts are dropped. The
  // array is emptied in place because the response handler keeps pushing to this same one.
  scripts.length = 0;
  await h.page.reload();
  await h.page.locator('[data-route="/loginView"]').getByRole('button', { name: 'Log In' }).waitFor();

  let total = 0;
  const modules = new Map<string, number>();
  for (const p of scripts) {
    const file = join(distDir, p);
    const code = readFileSync(file, 'utf8');
    // gzipSync encodes the string as UTF-8 and returns bytes, while code.length counts UTF-16
    // units.
    const gz = gzipSync(code).length;
    total += gz;
    console.log(
      `${(gz / 1000).toFixed(1).padStart(7)} kB  ${(code.length / 1000).toFixed(1).padStart(7)} kB raw  ${p}`,
    );
    if (existsSync(`${file}.map`)) attribute(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')), gz, modules);
  }
  console.log(`${(total / 1000).toFixed(1).padStart(7)} kB gzip in ${scripts.length} files`);
  if (modules.size > 0) {
    console.log('\nModules (raw bytes scaled to their file gzip ratio):');
    for (const [m, b] of [...modules].sort((a, b) => b[1] - a[1]).slice(0, show))
      console.log(`${(b / 1000).toFixed(1).padStart(7)} kB  ${m}`);
  }
} finally {
  await h.close();
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Adds each source's share of the file (generated characters it maps, scaled to gzip) to `into`. */
function attribute(code: string, map: SourceMap, gz: number, into: Map<string, number>): void {
  const lines = code.split('\n');
  const chars = new Map<number, number>();
  const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Source indexes are deltas that carry on across lines, so this sits outside the loop; columns
  // restart at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, li) => {
    let col = 0;
    const segs: { col: number; src: number | undefined }[] = [];
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const vals: number[] = [];
      let shift = 0;
      let value = 0;
      for (const ch of seg) {
        const d = b64.indexOf(ch);
        // Each base64 digit holds five bits of value, lowest group first, and bit 32 says another
        // digit follows. "gB" is 32 then 1, so value is 32, which decodes to 16.
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          // The lowest bit is the sign: 3 becomes -1.
          vals.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += vals[0] ?? 0;
      if (vals.length > 1) source += vals[1] ?? 0;
      // A segment with one field has no source, but still ends the one before it.
      segs.push({ col, src: vals.length > 1 ? source : undefined });
    }
    const len = lines[li]?.length ?? 0;
    segs.forEach((s, i) => {
      // Segments at columns 0 and 10 of a 25-character line count 10 and 15.
      const end = segs[i + 1]?.col ?? len;
      if (s.src !== undefined) chars.set(s.src, (chars.get(s.src) ?? 0) + end - s.col);
    });
  });
  const ratio = gz / code.length;
  for (const [src, n] of chars) {
    // The greedy match keeps what follows the last node_modules/.
    const name = (map.sources[src] ?? '?').replace(/^(\.\.\/)+/, '').replace(/.*node_modules\//, 'nm:');
    into.set(name, (into.get(name) ?? 0) + n * ratio);
  }
}
