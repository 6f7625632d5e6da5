import { cssColor, type KitColor } from '../../../commonWidget/kit_style';
import { AppColors } from '../../../util/app_constant';

// The vertical connector lines of the report cards and their skeletons. Each paints into the area
// its user gives it (in pixels), without clipping: the last dash may reach up to one dash length
// past the bottom, as a painted canvas would draw it.

const DASH = 5;

/** One dash of a vertical line: from `start` down to `end`, in pixels from the area's top. */
export interface Dash {
  start: number;
  end: number;
}

/** The dashes of a vertical line: one of 5 starting at 0, every `every` pixels, while the start lies within `height`. */
export function verticalDashes(height: number, every: number): Dash[] {
  const dashes: Dash[] = [];
  for (let y = 0; y < height; y += every) dashes.push({ start: y, end: y + DASH });
  return dashes;
}

interface Area {
  width: number;
  height: number;
}

function VerticalDashes({
  width,
  height,
  x,
  every,
  color,
  strokeWidth,
  cap,
}: Area & { x: number; every: number; color: string; strokeWidth: number; cap: 'butt' | 'round' }) {
  return (
    <svg
      width={width}
      height={height}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', flexShrink: 0 }}
    >
      {verticalDashes(height, every).map(({ start, end }) => (
        <line
          key={start}
          x1={x}
          y1={start}
          x2={x}
          y2={end}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap={cap}
        />
      ))}
    </svg>
  );
}

/** Dashes of 5 with gaps of 3 along the left edge, grey, 1.25 wide, flat ends. */
export function DashedLineVerticalPainter({ width, height }: Area) {
  return (
    <VerticalDashes
      width={width}
      height={height}
      x={0}
      every={8}
      color={cssColor(AppColors.gray.shades[700])}
      strokeWidth={1.25}
      cap="butt"
    />
  );
}

/** Dashes of 5 with gaps of 5 down the middle, in the given colour and width, round ends. */
export function DottedLinePainter({
  width,
  height,
  color,
  strokeWidth,
}: Area & { color: KitColor; strokeWidth: number }) {
  return (
    <VerticalDashes
      width={width}
      height={height}
      x={width / 2}
      every={10}
      color={cssColor(color)}
      strokeWidth={strokeWidth}
      cap="round"
    />
  );
}
