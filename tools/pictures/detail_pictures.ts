// Renders the vehicle detail's pictures (app bar and map buttons, the nearby places, track ends, the
// immobilizer screen) to the PNG assets the screens load.
// Run: npx tsx tools/pictures/detail_pictures.ts
import { icon, INK, outline, svg, writePictures, type PictureOutput } from './picture_kit';
import { locationPin, pinPath } from './tile_glyphs';

/**
 * These colours are pasted into the SVG strings while the constants below are evaluated, so they
 * have to be declared above the first drawing that uses them. A later declaration would throw a
 * ReferenceError as the module loads.
 */
const WHITE = '#FFFFFF';
const GREEN = '#20B34C';
const RED = '#E81F1F';
const BLUE = '#1565C0';
/**
 * Used only for the hubs of the two wheels in the immobilizer picture.
 */
const GREY = '#9E9C9C';

// A camera with a red "on air" dot.
const liveIcon = icon(
  `<rect x="2.5" y="6.5" width="13" height="11" rx="2.2" fill="${INK}"/><path d="M16.5 10.5 L21.5 7.5 V16.5 L16.5 13.5 Z" fill="${INK}"/>` +
    `<circle cx="6.5" cy="10" r="2" fill="${RED}"/>`,
);

// A walking figure (the street-view man); the round button tints it white.
const streetView = icon(
  `<circle cx="12" cy="4.6" r="2.3" fill="${INK}"/>` +
    `<path fill="${INK}" d="M9.3 8.2 H14.7 Q16 8.2 16 9.5 V14.2 Q16 15 15.2 15 H14.6 L14 21.5 H10 L9.4 15 H8.8 Q8 15 8 14.2 V9.5 Q8 8.2 9.3 8.2 Z"/>`,
);

// A pin inside two rings: places around.
const nearBy = icon(
  outline(`<ellipse cx="12" cy="17.5" rx="8.5" ry="3.2"/>`, INK, 1.4) +
    `<path fill-rule="evenodd" fill="${INK}" d="M12 2.5 C9.4 2.5 7.6 4.4 7.6 6.9 C7.6 10.2 12 15.5 12 15.5 C12 15.5 16.4 10.2 16.4 6.9 C16.4 4.4 14.6 2.5 12 2.5 Z M12 5.2 a1.7 1.7 0 1 0 0.01 0 Z"/>`,
);

// Track ends: a pin in green with a flag, in red with a square.
const trackEnd = (color: string, mark: string) =>
  icon(`<path fill="${color}" d="${pinPath}"/><circle cx="12" cy="9.2" r="4.3" fill="${WHITE}"/>${mark}`);
/**
 * trackEnd appends the mark last, so it paints over the white disc centred at (12, 9.2) with
 * radius 4.3. The flag must fit in that disc: its farthest corner, (10.6, 12), lies about 3.1 from
 * the centre.
 */
const startMarker = trackEnd(GREEN, `<path fill="${GREEN}" d="M10.6 6.6 V12 H11.5 V9.9 L14.4 8.7 L11.5 7.5 V6.6 Z"/>`);
/**
 * A 4 by 4 square starting at (10, 7.2) has its centre at (12, 9.2), the same as the disc. Moving
 * one means moving the other.
 */
const endMarker = trackEnd(RED, `<rect x="10" y="7.2" width="4" height="4" rx="0.6" fill="${RED}"/>`);

// A key.
const key = icon(
  `${outline(`<circle cx="8" cy="12" r="4.2"/><path d="M12.2 12 H21 M18 12 V15 M20.5 12 V14.2"/>`, INK, 2)}<circle cx="8" cy="12" r="1.3" fill="${INK}"/>`,
);

// The six kinds of places: ATM, fuel pump, hospital, police, service point, restaurant.
const atm = icon(
  `<rect x="2.5" y="5" width="19" height="14" rx="2" fill="${BLUE}"/><rect x="2.5" y="8" width="19" height="2.4" fill="${INK}"/>` +
    `<rect x="5" y="13.2" width="6" height="2" rx="0.6" fill="${WHITE}"/><circle cx="17.2" cy="15" r="1.6" fill="${WHITE}"/>`,
);
/**
 * The hose starts at x = 14, which is the right edge of the pump body, so the two join without a
 * gap. It is an open path and goes through outline, while the body is a filled shape.
 */
const fuel = icon(
  `<path fill="${RED}" d="M4 4.5 Q4 3 5.5 3 H12.5 Q14 3 14 4.5 V21 H4 Z"/><rect x="6" y="5.5" width="6" height="4.5" rx="0.8" fill="${WHITE}"/>` +
    outline(`<path d="M14 8.5 H16 Q17.5 8.5 17.5 10 V16.5 Q17.5 18 18.8 18 Q20 18 20 16.5 V8 L17.8 5.5"/>`, RED, 1.6),
);
/**
 * The cross is a single path of twelve corners centred on (12, 12). Each bar is 3.4 wide (10.3 to
 * 13.7) and 11 long (6.5 to 17.5), so both ranges must change together to keep it even.
 */
const hospital = icon(
  `<rect x="3" y="3" width="18" height="18" rx="3" fill="${RED}"/><path fill="${WHITE}" d="M10.3 6.5 H13.7 V10.3 H17.5 V13.7 H13.7 V17.5 H10.3 V13.7 H6.5 V10.3 H10.3 Z"/>`,
);
/**
 * Shield and star are both symmetrical about x = 12. The star comes second because later SVG
 * shapes paint over earlier ones.
 */
