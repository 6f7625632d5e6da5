import { ShimmerSvg } from '../../../../../commonWidget/shimmer_gradient';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { SummaryRows } from './summary_rows';

/** The card while its summary loads: five rows of three skeleton tiles, whatever the plan. */
/** The fifteen skeleton tiles' names, three to a row. */
const skeletonRows = [0, 1, 2, 3, 4].map((row) => [0, 1, 2].map((i) => `skeleton-${row * 3 + i}`));

/** The card while its summary loads: five rows of three skeleton tiles, whatever the plan. */
export function SummarySimmerEffectWidget() {
  return (
    <div data-testid="summary-shimmer" aria-busy="true">
      <SummaryRows rows={skeletonRows.map((names) => names.map((name) => <SkeletonTile key={name} />))} />
    </div>
  );
}

/** One skeleton tile: the icon, title, unit and value blocks, stacked and centred. */
function SkeletonTile() {
  const width = w(100);
  const blocks = [
    { bw: r(28), bh: r(28), gap: 0 },
    { bw: w(100), bh: h(10), gap: h(4) },
    { bw: w(50), bh: h(8), gap: h(2) },
    { bw: w(80), bh: h(12), gap: h(2) },
  ];
  let y = 0;
  const placed = blocks.map((b) => {
    y += b.gap;
    const at = { ...b, y };
    y += b.bh;
    return at;
  });
  return (
    <div
      data-testid="summary-skeleton-tile"
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}
    >
      <ShimmerSvg width={width} height={y}>
        {(fill) =>
          placed.map((b) => (
            <rect key={b.y} x={(width - b.bw) / 2} y={b.y} width={b.bw} height={b.bh} rx={2} fill={fill} />
          ))
        }
      </ShimmerSvg>
    </div>
  );
}
