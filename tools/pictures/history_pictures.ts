// Renders the History tab's tile pictures (the three modes, the two fuel tiles and the figures) to the
// PNG assets the tab loads.
// Run: npx tsx tools/pictures/history_pictures.ts
import { icon, INK, outline, writePictures, type PictureOutput } from './picture_kit';
import {
  BLUE,
  dropPath,
  fuelDipPump,
  fuelFillPump,
  GREEN,
  gauge,
  ORANGE,
  parkingSign,
  PURPLE,
  playback,
  RED,
  road,
  WHITE,
} from './tile_glyphs';

// Idle: a clock face with a pause mark (the engine runs, the vehicle stands).
const idle = icon(
  `<circle cx="12" cy="12" r="9.5" fill="${ORANGE}"/><circle cx="12" cy="12" r="7.2" fill="${WHITE}"/>` +
    outline('<path d="M12 7.3 V12 L15 13.8"/>', INK, 1.8) +
    `<rect x="15.5" y="15.5" width="7" height="7" rx="2" fill="${ORANGE}"/>` +
    `<rect x="17.3" y="17.2" width="1.2" height="3.6" fill="${WHITE}"/><rect x="19.5" y="17.2" width="1.2" height="3.6" fill="${WHITE}"/>`,
);

const maxSpeed = gauge(RED, 150);
const avgSpeed = gauge(BLUE, 90);

// Secondary engine: a gear with a small one beside it.
const gear = (cx: number, cy: number, outer: number, inner: number, teeth: number) => {
  const points: string[] = [];
  for (let i = 0; i < teeth * 2; i += 1) {
    const a = (Math.PI * i) / teeth;
    const rr = i % 2 === 0 ? outer : inner;
    points.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
};
const secondary = icon(
  `<path fill-rule="evenodd" fill="${PURPLE}" d="${gear(10, 13, 8, 6.2, 8)} M10 10 a3 3 0 1 0 0.01 0 Z"/>` +
    `<path fill-rule="evenodd" fill="${ORANGE}" d="${gear(18.5, 5.5, 4.2, 3.2, 6)} M18.5 4 a1.5 1.5 0 1 0 0.01 0 Z"/>`,
);

// Fuel usage: a fuel gauge from empty (red) to full, a drop below its hub.
const fuelUsage = icon(
  outline('<path d="M3.5 14 A8.5 8.5 0 0 1 20.5 14"/>', GREEN, 2.2) +
    outline('<path d="M3.5 14 A8.5 8.5 0 0 1 5.2 8.9"/>', RED, 2.2) +
    outline('<path d="M12 14 L16.2 8"/>', INK, 2) +
    `<circle cx="12" cy="14" r="1.8" fill="${INK}"/><path fill="${BLUE}" d="${dropPath(12, 16.6, 2)}"/>`,
);

// Hour meter: a stopwatch.
const hourMeter = icon(
  `<rect x="10" y="1.8" width="4" height="2.2" rx="0.8" fill="${INK}"/><circle cx="12" cy="13.5" r="8.3" fill="${BLUE}"/>` +
    `<circle cx="12" cy="13.5" r="6.3" fill="${WHITE}"/>${outline('<path d="M12 9.5 V13.5 L14.8 15.2 M18.3 6.4 L19.6 5.1"/>', INK, 1.7)}`,
);

// Fuel consumed: a jerrycan with a drop.
const fuelConsumed = icon(
  `<path fill="${RED}" d="M6 5 H14.5 L19 9.5 V20 Q19 21.5 17.5 21.5 H6.5 Q5 21.5 5 20 V6 Q5 5 6 5 Z"/>` +
    `<rect x="6.5" y="2.5" width="5" height="3" rx="1" fill="${INK}"/>` +
    `<path fill="${WHITE}" d="${dropPath(12, 10, 2.6)}"/>`,
);

// Mileage per kilometre: a drop over a road; per hour: a drop over a clock.
const mileageKml = icon(`${road}<path fill="${GREEN}" d="${dropPath(12, 1.5, 3.6)}"/>`);
const mileageLhr = icon(
  `<circle cx="15" cy="15" r="7" fill="${ORANGE}"/><circle cx="15" cy="15" r="5.2" fill="${WHITE}"/>` +
    outline('<path d="M15 11.8 V15 L17.2 16.4"/>', INK, 1.5) +
    `<path fill="${GREEN}" d="${dropPath(6.5, 1.5, 3.6)}"/>`,
);

const tile = 120;
const figure = 72;
const pictures: PictureOutput[] = [
  { output: 'playback_details.png', svg: playback, width: tile },
  { output: 'idle_details.png', svg: idle, width: tile },
  { output: 'parking_details.png', svg: parkingSign, width: tile },
  { output: 'fuel_fill_details.png', svg: fuelFillPump, width: tile },
  { output: 'fuel_dip_details.png', svg: fuelDipPump, width: tile },
  { output: 'maxspeed.png', svg: maxSpeed, width: figure },
  { output: 'avgspeed.png', svg: avgSpeed, width: figure },
  { output: 'secondary_details.png', svg: secondary, width: figure },
  { output: 'ic_fuel_usage.png', svg: fuelUsage, width: figure },
  { output: 'ic_hour_meter.png', svg: hourMeter, width: figure },
  { output: 'ic_fuel_consumed.png', svg: fuelConsumed, width: figure },
  { output: 'ic_fuel_mileage_kml.png', svg: mileageKml, width: figure },
  { output: 'ic_fuel_mileage_lhr.png', svg: mileageLhr, width: figure },
];

writePictures(pictures);
