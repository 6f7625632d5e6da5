// Renders the geofence screens' pictures (the list row's pin, the detail page's bin) to the PNG
// assets the screens load.
// Run: npx tsx tools/pictures/geofence_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const INK = '#18111F';
const RED = '#E81F1F';

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

// A filled map pin with a hole.
const locationFill = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M12 2 C7.9 2 4.8 5.1 4.8 9.1 C4.8 14.3 12 22 12 22 C12 22 19.2 14.3 19.2 9.1 C19.2 5.1 16.1 2 12 2 Z M12 6.3 a2.8 2.8 0 1 0 0.01 0 Z"/>`,
);

// A waste bin: lid, handle and a body with two grooves.
const bin = icon(
  `<g fill="none" stroke="${RED}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M3.5 6 H20.5 M9 6 V3.8 H15 V6 M5.8 6 L6.9 20.2 H17.1 L18.2 6 M10 10 V16.5 M14 10 V16.5"/></g>`,
);

const pictures = [
  { svg: locationFill, output: 'location_fill.png' },
  { svg: bin, output: 'bin.png' },
];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  const image = new Resvg(p.svg, { fitTo: { mode: 'width', value: 72 }, font: { loadSystemFonts: false } }).render();
  const png = image.asPng();
  writeFileSync(join(outDir, p.output), png);
  console.log(`${p.output.padEnd(24)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
