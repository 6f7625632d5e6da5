import { h, r, w } from '../../../platform/framework/scaling';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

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
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(10), w(90), h(14))}
          {skeletonBar(fill, width - pad - w(110), h(10), w(110), h(14))}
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
                {skeletonBar(fill, x, boxTop + h(14), third - w(30), h(10))}
                {skeletonBar(fill, x, boxTop + h(34), third - w(20), h(12))}
              </g>
            );
          })}
          {[1, 2].map((i) => (
            <g key={i}>{skeletonBar(fill, pad + i * third, boxTop + h(8), 1, boxHeight - h(16))}</g>
          ))}
        </>
      )}
    </SkeletonCard>
  );
}

/** The alert report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const AlertReportShimmerView = () => (
  <ReportSkeletonList testId="alert-report-shimmer" card={(width) => <CardSkeleton width={width} />} />
);
