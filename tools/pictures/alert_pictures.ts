// Renders the alert inbox's pictures (the File chip, the video box, the Download pill) to the PNG
// assets the screens load.
// Run: npx tsx tools/pictures/alert_pictures.ts
import { INK, type PictureOutput, icon, outline, writePictures } from './picture_kit';

const BLUE = '#1565C0';

// A sheet with a folded corner and two lines.
const file = icon(
  outline('<path d="M6 2.8 H14 L19 7.8 V21.2 H6 Z"/><path d="M14 2.8 V7.8 H19"/><path d="M9 13 H16 M9 16.5 H14"/>'),
);

// A film camera in a rounded frame.
const video = icon(
  `<rect x="2" y="5.5" width="14" height="13" rx="2.5" fill="${INK}"/><path d="M17 10 L22 7 V17 L17 14 Z" fill="${INK}"/>` +
    `<path d="M7.5 9 L12 12 L7.5 15 Z" fill="#FFFFFF"/>`,
);

// An arrow down onto a tray.
const download = icon(
  outline('<path d="M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5"/><path d="M4.5 16.5 V20 H19.5 V16.5"/>', BLUE, 2.2),
);

const pictures: PictureOutput[] = [
  { output: 'file.png', svg: file, width: 64 },
  { output: 'video_icon.png', svg: video, width: 300 },
  { output: 'download_icon.png', svg: download, width: 48 },
];

writePictures(pictures);
