// Renders the vehicle detail panel's pictures (the Live Details frame and status marks, the sensor
// readings) to the PNG assets the tabs load. The frame pieces and marks are tinted by the app, so
// only their shape (alpha) counts; the sensor pictures show in their own colours.
// Run: npx tsx tools/pictures/panel_pictures.ts
import { INK, type PictureOutput, icon, svg, writePictures } from './picture_kit';
import { thermometer } from './tile_glyphs';

const WHITE = '#FFFFFF';
const BLUE = '#1565C0';
const ORANGE = '#F57C00';
const RED = '#E53935';

const stroke = (body: string, width = 1.8, color = INK) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// The update strip's background: a pale pill with a thin outline (tinted, then stretched to the strip).
const lineBox = svg(
  341,
  24,
  `<rect x="0.75" y="0.75" width="339.5" height="22.5" rx="11.25" fill="${INK}" fill-opacity="0.1" stroke="${INK}" stroke-opacity="0.55" stroke-width="1.5"/>`,
);

// The gauge frame: a top rail with bevelled ends and a bold middle, a bottom rail whose middle stays
// clear (the distances and the IMEI are written over it), two side brackets.
const rail = (flip: boolean) => {
  const y = (v: number) => (flip ? 11.8 - v : v);
  const middle = flip ? '' : `<path fill="${INK}" d="M120 ${y(0)} H221 L214 ${y(5)} H127 Z"/>`;
  const inner = flip ? 'M5 5.5 H14 M327 5.5 H336' : `M20 ${y(5.5)} H100 M241 ${y(5.5)} H321`;
  return svg(
    341,
    11.8,
    stroke(`<path d="M1 ${y(11)} L11 ${y(1.5)} H330 L340 ${y(11)}"/>`, 1.4) +
      middle +
      stroke(`<path d="${inner}"/>`, 0.8),
  );
};
const bracket = (flip: boolean) => {
  const x = (v: number) => (flip ? 26 - v : v);
  return svg(
    26,
    139,
    stroke(`<path d="M${x(24)} 1 L${x(8)} 12 V127 L${x(24)} 138"/>`, 1.4) +
      `<path fill="${INK}" d="M${x(2)} 44 L${x(7)} 48 V91 L${x(2)} 95 Z"/>` +
      stroke(`<path d="M${x(13)} 24 V36 M${x(13)} 103 V115"/>`, 0.8),
  );
};

