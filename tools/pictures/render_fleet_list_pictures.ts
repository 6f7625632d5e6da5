// Renders the fleet list's own pictures (app bar bell, card status icons, controls, menu entries) to
// the PNG assets the screens load. The SVG sources are below, drawn for this app.
// Run: npx tsx tools/pictures/render_fleet_list_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Builds a square frame whose size is the side of the coordinate grid, not the pixel width; the
 * loop at the end sets the pixels. A body must be drawn on the same grid it passes here: 24 by
 * default, 28 for the disc icons, 16 for red_gauge and 20 for full_battery. With a smaller size
 * than the drawing needs, its right and bottom edges would be cut off.
 */
const svg = (body: string, size = 24): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// Icons the card tints (one colour over the picture's shape) are drawn in plain black.
const INK = '#121212';
/**
 * The colours below are baked into the PNG. For the lock and the immoblizer, green, amber and red
 * tell the three states apart.
 */
const GREEN = '#20B34C';
const RED = '#E81F1F';
/**
 * Marks the two pending states and also fills the share icon.
 */
const AMBER = '#F5A524';
const BLUE = '#1E6FD9';
/**
 * Used by the parking shield alone, for its off state.
 */
const GREY = '#9E9C9C';

/**
 * The three arguments are path data for the shackle, a colour for the body and finished markup for
 * the mark. Paint order matters: the shackle comes before the body, which hides the lower half of
 * its round ends, and the white mark comes last or the body would cover it. The faint disc has
 * radius 14 around 14,14, so it fills the 28 grid exactly.
 */
const padlock = (shackle: string, body: string, mark: string): string =>
  svg(
    `<circle cx="14" cy="14" r="14" fill="${body}" opacity="0.14"/>` +
      `<path d="${shackle}" fill="none" stroke="${body}" stroke-width="2.2" stroke-linecap="round"/>` +
      `<rect x="8" y="12.5" width="12" height="9.5" rx="2.2" fill="${body}"/>` +
      mark,
    28,
  );
/**
 * Both legs end at y 12.5, the top edge of the padlock's body. The arc of radius 3.5 spans the 7
 * units from x 10.5 to 17.5.
 */
const closedShackle = 'M10.5 12.5 V10 a3.5 3.5 0 0 1 7 0 V12.5';
/**
 * The right leg stops at y 9.5, 3 units above the body, and that gap is what reads as unlocked.
 */
const openShackle = 'M10.5 12.5 V9.5 a3.5 3.5 0 0 1 7 0';
/**
 * The slot starts at y 16.6, inside the circle that reaches down to 17.9, so the two white shapes
 * join without a seam.
 */
const keyhole =
  '<circle cx="14" cy="16.4" r="1.5" fill="#fff"/><rect x="13.3" y="16.6" width="1.4" height="3" rx="0.7" fill="#fff"/>';
/**
 * Centred on the padlock's body, which runs from y 12.5 to 22. The pending_immoblizer entry moves
 * these dots up by replacing the text 17.3 with 15.6, so a new height here must be changed there
 * too; otherwise the replacement finds nothing and the dots stay low on the engine.
 */
const dots =
  '<circle cx="11" cy="17.3" r="1" fill="#fff"/><circle cx="14" cy="17.3" r="1" fill="#fff"/><circle cx="17" cy="17.3" r="1" fill="#fff"/>';

/**
 * Same disc and grid as the padlock, with the mark again painted last. The engine's outline covers
 * x 7 to 21.5 and y 9.5 to 20.5, so a white mark has to stay within that to be seen.
 */
const engine = (color: string, mark: string): string =>
  svg(
    `<circle cx="14" cy="14" r="14" fill="${color}" opacity="0.14"/>` +
      `<path d="M7 11.5 h3 v-2 h6 v2 h2.5 l1.5 2 h1.5 v5 h-1.5 l-1.5 2 H10 l-1.5 -2 H7 z" fill="${color}"/>` +
      mark,
    28,
  );

/**
 * The off state changes both the colour and the shape, adding a slash across the shield.
 */
