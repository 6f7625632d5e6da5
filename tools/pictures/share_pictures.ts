// Renders the share sheet's pictures (the date and time field icons, the bin of a link row) to the
// PNG assets the screens load.
// Run: npx tsx tools/pictures/share_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const INK = '#18111F';
const RED = '#E81F1F';

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
const outline = (body: string, color = INK, width = 1.8) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// A wall calendar with its two rings and a grid of days.
const calendar = icon(
  outline(`<rect x="3.5" y="5" width="17" height="15.5" rx="2.2"/><path d="M3.5 9.8 H20.5 M8 3 V6.8 M16 3 V6.8"/>`) +
    [7.5, 12, 16.5]
      .flatMap((x) =>
        [13, 16.6].map((y) => `<rect x="${x - 1}" y="${y - 1}" width="2" height="2" rx="0.4" fill="${INK}"/>`),
      )
      .join(''),
);

// An alarm clock: the face with its hands and two bells.
const alarm = icon(
  outline(`<circle cx="12" cy="13" r="7.5"/><path d="M12 9 V13 L14.8 14.8 M6.5 20.5 L8 18.8 M17.5 20.5 L16 18.8"/>`) +
    outline(`<path d="M3 6.5 Q4.5 3.5 7.5 3 M21 6.5 Q19.5 3.5 16.5 3"/>`, INK, 1.8),
);

// A waste bin with its lid and three slats.
const bin = icon(
  outline(`<path d="M4 6.5 H20 M9.5 6.5 V4.2 Q9.5 3.3 10.4 3.3 H13.6 Q14.5 3.3 14.5 4.2 V6.5"/>`, RED) +
    outline(
      `<path d="M6 6.5 L7 19.6 Q7.1 20.7 8.2 20.7 H15.8 Q16.9 20.7 17 19.6 L18 6.5 M10 10 V17 M14 10 V17"/>`,
      RED,
    ),
);

const pictures: { output: string; svg: string; width: number }[] = [
  { output: 'calendar_black.png', svg: calendar, width: 72 },
  { output: 'alarm.png', svg: alarm, width: 72 },
  { output: 'bin.png', svg: bin, width: 72 },
];

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
mkdirSync(outDir, { recursive: true });
for (const p of pictures) {
  const image = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: p.width },
    font: { loadSystemFonts: false },
  }).render();
  const png = image.asPng();
  writeFileSync(join(outDir, p.output), png);
  console.log(`${p.output.padEnd(24)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
