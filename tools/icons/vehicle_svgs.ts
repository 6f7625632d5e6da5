// Top-down vehicle map markers, 128 x 128, front pointing up and centred so the map can rotate them
// by heading. One template per vehicle; the status folder only changes the palette.

export interface Palette {
  /**
   * Main fill of the vehicle, also used for the mirrors.
   */
  body: string;
  /**
   * Outlines, panel lines and recessed areas; outlined() strokes with it.
   */
  dark: string;
  /**
   * Roof panels and highlights, mostly laid half transparent over the body colour.
   */
  light: string;
}

/**
 * The keys double as output folder names in render_icons.ts. The Record type makes a missing or
 * misspelled status a compile error.
 */
export const palettes: Record<'BLUE' | 'RED' | 'GREEN' | 'PURPLE' | 'GRAY' | 'YELLOW', Palette> = {
  BLUE: { body: '#1E88E5', dark: '#0D47A1', light: '#90CAF9' },
  RED: { body: '#E53935', dark: '#A31515', light: '#FFB3B0' },
  GREEN: { body: '#2EA043', dark: '#19602A', light: '#A8E6B4' },
  PURPLE: { body: '#8E24AA', dark: '#4A148C', light: '#E1A8F0' },
  GRAY: { body: '#7A7A7A', dark: '#3F3F3F', light: '#D0D0D0' },
  YELLOW: { body: '#F9B90F', dark: '#A86F00', light: '#FFE98A' },
};

/**
 * These colours are shared by all palettes, so tyres, glass, lamps and bare metal look the same
 * whatever the status.
 */
const TYRE = '#1E1E1E';
const GLASS = '#22313F';
const GLASS_HI = '#5A7590';
const LAMP = '#FFF4C2';
const TAIL = '#B71C1C';
const METAL = '#5B636B';

/**
 * The templates draw around a fixed centre line at x = 64, half of this. Changing the size alone
 * would leave every vehicle off centre.
 */
const SIZE = 128;

/**
 * Wraps the shapes in one group, so the shadow follows the outline of the whole vehicle and not of
 * each part. The filter area reaches 30% past the group on every side to leave room for the blur.
 */
