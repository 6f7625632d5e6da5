// The glyphs more than one picture script draws: the tiles' palette, a fuel drop, the "P" sign, the
// fuel pump with its badge, the dial and the speedometer, the route and the playback route, the road,
// the map pin, the thermometer, the video camera, the download arrow and the A/C snowflake.
import { icon, INK, outline } from './picture_kit';

export const WHITE = '#FFFFFF';
export const GREEN = '#20B34C';
export const RED = '#E81F1F';
export const BLUE = '#1565C0';
export const ORANGE = '#F29D0F';
export const PURPLE = '#7B4FC9';
export const GREY = '#9E9C9C';

/** A drop's path, its tip at (cx, top), `size` wide on each side. */
export const dropPath = (cx: number, top: number, size: number) =>
  `M${cx} ${top} C${cx} ${top} ${cx - size} ${top + size * 1.25} ${cx - size} ${top + size * 1.8} ` +
  `A${size} ${size} 0 0 0 ${cx + size} ${top + size * 1.8} C${cx + size} ${top + size * 1.25} ${cx} ${top} ${cx} ${top} Z`;

// The letter "P" of the parking sign, its bowl cut out.
const parkingLetter =
  'M9 6.5 H13 Q17 6.5 17 10.2 Q17 14 13 14 H11.4 V17.5 H9 Z M11.4 8.7 V11.8 H12.9 Q14.6 11.8 14.6 10.2 Q14.6 8.7 12.9 8.7 Z';

/** Parking: the "P" sign. */
export const parkingSign = icon(
  `<rect x="3" y="3" width="18" height="18" rx="4" fill="${BLUE}"/>` +
    `<path fill-rule="evenodd" fill="${WHITE}" d="${parkingLetter}"/>`,
);