// Status marks (20 x 20 on screen, tinted).
const altitude = icon(
  `<path fill="${INK}" d="M1.5 20.5 L8.5 9 L12 14.5 L15 10.5 L22.5 20.5 Z"/>` +
    stroke(`<path d="M18 9 V2.5 M15.5 5 L18 2.5 L20.5 5"/>`, 1.8),
);
const gsm = icon(
  `<rect x="2.5" y="15" width="3.6" height="6" rx="0.8" fill="${INK}"/><rect x="7.7" y="11.5" width="3.6" height="9.5" rx="0.8" fill="${INK}"/>` +
    `<rect x="12.9" y="7.5" width="3.6" height="13.5" rx="0.8" fill="${INK}"/><rect x="18.1" y="3" width="3.6" height="18" rx="0.8" fill="${INK}"/>`,
);
const gps = icon(
  stroke(`<circle cx="12" cy="12" r="7"/><path d="M12 1.5 V5 M12 19 V22.5 M1.5 12 H5 M19 12 H22.5"/>`, 1.9) +
    `<circle cx="12" cy="12" r="3" fill="${INK}"/>`,
);
const airCondition = icon(
  stroke(
    `<path d="M12 2 V22 M3.3 7 L20.7 17 M3.3 17 L20.7 7"/>` +
      `<path d="M9.5 3.5 L12 6 L14.5 3.5 M9.5 20.5 L12 18 L14.5 20.5"/>` +
      `<path d="M3.6 10.2 L7 9.2 L6.1 5.8 M20.4 13.8 L17 14.8 L17.9 18.2 M3.6 13.8 L7 14.8 L6.1 18.2 M20.4 10.2 L17 9.2 L17.9 5.8"/>`,
    1.7,
  ),
);
const battery = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M9 1.5 H15 V3.5 H17 Q18.5 3.5 18.5 5 V21 Q18.5 22.5 17 22.5 H7 Q5.5 22.5 5.5 21 V5 Q5.5 3.5 7 3.5 H9 Z M7.5 5.5 V20.5 H16.5 V5.5 Z"/>` +
    `<rect x="8.5" y="12" width="7" height="7" rx="0.6" fill="${INK}"/>`,
);
const vehicleBattery = icon(
  `<rect x="4" y="4.5" width="4" height="2.5" rx="0.6" fill="${INK}"/><rect x="16" y="4.5" width="4" height="2.5" rx="0.6" fill="${INK}"/>` +
    `<path fill-rule="evenodd" fill="${INK}" d="M3 7 H21 Q22.5 7 22.5 8.5 V19 Q22.5 20.5 21 20.5 H3 Q1.5 20.5 1.5 19 V8.5 Q1.5 7 3 7 Z` +
    ` M5 12.8 V14.6 H9.5 V12.8 Z M15.5 11 V12.8 H13.7 V14.6 H15.5 V16.4 H17.3 V14.6 H19.1 V12.8 H17.3 V11 Z"/>`,
);
const key = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M7.5 6.5 A5.5 5.5 0 1 1 7.49 6.5 Z M7.5 10.3 A1.7 1.7 0 1 0 7.51 10.3 Z"/>` +
    `<path fill="${INK}" d="M12 10.6 H22 V13.4 H20.6 V16.5 H18 V13.4 H16.6 V15.5 H14 V13.4 H12 Z"/>`,
);
// A car door with its window and handle cut out (the tint paints what is drawn).
const openDoor = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M4 21.5 V9 Q4 7.6 5 6.8 L10.5 2.5 H19 Q20.5 2.5 20.5 4 V21.5 Z` +
    ` M6.3 10 L11.2 5.7 H18 V10 Z M13.8 12.5 H17.4 V14.1 H13.8 Z"/>`,
);

// Sensor readings (32 x 32 on screen, in colour): a fuel can with a level wave, a thermometer.
const fuelSensor = svg(
  32,
  32,
  `<path fill="${BLUE}" d="M9 5 H19 L25 11 V27.5 Q25 29 23.5 29 H8.5 Q7 29 7 27.5 V7 Q7 5 9 5 Z"/>` +
    `<rect x="10" y="2.5" width="7" height="3" rx="1" fill="${BLUE}"/>` +
    `<path fill="${WHITE}" d="M10 18 Q13 16 16 18 T22 18 V25.5 Q22 26 21.5 26 H10.5 Q10 26 10 25.5 Z"/>` +
    stroke(`<path d="M10.5 11 H18.5"/>`, 1.6, WHITE) +
    stroke(`<path d="M27 8 Q29.5 11 27 14 M29 6 Q32.5 11 29 16"/>`, 1.3, ORANGE),
);
const temperatureSensor = svg(32, 32, thermometer(RED));

const pictures: PictureOutput[] = [
  { output: 'line_box.png', svg: lineBox, width: 682 },
  { output: 'live_top.png', svg: rail(false), width: 682 },
  { output: 'live_bottom.png', svg: rail(true), width: 682 },
  { output: 'live_left.png', svg: bracket(false), width: 52 },
  { output: 'live_right.png', svg: bracket(true), width: 52 },
  { output: 'live_icon1.png', svg: altitude, width: 60 },
  { output: 'live_icon2.png', svg: gsm, width: 60 },
  { output: 'live_icon3.png', svg: gps, width: 60 },
  { output: 'live_icon6.png', svg: airCondition, width: 60 },
  { output: 'live_icon8.png', svg: battery, width: 60 },
  { output: 'live_icon9.png', svg: vehicleBattery, width: 60 },
  { output: 'ic_key.png', svg: key, width: 60 },
  { output: 'ic_open_door.png', svg: openDoor, width: 60 },
  { output: 'fuel_sensor.png', svg: fuelSensor, width: 96 },
  { output: 'temperature_sensor.png', svg: temperatureSensor, width: 96 },
];

writePictures(pictures);
