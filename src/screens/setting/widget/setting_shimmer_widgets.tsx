import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

// The settings screens' loading skeletons, under the shared sweeping highlight.

const side = () => w(16);
const fullWidth = () => Math.max(0, screenSize.width - 2 * side());

/** The notification settings: the voice card (two bars on a line, a button bar), then 15 rows. */
export const NotificationSettingShimmerWidget = observer(function NotificationSettingShimmerWidget() {
  const width = fullWidth();
  const row = r(44);
  return (
    <div
      data-testid="notification-setting-shimmer"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(12)}px ${side()}px` }}
    >
      <ShimmerSvg width={width} height={r(100)}>
        {(fill) => (
          <>
            <rect x={w(12)} y={r(14)} width={width * 0.45} height={r(16)} rx={3} fill={fill} />
            <rect x={width - w(12) - r(40)} y={r(10)} width={r(40)} height={r(24)} rx={r(12)} fill={fill} />
            <rect x={w(12)} y={r(48)} width={width - 2 * w(12)} height={r(40)} rx={r(8)} fill={fill} />
          </>
        )}
      </ShimmerSvg>
      {Array.from({ length: 15 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move
        <ShimmerSvg key={i} width={width} height={row}>
          {(fill) => (
            <>
              <rect x={w(12)} y={(row - r(14)) / 2} width={width * 0.5} height={r(14)} rx={3} fill={fill} />
              <rect x={width - w(12) - r(20)} y={(row - r(20)) / 2} width={r(20)} height={r(20)} rx={3} fill={fill} />
            </>
          )}
        </ShimmerSvg>
      ))}
    </div>
  );
});

/** The vehicle form: `count` full-width bars the height of a text field. */
export const VehicleSettingShimmerWidget = observer(function VehicleSettingShimmerWidget({ count }: { count: number }) {
  const width = fullWidth();
  return (
    <div
      data-testid="vehicle-setting-shimmer"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move
        <ShimmerSvg key={i} width={width} height={r(52)}>
          {(fill) => <rect x={0} y={0} width={width} height={r(52)} rx={r(8)} fill={fill} />}
        </ShimmerSvg>
      ))}
    </div>
  );
});
