// Renders the mileage report's pictures: the card's car and calendar icons in colour, the fuel
// fill icon, and the picture under the card (a road to a fuel pump beside a gauge).
// Run: npx tsx tools/pictures/mileage_pictures.ts
import { icon, INK, outline, type PictureOutput, svg, writePictures } from './picture_kit';
import { BLUE, dial, fuelFillPump, GREEN, GREY, ORANGE, RED, WHITE } from './tile_glyphs';

// A car from the front in blue, its windscreen and lamps in white.
const car = icon(
  `<path fill="${BLUE}" d="M4.5 11 L6.3 6.2 Q6.9 4.6 8.6 4.6 H15.4 Q17.1 4.6 17.7 6.2 L19.5 11 V17.4 Q19.5 18.5 18.4 18.5 H16.9 Q15.8 18.5 15.8 17.4 V16.4 H8.2 V17.4 Q8.2 18.5 7.1 18.5 H5.6 Q4.5 18.5 4.5 17.4 Z"/>` +
    `<path fill="${WHITE}" d="M6.9 10.4 L8.1 7.1 H15.9 L17.1 10.4 Z"/>` +
    `<circle cx="7.8" cy="13.3" r="1.2" fill="${ORANGE}"/><circle cx="16.2" cy="13.3" r="1.2" fill="${ORANGE}"/>`,
);

// A wall calendar: a red header with its rings, a white page with a grid of days.
const calendar = icon(
  `<rect x="3.5" y="5" width="17" height="15.5" rx="2.2" fill="${WHITE}" stroke="${INK}" stroke-width="1.4"/>` +
    `<path fill="${RED}" d="M3.5 7.2 Q3.5 5 5.7 5 H18.3 Q20.5 5 20.5 7.2 V9.8 H3.5 Z"/>` +
    outline('<path d="M8 3 V6.8 M16 3 V6.8"/>', INK, 1.6) +
    [7.5, 12, 16.5]
      .flatMap((x) =>
        [13, 16.6].map((y) => `<rect x="${x - 1}" y="${y - 1}" width="2" height="2" rx="0.4" fill="${BLUE}"/>`),
      )
      .join(''),
);

// Under the card: a road curving to a fuel pump, and a gauge beside it, on a pale ground.
const picture = svg(
  280,
  184,
  `<rect x="0" y="0" width="280" height="184" rx="16" fill="#F1F6FD"/>` +
    `<path fill="${GREY}" d="M20 184 Q70 110 150 96 L176 96 Q110 120 92 184 Z"/>` +
    outline('<path d="M62 176 Q96 124 156 100"/>', WHITE, 3) +
    `<g transform="translate(150 26) scale(4.6)">${fuelFillPump.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>` +
    `<g transform="translate(20 22) scale(3.4)">${dial(GREEN, 130)}</g>`,
);

const pictures: PictureOutput[] = [
  { output: 'ic_car_color.png', svg: car, width: 48 },
  { output: 'ic_calender_color.png', svg: calendar, width: 48 },
  { output: 'ic_fill_fuel_report.png', svg: fuelFillPump, width: 48 },
  { output: 'img_mileage.png', svg: picture, width: 560 },
];

writePictures(pictures);
