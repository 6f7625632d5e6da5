import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

const SKELETONS = 10;

/**
 * One alert card's skeleton: the header's two bars, then a box of three label and value pairs
 * divided by two vertical lines.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const height = h(118);
  const boxTop = h(34);
  const boxHeight = height - boxTop - h(10);
  const boxWidth = width - 2 * pad;
  const third = boxWidth / 3;
  const bar = (fill: string, x: number, y: number, bw: number, bh: number) => (
    <rect x={x} y={y} width={Math.max(0, bw)} height={bh} rx={2} fill={fill} />
  );
  return (
    <div data-skeleton-card="" style={{ borderRadius: r(10), overflow: 'hidden' }}>
      <ShimmerSvg width={width} height={height}>
        {(fill) => (
          <>
            {bar(fill, pad, h(10), w(90), h(14))}
            {bar(fill, width - pad - w(110), h(10), w(110), h(14))}
            <rect
              x={pad + 0.5}
              y={boxTop + 0.5}
              width={Math.max(0, boxWidth - 1)}
              height={Math.max(0, boxHeight - 1)}
              rx={r(8)}
              fill="none"
              stroke={fill}
            />
            {[0, 1, 2].map((i) => {
              const x = pad + i * third + w(10);
              return (
                <g key={i}>
                  {bar(fill, x, boxTop + h(14), third - w(30), h(10))}
                  {bar(fill, x, boxTop + h(34), third - w(20), h(12))}
                </g>
              );
            })}
            {[1, 2].map((i) => (
              <g key={i}>{bar(fill, pad + i * third, boxTop + h(8), 1, boxHeight - h(16))}</g>
            ))}
          </>
        )}
      </ShimmerSvg>
    </div>
  );
}

/** The alert report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const AlertReportShimmerView = observer(function AlertReportShimmerView() {
  const width = Math.max(0, screenSize.width - 2 * w(16));
  return (
    <div
      data-testid="alert-report-shimmer"
      style={{ height: '100%', overflow: 'hidden', padding: `${h(16)}px ${w(16)}px` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        {Array.from({ length: SKELETONS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed placeholders
          <CardSkeleton key={i} width={width} />
        ))}
      </div>
    </div>
  );
});
