// What the picture scripts share: the SVG frame, stroked outlines, and the render of a list of
// pictures to PNG assets under public/assets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const INK = '#18111F';

export const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A glyph on the 24 grid. */
export const icon = (body: string) => svg(24, 24, body);

/** Round-capped strokes without fill. */
export const outline = (body: string, color = INK, width = 1.8) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

export interface PictureOutput {
  /** File name under public/assets. */
  output: string;
  svg: string;
  /** Width of the PNG in pixels; the height follows. */
  width: number;
}

/** Renders each picture at its width (no system fonts: the pictures hold no text) and says its size. */
export function writePictures(pictures: readonly PictureOutput[]): void {
  const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets');
  mkdirSync(outDir, { recursive: true });
  for (const p of pictures) {
    const image = new Resvg(p.svg, {
      fitTo: { mode: 'width', value: p.width },
      font: { loadSystemFonts: false },
    }).render();
    const png = image.asPng();
    writeFileSync(join(outDir, p.output), png);
    console.log(`${p.output.padEnd(26)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}
