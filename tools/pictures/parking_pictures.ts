// Renders the parking report's pictures (the cards' clock, parking sign and location frame, the
// "Show List" and "Show Map" buttons' icons) to the PNG assets the screen loads. The map icon is
// tinted by the screen, so it is drawn in one colour.
// Run: npx tsx tools/pictures/parking_pictures.ts
import { icon, INK, outline, type PictureOutput, writePictures } from './picture_kit';
import { BLUE, GREEN, parkingSign, pinPath, WHITE } from './tile_glyphs';

// A clock face: a green rim and its hands.
const clock = icon(
  `<circle cx="12" cy="12" r="9.5" fill="${GREEN}"/>` + outline('<path d="M12 6.8 V12 L15.6 14.2"/>', WHITE, 2),
);

// A list: three bullets and their lines.
const list = icon(
  `<circle cx="5" cy="6.5" r="1.7" fill="${BLUE}"/><circle cx="5" cy="12" r="1.7" fill="${BLUE}"/>` +
    `<circle cx="5" cy="17.5" r="1.7" fill="${BLUE}"/>` +
    outline('<path d="M9.5 6.5 H20 M9.5 12 H20 M9.5 17.5 H20"/>', INK, 2),
);

// A folded map, in one colour for the tint.
const map = icon(
  outline('<path d="M3 6 L9 3.5 L15 6 L21 3.5 V18 L15 20.5 L9 18 L3 20.5 Z M9 3.5 V18 M15 6 V20.5"/>', INK, 1.8),
);

// A pin in a rounded frame.
const locationFrame = icon(
  `<rect x="1.5" y="1.5" width="21" height="21" rx="5" fill="${BLUE}" fill-opacity="0.12"/>` +
    `<g transform="translate(12 12) scale(0.72) translate(-12 -12)"><path fill="${BLUE}" d="${pinPath}"/>` +
    `<circle cx="12" cy="9.2" r="2.8" fill="${WHITE}"/></g>`,
);

const pictures: PictureOutput[] = [
  { output: 'clock.png', svg: clock, width: 60 },
  { output: 'parking_icon.png', svg: parkingSign, width: 72 },
  { output: 'list_icon.png', svg: list, width: 60 },
  { output: 'map_icon.png', svg: map, width: 60 },
  { output: 'location_frame.png', svg: locationFrame, width: 72 },
];

writePictures(pictures);
