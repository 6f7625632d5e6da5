// Renders the alert report's pictures (the export formats, the download action, the address pin) to
// the PNG assets the screens load.
// Run: npx tsx tools/pictures/alert_report_pictures.ts
import { INK, type PictureOutput, icon, outline, writePictures } from './picture_kit';

const EXCEL_GREEN = '#2E7D32';
const PDF_RED = '#D32F2F';
const BLUE = '#1565C0';

// A green sheet with a white cross and the grid's edge.
const excel = icon(
  `<rect x="3" y="2.5" width="18" height="19" rx="2.5" fill="${EXCEL_GREEN}"/>` +
    outline('<path d="M8 8 L16 16 M16 8 L8 16"/>', '#FFFFFF', 2.4),
);

// A red page with a folded corner and three white lines.
const pdf = icon(
  `<path d="M5 2.5 H14.5 L19.5 7.5 V20 Q19.5 21.5 18 21.5 H6 Q4.5 21.5 4.5 20 V4 Q4.5 2.5 6 2.5 Z" fill="${PDF_RED}"/>` +
    `<path d="M14.5 2.5 V7.5 H19.5 Z" fill="#F4A6A6"/>` +
    outline('<path d="M8 11.5 H16 M8 14.5 H16 M8 17.5 H13"/>', '#FFFFFF', 1.6),
);

// An arrow down onto a tray, drawn in ink for the app bar.
const download = icon(
  outline('<path d="M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5"/><path d="M4.5 16.5 V20 H19.5 V16.5"/>', INK, 2),
);

// A map pin with a hollow centre.
const gpsPin = icon(
  `<path fill-rule="evenodd" fill="${BLUE}" d="M12 1.8 C7.7 1.8 4.6 5 4.6 9.2 C4.6 14.6 12 22.2 12 22.2 C12 22.2 19.4 14.6 19.4 9.2 C19.4 5 16.3 1.8 12 1.8 Z M12 6.2 A3 3 0 1 0 12 12.2 A3 3 0 1 0 12 6.2 Z"/>`,
);

const pictures: PictureOutput[] = [
  { output: 'excel.png', svg: excel, width: 60 },
  { output: 'pdf.png', svg: pdf, width: 60 },
  { output: 'download.png', svg: download, width: 72 },
  { output: 'ic_gps_playback.png', svg: gpsPin, width: 60 },
];

writePictures(pictures);
