// Renders the report screens' pictures (the hub's tiles, the export dialog's buttons, the download
// action, the report cards' and the playback's small icons, the A/C card's snowflake) to the PNG
// assets the screens load. The icons the screens tint (a CSS mask keeps only the alpha) are drawn in
// one colour, holes cut out.
// Run: npx tsx tools/pictures/report_pictures.ts
import { icon, INK, outline, type PictureOutput, svg, writePictures } from './picture_kit';
import {
  BLUE,
  dial,
  downloadArrow,
  dropPath,
  fuelPump,
  GREEN,
  GREY,
  gauge,
  locationPin,
  ORANGE,
  parkingMark,
  pinPath,
  PURPLE,
  playback,
  RED,
  road,
  route,
  snowflake,
  thermometer,
  videoCamera,
  WHITE,
} from './tile_glyphs';

// Geofence: a red pin standing in a fenced (dashed) green area.
const geofence = icon(
  `<ellipse cx="12" cy="16.5" rx="9.5" ry="5" fill="${GREEN}" fill-opacity="0.18"/>` +
    outline('<ellipse cx="12" cy="16.5" rx="9.5" ry="5" stroke-dasharray="2.6 1.8"/>', GREEN, 1.8) +
    `<g transform="translate(12 16.5) scale(0.7) translate(-12 -21.5)"><path fill="${RED}" d="${pinPath}"/>` +
    `<circle cx="12" cy="9.2" r="2.8" fill="${WHITE}"/></g>`,
);

// Daily summary: a calendar page with its two rings and the day's lines.
const dailySummary = icon(
  `<rect x="3.5" y="4.5" width="17" height="17" rx="2.5" fill="${BLUE}"/>` +
    `<rect x="7" y="2.5" width="2.2" height="4.8" rx="1.1" fill="${INK}"/><rect x="14.8" y="2.5" width="2.2" height="4.8" rx="1.1" fill="${INK}"/>` +
    outline('<path d="M7 11.5 H17 M7 15 H17 M7 18.5 H13"/>', WHITE, 1.6),
);

// Alert: a warning triangle.
const alert = icon(
  `<path d="M12 3.5 L21.5 20 H2.5 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2" stroke-linejoin="round"/>` +
    outline('<path d="M12 9.5 V14.2"/>', WHITE, 2.2) +
    `<circle cx="12" cy="17.3" r="1.25" fill="${WHITE}"/>`,
);

// RPM: a tachometer, the dial's last stretch in red.
const tachometer = icon(
  dial(ORANGE, 120) +
    outline('<path d="M19.79 10.5 A9 9 0 0 1 21 15"/>', RED, 2.2) +
    outline('<path d="M5.6 8.6 L6.8 9.8 M12 6 V7.7 M18.4 8.6 L17.2 9.8"/>', ORANGE, 1.4),
);

// Fuel: the pump with a drop; fuel summary: the pump with a list.
const fuel = fuelPump(BLUE, `<path fill="${WHITE}" d="${dropPath(18.3, 14.4, 2.1)}"/>`);
const fuelSummary = fuelPump(PURPLE, outline('<path d="M16 15.3 H20.6 M16 17.3 H20.6 M16 19.3 H18.8"/>', WHITE, 1.2));

// Mileage: a small dial over the road.
const mileage = icon(`${road}<g transform="translate(4.2 -0.75) scale(0.65)">${dial(GREEN, 130)}</g>`);

// E-Lock: a padlock.
const eLock = icon(
  outline('<path d="M8 11 V7.8 Q8 3.5 12 3.5 Q16 3.5 16 7.8 V11"/>', INK, 2.2) +
    `<rect x="5" y="10.5" width="14" height="11" rx="2.2" fill="${GREEN}"/>` +
    `<circle cx="12" cy="15" r="1.7" fill="${WHITE}"/><rect x="11.3" y="15.5" width="1.4" height="3.2" rx="0.6" fill="${WHITE}"/>`,
);

// The export dialog's formats: a sheet with an X, a page with "PDF" (drawn as strokes: no fonts).
const page = (color: string) =>
  `<path fill="${color}" d="M6 2.5 H14.5 L19.5 7.5 V20 Q19.5 21.5 18 21.5 H6 Q4.5 21.5 4.5 20 V4 Q4.5 2.5 6 2.5 Z"/>` +
  `<path fill="${WHITE}" fill-opacity="0.45" d="M14.5 2.5 V6.3 Q14.5 7.5 15.7 7.5 H19.5 Z"/>`;
