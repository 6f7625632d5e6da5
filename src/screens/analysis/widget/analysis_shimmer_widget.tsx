import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

/** The form's side margin, which the skeleton shares. */
export const analysisFormSide = () => w(18);

/**
 * The Graph form while the fleet loads, laid out like it: the picker's and the date's bars, two bars
 * for the times, two for the tiles, the button's bar.
 */
export const AnalysisShimmerWidget = observer(function AnalysisShimmerWidget() {
  const side = analysisFormSide();
  const width = Math.max(0, screenSize.width - 2 * side);
  const gap = w(16);
  const half = (width - gap) / 2;
  const row = h(56);
  const rowGap = h(16);
  const ys = [0, 1, 2, 3, 4].map((i) => i * (row + rowGap));
  const [picker = 0, date = 0, times = 0, tiles = 0, button = 0] = ys;
  const radius = r(8);
  const pair = (y: number, fill: string) => (
    <g key={y}>
      <rect x={0} y={y} width={half} height={row} rx={radius} fill={fill} />
      <rect x={half + gap} y={y} width={half} height={row} rx={radius} fill={fill} />
    </g>
  );
  return (
    <div data-testid="analysis-shimmer" aria-busy="true" style={{ padding: `${h(16)}px ${side}px` }}>
      <ShimmerSvg width={width} height={button + row}>
        {(fill) => (
          <>
            <rect x={0} y={picker} width={width} height={row} rx={radius} fill={fill} />
            <rect x={0} y={date} width={width} height={row} rx={radius} fill={fill} />
            {pair(times, fill)}
            {pair(tiles, fill)}
            <rect x={0} y={button} width={width} height={row} rx={radius} fill={fill} />
          </>
        )}
      </ShimmerSvg>
    </div>
  );
});
