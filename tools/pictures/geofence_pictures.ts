// Renders the geofence screens' picture (the list row's pin) to the PNG asset the screens load; the
// detail page's bin is the share sheet's (share_pictures.ts).
// Run: npx tsx tools/pictures/geofence_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const INK = '#18111F';

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

// A filled map pin with a hole.
const locationFill = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M12 2 C7.9 2 4.8 5.1 4.8 9.1 C4.8 14.3 12 22 12 22 C12 22 19.2 14.3 19.2 9.1 C19.2 5.1 16.1 2 12 2 Z M12 6.3 a2.8 2.8 0 1 0 0.01 0 Z"/>`,
);

const pictures = [{ svg: locationFill, output: 'location_fill.png' }];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  const image = new Resvg(p.svg, { fitTo: { mode: 'width', value: 72 }, font: { loadSystemFonts: false } }).render();
  const png = image.asPng();
  writeFileSync(join(outDir, p.output), png);
  console.log(`${p.output.padEnd(24)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
