// Renders the add-on reports' pictures: the e-lock card's gauge (drawn in one colour: the card tints
// it green, near black or red) and duration padlock, and the video table's play button.
// Run: npx tsx tools/pictures/add_on_report_pictures.ts
import { icon, INK, outline, svg, type PictureOutput, writePictures } from './picture_kit';
import { PURPLE, WHITE } from './tile_glyphs';

// A speedometer arc with its needle, 12 x 7.75 as the card shows it.
const gaugeArc = svg(
  24,
  15.5,
  outline('<path d="M2.5 14 A9.5 9.5 0 0 1 21.5 14"/>', INK, 2.4) + outline('<path d="M12 14 L17 7"/>', INK, 2.4),
);

// A padlock: the lock's period.
const padlock = svg(
  21,
  27.5,
  outline('<path d="M5 12 V8 A5.5 5.5 0 0 1 16 8 V12"/>', INK, 2.4) +
    `<rect x="2" y="12" width="17" height="14" rx="2.5" fill="${INK}"/>` +
    `<circle cx="10.5" cy="18" r="2" fill="${WHITE}"/>`,
);

// A round play button.
const playCircle = icon(
  `<circle cx="12" cy="12" r="11" fill="${PURPLE}"/><path fill="${WHITE}" d="M9.5 7 L17 12 L9.5 17 Z"/>`,
);

const pictures: PictureOutput[] = [
  { output: 'e_lock_gauge.png', svg: gaugeArc, width: 48 },
  { output: 'elock_duration.png', svg: padlock, width: 42 },
  { output: 'video_circle.png', svg: playCircle, width: 48 },
];

writePictures(pictures);
