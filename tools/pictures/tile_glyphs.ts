// The glyphs the History and Summary tiles share: their palette, a fuel drop, the "P" sign and the
// fuel pump with its fill or dip arrow.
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

/** Parking: the "P" sign. */
export const parkingSign = icon(
  `<rect x="3" y="3" width="18" height="18" rx="4" fill="${BLUE}"/>` +
    `<path fill-rule="evenodd" fill="${WHITE}" d="M9 6.5 H13 Q17 6.5 17 10.2 Q17 14 13 14 H11.4 V17.5 H9 Z M11.4 8.7 V11.8 H12.9 Q14.6 11.8 14.6 10.2 Q14.6 8.7 12.9 8.7 Z"/>`,
);

/** A fuel pump with an arrow: up and green for a fill, down and red for a dip. */
const fuelPump = (color: string, arrow: string) =>
  icon(
    `<path fill="${INK}" d="M3.5 4.5 Q3.5 3 5 3 H11.5 Q13 3 13 4.5 V21 H3.5 Z"/><rect x="5.3" y="5.3" width="5.9" height="4.2" rx="0.8" fill="${WHITE}"/>` +
      outline('<path d="M13 8.5 H14.6 Q15.8 8.5 15.8 9.7 V14.2"/>', INK, 1.5) +
      `<circle cx="18.3" cy="17.3" r="5.2" fill="${color}"/>${outline(arrow, WHITE, 1.8)}`,
  );
export const fuelFillPump = fuelPump(GREEN, '<path d="M18.3 20 V14.6 M15.9 17 L18.3 14.6 L20.7 17"/>');
export const fuelDipPump = fuelPump(RED, '<path d="M18.3 14.6 V20 M15.9 17.6 L18.3 20 L20.7 17.6"/>');
