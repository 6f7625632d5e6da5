// Renders the list report cards' pictures: the day's and the trip's duration and speed icons, the
// trip card's map button, the idle card's timer, the truck and flag of the sample reading card, the
// sample event card's picture and the event report's filter action (drawn in one colour: the app bar
// tints it).
// parking_icon.png comes from parking_pictures.ts (the parking report's own).
// Run: npx tsx tools/pictures/list_report_pictures.ts
import { icon, INK, outline, type PictureOutput, writePictures } from './picture_kit';
import { BLUE, GREEN, GREY, gauge, ORANGE, parkingSign, pinPath, RED, road, route, WHITE } from './tile_glyphs';

const YELLOW = '#F5C518';

// Idle: a clock face in orange, its hands at ten past.
const idleClock = icon(
  outline('<circle cx="12" cy="12" r="8.8"/>', ORANGE, 2.1) + outline('<path d="M12 7 V12 L15.3 14"/>', INK, 2.1),
);

// Move: the road with an arrow ahead.
const moving = icon(`${road}${outline('<path d="M12 3 V10 M8.8 6.2 L12 3 L15.2 6.2"/>', GREEN, 2.2)}`);

// Distance (the odometer's difference): a ruler along the road between two pins.
const distance = icon(
  `<rect x="2.5" y="15" width="19" height="5.5" rx="1.2" fill="${BLUE}"/>` +
    outline('<path d="M6 15 V17.5 M9.5 15 V16.7 M13 15 V17.5 M16.5 15 V16.7 M20 15 V17.5"/>', WHITE, 1.1) +
    outline('<path d="M5 10 Q5 5 12 5 Q19 5 19 10"/>', GREY, 1.8) +
    `<circle cx="5" cy="10.5" r="2" fill="${GREEN}"/><circle cx="19" cy="10.5" r="2" fill="${RED}"/>`,
);

// A delivery truck from the side, driving right.
const truck = icon(
  `<rect x="1.5" y="6" width="13" height="10.5" rx="1.2" fill="${BLUE}"/>` +
    `<path fill="${ORANGE}" d="M15 9 H18.6 Q19.4 9 19.9 9.7 L22.3 13 Q22.5 13.3 22.5 13.8 V16.5 H15 Z"/>` +
    `<path fill="${WHITE}" d="M16.4 10.4 H18.3 L20 12.8 H16.4 Z"/>` +
    `<circle cx="6" cy="17.3" r="2.3" fill="${INK}"/><circle cx="18.2" cy="17.3" r="2.3" fill="${INK}"/>` +
    `<circle cx="6" cy="17.3" r="0.9" fill="${WHITE}"/><circle cx="18.2" cy="17.3" r="0.9" fill="${WHITE}"/>`,
);

// A yellow flag on its pole: where the sample trip ends.
const flag = icon(
  outline('<path d="M5.5 3 V21.5"/>', INK, 2) +
    `<path fill="${YELLOW}" d="M6.5 4 H19 L15.8 8.2 L19 12.5 H6.5 Z"/>` +
    `<ellipse cx="5.5" cy="21.5" rx="3" ry="0.9" fill="${GREY}"/>`,
);

// The filter: a funnel, in one colour.
const filter = icon(`<path fill="${INK}" d="M3 4.5 H21 L14 12.8 V19.5 L10 17.5 V12.8 Z"/>`);

// A stopwatch: its crown and side button, the face with a hand at a quarter past.
const stopwatch = (rim: string, hand: string) =>
  icon(
    `<rect x="10" y="1.8" width="4" height="2.4" rx="0.8" fill="${rim}"/>` +
      outline('<path d="M12 4.2 V5.2 M18 6.4 L19.6 4.8"/>', rim, 2) +
      outline('<circle cx="12" cy="13.5" r="8"/>', rim, 2.1) +
      outline('<path d="M12 9.2 V13.5 H15.2"/>', hand, 2.1),
  );

// A folded map in colour with a red pin on its middle panel.
const map = icon(
  `<path fill="${BLUE}" fill-opacity="0.15" d="M3 6 L9 3.5 L15 6 L21 3.5 V18 L15 20.5 L9 18 L3 20.5 Z"/>` +
    outline('<path d="M3 6 L9 3.5 L15 6 L21 3.5 V18 L15 20.5 L9 18 L3 20.5 Z M9 3.5 V18 M15 6 V20.5"/>', BLUE, 1.7) +
    `<g transform="translate(12 10.5) scale(0.5) translate(-12 -12)"><path fill="${RED}" d="${pinPath}"/>` +
    `<circle cx="12" cy="9.2" r="2.8" fill="${WHITE}"/></g>`,
);

const pictures: PictureOutput[] = [
  { output: 'ic_idle_duration.png', svg: idleClock, width: 48 },
  { output: 'distance_ic.png', svg: route, width: 48 },
  { output: 'ic_move.png', svg: moving, width: 48 },
  { output: 'ic_max_speed.png', svg: gauge(RED, 160), width: 48 },
  { output: 'min_speed_2.png', svg: gauge(GREEN, 25), width: 48 },
  { output: 'ic_avg_speed.png', svg: gauge(ORANGE, 90), width: 48 },
  { output: 'ic_distance_report.png', svg: distance, width: 48 },
  { output: 'speed.png', svg: gauge(BLUE, 120), width: 60 },
  { output: 'delivery_truck.png', svg: truck, width: 102 },
  { output: 'yellow_flag.png', svg: flag, width: 102 },
  { output: 'search_filter.png', svg: filter, width: 54 },
  { output: 'parking_image.png', svg: parkingSign, width: 165 },
  { output: 'ic_trip_duration.png', svg: stopwatch(BLUE, INK), width: 48 },
  { output: 'ic_timer.png', svg: stopwatch(INK, INK), width: 48 },
  { output: 'ic_map.png', svg: map, width: 48 },
];

writePictures(pictures);
