import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';

const BARS = 30;

/** The about page's skeleton: thirty short grey bars, one below the other. */
export const AboutUsShimmerWidget = observer(function AboutUsShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(16));
  const bar = r(10);
  const step = bar + h(10);
  return (
    <div data-testid="about-us-shimmer" aria-busy="true">
      <ShimmerSvg width={width} height={BARS * step}>
        {(fill) =>
          Array.from({ length: BARS }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are alike and never move
            <rect key={i} x={0} y={i * step} width={width * 0.6} height={bar} rx={r(4)} fill={fill} />
          ))
        }
      </ShimmerSvg>
    </div>
  );
});