/** The "P" sign in one colour, the letter cut out of the square, for a tint to paint. */
export const parkingMark = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="M7 3 H17 Q21 3 21 7 V17 Q21 21 17 21 H7 Q3 21 3 17 V7 Q3 3 7 3 Z ${parkingLetter}"/>`,
);

/** A fuel pump with a round badge in `color` at its foot holding `mark` (drawn in white). */
export const fuelPump = (color: string, mark: string) =>
  icon(
    `<path fill="${INK}" d="M3.5 4.5 Q3.5 3 5 3 H11.5 Q13 3 13 4.5 V21 H3.5 Z"/><rect x="5.3" y="5.3" width="5.9" height="4.2" rx="0.8" fill="${WHITE}"/>` +
      outline('<path d="M13 8.5 H14.6 Q15.8 8.5 15.8 9.7 V14.2"/>', INK, 1.5) +
      `<circle cx="18.3" cy="17.3" r="5.2" fill="${color}"/>${mark}`,
  );
/** The pump with an arrow: up and green for a fill, down and red for a dip. */
export const fuelFillPump = fuelPump(GREEN, outline('<path d="M18.3 20 V14.6 M15.9 17 L18.3 14.6 L20.7 17"/>', WHITE));
export const fuelDipPump = fuelPump(RED, outline('<path d="M18.3 14.6 V20 M15.9 17.6 L18.3 20 L20.7 17.6"/>', WHITE));

// The end of a needle at `angle` degrees (0 points left, 180 right) from the hub at (12, 15).
const needle = (angle: number) => {
  const radians = (Math.PI * (180 + angle)) / 180;
  const x = (12 + 6.5 * Math.cos(radians)).toFixed(2);
  const y = (15 + 6.5 * Math.sin(radians)).toFixed(2);
  return `${outline(`<path d="M12 15 L${x} ${y}"/>`, INK, 2)}<circle cx="12" cy="15" r="1.8" fill="${INK}"/>`;
};

/** A dial: its arc in `color` round the hub at (12, 15), the needle at `angle` degrees (0 left, 180 right). */
export const dial = (color: string, angle: number) =>
  outline('<path d="M3 15 A9 9 0 0 1 21 15"/>', color, 2.2) + needle(angle);

/** A speedometer: the dial's arc with ticks, a needle at `angle` degrees (0 left, 180 right) and a base. */
export const gauge = (color: string, angle: number) =>
  icon(
    outline('<path d="M3 15 A9 9 0 0 1 21 15"/>', color, 2.2) +
      outline('<path d="M5.6 8.6 L6.8 9.8 M12 6 V7.7 M18.4 8.6 L17.2 9.8"/>', color, 1.4) +
      needle(angle) +
      `<rect x="6" y="18.5" width="12" height="2" rx="1" fill="${color}"/>`,
  );

/** Distance: a road between two pins. */
export const route = icon(
  outline('<path d="M4 19 Q4 12 10 12 H14 Q20 12 20 5"/>', GREY, 2) +
    `<circle cx="4" cy="19" r="2.4" fill="${GREEN}"/><circle cx="20" cy="5" r="2.4" fill="${RED}"/>`,
);

/** Playback: a dashed route between two stops, with a play button. */
export const playback = icon(
  outline('<path d="M4 19 Q4 12 10 12 H14 Q20 12 20 5" stroke-dasharray="2.2 2"/>', GREY, 1.6) +
    `<circle cx="4" cy="19" r="2" fill="${GREEN}"/><circle cx="20" cy="5" r="2" fill="${RED}"/>` +
    `<circle cx="12" cy="12" r="5.6" fill="${BLUE}"/><path d="M10.4 9.3 V14.7 L14.9 12 Z" fill="${WHITE}"/>`,
);

/** A road running away to the horizon, its middle line dashed, in the lower half of the grid. */
export const road =
  `<path fill="${GREY}" d="M3 21.5 L8.5 12 H15.5 L21 21.5 Z"/>` +
  outline('<path d="M12 13.5 V15 M12 17 V18.6 M12 20.3 V21.3"/>', WHITE, 1.3);

/** A map pin's outline, its tip at (12, 21.5) and its head round (12, 9.2). */
export const pinPath =
  'M12 2.5 C8.1 2.5 5.2 5.4 5.2 9.2 C5.2 14 12 21.5 12 21.5 C12 21.5 18.8 14 18.8 9.2 C18.8 5.4 15.9 2.5 12 2.5 Z';

/** A map pin with a hole, in one colour. */
export const locationPin = icon(
  `<path fill-rule="evenodd" fill="${INK}" d="${pinPath} M12 6.6 a2.6 2.6 0 1 0 0.01 0 Z"/>`,
);

/** A thermometer on the 32 grid: the grey tube, the column and bulb in `mercury`, a scale beside it. */
export const thermometer = (mercury: string) =>
  `<path fill="${GREY}" d="M12.5 4.5 A3.5 3.5 0 0 1 19.5 4.5 V18.6 A6.5 6.5 0 1 1 12.5 18.6 Z"/>` +
  `<path fill="${WHITE}" d="M14.3 4.8 A1.7 1.7 0 0 1 17.7 4.8 V19.8 A4.8 4.8 0 1 1 14.3 19.8 Z"/>` +
  `<rect x="15" y="11" width="2" height="12" rx="1" fill="${mercury}"/><circle cx="16" cy="24" r="3.6" fill="${mercury}"/>` +
  outline(`<path d="M22 8 H25 M22 12 H25 M22 16 H25"/>`, INK, 1.3);

/** A film camera in `color` with a white play mark. */
export const videoCamera = (color: string) =>
  icon(
    `<rect x="2" y="5.5" width="14" height="13" rx="2.5" fill="${color}"/><path d="M17 10 L22 7 V17 L17 14 Z" fill="${color}"/>` +
      `<path d="M7.5 9 L12 12 L7.5 15 Z" fill="${WHITE}"/>`,
  );

/** An arrow down onto a tray, in `color`. */
export const downloadArrow = (color: string) =>
  icon(outline('<path d="M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5"/><path d="M4.5 16.5 V20 H19.5 V16.5"/>', color, 2.2));

/** The A/C: a snowflake of three strokes round a dot, in `color`. */
export const snowflake = (color: string) =>
  icon(
    outline('<path d="M12 3 V21 M4.2 7.5 L19.8 16.5 M4.2 16.5 L19.8 7.5"/>', color, 2) +
      `<circle cx="12" cy="12" r="2.4" fill="${color}"/>`,
  );
