// Renders the alert inbox's pictures (the File chip, the video box, the Download pill) to the PNG
// assets the screens load.
// Run: npx tsx tools/pictures/alert_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const INK = '#18111F';
const BLUE = '#1565C0';

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
const outline = (body: string, color = INK, width = 1.8) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// A sheet with a folded corner and two lines.
const file = icon(
  outline('<path d="M6 2.8 H14 L19 7.8 V21.2 H6 Z"/><path d="M14 2.8 V7.8 H19"/><path d="M9 13 H16 M9 16.5 H14"/>'),
);

// A film camera in a rounded frame.
const video = icon(
  `<rect x="2" y="5.5" width="14" height="13" rx="2.5" fill="${INK}"/><path d="M17 10 L22 7 V17 L17 14 Z" fill="${INK}"/>` +
    `<path d="M7.5 9 L12 12 L7.5 15 Z" fill="#FFFFFF"/>`,
);

// An arrow down onto a tray.
const download = icon(
  outline('<path d="M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5"/><path d="M4.5 16.5 V20 H19.5 V16.5"/>', BLUE, 2.2),
);

const pictures: { output: string; svg: string; width: number }[] = [
  { output: 'file.png', svg: file, width: 64 },
  { output: 'video_icon.png', svg: video, width: 300 },
  { output: 'download_icon.png', svg: download, width: 48 },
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
