// Renders the temperature sample card's A/C icon: a split unit with its cold air below, one colour
// (the card tints it green or grey).
// Run: npx tsx tools/pictures/sample_list_pictures.ts
import { icon, INK, outline, type PictureOutput, writePictures } from './picture_kit';

const airConditioner = icon(
  `<rect x="2.5" y="4.5" width="19" height="8" rx="2" fill="${INK}"/>` +
    `<rect x="5" y="9.6" width="14" height="1.2" rx="0.6" fill="#FFFFFF"/>` +
    outline('<path d="M7 15.5 Q6 17.5 7 19.5 M12 15.5 V20 M17 15.5 Q18 17.5 17 19.5"/>', INK, 1.6),
);

const pictures: PictureOutput[] = [{ output: 'green_AC.png', svg: airConditioner, width: 48 }];

writePictures(pictures);
