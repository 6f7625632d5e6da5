import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, w } from '../../../platform/framework/scaling';
import { acReportPills } from './ac_report_widget';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

/**
 * One period card's skeleton: the "Show On Map" row and its chevron, the divider, the duration row,
 * then the two blocks, each a pin, a time bar, its pill (a light green box) and an address bar.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const inner = width - 2 * pad;
  const blockHeight = h(52);
  const firstBlock = h(78);
  const height = firstBlock + 2 * blockHeight + h(8) + h(10);
  const pill = cssColor(acReportPills.start.fill);
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(12), w(100), h(14))}
          {skeletonBar(fill, width - pad - w(14), h(12), w(14), h(14))}
          {skeletonBar(fill, pad, h(36), inner, 1)}
          <circle cx={pad + r(10)} cy={h(56)} r={r(9)} fill={fill} />
          {skeletonBar(fill, pad + w(28), h(50), w(90), h(12))}
          {[0, 1].map((i) => {
            const top = firstBlock + i * (blockHeight + h(8));
            const textX = pad + w(38);
            return (
              <g key={i}>
                <rect
                  x={pad + 0.5}
                  y={top + 0.5}
                  width={Math.max(0, inner - 1)}
                  height={blockHeight - 1}
                  rx={r(8)}
                  fill="none"
                  stroke={fill}
                />
                <circle cx={pad + w(20)} cy={top + blockHeight / 2} r={r(8)} fill={fill} />
                {skeletonBar(fill, textX, top + h(10), w(150), h(12))}
                <rect
                  data-skeleton-pill=""
                  x={width - pad - w(10) - w(48)}
                  y={top + h(8)}
                  width={w(48)}
                  height={h(16)}
                  rx={r(8)}
                  fill={pill}
                />
                {skeletonBar(fill, textX, top + h(30), inner - w(48) - w(20), h(10))}
              </g>
            );
          })}
        </>
      )}
    </SkeletonCard>
  );
}

/** The A/C report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const ACReportShimmerView = () => (
  <ReportSkeletonList testId="ac-report-shimmer" card={(width) => <CardSkeleton width={width} />} />
);