function svg(content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<defs><filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1.5" stdDeviation="2.2" flood-color="#000000" flood-opacity="0.45"/></filter></defs>
<g filter="url(#shadow)" stroke-linejoin="round">${content}</g></svg>`;
}

/**
 * `extra` is pasted in as raw attributes, which is how callers add a stroke or an opacity.
 */
const rect = (x: number, y: number, w: number, h: number, rx: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;

/**
 * Returns attributes, not an element. A stroke is centred on the edge, so the default width of 2
 * adds 1 unit outside the shape.
 */
const outlined = (p: Palette, width = 2) => `stroke="${p.dark}" stroke-width="${width}"`;

/** A tyre seen from above, centred on (cx, cy). */
const tyre = (cx: number, cy: number, w: number, h: number) =>
  rect(cx - w / 2, cy - h / 2, w, h, Math.min(w, h) / 3, TYRE) +
  `<path d="M${cx - w / 2 + 1.5} ${cy - h / 4} h${w - 3} M${cx - w / 2 + 1.5} ${cy} h${w - 3} M${cx - w / 2 + 1.5} ${cy + h / 4} h${w - 3}" stroke="#444" stroke-width="1"/>`;

/** A pair of tyres either side of the centre line. */
const axle = (cy: number, halfTrack: number, w: number, h: number) =>
  tyre(64 - halfTrack, cy, w, h) + tyre(64 + halfTrack, cy, w, h);

/**
 * `halfWidth` is the body's half width. With 26 the body edge is at x = 38 and the left mirror
 * spans 31 to 39, so callers draw the mirrors before the body, which then hides the inner end.
 */
const mirrors = (p: Palette, y: number, halfWidth: number) =>
  `<ellipse cx="${64 - halfWidth - 3}" cy="${y}" rx="4" ry="2.6" fill="${p.body}" ${outlined(p, 1.4)}/>` +
  `<ellipse cx="${64 + halfWidth + 3}" cy="${y}" rx="4" ry="2.6" fill="${p.body}" ${outlined(p, 1.4)}/>`;

/**
 * Both lamps sit 3 units in from the given half width. With 21 the left one spans 46 to 54 and the
 * right one 74 to 82, mirrored around 64.
 */
const headlights = (y: number, halfWidth: number) =>
  rect(64 - halfWidth + 3, y, 8, 4, 2, LAMP) + rect(64 + halfWidth - 11, y, 8, 4, 2, LAMP);

/** A lorry cab at the front: body, windshield, roof, mirrors and lamps; returns its lower edge. */
function cab(p: Palette, top: number, halfWidth: number, length: number): string {
  // The cab is centred on x = 64: a half width of 21 gives x = 43 and w = 42, so it spans 43 to
  // 85.
  const x = 64 - halfWidth;
  const w = halfWidth * 2;
  // The result is markup, painted back to front. Callers work out where the cab ends themselves:
  // the truck passes top 6 and length 30, so its cab ends at y = 36 and its load body starts at
  // 40.
  return (
    mirrors(p, top + 12, halfWidth) +
    rect(x, top, w, length, 7, p.body, outlined(p)) +
    `<path d="M${x + 4} ${top + 7} Q64 ${top + 3} ${x + w - 4} ${top + 7} L${x + w - 6} ${top + 16} L${x + 6} ${top + 16} Z" fill="${GLASS}"/>` +
    `<path d="M${x + 8} ${top + 8} L${x + 16} ${top + 7}" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
    rect(x + 6, top + 19, w - 12, length - 23, 3, p.light, 'opacity="0.55"') +
    headlights(top + 1.5, halfWidth)
  );
}

/**
 * Same idea as headlights(), but inset by 2 and 7 wide: a half width of 25 gives 41 to 48 and 80
 * to 87.
 */
const tailLights = (y: number, halfWidth: number) =>
  rect(64 - halfWidth + 2, y, 7, 3, 1.5, TAIL) + rect(64 + halfWidth - 9, y, 7, 3, 1.5, TAIL);

/**
 * The tyres come first so the body covers their inner part. They span x = 34.5 to 43.5 on the
 * left, and the body's side lies between 40 and 42 there, so the outer strip stays visible.
 */
function car(p: Palette): string {
  return svg(
    axle(34, 25, 9, 20) +
      axle(92, 25, 9, 20) +
      mirrors(p, 50, 26) +
      `<path d="M42 24 Q42 12 64 11 Q86 12 86 24 L88 100 Q88 117 64 117 Q40 117 40 100 Z" fill="${p.body}" ${outlined(p)}/>` +
      `<path d="M46 44 Q64 37 82 44 L79 58 L49 58 Z" fill="${GLASS}"/>` +
      `<path d="M50 45 L60 42" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
      rect(50, 60, 28, 30, 4, p.light, 'opacity="0.45"') +
      `<path d="M45 61 L48 61 L48 89 L45 86 Z M83 61 L80 61 L80 89 L83 86 Z" fill="${GLASS}"/>` +
      `<path d="M49 92 L79 92 L82 102 Q64 106 46 102 Z" fill="${GLASS}"/>` +
      `<path d="M52 22 Q64 18 76 22" stroke="${p.dark}" stroke-width="1.4" fill="none" opacity="0.6"/>` +
      rect(46, 13.5, 9, 4, 2, LAMP) +
      rect(73, 13.5, 9, 4, 2, LAMP) +
      tailLights(112, 22),
  );
}

/**
 * Both wheels lie on the centre line, so it calls tyre() directly instead of axle(). The rider is
 * painted after the body and seat so that it covers them.
 */
function bike(p: Palette): string {
  return svg(
    tyre(64, 22, 9, 26) +
      tyre(64, 104, 10, 28) +
      // handlebar with grips
      `<path d="M44 38 L84 38" stroke="${METAL}" stroke-width="4" stroke-linecap="round"/>` +
      rect(39, 35.5, 8, 5, 2.5, TYRE) +
      rect(81, 35.5, 8, 5, 2.5, TYRE) +
      `<path d="M58 30 Q64 26 70 30 L72 50 Q72 56 68 60 L70 92 Q64 98 58 92 L60 60 Q56 56 56 50 Z" fill="${p.body}" ${outlined(p)}/>` +
      rect(59, 62, 10, 26, 5, TYRE, 'opacity="0.85"') +
      // rider seen from above: shoulders and helmet
      `<path d="M47 64 Q64 54 81 64 L78 72 Q64 66 50 72 Z" fill="${p.dark}"/>` +
      `<circle cx="64" cy="62" r="9.5" fill="${p.light}" ${outlined(p, 2)}/>` +
      `<path d="M57 58 Q64 53 71 58" stroke="${GLASS}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="64" cy="30" rx="4" ry="2.5" fill="${LAMP}"/>`,
  );
}

