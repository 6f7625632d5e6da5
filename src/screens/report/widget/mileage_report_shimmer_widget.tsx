import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, screenSize, w } from '../../../platform/framework/scaling';
import { skeletonBar } from './report_list_screen';

const ROWS = 10;

/**
 * The mileage report's load: ten rows 12 apart, 10 below the app bar, each an icon's square, a
 * label's bar and, at the far end, a value's bar, all 16 high.
 */
export const MileageReportShimmerWidget = observer(function MileageReportShimmerWidget() {
  const side = w(18);
  const width = Math.max(0, screenSize.width - 2 * side);
  const row = h(16);
  const gap = h(12);
  return (
    <div data-testid="mileage-shimmer" style={{ padding: `${h(10)}px ${side}px 0` }}>
      <ShimmerSvg width={width} height={ROWS * row + (ROWS - 1) * gap}>
        {(fill) =>
          Array.from({ length: ROWS }, (_, i) => {
            const y = i * (row + gap);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed placeholders
              <g key={i}>
                {skeletonBar(fill, 0, y, w(16), row)}
                {skeletonBar(fill, w(22), y, w(80), row)}
                {skeletonBar(fill, width - w(70), y, w(70), row)}
              </g>
            );
          })
        }
      </ShimmerSvg>
    </div>
  );
});
