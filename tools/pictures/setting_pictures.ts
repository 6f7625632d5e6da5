// Renders the Setting tab's row icons (bell, car, translate) to the PNG assets the tab loads.
// Run: npx tsx tools/pictures/setting_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const BLUE = '#1565C0';
/**
 * The group carries the stroke settings and its children inherit them, so a body holds geometry
 * only. Nothing is filled, yet the car's circles look solid: a 1.8 stroke on radius 0.9 reaches
 * the centre.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

const pictures = [
  {
    output: 'icBell.png',
    svg: svg('<path d="M6 16 V11 a6 6 0 0 1 12 0 V16 L19.5 18 H4.5 Z"/><path d="M10 20.5 a2 2 0 0 0 4 0"/>'),
  },
  {
    output: 'icCar.png',
    svg: svg(
      '<path d="M5 11 L6.6 6.6 Q7.1 5 8.8 5 H15.2 Q16.9 5 17.4 6.6 L19 11 V17 H15.8 V16 H8.2 V17 H5 Z"/><circle cx="8.2" cy="13.2" r="0.9"/><circle cx="15.8" cy="13.2" r="0.9"/>',
    ),
  },
  {
    output: 'icTranslate.png',
    svg: svg(
      '<path d="M3 6 H12 M7.5 4 V6 M10 6 Q9 11 4 14 M6 9 Q8 12 11 13"/><path d="M13 20 L16.5 11 L20 20 M14.2 17 H18.8"/>',
    ),
  },
];

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets');
// Has to come before the writes, which need the folder to exist.
mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  // Every icon gets the same 72 pixels, three times the 24 grid, and the height follows the square
  // viewBox.
  const image = new Resvg(p.svg, { fitTo: { mode: 'width', value: 72 }, font: { loadSystemFonts: false } }).render();
  writeFileSync(join(outDir, p.output), image.asPng());
}
