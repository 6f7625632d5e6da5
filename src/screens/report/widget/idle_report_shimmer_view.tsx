import { h, r, w } from '../../../platform/framework/scaling';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

/** The five text bars beside the place image: their widths, the last one after a wider gap. */
const LINES = [225, 220, 210, 170, 200];

/**
 * One idle card's skeleton: the "Show On Map" bar and its arrow, the place image beside five text
 * bars, then the duration's outlined pill.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const textX = pad + r(32) + w(8);
  const lineTop = (i: number) => h(44) + i * h(17) + (i === LINES.length - 1 ? h(8) : 0);
  const pillTop = lineTop(LINES.length - 1) + h(11) + h(14);
  const height = pillTop + h(33) + h(10);
  const room = width - textX - pad;
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(12), w(170), h(12))}
          {skeletonBar(fill, width - pad - r(20), h(8), r(20), r(20))}
          {skeletonBar(fill, pad, h(44), r(32), r(32))}
          {LINES.map((line, i) => (
            <g key={line}>{skeletonBar(fill, textX, lineTop(i), Math.min(w(line), room), h(11))}</g>
          ))}
          <rect
            data-skeleton-pill=""
            x={pad + 0.5}
            y={pillTop + 0.5}
            width={w(102) - 1}
            height={h(33) - 1}
            rx={r(16)}
            fill="none"
            stroke={fill}
          />
        </>
      )}
    </SkeletonCard>
  );
}

/** The idle report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const IdleReportShimmerView = () => (
  <ReportSkeletonList
    testId="idle-report-shimmer"
    spacing={{ insetX: 18 }}
    card={(width) => <CardSkeleton width={width} />}
  />
);