const excel = icon(page(GREEN) + outline('<path d="M8.8 11 L15.2 18 M15.2 11 L8.8 18"/>', WHITE, 2.2));
const pdf = icon(
  page(RED) +
    outline(
      '<path d="M6.6 18 V12 H8 Q9.6 12 9.6 13.6 Q9.6 15.2 8 15.2 H6.6"/>' +
        '<path d="M10.9 12 V18 H11.8 Q13.9 18 13.9 15 Q13.9 12 11.8 12 Z"/>' +
        '<path d="M15.4 18 V12 H18 M15.4 14.9 H17.5"/>',
      WHITE,
      1.3,
    ),
);

// A car from the side driving right, speed lines behind it.
const carSpeed = icon(
  `<path fill="${BLUE}" d="M7 16.5 V13.4 Q7 12 8.4 11.8 L11 11.3 L13.5 8.3 Q14.2 7.5 15.3 7.5 H19 Q20.2 7.5 20.8 8.4 L22.3 11 Q23 11.5 23 12.6 V16.5 Z"/>` +
    `<path fill="${WHITE}" d="M13.9 11.2 L15.5 9.2 H18.9 L20.1 11.2 Z"/>` +
    `<circle cx="10.8" cy="16.8" r="2.1" fill="${INK}"/><circle cx="19.3" cy="16.8" r="2.1" fill="${INK}"/>` +
    outline('<path d="M1.5 10 H5 M2.5 13 H5.5 M1.5 16 H4.5"/>', GREY, 1.6),
);

// A clock face in one colour, for a tint.
const clockMark = icon(outline('<circle cx="12" cy="12" r="8.8"/><path d="M12 7 V12 L15.3 14"/>', INK, 2.1));

// A steering wheel: the rim, the hub and three spokes.
const steeringWheel = icon(
  outline('<circle cx="12" cy="12" r="9"/><path d="M3.2 12 H8.8 M15.2 12 H20.8 M12 15.2 V21"/>', INK, 2.2) +
    `<circle cx="12" cy="12" r="3.2" fill="${INK}"/>`,
);

const tile = 96;
const pictures: PictureOutput[] = [
  { output: 'playback_reports.png', svg: playback, width: tile },
  { output: 'geofence_report.png', svg: geofence, width: tile },
  { output: 'daily_summary.png', svg: dailySummary, width: tile },
  { output: 'over_speed_report.png', svg: gauge(RED, 150), width: tile },
  { output: 'alert_report.png', svg: alert, width: tile },
  { output: 'ic_rpm.png', svg: tachometer, width: tile },
  { output: 'ic_temperature.png', svg: svg(32, 32, thermometer(RED)), width: tile },
  { output: 'ic_fuel.png', svg: fuel, width: tile },
  { output: 'mileage.png', svg: mileage, width: tile },
  { output: 'fuel_summary.png', svg: fuelSummary, width: tile },
  { output: 'e_lock.png', svg: eLock, width: tile },
  { output: 'video_playback.png', svg: videoCamera(RED), width: tile },
  { output: 'excel.png', svg: excel, width: 60 },
  { output: 'pdf.png', svg: pdf, width: 60 },
  { output: 'download.png', svg: downloadArrow(INK), width: 72 },
  { output: 'ic_gps_playback.png', svg: locationPin, width: 60 },
  { output: 'ic_car_speed.png', svg: carSpeed, width: 42 },
  { output: 'distance.png', svg: route, width: 48 },
  { output: 'ic_clock_playback.png', svg: clockMark, width: 48 },
  { output: 'ic_staring.png', svg: steeringWheel, width: 48 },
  { output: 'ic_clock.png', svg: clockMark, width: 48 },
  { output: 'ic_speedometer.png', svg: gauge(INK, 120), width: 48 },
  { output: 'parking.png', svg: parkingMark, width: 72 },
  { output: 'freezing.png', svg: snowflake(BLUE), width: 60 },
];

writePictures(pictures);
