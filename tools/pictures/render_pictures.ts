// Renders the app's own pictures (the SVG sources beside this script) to the PNG assets the screens load.
// Run: npx tsx tools/pictures/render_pictures.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

interface Picture {
  /** Source file in this folder. */
  source: string;
  /** Output under public/assets. */
  output: string;
  /** Size on screen in design units; the PNG is rendered at `scale` times it. */
  width: number;
  height: number;
  scale: number;
}

// Phones draw at 2x to 3x; the large full-screen mask stays at 2x to keep the file light.
const pictures: Picture[] = [
  { source: 'splash_bg.svg', output: 'splash_bg.png', width: 375, height: 812, scale: 2 },
  { source: 'app_logo.svg', output: 'app_logo.png', width: 200, height: 200, scale: 3 },
  { source: 'onboarding1.svg', output: 'onboarding1.png', width: 339, height: 340, scale: 3 },
  { source: 'onboarding2.svg', output: 'onboarding2.png', width: 339, height: 340, scale: 3 },
  { source: 'onboarding3.svg', output: 'onboarding3.png', width: 340, height: 340, scale: 3 },
  { source: 'login.svg', output: 'login.png', width: 243, height: 243, scale: 3 },
  { source: 'signup.svg', output: 'signup.png', width: 244, height: 244, scale: 3 },
  { source: 'hello.svg', output: 'hello.png', width: 24, height: 24, scale: 3 },
  { source: 'next.svg', output: 'next.png', width: 24, height: 24, scale: 3 },
  { source: 'search.svg', output: 'search.png', width: 24, height: 24, scale: 3 },
  { source: 'scanner.svg', output: 'scanner.png', width: 24, height: 24, scale: 3 },
];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');

function render(p: Picture): { path: string; width: number; height: number; bytes: number } {
  const svg = readFileSync(join(here, p.source), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(p.width * p.scale) },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  const expected = Math.round(p.height * p.scale);
  if (image.height !== expected) {
    throw new Error(
      `${p.source}: rendered ${image.width}x${image.height}, expected height ${expected} (viewBox ratio)`,
    );
  }
  const png = image.asPng();
  const path = join(outDir, p.output);
  writeFileSync(path, png);
  return { path, width: image.width, height: image.height, bytes: png.length };
}

mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);
for (const p of pictures) {
  if (only.length > 0 && !only.some((name) => p.source.startsWith(name))) continue;
  const r = render(p);
  console.log(`${p.output.padEnd(16)} ${r.width}x${r.height}  ${(r.bytes / 1024).toFixed(1)} KB`);
}