/**
 * One body runs from y = 6 to 122, with no separate cab. The tyres reach x = 38 and the body
 * starts at 40, so 2 units show. The headlights get 22 rather than the real half width of 24,
 * which moves them further in from the rounded corners.
 */
function bus(p: Palette): string {
  return svg(
    axle(28, 22, 8, 18) +
      axle(96, 22, 8, 18) +
      mirrors(p, 14, 24) +
      rect(40, 6, 48, 116, 8, p.body, outlined(p)) +
      rect(43.5, 9, 41, 11, 4, GLASS) +
      `<path d="M47 11 L56 10.5" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
      rect(42.5, 24, 3, 92, 1.5, GLASS) +
      rect(82.5, 24, 3, 92, 1.5, GLASS) +
      rect(48, 24, 32, 92, 3, p.light, 'opacity="0.5"') +
      rect(52, 50, 24, 22, 3, p.dark, 'opacity="0.85"') +
      `<path d="M56 55 h16 M56 59 h16 M56 63 h16 M56 67 h16" stroke="${p.light}" stroke-width="1.2"/>` +
      rect(56, 31, 16, 10, 2, p.body, outlined(p, 1.2)) +
      rect(56, 96, 16, 10, 2, p.body, outlined(p, 1.2)) +
      rect(50, 117, 28, 3, 1.5, GLASS) +
      headlights(6.5, 22),
  );
}

/**
 * The front axle has a half track of 21 to suit the cab, the rear pair 25 to suit the wider load
 * body. The rear tyres are 15 long and 16 apart, so a gap of 1 keeps them apart; a longer tyre
 * would merge them.
 */
function truck(p: Palette): string {
  return svg(
    axle(22, 21, 8, 16) +
      axle(94, 25, 8, 15) +
      axle(110, 25, 8, 15) +
      cab(p, 6, 21, 30) +
      rect(37, 40, 54, 82, 4, p.body, outlined(p)) +
      rect(41, 44, 46, 74, 2, p.light, 'opacity="0.55"') +
      `<path d="M41 62 h46 M41 81 h46 M41 100 h46" stroke="${p.dark}" stroke-width="1.6" opacity="0.7"/>` +
      tailLights(118, 25),
  );
}

function container(p: Palette): string {
  let ribs = '';
  // Runs 17 times, from y = 44 to 116, since the next step would be 120.5. The ribs share one path
  // string, so a single stroke and opacity apply to them all.
  for (let y = 44; y <= 118; y += 4.5) ribs += `M40 ${y} h48 `;
  // The metal piece from y = 30 to 40 bridges the gap between the cab's end at 30 and the box at
  // 38. The box is drawn after it and covers the overlap.
  return svg(
    axle(19, 19, 7, 14) +
      axle(98, 24, 8, 13) +
      axle(112, 24, 8, 13) +
      cab(p, 4, 19, 26) +
      rect(60, 30, 8, 10, 1, METAL) +
      rect(38, 38, 52, 86, 2, p.body, outlined(p)) +
      `<path d="${ribs}" stroke="${p.dark}" stroke-width="1.2" opacity="0.55"/>` +
      rect(38.5, 38.5, 5, 5, 1, METAL) +
      rect(84.5, 38.5, 5, 5, 1, METAL) +
      rect(38.5, 118.5, 5, 5, 1, METAL) +
      rect(84.5, 118.5, 5, 5, 1, METAL),
  );
}

/**
 * The drum is painted over the metal chassis and widens towards the rear, from 32 units to 44. The
 * chute starts at y = 104, where the drum's curve ends, and sticks out past the chassis, which
 * stops at 116.
 */
function rmcTruck(p: Palette): string {
  return svg(
    axle(22, 21, 8, 16) +
      axle(88, 25, 8, 15) +
      axle(104, 25, 8, 15) +
      cab(p, 6, 21, 30) +
      rect(40, 38, 48, 78, 3, METAL) +
      // the mixing drum with its spiral fins
      `<path d="M48 42 Q64 36 80 42 L86 98 Q64 110 42 98 Z" fill="${p.body}" ${outlined(p)}/>` +
      `<path d="M47 52 L82 60 M45 66 L83 74 M44 80 L85 88 M47 94 L70 99" stroke="${p.dark}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>` +
      `<path d="M49 46 L80 52 M46 59 L82 67 M45 73 L84 81 M44 87 L85 95" stroke="${p.light}" stroke-width="1.5" stroke-linecap="round" opacity="0.8"/>` +
      // discharge chute
      `<path d="M58 104 L70 104 L68 122 L60 122 Z" fill="${METAL}" stroke="#33383D" stroke-width="1.2"/>`,
  );
}

