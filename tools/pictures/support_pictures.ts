// Renders the support screen's pictures: the e-mail and phone rows' icons and the phone dialog's
// SMS, WhatsApp and call buttons.
// Run: npx tsx tools/pictures/support_pictures.ts
import { icon, type PictureOutput, writePictures } from './picture_kit';
import { BLUE, GREEN, RED, WHITE } from './tile_glyphs';

// A handset, drawn on a 24 grid around its centre.
const handset = (color: string) =>
  `<path fill="${color}" d="M7.4 4.6 L9.6 4.2 L11 8 L9.5 9.4 Q10.6 12.2 13.6 14.5 L15 13 L18.8 14.4 L18.4 16.6 ` +
  `Q17.8 19 15.4 18.8 Q10.4 18.2 7 13.6 Q4.8 10.4 5 7.6 Q5.2 5.2 7.4 4.6 Z"/>`;

/**
 * The flap's line comes after the rectangle because SVG paints in document order; it bends at (12,
 * 13), near the envelope's middle.
 */
const mail = icon(
  `<rect x="2" y="5" width="20" height="14" rx="2" fill="${WHITE}" stroke="${RED}" stroke-width="1.4"/>` +
    `<path fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round" d="M3 6.5 L12 13 L21 6.5"/>`,
);

const phoneCall = icon(handset(BLUE));

/**
 * The outline leaves the bottom edge at x 10 for the tail's tip at (5, 21), and the dots sit 4.5
 * apart round x 12.
 */
const message = icon(
  `<path fill="${BLUE}" d="M4 4 H20 Q22 4 22 6 V15 Q22 17 20 17 H10 L5 21 V17 H4 Q2 17 2 15 V6 Q2 4 4 4 Z"/>` +
    `<circle cx="7.5" cy="10.5" r="1.3" fill="${WHITE}"/><circle cx="12" cy="10.5" r="1.3" fill="${WHITE}"/>` +
    `<circle cx="16.5" cy="10.5" r="1.3" fill="${WHITE}"/>`,
);

/**
 * Scaling by 0.8 and then shifting by 2.4 keeps the handset centred, as 12 * 0.8 + 2.4 = 12;
 * change both numbers together.
 */
const whatsApp = icon(
  `<path fill="${GREEN}" d="M12 2 A10 10 0 1 1 6.6 20.4 L2.4 21.6 L3.6 17.6 A10 10 0 0 1 12 2 Z"/>` +
    `<g transform="translate(2.4 2.4) scale(0.8)">${handset(WHITE)}</g>`,
);

const call = icon(
  `<circle cx="12" cy="12" r="11" fill="${GREEN}"/><g transform="translate(2.4 2.4) scale(0.8)">${handset(WHITE)}</g>`,
);

/**
 * The file names don't follow the constants: phoneCall goes to phone_call.png, but call goes to
 * phone.png.
 */
const pictures: PictureOutput[] = [
  { output: 'gmail.png', svg: mail, width: 72 },
  { output: 'phone_call.png', svg: phoneCall, width: 72 },
  { output: 'message.png', svg: message, width: 180 },
  { output: 'whats_app.png', svg: whatsApp, width: 180 },
  { output: 'phone.png', svg: call, width: 180 },
];

writePictures(pictures);
