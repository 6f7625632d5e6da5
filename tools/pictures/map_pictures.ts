// Renders the Map tab's button pictures (a car seen from the front, a pie chart) to the PNG assets
// the screen loads. The buttons tint them, so only their shape counts.
// Run: npx tsx tools/pictures/map_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const INK = '#18111F';
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

// Front view: roof and windscreen, body with lamps and grille, two wheels below.
const frontCar = svg(
  `<path fill-rule="evenodd" fill="${INK}" d="M6.2 5.2 Q6.7 4 8 4 H16 Q17.3 4 17.8 5.2 L19.3 9.5 H20.5 Q21 9.5 21 10 V10.6 Q21 11 20.5 11 H20 Q21 12 21 13.2 V17 Q21 18 20 18 H4 Q3 18 3 17 V13.2 Q3 12 4 11 H3.5 Q3 11 3 10.6 V10 Q3 9.5 3.5 9.5 H4.7 Z` +
    ` M7.2 6 L6.1 9.6 H17.9 L16.8 6 Z M5 13.3 a1.4 1.2 0 1 0 2.8 0 a1.4 1.2 0 1 0 -2.8 0 Z M16.2 13.3 a1.4 1.2 0 1 0 2.8 0 a1.4 1.2 0 1 0 -2.8 0 Z M9.5 14.6 H14.5 V15.6 H9.5 Z"/>` +
    `<rect x="4.5" y="18" width="3.5" height="2.5" rx="1" fill="${INK}"/><rect x="16" y="18" width="3.5" height="2.5" rx="1" fill="${INK}"/>`,
);

// A pie with one slice pulled out.
const pieChart = svg(
  `<path fill="${INK}" d="M11 4.1 V13 H19.9 A9 9 0 1 1 11 4.1 Z"/><path fill="${INK}" d="M13 2.1 A9 9 0 0 1 21.9 11 H13 Z"/>`,
);

const pictures = [
  { output: 'front_car.png', svg: frontCar },
  { output: 'ic_pie_chart.png', svg: pieChart },
];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  const image = new Resvg(p.svg, { fitTo: { mode: 'width', value: 72 }, font: { loadSystemFonts: false } }).render();
  const png = image.asPng();
  writeFileSync(join(outDir, p.output), png);
  console.log(`${p.output.padEnd(18)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