function cylinderTruck(p: Palette): string {
  let cylinders = '';
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      // Centres fall at x = 48, 64, 80 and y = 50 to 112. With half its stroke a circle reaches
      // 7.25 from its centre, so neighbours stay apart and the grid just fits the inset bed, x =
      // 40 to 88 and y = 42 to 120. Another row or column would spill out.
      const cx = 48 + col * 16;
      const cy = 50 + row * 15.5;
      cylinders += `<circle cx="${cx}" cy="${cy}" r="6.6" fill="${p.light}" stroke="${p.dark}" stroke-width="1.3"/><circle cx="${cx}" cy="${cy}" r="2.2" fill="${METAL}"/>`;
    }
  }
  return svg(
    axle(22, 21, 8, 16) +
      axle(94, 25, 8, 15) +
      axle(110, 25, 8, 15) +
      cab(p, 6, 21, 30) +
      rect(37, 40, 54, 82, 3, p.body, outlined(p)) +
      rect(40, 42, 48, 78, 2, p.dark, 'opacity="0.45"') +
      cylinders,
  );
}

/**
 * The load keeps its brown in every palette. The guard comes last because it spans y = 34 to 40,
 * covering the cab's lower edge and the gap before the body.
 */
function tipper(p: Palette): string {
  return svg(
    axle(22, 21, 8, 16) +
      axle(92, 25, 8, 15) +
      axle(108, 25, 8, 15) +
      cab(p, 6, 21, 30) +
      // the tipping body, tapered towards the tail gate, with its load
      `<path d="M35 40 L93 40 L89 122 L39 122 Z" fill="${p.body}" ${outlined(p)}/>` +
      `<path d="M41 46 L87 46 L84 116 L44 116 Z" fill="${p.dark}" opacity="0.75"/>` +
      `<path d="M45 62 Q58 52 70 60 Q80 56 84 64 L83 100 Q66 108 46 100 Z" fill="#8D7B66"/>` +
      `<circle cx="55" cy="70" r="2" fill="#6E5F4E"/><circle cx="70" cy="78" r="2.4" fill="#6E5F4E"/><circle cx="60" cy="90" r="2" fill="#6E5F4E"/><circle cx="76" cy="93" r="1.8" fill="#6E5F4E"/>` +
      `<path d="M35 40 L41 46 M93 40 L87 46 M39 122 L44 116 M89 122 L84 116" stroke="${p.dark}" stroke-width="1.6"/>` +
      // the over-cab guard
      rect(41, 34, 46, 6, 2, p.body, outlined(p, 1.4)),
  );
}

