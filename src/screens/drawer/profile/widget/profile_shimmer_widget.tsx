import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';

/** The profile form's skeleton: five bars as wide as the form, the fourth (address) twice as high. */
export const ProfileShimmerWidget = observer(function ProfileShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(16));
  return (
    <div
      data-testid="profile-shimmer"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: h(14) }}
    >
      {[1, 1, 1, 2, 1].map((rows, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move
        <ShimmerSvg key={i} width={width} height={r(52) * rows}>
          {(fill) => <rect x={0} y={0} width={width} height={r(52) * rows} rx={r(8)} fill={fill} />}
        </ShimmerSvg>
      ))}
    </div>
  );
});
