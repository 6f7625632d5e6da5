import { observer } from 'mobx-react-lite';
import { h, r, screenSize, w } from '../../../../../platform/framework/scaling';
import { useShimmerPaint } from '../../../../../commonWidget/shimmer_gradient';

const BASE = 'rgba(158, 156, 156, 0.4)';
const HIGHLIGHT = '#9e9c9c';
const PLACEHOLDERS = 10;

/** One placeholder in the outline of a fleet card, painted by a highlight sweeping left to right. */
function Placeholder({ width }: { width: number }) {
  const { fill, gradient } = useShimmerPaint(width, { base: BASE, highlight: HIGHLIGHT });
  const pad = w(10);
  const height = h(140);
  const rightStart = pad + w(85) + w(16);
  const rightEnd = width - pad;
  const rightWidth = Math.max(0, rightEnd - rightStart);
  const icon = r(28);
  const bar = (x: number, y: number, bw: number, bh: number, radius = 2) => (
    <rect x={x} y={y} width={Math.max(0, bw)} height={bh} rx={radius} fill={fill} />
  );
  // The figures row: seven small squares and bars with a divider between each two.
  const figuresY = h(114);
  const slot = (width - 2 * pad) / 7;
  const figures = [];
  for (let i = 0; i < 7; i += 1) {
    const x = pad + i * slot;
    figures.push(<g key={`s${i}`}>{bar(x + slot * 0.15, figuresY, r(12), r(12), 2)}</g>);
    if (i >= 4) figures.push(<g key={`b${i}`}>{bar(x + slot * 0.15 + r(14), figuresY + r(3), slot * 0.4, r(6))}</g>);
    if (i > 0) figures.push(<rect key={`d${i}`} x={x} y={figuresY - h(2)} width={1} height={h(15)} fill={fill} />);
  }
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <defs>{gradient}</defs>
      {bar(pad + (w(85) - r(58)) / 2, h(10), r(58), r(58), 4)}
      {bar(pad + w(12), h(78), r(14), r(14))}
      {bar(pad + w(30), h(81), w(42), h(9))}
      <rect x={pad + w(85) + w(8)} y={h(10)} width={1} height={h(85)} fill={fill} />
      {bar(rightStart, h(14), w(100), h(10))}
      {bar(rightStart, h(30), w(70), h(6))}
      <circle cx={rightEnd - icon / 2} cy={h(24)} r={icon / 2} fill={fill} />
      <circle cx={rightEnd - icon - w(12) - icon / 2} cy={h(24)} r={icon / 2} fill={fill} />
      {bar(rightStart, h(50), Math.min(screenSize.width * 0.7, rightWidth), h(7))}
      {bar(rightStart, h(62), Math.min(screenSize.width * 0.7, rightWidth), h(7))}
      {bar(rightStart, h(80), w(80), h(8))}
      {bar(rightEnd - w(6), h(76), w(5), h(16), 1)}
      <rect x={pad} y={h(104)} width={width - 2 * pad} height={1} fill={fill} />
      {figures}
    </svg>
  );
}

/** The fleet list's loading skeleton: ten placeholder cards in the frame of the card list. */
export const VehicleShimmerWidget = observer(function VehicleShimmerWidget() {
  const side = w(18);
  const width = Math.max(0, screenSize.width - 2 * side);
  return (
    <div
      data-testid="vehicle-shimmer"
      aria-busy="true"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${h(18)}px ${side}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {Array.from({ length: PLACEHOLDERS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move; a place is all they have
        <Placeholder key={i} width={width} />
      ))}
    </div>
  );
});
