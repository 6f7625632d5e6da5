import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';

/** The contact card's skeleton: two centred bars, a divider, two left bars, a divider, two thin centred bars. */
export const SupportShimmerWidget = observer(function SupportShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(16));
  const bar = r(16);
  const thin = r(10);
  // [x, width, height] of each bar from the top, with the dividers between the groups.
  const rows: Array<[number, number, number] | 'divider'> = [
    [width * 0.25, width * 0.5, bar],
    [width * 0.3, width * 0.4, bar],
    'divider',
    [0, width * 0.7, bar],
    [0, width * 0.5, bar],
    'divider',
    [width * 0.15, width * 0.7, thin],
    [width * 0.25, width * 0.5, thin],
  ];
  const gap = h(12);
  let y = 0;
  const shapes = rows.map((row) => {
    const top = y;
    if (row === 'divider') {
      y += 1 + gap;
      return { x: 0, y: top, width, height: 1 };
    }
    y += row[2] + gap;
    return { x: row[0], y: top, width: row[1], height: row[2] };
  });
  return (
    <div data-testid="support-shimmer" aria-busy="true">
      <ShimmerSvg width={width} height={y}>
        {(fill) =>
          shapes.map((s) => <rect key={s.y} x={s.x} y={s.y} width={s.width} height={s.height} rx={r(4)} fill={fill} />)
        }
      </ShimmerSvg>
    </div>
  );
});
