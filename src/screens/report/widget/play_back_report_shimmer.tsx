import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

const ROWS = 3;

/**
 * The stop list's load: three stop rows of bars under the moving highlight, each with the number's
 * disc, the title row of three bars, the address bar and one driving row of three bars.
 */
export const PlayBackReportShimmer = observer(function PlayBackReportShimmer() {
  // The panel's card is padded 16 on each side.
  const width = Math.max(0, screenSize.width - 2 * w(16));
  const height = h(92);
  const disc = r(24);
  const left = disc + w(10);
  const right = width - left;
  const bar = (fill: string, x: number, y: number, bw: number, bh = h(14)) => (
    <rect x={x} y={y} width={Math.max(0, bw)} height={bh} rx={2} fill={fill} />
  );
  const drive = screenSize.width * 0.2;
  return (
    <div data-testid="playback-stops-loading" style={{ display: 'grid', gap: h(12) }}>
      {Array.from({ length: ROWS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are fixed and never reorder
        <ShimmerSvg key={i} width={width} height={height}>
          {(fill) => (
            <>
              <circle cx={disc / 2} cy={disc / 2} r={disc / 2} fill={fill} />
              {bar(fill, left, 0, w(40))}
              {bar(fill, left + (right - w(50)) / 2, 0, w(50))}
              {bar(fill, width - w(60), 0, w(60))}
              {bar(fill, left, h(24), right)}
              {bar(fill, left, h(52), drive)}
              {bar(fill, left + (right - drive) / 2, h(52), drive)}
              {bar(fill, width - drive, h(52), drive)}
            </>
          )}
        </ShimmerSvg>
      ))}
    </div>
  );
});
