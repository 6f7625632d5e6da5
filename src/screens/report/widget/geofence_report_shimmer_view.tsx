import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, w } from '../../../platform/framework/scaling';
import { geofencePills } from './geofence_widget';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

/** The geofence list's spacing: the frame's inset, 12 between cards. */
export const GEOFENCE_SPACING = { gap: 12 } as const;

/**
 * One visit's skeleton: the header bar with its square, the divider, the name and distance bars,
 * the two boxes (an icon square, two text bars and a pill each), then the exit distance's bar.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const inner = width - 2 * pad;
  const boxHeight = h(52);
  const firstBox = h(72);
  const card = firstBox + 2 * boxHeight + h(8) + h(10);
  const height = card + h(26);
  const pills = [geofencePills.in, geofencePills.out];
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(12), w(100), h(14))}
          {skeletonBar(fill, width - pad - w(14), h(12), w(14), h(14))}
          {skeletonBar(fill, pad, h(36), inner, 1)}
          {skeletonBar(fill, pad, h(46), w(110), h(12))}
          {skeletonBar(fill, width - pad - w(120), h(46), w(120), h(12))}
          {pills.map((pill, i) => {
            const top = firstBox + i * (boxHeight + h(8));
            const textX = pad + w(38);
            return (
              <g key={pill.label}>
                <rect
                  x={pad + 0.5}
                  y={top + 0.5}
                  width={Math.max(0, inner - 1)}
                  height={boxHeight - 1}
                  rx={r(8)}
                  fill="none"
                  stroke={fill}
                />
                {skeletonBar(fill, pad + w(10), top + boxHeight / 2 - r(10), r(20), r(20))}
                {skeletonBar(fill, textX, top + h(10), w(140), h(12))}
                <rect
                  data-skeleton-pill=""
                  x={width - pad - w(10) - w(44)}
                  y={top + h(8)}
                  width={w(44)}
                  height={h(16)}
                  rx={r(8)}
                  fill={cssColor(pill.fill)}
                />
                {skeletonBar(fill, textX, top + h(30), inner - w(48) - w(20), h(10))}
              </g>
            );
          })}
          {skeletonBar(fill, width / 2 - w(70), card + h(8), w(140), h(12))}
        </>
      )}
    </SkeletonCard>
  );
}

/** The geofence report's load: ten visit skeletons, 12 apart, under the moving highlight. */
export const GeofenceReportShimmerView = () => (
  <ReportSkeletonList
    testId="geofence-report-shimmer"
    spacing={GEOFENCE_SPACING}
    card={(width) => <CardSkeleton width={width} />}
  />
);
