// Renders the home shell's pictures (bottom-bar tab icons, drawer icons, the sign-out and offline
// illustrations) to the PNG assets the screens load.
// Run: npx tsx tools/pictures/home_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Besides being the default line colour, this exact string is what drawerIcon searches for when it
 * recolours a glyph. Drawings should insert the constant, because the same colour typed in lower
 * case would not match and would keep its dark tone.
 */
const INK = '#18111F';
const BLUE = '#1565C0';
/**
 * The two light shades serve as grounds: this one behind the drawer icons and inside the offline
 * cloud, the red one behind both sign-out pictures.
 */
const BLUE_LIGHT = '#E3F0FC';
const RED = '#E81F1F';
const RED_LIGHT = '#FDE8E8';

/**
 * The size is used for both the width and the viewBox, so one drawing unit is one pixel before the
 * renderer scales it. Height comes last and defaults to a square; the two illustrations pass their
 * own.
 */
const svg = (size: number, body: string, height = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`;
/**
 * Fill and stroke sit on the group and are inherited by the shapes inside. noInternetImage later
 * replaces the stroke-width text literally, so its spelling here must stay in step with that call.
 */
const outline = (body: string, color = INK) =>
  `<g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// Glyphs on a 24 grid. Tab icons are tinted by the bar, so only their shape counts; the plain one
// is an outline and the selected one filled.
const carPath =
  'M5 11 L6.6 6.6 Q7.1 5 8.8 5 H15.2 Q16.9 5 17.4 6.6 L19 11 V17 Q19 18 18 18 H16.8 Q15.8 18 15.8 17 V16 H8.2 V17 Q8.2 18 7.2 18 H6 Q5 18 5 17 Z';
const carOutline = outline(
  `<path d="${carPath}"/><path d="M7 10.5 L8.2 7.2 H15.8 L17 10.5 Z"/><circle cx="8.2" cy="13.2" r="0.9"/><circle cx="15.8" cy="13.2" r="0.9"/>`,
);
/**
 * The even-odd rule turns the windscreen and lamps into real holes, which stay visible when the
 * bar paints the whole shape in one colour. Each lamp is two half arcs: from x = 7.2 over 2 units
 * and back gives a circle of radius 1 around (8.2, 13.2), the same centre as in the outline.
 */
const carFilled = `<path fill-rule="evenodd" fill="${INK}" d="${carPath} M7.4 10.3 L8.4 7.4 H15.6 L16.6 10.3 Z M7.2 13.2 a1 1 0 1 0 2 0 a1 1 0 1 0 -2 0 Z M14.8 13.2 a1 1 0 1 0 2 0 a1 1 0 1 0 -2 0 Z"/>`;

const mapPath = 'M3 6.5 L9 4 L15 6.5 L21 4 V17.5 L15 20 L9 17.5 L3 20 Z';
const mapOutline = outline(`<path d="${mapPath}"/><path d="M9 4 V17.5 M15 6.5 V20"/>`);
/**
 * Three separate panels replace the fold lines, which would vanish in a single colour. The gaps
 * between them, 8.2 to 9.8 and 14.2 to 15.8, are 1.6 wide.
 */
const mapFilled = `<path fill="${INK}" d="M3 6.5 L8.2 4.3 V17.8 L3 20 Z M9.8 4.3 L14.2 6.2 V19.7 L9.8 17.8 Z M15.8 6.2 L21 4 V17.5 L15.8 19.7 Z"/>`;

const chartOutline = outline(
  `<rect x="4" y="12" width="4" height="8" rx="1"/><rect x="10" y="5" width="4" height="15" rx="1"/><rect x="16" y="9" width="4" height="11" rx="1"/>`,
);
/**
 * Each bar is the outlined one grown by 0.5 on every side, for example x 4 and width 4 become 3.5
 * and 5. This makes up for part of the 0.9 that the stroke adds outside its path.
 */
const chartFilled = `<g fill="${INK}"><rect x="3.5" y="11.5" width="5" height="9" rx="1"/><rect x="9.5" y="4.5" width="5" height="16" rx="1"/><rect x="15.5" y="8.5" width="5" height="12" rx="1"/></g>`;

const summaryGlyph = outline(
  `<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8.5 8 H15.5 M8.5 12 H15.5 M8.5 16 H12.5"/>`,
);

/**
 * Walks once round the centre and adds four corners per tooth, two on the outer radius and two on
 * the inner, then joins them into one closed path. The teeth count should be a positive whole
 * number; zero yields no points and the empty path "M Z".
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // With 8 teeth a step is 45 degrees, so the first tooth's top spans -9.9 to 9.9 and the valley
    // 14.4 to 35.1. The valley ends at the angle where the next tooth starts (45 - 9.9), so the
    // fractions 0.78 and 0.22 must add up to 1.
    const corners: [angle: number, radius: number][] = [
      [a - step * 0.22, outer],
      [a + step * 0.22, outer],
      [a + step * 0.32, inner],
      [a + step * 0.78, inner],
    ];
    for (const [c, radius] of corners) {
      // For the gear below, the first corner is 12 + 9.5 * cos(-9.9°) and 12 + 9.5 * sin(-9.9°),
      // written as "21.36 10.37".
      points.push(`${(cx + radius * Math.cos(c)).toFixed(2)} ${(cy + radius * Math.sin(c)).toFixed(2)}`);
    }
  }
  // Z draws the closing edge from the last valley back to the first tooth.
  return `M${points.join(' L')} Z`;
}
/**
 * The outer radius of 9.5 ends at 21.5, which leaves room for the 0.9 of stroke outside the path
 * within the 24 grid.
 */
const gear = gearPath(12, 12, 9.5, 7.2, 8);
const settingOutline = outline(`<path d="${gear}"/><circle cx="12" cy="12" r="3"/>`);
const settingFilled = `<path fill-rule="evenodd" fill="${INK}" d="${gear} M9 12 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0 Z"/>`;

/** A drawer icon: the glyph in the app's blue on a light rounded square. */
const drawerIcon = (glyph: string, tint = BLUE, ground = BLUE_LIGHT) =>
  svg(
    32,
    `<rect width="32" height="32" rx="8" fill="${ground}"/><g transform="translate(4 4)">${glyph.replaceAll(INK, tint)}</g>`,
  );

/**
 * These are bare fragments on the 24 grid, without an svg root; drawerIcon shifts them by 4 to
 * centre them in its 32 square. They leave outline's colour at INK, since a glyph drawn in another
 * colour would escape the recolouring.
 */
const glyphs = {
  profile: outline(`<circle cx="12" cy="8" r="4"/><path d="M4.5 20 Q5.5 14 12 14 Q18.5 14 19.5 20"/>`),
  duePayment: outline(
    `<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10 H21"/><circle cx="16.5" cy="14.5" r="1.4"/>`,
  ),
  vehicleDocument: outline(
    `<path d="M6 3 H14 L19 8 V19 Q19 21 17 21 H6 Q4 21 4 19 V5 Q4 3 6 3 Z"/><path d="M14 3 V8 H19"/><path d="M7.5 13 H15.5 M7.5 17 H12.5"/>`,
  ),
  addDevice: outline(`<rect x="6" y="3" width="12" height="18" rx="2"/><path d="M12 9 V15 M9 12 H15"/>`),
  report: outline(
    `<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4 V2.8 H15 V4"/><path d="M9 17 V13 M12 17 V10 M15 17 V14"/>`,
  ),
  analysis2: outline(`<path d="M3 19 H21"/><path d="M4 15 L9 9 L13 13 L20 5"/><path d="M16 5 H20 V9"/>`),
  support: outline(
    `<path d="M5 14 V11 a7 7 0 0 1 14 0 V14"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5"/><rect x="16.5" y="12.5" width="4" height="6" rx="1.5"/><path d="M18.5 18.5 Q18 21 13.5 21"/>`,
  ),
  aboutUs: outline(`<circle cx="12" cy="12" r="9"/><path d="M12 11 V16.5"/><circle cx="12" cy="7.6" r="0.5"/>`),
  logout: outline(`<path d="M14 4 H6 Q4 4 4 6 V18 Q4 20 6 20 H14"/><path d="M10 12 H20 M16.5 8.5 L20 12 L16.5 15.5"/>`),
};

/**
 * Shapes are listed from back to front. The blue door leaf covers the frame's left part up to x =
 * 60, and the arrow starts at 72, clear of it.
 */
const logoutImage = svg(
  130,
  `<circle cx="65" cy="66" r="58" fill="${RED_LIGHT}"/>` +
    `<rect x="36" y="28" width="44" height="76" rx="4" fill="#FFFFFF" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M36 32 L60 40 V112 L36 104 Z" fill="${BLUE}"/>` +
    `<circle cx="54" cy="72" r="2.6" fill="#FFFFFF"/>` +
    `<path d="M72 66 H108 M96 54 L108 66 L96 78" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  133,
);

/**
 * The string form of replace changes only the first match, which is enough because outline writes
 * one stroke-width on its group. If the text stopped matching, no error would appear and the arcs
 * would stay thin. The red bar comes last so that it crosses the cloud and arcs.
 */
const noInternetImage = svg(
  187,
  `<ellipse cx="93" cy="112" rx="70" ry="8" fill="#EEEEEE"/>` +
    `<path d="M52 92 Q30 92 30 72 Q30 54 49 52 Q54 26 82 26 Q104 26 112 44 Q118 40 126 40 Q146 40 149 60 Q162 64 162 78 Q162 92 146 92 Z" fill="${BLUE_LIGHT}" stroke="${BLUE}" stroke-width="3"/>` +
    outline(
      `<path d="M70 64 a34 34 0 0 1 46 0"/><path d="M78 73 a22 22 0 0 1 30 0"/><circle cx="93" cy="82" r="2.5"/>`,
      BLUE,
    ).replace('stroke-width="1.8"', 'stroke-width="5"') +
    `<path d="M66 48 L120 100" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>`,
  124,
);

interface Picture {
  output: string;
  svg: string;
  /** Side (or width) on screen in design units; rendered at 3x. */
  width: number;
}

/**
 * Each width equals the drawing's own viewBox width, so everything scales by exactly 3: 24 gives
 * 72 pixels and 187 gives 561. A repeated output name would silently overwrite the earlier
 * picture.
 */
const pictures: Picture[] = [
  { output: 'vehicle.png', svg: svg(24, carOutline), width: 24 },
  { output: 'active_vehicle.png', svg: svg(24, carFilled), width: 24 },
  { output: 'map.png', svg: svg(24, mapOutline), width: 24 },
  { output: 'active_map.png', svg: svg(24, mapFilled), width: 24 },
  { output: 'chart.png', svg: svg(24, chartOutline), width: 24 },
  { output: 'active_chart.png', svg: svg(24, chartFilled), width: 24 },
  { output: 'summary.png', svg: svg(24, summaryGlyph), width: 24 },
  { output: 'setting.png', svg: svg(24, settingOutline), width: 24 },
  { output: 'active_setting.png', svg: svg(24, settingFilled), width: 24 },
  { output: 'profile.png', svg: drawerIcon(glyphs.profile), width: 32 },
  { output: 'due_payment.png', svg: drawerIcon(glyphs.duePayment), width: 32 },
  { output: 'vehicle_document.png', svg: drawerIcon(glyphs.vehicleDocument), width: 32 },
  { output: 'addDevice.png', svg: drawerIcon(glyphs.addDevice), width: 32 },
  { output: 'report.png', svg: drawerIcon(glyphs.report), width: 32 },
  { output: 'analysis2.png', svg: drawerIcon(glyphs.analysis2), width: 32 },
  { output: 'support.png', svg: drawerIcon(glyphs.support), width: 32 },
  { output: 'about_us.png', svg: drawerIcon(glyphs.aboutUs), width: 32 },
  { output: 'logout.png', svg: drawerIcon(glyphs.logout, RED, RED_LIGHT), width: 32 },
  { output: 'arrow_right.png', svg: svg(24, outline('<path d="M9 5 L16 12 L9 19"/>', '#9E9E9E')), width: 24 },
  { output: 'logout_img.png', svg: logoutImage, width: 130 },
  { output: 'no_internet.png', svg: noInternetImage, width: 187 },
];

/**
 * Paths start from this module's location, so the result does not depend on the directory the
 * command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets');
// Must come before the loop, since writeFileSync does not create missing folders. The recursive
// option also makes an existing folder acceptable.
mkdirSync(outDir, { recursive: true });
// Pictures are handled one after another, so an error stops the run and leaves the files written
// before it in place.
for (const p of pictures) {
  // Only the width is fixed; the height follows the drawing's proportions, so the 130 by 133
  // picture becomes 390 by 399. No drawing contains text, so system fonts are not needed.
  const image = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: p.width * 3 },
    font: { loadSystemFonts: false },
  }).render();
  const png = image.asPng();
  writeFileSync(join(outDir, p.output), png);
  // Padding to 22 lines up the columns, as the longest name, vehicle_document.png, has 20
  // characters. The size shown is the rendered one in pixels.
  console.log(`${p.output.padEnd(22)} ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
