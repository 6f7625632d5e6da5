// Renders the vehicle map markers and the app icons to the files the app ships.
// Run from the project root: npx tsx tools/icons/render_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { palettes, vehicleTemplates } from './vehicle_svgs';
import { appIconSvg, faviconSvg, notificationIconSvg, maskableIconSvg } from './app_icon_svgs';

/**
 * Two levels above this script's own folder, so the output location does not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');

/**
 * Only the width is fixed; the height follows from the SVG's proportions.
 */
function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

let count = 0;
for (const [folder, palette] of Object.entries(palettes)) {
  for (const [file, template] of Object.entries(vehicleTemplates)) {
    // The palette key names the folder and the template key names the file, so 6 palettes and 12
    // templates give 72 markers. Renaming a key moves the files.
    write(join(publicDir, 'assets', 'vehicle', folder, `${file}.png`), png(template(palette), 128));
    count++;
  }
}

write(join(publicDir, 'icons', 'icon-192.png'), png(appIconSvg(), 192));
write(join(publicDir, 'icons', 'icon-512.png'), png(appIconSvg(), 512));
write(join(publicDir, 'icons', 'icon-maskable-512.png'), png(maskableIconSvg(), 512));
// The favicon stays SVG text and skips png().
write(join(publicDir, 'favicon.svg'), `${faviconSvg()}\n`);
write(join(publicDir, 'icons', 'ic_notification.png'), png(notificationIconSvg(), 96));

// The count covers the vehicle markers alone.
console.log(`Wrote ${count} vehicle icons and the app icons under ${publicDir}`);
