import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

/** The form's side margin, which the skeleton shares. */
export const genericFormSide = () => w(18);

/**
 * The report form while the fleet loads, laid out like it: the vehicle picker's bar, five rows of two
 * tiles, the button's bar.
 */
export const GenericShimmerWidget = observer(function GenericShimmerWidget() {
  const side = genericFormSide();
  const width = Math.max(0, screenSize.width - 2 * side);
  const gap = w(16);
  const rowGap = h(12);
  const tile = (width - gap) / 2;
  const top = h(56);
  const row = h(48);
  const rows = [0, 1, 2, 3, 4].map((i) => top + rowGap + i * (row + rowGap));
  const bottom = top + rowGap + 5 * (row + rowGap);
  const height = bottom + row;
  const radius = r(8);
  return (
    <div data-testid="generic-shimmer" aria-busy="true" style={{ padding: `${h(16)}px ${side}px` }}>
      <ShimmerSvg width={width} height={height}>
        {(fill) => (
          <>
            <rect x={0} y={0} width={width} height={top} rx={radius} fill={fill} />
            {rows.map((y) => (
              <g key={y}>
                <rect x={0} y={y} width={tile} height={row} rx={radius} fill={fill} />
                <rect x={tile + gap} y={y} width={tile} height={row} rx={radius} fill={fill} />
              </g>
            ))}
            <rect x={0} y={bottom} width={width} height={row} rx={radius} fill={fill} />
          </>
        )}
      </ShimmerSvg>
    </div>
  );
});
