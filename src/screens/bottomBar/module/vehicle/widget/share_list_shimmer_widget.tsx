import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../../platform/framework/scaling';

/**
 * The share sheet's link list while it loads: two placeholder rows (a long bar for the link, two
 * small squares for its icons, a thin divider between them) under a highlight sweeping across.
 */
export const ShareListShimmerWidget = observer(function ShareListShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(18));
  const rowHeight = h(40);
  const square = r(20);
  const rows = (fill: string) =>
    [0, 1].map((i) => {
      const y = i * rowHeight;
      const middle = y + rowHeight / 2;
      const binX = width - square;
      const dividerX = binX - w(10);
      const copyX = dividerX - w(10) - square;
      return (
        <g key={i}>
          <rect x={0} y={middle - h(5)} width={Math.max(0, copyX - w(16))} height={h(10)} rx={2} fill={fill} />
          <rect x={copyX} y={middle - square / 2} width={square} height={square} rx={3} fill={fill} />
          <rect x={dividerX} y={middle - h(10)} width={1} height={h(20)} fill={fill} />
          <rect x={binX} y={middle - square / 2} width={square} height={square} rx={3} fill={fill} />
        </g>
      );
    });
  return (
    <ShimmerSvg testId="share-list-shimmer" width={width} height={2 * rowHeight}>
      {rows}
    </ShimmerSvg>
  );
});