/**
 * Draws its own rounded nose instead of calling cab(). Nose and tray together span y = 19 to 108,
 * shorter than the truck's 6 to 122 but still about the middle, so it turns in place on the map.
 */
function ace(p: Palette): string {
  return svg(
    axle(34, 21, 8, 15) +
      axle(90, 23, 9, 16) +
      mirrors(p, 34, 22) +
      `<path d="M44 30 Q44 20 64 19 Q84 20 84 30 L86 50 L42 50 Z" fill="${p.body}" ${outlined(p)}/>` +
      `<path d="M47 28 Q64 23 81 28 L80 38 L48 38 Z" fill="${GLASS}"/>` +
      `<path d="M50 29 L59 27" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
      rect(48, 40, 32, 8, 2, p.light, 'opacity="0.55"') +
      rect(47, 20, 7, 3.5, 1.75, LAMP) +
      rect(74, 20, 7, 3.5, 1.75, LAMP) +
      rect(40, 52, 48, 56, 3, p.body, outlined(p)) +
      rect(44, 56, 40, 48, 2, p.dark, 'opacity="0.45"') +
      `<path d="M44 68 h40 M44 80 h40 M44 92 h40" stroke="${p.light}" stroke-width="1.4" opacity="0.8"/>` +
      tailLights(104, 23),
  );
}

/**
 * Arms and boom are open lines with no fill to outline, so each is stroked twice: wide in the dark
 * colour, then narrower in the body colour. Widths 5 and 3 leave a 1-unit edge. Keep that order,
 * or the dark line hides the other.
 */
function jcb(p: Palette): string {
  return svg(
    // front loader bucket and arms
    `<path d="M32 8 L96 8 L94 18 L34 18 Z" fill="${METAL}" stroke="#33383D" stroke-width="1.6"/>` +
      `<path d="M34 8 h60" stroke="#8A939C" stroke-width="2"/>` +
      `<path d="M44 18 L46 44 M84 18 L82 44" stroke="${p.dark}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M44 18 L46 44 M84 18 L82 44" stroke="${p.body}" stroke-width="3" stroke-linecap="round"/>` +
      axle(36, 23, 9, 18) +
      axle(76, 25, 13, 28) +
      // bonnet, cab and rear frame
      rect(52, 24, 24, 30, 5, p.body, outlined(p)) +
      `<path d="M57 29 h14 M57 33 h14 M57 37 h14" stroke="${p.dark}" stroke-width="1.3" opacity="0.7"/>` +
      rect(45, 52, 38, 44, 5, p.body, outlined(p)) +
      rect(49, 56, 30, 33, 3, GLASS) +
      rect(52, 59, 24, 27, 2, p.light, 'opacity="0.35"') +
      `<path d="M51 57 L60 57" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
      // stabiliser legs and the backhoe boom with its small bucket
      rect(36, 96, 14, 6, 2, METAL) +
      rect(78, 96, 14, 6, 2, METAL) +
      rect(48, 94, 32, 8, 2, p.dark) +
      `<path d="M64 100 L64 116" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M64 100 L64 116" stroke="${p.body}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M56 114 L72 114 L70 124 L58 124 Z" fill="${METAL}" stroke="#33383D" stroke-width="1.4"/>`,
  );
}

/**
 * Both axles are alike, unlike the other four-wheelers here. The joint spans y = 56 to 66 and
 * overlaps each frame by 2, so no gap opens between the front frame ending at 58 and the rear one
 * starting at 64.
 */
