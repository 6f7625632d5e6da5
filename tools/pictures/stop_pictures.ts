// Renders the History map's stop markers (a parking stop, an idle stop) to the PNG assets the detail
// view model loads at 80 pixels.
// Run: npx tsx tools/pictures/stop_pictures.ts
import { type PictureOutput, writePictures } from './picture_kit';
import { pinPath } from './tile_glyphs';

const WHITE = '#FFFFFF';
const PARKING = '#1565C0';
const IDLE = '#E3A21D';

const stopPin = (color: string, mark: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
  `<path fill="${color}" stroke="${WHITE}" stroke-width="0.8" d="${pinPath}"/><circle cx="12" cy="9.2" r="4.6" fill="${WHITE}"/>${mark}</svg>`;

// A "P" on a blue pin: the vehicle stood with its engine off.
const parkingMarker = stopPin(
  PARKING,
  `<path fill="${PARKING}" d="M10.3 6.4 H12.6 Q14.6 6.4 14.6 8.3 Q14.6 10.2 12.6 10.2 H11.6 V12 H10.3 Z M11.6 7.5 V9.1 H12.5 Q13.3 9.1 13.3 8.3 Q13.3 7.5 12.5 7.5 Z"/>`,
);
// A pause sign on an amber pin: the engine ran while the vehicle stood.
const idleMarker = stopPin(
  IDLE,
  `<rect x="10.2" y="7" width="1.3" height="4.4" rx="0.4" fill="${IDLE}"/><rect x="12.5" y="7" width="1.3" height="4.4" rx="0.4" fill="${IDLE}"/>`,
);

const pictures: PictureOutput[] = [
  { output: 'parking_marker.png', svg: parkingMarker, width: 80 },
  { output: 'idle_marker.png', svg: idleMarker, width: 80 },
];

writePictures(pictures);