const parking = (on: boolean): string => {
  const color = on ? GREEN : GREY;
  // The slash is stroked twice because it shares the shield's colour: white at 3.2, then the
  // colour at 1.6, which leaves a white edge of 0.8 on each side. When parking is on, an empty
  // string adds nothing.
  return svg(
    `<circle cx="14" cy="14" r="14" fill="${color}" opacity="0.14"/>` +
      `<path d="M14 5.5 l7 2.8 v5 c0 4.6 -3 7.9 -7 9.2 c-4 -1.3 -7 -4.6 -7 -9.2 v-5 z" fill="${color}"/>` +
      `<path d="M12 18 V10 h2.6 a2.4 2.4 0 0 1 0 4.8 H12" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>` +
      (on
        ? ''
        : `<path d="M7.5 21 L20.5 7" stroke="#fff" stroke-width="3.2"/><path d="M7.5 21 L20.5 7" stroke="${color}" stroke-width="1.6"/>`),
    28,
  );
};

/**
 * Each key becomes the file name with .png added, letter case included (ic_elock_close but
 * ic_eLock_open), so renaming a key renames the asset. The size is the width in design units and
 * is independent of the drawing's grid: green_ign is drawn on 24 but has size 14, which gives 42
 * pixels.
 */
const pictures: Record<string, { svg: string; size: number }> = {
  bell: {
    size: 24,
    svg: svg(
      `<path d="M12 3 a1.4 1.4 0 0 1 1.4 1.4 v0.6 a6 6 0 0 1 4.6 5.8 v4.2 l1.8 2.2 v0.8 H4.2 v-0.8 L6 15 v-4.2 a6 6 0 0 1 4.6 -5.8 V4.4 A1.4 1.4 0 0 1 12 3 z" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linejoin="round"/>` +
        `<path d="M9.8 19.6 a2.3 2.3 0 0 0 4.4 0" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  red_gauge: {
    size: 16,
    svg: svg(
      `<path d="M2.2 11.8 A6.2 6.2 0 1 1 13.8 11.8" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linecap="round"/>` +
        `<path d="M8 9.6 L11.2 5.2" stroke="${RED}" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="9.8" r="1.5" fill="${RED}"/>`,
      16,
    ),
  },
  green_ign: {
    size: 14,
    svg: svg(
      `<circle cx="7.5" cy="12" r="4.6" fill="none" stroke="${INK}" stroke-width="2"/><circle cx="7.5" cy="12" r="1.4" fill="${INK}"/>` +
        `<path d="M12 12 H21.5 M18.5 12 v3.2 M15.5 12 v2.4" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  current_location: {
    size: 14,
    svg: svg(
      `<circle cx="12" cy="12" r="6.5" fill="none" stroke="${INK}" stroke-width="1.8"/><circle cx="12" cy="12" r="3" fill="${INK}"/>` +
        `<path d="M12 2 v3 M12 19 v3 M2 12 h3 M19 12 h3" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  network: {
    size: 14,
    svg: svg(
      `<rect x="3" y="16" width="3.2" height="5" rx="0.8" fill="${INK}"/><rect x="8" y="12" width="3.2" height="9" rx="0.8" fill="${INK}"/><rect x="13" y="8" width="3.2" height="13" rx="0.8" fill="${INK}"/><rect x="18" y="3" width="3.2" height="18" rx="0.8" fill="${INK}"/>`,
    ),
  },
  ac_status: {
    size: 14,
    svg: svg(
      `<g stroke="${INK}" stroke-width="1.8" stroke-linecap="round" fill="none">` +
        '<path d="M12 2.5 v19"/><path d="M3.8 7.2 L20.2 16.8"/><path d="M3.8 16.8 L20.2 7.2"/>' +
        '<path d="M9.5 3.8 L12 6.3 L14.5 3.8 M9.5 20.2 L12 17.7 L14.5 20.2"/>' +
        '<path d="M3.5 10.4 L6.9 9.3 L6.1 5.9 M20.5 13.6 L17.1 14.7 L17.9 18.1"/>' +
        '<path d="M6.1 18.1 L6.9 14.7 L3.5 13.6 M17.9 5.9 L17.1 9.3 L20.5 10.4"/></g>',
    ),
  },
  battery: {
    size: 14,
    svg: svg(
      `<rect x="2.5" y="6.5" width="19" height="13" rx="2" fill="none" stroke="${INK}" stroke-width="1.8"/><rect x="5.5" y="3.8" width="3.5" height="2.7" fill="${INK}"/><rect x="15" y="3.8" width="3.5" height="2.7" fill="${INK}"/>` +
        `<path d="M5.5 13 h4 M7.5 11 v4 M14.5 13 h4" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  full_battery: {
    size: 10,
    svg: svg(
      `<rect x="7" y="2" width="6" height="2.5" rx="0.6" fill="${INK}"/><rect x="4.5" y="4" width="11" height="15" rx="1.8" fill="${INK}"/>`,
      20,
    ),
  },
  petrol_tank: {
    size: 20,
    svg: svg(
      `<path d="M5 20 V5.5 A1.8 1.8 0 0 1 6.8 3.7 h6.4 A1.8 1.8 0 0 1 15 5.5 V20 z" fill="${INK}"/><rect x="7" y="5.8" width="6" height="4.2" rx="0.8" fill="#fff"/>` +
        `<path d="M15 9 h1.6 a1.4 1.4 0 0 1 1.4 1.4 v5.6 a1.2 1.2 0 0 0 2.4 0 V8.6 L18 6.2" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/><rect x="3.8" y="19.2" width="12.4" height="1.6" rx="0.6" fill="${INK}"/>`,
    ),
  },
  tank_temperature: {
    size: 20,
    svg: svg(
      `<path d="M10 3.5 a2.4 2.4 0 0 1 2.4 2.4 v7.3 a4.2 4.2 0 1 1 -4.8 0 V5.9 A2.4 2.4 0 0 1 10 3.5 z" fill="none" stroke="${INK}" stroke-width="1.6"/><circle cx="10" cy="16.6" r="2.2" fill="${INK}"/><rect x="9.3" y="8.5" width="1.4" height="7" fill="${INK}"/>` +
        `<path d="M15 7 h4 M15 10 h3 M15 13 h4" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  },
  enable_parking: { size: 28, svg: parking(true) },
  disable_parking: { size: 28, svg: parking(false) },
  ic_elock_close: { size: 28, svg: padlock(closedShackle, GREEN, keyhole) },
  ic_eLock_pending: { size: 28, svg: padlock(closedShackle, AMBER, dots) },
  ic_eLock_open: { size: 28, svg: padlock(openShackle, RED, keyhole) },
  enable_immoblizer: {
    size: 28,
    svg: engine(
      GREEN,
      '<path d="M11.5 15.3 l1.8 1.8 l3.4 -3.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  },
  pending_immoblizer: { size: 28, svg: engine(AMBER, dots.replaceAll('17.3', '15.6')) },
  disable_Immoblizer: {
    size: 28,
    svg: engine(
      RED,
      '<path d="M12 13.2 l4 4 M16 13.2 l-4 4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
    ),
  },
  playback: {
    size: 20,
    svg: svg(
      `<path d="M4.5 12 a7.5 7.5 0 1 0 2.2 -5.3" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/><path d="M3.5 3.8 v4.2 h4.2" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M10.2 8.8 v6.4 l5 -3.2 z" fill="${BLUE}"/>`,
    ),
  },
  geofence: {
    size: 20,
    svg: svg(
      `<circle cx="12" cy="12" r="9" fill="${GREEN}" opacity="0.15"/><circle cx="12" cy="12" r="9" fill="none" stroke="${GREEN}" stroke-width="1.5" stroke-dasharray="2.6 2"/>` +
        `<path d="M12 6 a3.6 3.6 0 0 1 3.6 3.6 c0 2.7 -3.6 6.4 -3.6 6.4 s-3.6 -3.7 -3.6 -6.4 A3.6 3.6 0 0 1 12 6 z" fill="${GREEN}"/><circle cx="12" cy="9.6" r="1.3" fill="#fff"/>`,
    ),
  },
  share: {
    size: 20,
    svg: svg(
      `<g fill="${AMBER}"><circle cx="17.5" cy="5.5" r="3"/><circle cx="6.5" cy="12" r="3"/><circle cx="17.5" cy="18.5" r="3"/></g>` +
        `<path d="M9 10.6 L15 7 M9 13.4 L15 17" stroke="${AMBER}" stroke-width="1.8"/>`,
    ),
  },
};

/**
 * Resolved from the script's own location, so the output folder does not depend on the directory
 * the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
// Phones draw at 2x to 3x.
const SCALE = 3;

// Must run before the loop, since writeFileSync does not create folders. With recursive set, an
// existing folder is no error.
mkdirSync(outDir, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  // Only the width is given and the height follows from the square viewBox: size 28 gives 84 by 84
  // pixels. The drawings hold no text, so system fonts are not loaded.
  const png = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.size * SCALE },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  // Replaces a file of the same name. An error stops the run here, with the earlier pictures
  // already written.
  writeFileSync(join(outDir, `${name}.png`), png);
  // The longest names have 22 characters, so padding to 24 keeps the sizes in one column.
  console.log(`${`${name}.png`.padEnd(24)} ${(png.length / 1024).toFixed(1)} KB`);
}