function loader(p: Palette): string {
  return svg(
    // wide bucket with its cutting edge and the lift arms
    `<path d="M26 6 L102 6 L99 20 L29 20 Z" fill="${METAL}" stroke="#33383D" stroke-width="1.6"/>` +
      `<path d="M28 6 h72" stroke="#8A939C" stroke-width="2.2"/>` +
      `<path d="M28 8 L100 8" stroke="#3A4046" stroke-width="1" opacity="0.6"/>` +
      `<path d="M46 20 L50 40 M82 20 L78 40" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M46 20 L50 40 M82 20 L78 40" stroke="${p.body}" stroke-width="3.6" stroke-linecap="round"/>` +
      axle(44, 26, 13, 26) +
      axle(94, 26, 13, 26) +
      // front frame, articulation joint, rear frame with cab and engine
      rect(48, 32, 32, 26, 4, p.body, outlined(p)) +
      rect(58, 56, 12, 10, 2, p.dark) +
      rect(44, 64, 40, 58, 6, p.body, outlined(p)) +
      rect(48, 66, 32, 24, 3, GLASS) +
      rect(51, 69, 26, 18, 2, p.light, 'opacity="0.35"') +
      `<path d="M50 67.5 L59 67.5" stroke="${GLASS_HI}" stroke-width="2" stroke-linecap="round"/>` +
      `<path d="M50 96 h28 M50 101 h28 M50 106 h28 M50 111 h28" stroke="${p.dark}" stroke-width="1.5" opacity="0.7"/>` +
      `<circle cx="74" cy="93" r="2.6" fill="${TYRE}"/>`,
  );
}

/**
 * The rear wheels are twice as wide as the front ones. Each fender is painted over its tyre but
 * leaves the outer 5 units and the last 6 at the back visible. The platform starts at y = 62 and
 * covers the bonnet's end at 64.
 */
function tractor(p: Palette): string {
  return svg(
    axle(30, 20, 9, 20) +
      // rear wheels under their fenders
      tyre(34, 88, 18, 36) +
      tyre(94, 88, 18, 36) +
      `<path d="M40 70 Q30 70 30 80 L30 100 L44 100 Z" fill="${p.body}" ${outlined(p, 1.6)}/>` +
      `<path d="M88 70 Q98 70 98 80 L98 100 L84 100 Z" fill="${p.body}" ${outlined(p, 1.6)}/>` +
      // bonnet with grille and exhaust, then the operator platform
      `<path d="M54 14 Q64 9 74 14 L76 64 L52 64 Z" fill="${p.body}" ${outlined(p)}/>` +
      `<path d="M57 17 h14 M57 21 h14 M57 25 h14" stroke="${p.dark}" stroke-width="1.4" opacity="0.7"/>` +
      rect(58, 9.5, 4.5, 3.5, 1.5, LAMP) +
      rect(65.5, 9.5, 4.5, 3.5, 1.5, LAMP) +
      `<circle cx="70" cy="40" r="2.8" fill="${TYRE}" stroke="${METAL}" stroke-width="1.2"/>` +
      rect(44, 62, 40, 46, 6, p.body, outlined(p)) +
      `<circle cx="64" cy="75" r="7" fill="none" stroke="${TYRE}" stroke-width="2.4"/>` +
      `<path d="M64 75 L64 68 M64 75 L58 79 M64 75 L70 79" stroke="${TYRE}" stroke-width="1.6"/>` +
      rect(55, 88, 18, 14, 5, TYRE) +
      rect(58, 106, 12, 12, 2, METAL),
  );
}

/**
 * render_icons.ts uses each key as the file name, so `rmc_truck` becomes rmc_truck.png. A new
 * entry adds one file to every palette folder. The string key type means a misspelled name still
 * compiles.
 */
export const vehicleTemplates: Record<string, (p: Palette) => string> = {
  bike,
  car,
  bus,
  truck,
  container,
  rmc_truck: rmcTruck,
  cylinder_truck: cylinderTruck,
  jcb,
  loader,
  ace,
  tipper,
  tractor,
};
