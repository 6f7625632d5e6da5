// Renders the geofence screens' picture (the list row's pin) to the PNG asset the screens load; the
// detail page's bin is the share sheet's (share_pictures.ts).
// Run: npx tsx tools/pictures/geofence_pictures.ts
import { INK, icon, type PictureOutput, writePictures } from './picture_kit';

// A filled map pin with a hole.
const locationFill = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M12 2 C7.9 2 4.8 5.1 4.8 9.1 C4.8 14.3 12 22 12 22 C12 22 19.2 14.3 19.2 9.1 C19.2 5.1 16.1 2 12 2 Z M12 6.3 a2.8 2.8 0 1 0 0.01 0 Z"/>`,
);

const pictures: PictureOutput[] = [{ svg: locationFill, output: 'location_fill.png', width: 72 }];

writePictures(pictures);
