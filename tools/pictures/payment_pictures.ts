// Renders the due-payment screen's pictures: the banknote of a card's footer and the pay bar's
// gateway mark (a shield with a tick beside "Pay", drawn in one colour: the bar tints it white).
// Run: npx tsx tools/pictures/payment_pictures.ts
import { icon, type PictureOutput, svg, writePictures } from './picture_kit';
import { GREEN, WHITE } from './tile_glyphs';

const money = icon(
  `<rect x="2" y="6" width="20" height="12" rx="1.6" fill="${GREEN}"/>` +
    `<rect x="4" y="8" width="16" height="8" rx="1" fill="none" stroke="${WHITE}" stroke-width="0.9"/>` +
    `<circle cx="12" cy="12" r="2.6" fill="${WHITE}"/>` +
    `<circle cx="6.4" cy="12" r="0.9" fill="${WHITE}"/><circle cx="17.6" cy="12" r="0.9" fill="${WHITE}"/>`,
);

const gateway = svg(
  90,
  26,
  `<path fill="#0B2A5B" d="M13 2 L23 6 V12 Q23 20 13 24 Q3 20 3 12 V6 Z"/>` +
    `<path fill="none" stroke="#FFFFFF" stroke-width="2.4" d="M8 13 L12 17 L18 9"/>` +
    `<path fill="#0B2A5B" d="M30 6 H37 Q42 6 42 11 Q42 16 37 16 H34 V21 H30 Z M34 9.5 V12.5 H37 Q38.4 12.5 38.4 11 Q38.4 9.5 37 9.5 Z"/>` +
    `<path fill="#0B2A5B" d="M50 10 Q55 10 55 14 V21 H51.6 V20 Q50.6 21.3 48.6 21.3 Q44.6 21.3 44.6 17.8 Q44.6 14.6 49 14.6 H51.6 Q51.6 12.9 49.6 12.9 Q47.8 12.9 46.8 13.9 L45.2 11.6 Q47 10 50 10 Z M51.6 16.9 H49.4 Q48 16.9 48 17.9 Q48 18.9 49.2 18.9 Q51.6 18.9 51.6 16.9 Z"/>` +
    `<path fill="#0B2A5B" d="M56.5 10.3 H60.2 L62.6 16.6 L65 10.3 H68.6 L63.6 22.8 Q62.7 25 60.4 25 H58.8 V22 H60 Q60.9 22 61.2 21.2 Z"/>`,
);

const pictures: PictureOutput[] = [
  { output: 'money.png', svg: money, width: 48 },
  { output: 'ic_razorpay.png', svg: gateway, width: 270 },
];

writePictures(pictures);
