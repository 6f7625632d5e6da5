// Renders the alert inbox's pictures (the File chip, the video box, the Download pill) to the PNG
// assets the screens load.
// Run: npx tsx tools/pictures/alert_pictures.ts
import { INK, type PictureOutput, icon, outline, writePictures } from './picture_kit';
import { BLUE, downloadArrow, videoCamera } from './tile_glyphs';

// A sheet with a folded corner and two lines.
const file = icon(
  outline('<path d="M6 2.8 H14 L19 7.8 V21.2 H6 Z"/><path d="M14 2.8 V7.8 H19"/><path d="M9 13 H16 M9 16.5 H14"/>'),
);

const pictures: PictureOutput[] = [
  { output: 'file.png', svg: file, width: 64 },
  { output: 'video_icon.png', svg: videoCamera(INK), width: 300 },
  { output: 'download_icon.png', svg: downloadArrow(BLUE), width: 48 },
];

writePictures(pictures);
