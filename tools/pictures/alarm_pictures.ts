// Renders the alarm screens' picture (the warning at the centre of the ripple) to its PNG asset.
// Run: npx tsx tools/pictures/alarm_pictures.ts
import { type PictureOutput, svg, writePictures } from './picture_kit';

// A white warning triangle with its mark on a deep-orange disc.
const alert = svg(
  96,
  96,
  '<circle cx="48" cy="48" r="46" fill="#FF5722"/>' +
    '<path d="M48 20 L76 70 H20 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>' +
    '<path d="M48 38 V54" stroke="#FF5722" stroke-width="7" stroke-linecap="round"/>' +
    '<circle cx="48" cy="63" r="4" fill="#FF5722"/>',
);

const pictures: PictureOutput[] = [{ output: 'img_alert.png', svg: alert, width: 240 }];

writePictures(pictures);
