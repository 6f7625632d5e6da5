// Renders the share sheet's pictures (the date and time field icons, the bin of a link row) to the
// PNG assets the screens load.
// Run: npx tsx tools/pictures/share_pictures.ts
import { INK, type PictureOutput, icon, outline, writePictures } from './picture_kit';

const RED = '#E81F1F';

// A wall calendar with its two rings and a grid of days.
const calendar = icon(
  outline(`<rect x="3.5" y="5" width="17" height="15.5" rx="2.2"/><path d="M3.5 9.8 H20.5 M8 3 V6.8 M16 3 V6.8"/>`) +
    [7.5, 12, 16.5]
      .flatMap((x) =>
        [13, 16.6].map((y) => `<rect x="${x - 1}" y="${y - 1}" width="2" height="2" rx="0.4" fill="${INK}"/>`),
      )
      .join(''),
);

// An alarm clock: the face with its hands and two bells.
const alarm = icon(
  outline(`<circle cx="12" cy="13" r="7.5"/><path d="M12 9 V13 L14.8 14.8 M6.5 20.5 L8 18.8 M17.5 20.5 L16 18.8"/>`) +
    outline(`<path d="M3 6.5 Q4.5 3.5 7.5 3 M21 6.5 Q19.5 3.5 16.5 3"/>`, INK, 1.8),
);

// A waste bin with its lid and three slats.
const bin = icon(
  outline(`<path d="M4 6.5 H20 M9.5 6.5 V4.2 Q9.5 3.3 10.4 3.3 H13.6 Q14.5 3.3 14.5 4.2 V6.5"/>`, RED) +
    outline(
      `<path d="M6 6.5 L7 19.6 Q7.1 20.7 8.2 20.7 H15.8 Q16.9 20.7 17 19.6 L18 6.5 M10 10 V17 M14 10 V17"/>`,
      RED,
    ),
);

const pictures: PictureOutput[] = [
  { output: 'calendar_black.png', svg: calendar, width: 72 },
  { output: 'alarm.png', svg: alarm, width: 72 },
  { output: 'bin.png', svg: bin, width: 72 },
];

writePictures(pictures);
