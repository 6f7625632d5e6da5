// Renders the Summary tab's tile pictures to the PNG assets the tab loads (idle_details.png and
// maxspeed.png come from the History tab's pictures).
// Run: npx tsx tools/pictures/summary_pictures.ts
import { icon, INK, outline, writePictures, type PictureOutput } from './picture_kit';
import {
  BLUE,
  dial,
  dropPath,
  fuelDipPump,
  fuelFillPump,
  GREEN,
  GREY,
  ORANGE,
  parkingSign,
  PURPLE,
  RED,
  route,
  snowflake,
  WHITE,
} from './tile_glyphs';

// A clock face in `color` with hands.
const clock = (color: string) =>
  `<circle cx="12" cy="12" r="9.5" fill="${color}"/><circle cx="12" cy="12" r="7.2" fill="${WHITE}"/>` +
  outline('<path d="M12 7.3 V12 L15 13.8"/>', INK, 1.8);

/**
 * The dial is a fragment without its own frame, so icon has to wrap it.
 */
const avgSpeed = icon(dial(BLUE, 90));
const minSpeed = icon(dial(GREEN, 40));
/**
 * The triangle is painted after the clock so that it lies over the rim at the lower right.
 */
const moving = icon(`${clock(GREEN)}<path d="M17 17 L22 19.5 L17 22 Z" fill="${GREEN}"/>`);
/**
 * The wheels come last and cover the body's lower edge at y 16.
 */
const trip = icon(
  `<rect x="2.5" y="8" width="14" height="8" rx="2" fill="${PURPLE}"/><path d="M16.5 10 H19.5 L22 13 V16 H16.5 Z" fill="${PURPLE}"/>` +
    `<circle cx="7" cy="17.5" r="2.2" fill="${INK}"/><circle cx="18.5" cy="17.5" r="2.2" fill="${INK}"/>`,
);
/**
 * Already a whole SVG, so it goes into the list without icon.
 */
const ac = snowflake(BLUE);
const consumed = icon(
  `<path fill="${RED}" d="M6 5 H14.5 L19 9.5 V20 Q19 21.5 17.5 21.5 H6.5 Q5 21.5 5 20 V6 Q5 5 6 5 Z"/>` +
    `<path fill="${WHITE}" d="${dropPath(12, 10, 2.6)}"/>`,
);
const mileage = icon(
  `<path fill="${GREY}" d="M3 21.5 L8.5 12 H15.5 L21 21.5 Z"/><path fill="${GREEN}" d="${dropPath(12, 1.5, 3.6)}"/>`,
);
/**
 * Draws its own smaller clock, because the shared one is fixed at 12,12 and would leave no room
 * for the drop. The white disc of 5.2 on the orange one of 7 leaves a rim of 1.8.
 */
const mileagePerHour = icon(
  `<circle cx="15" cy="15" r="7" fill="${ORANGE}"/><circle cx="15" cy="15" r="5.2" fill="${WHITE}"/>` +
    outline('<path d="M15 11.8 V15 L17.2 16.4"/>', INK, 1.5) +
    `<path fill="${GREEN}" d="${dropPath(6.5, 1.5, 3.6)}"/>`,
);
const rpmPerHour = icon(dial(ORANGE, 150));

/**
 * In final pixels, with no scale applied later: 3.5 times the 24 grid.
 */
const size = 84;
/**
 * Output names must stay unique, as a later entry would overwrite an earlier one.
 */
const pictures: PictureOutput[] = [
  { output: 'distance_report.png', svg: route, width: size },
  { output: 'avg_speed.png', svg: avgSpeed, width: size },
  { output: 'min_speed.png', svg: minSpeed, width: size },
  { output: 'parking_report.png', svg: parkingSign, width: size },
  { output: 'moving_duration.png', svg: moving, width: size },
  { output: 'trip.png', svg: trip, width: size },
  { output: 'ac.png', svg: ac, width: size },
  { output: 'ic_fuel2.png', svg: fuelFillPump, width: size },
  { output: 'fuel_dip_smart.png', svg: fuelDipPump, width: size },
  { output: 'consumed_details.png', svg: consumed, width: size },
  { output: 'mileage_smart.png', svg: mileage, width: size },
  { output: 'mileage_per_hour_smart.png', svg: mileagePerHour, width: size },
  { output: 'rpm_per_hour_smart.png', svg: rpmPerHour, width: size },
];

// Runs as soon as the module loads, so importing this script would also write the files.
writePictures(pictures);