const police = icon(
  `<path fill="${BLUE}" d="M12 2.5 L19.5 5.5 V11.5 Q19.5 17.8 12 21.5 Q4.5 17.8 4.5 11.5 V5.5 Z"/>` +
    `<path fill="${WHITE}" d="M12 7.2 L13.3 10 L16.3 10.3 L14 12.3 L14.7 15.3 L12 13.8 L9.3 15.3 L10 12.3 L7.7 10.3 L10.7 10 Z"/>`,
);
/**
 * The order hides the line ends. The headband stops at (4.5, 13) and (19.5, 13), inside the two
 * ear cups that begin at y = 11.5, and the microphone arm ends at (12.5, 20), inside the small
 * rectangle drawn last.
 */
const service = icon(
  outline(
    `<path d="M4.5 13 V11.5 Q4.5 4.5 12 4.5 Q19.5 4.5 19.5 11.5 V13"/><path d="M18.5 17.5 Q18 20 14 20 H12.5"/>`,
    GREEN,
    1.8,
  ) +
    `<rect x="3" y="11.5" width="4" height="6.5" rx="1.5" fill="${GREEN}"/><rect x="17" y="11.5" width="4" height="6.5" rx="1.5" fill="${GREEN}"/>` +
    `<rect x="10.5" y="18.8" width="3" height="2.4" rx="1" fill="${GREEN}"/>`,
);
/**
 * The fork's middle tine runs on from y = 3 to y = 21 and so doubles as its handle. The knife is
 * one line whose blade bulges left to x = 14 and returns to the handle at y = 13.
 */
const restaurant = icon(
  outline(
    `<path d="M6 3 V9.5 Q6 11.5 8 11.5 Q10 11.5 10 9.5 V3 M8 3 V21"/><path d="M17 21 V3 Q14 5.5 14 10.5 Q14 13 17 13"/>`,
    '#E6A00F',
    1.9,
  ),
);

// The immobilizer screen's picture: a car from the side under a shield with a padlock, on a soft ground line.
const immobilizerCar = svg(
  375,
  180,
  `<rect x="0" y="0" width="375" height="180" fill="${WHITE}"/>` +
    `<ellipse cx="187.5" cy="158" rx="150" ry="9" fill="#E5E7EB"/>` +
    `<path fill="${BLUE}" d="M62 132 Q58 132 58 126 V112 Q58 102 70 99 L112 91 L140 68 Q148 61 160 61 H232 Q244 61 252 68 L282 94 L306 99 Q318 102 318 114 V126 Q318 132 312 132 Z"/>` +
    `<path fill="#BBDEFB" d="M148 72 Q152 68 160 68 H191 V95 H124 Z M199 68 H230 Q238 68 243 72 L268 95 H199 Z"/>` +
    `<circle cx="112" cy="134" r="22" fill="${INK}"/><circle cx="112" cy="134" r="10" fill="${GREY}"/>` +
    `<circle cx="264" cy="134" r="22" fill="${INK}"/><circle cx="264" cy="134" r="10" fill="${GREY}"/>` +
    `<rect x="300" y="106" width="14" height="8" rx="3" fill="#FFE082"/><rect x="60" y="106" width="10" height="8" rx="3" fill="#EF9A9A"/>` +
    `<path fill="${GREEN}" d="M187.5 10 L222 24 V50 Q222 78 187.5 96 Q153 78 153 50 V24 Z" stroke="${WHITE}" stroke-width="4"/>` +
    outline(`<path d="M178 50 V42 Q178 33 187.5 33 Q197 33 197 42 V50"/>`, WHITE, 4) +
    `<rect x="173" y="49" width="29" height="23" rx="4" fill="${WHITE}"/><circle cx="187.5" cy="59" r="3.5" fill="${GREEN}"/><rect x="186" y="60" width="3" height="7" rx="1.2" fill="${GREEN}"/>`,
);

/**
 * Each entry ties a finished SVG string to its file name, and the names must stay distinct so that
 * no two pictures claim one file. The immobilizer entry's 750 is twice the 375 units its drawing
 * is wide; the other drawings come from the icon helper or, for the location pin, from
 * tile_glyphs.
 */
const pictures: PictureOutput[] = [
  { output: 'live_icon.png', svg: liveIcon, width: 72 },
  { output: 'location.png', svg: locationPin, width: 72 },
  { output: 'ic_street_view.png', svg: streetView, width: 72 },
  { output: 'near_by.png', svg: nearBy, width: 72 },
  { output: 'start_marker.png', svg: startMarker, width: 72 },
  { output: 'end_marker.png', svg: endMarker, width: 72 },
  { output: 'key.png', svg: key, width: 138 },
  { output: 'ic_atm_machine.png', svg: atm, width: 72 },
  { output: 'ic_fuel_station.png', svg: fuel, width: 72 },
  { output: 'ic_hospital.png', svg: hospital, width: 72 },
  { output: 'ic_police_station.png', svg: police, width: 72 },
  { output: 'ic_customer_service.png', svg: service, width: 72 },
  { output: 'ic_restaurant.png', svg: restaurant, width: 72 },
  { output: 'immobilizer_car.png', svg: immobilizerCar, width: 750 },
];

// Everything above only builds strings. This call runs as soon as the module is loaded, so
// importing the module from elsewhere would trigger it too.
writePictures(pictures);
