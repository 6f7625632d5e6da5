import { h, w } from '../../../platform/framework/scaling';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';
import { routeBlockSkeleton, routeBlockSkeletonHeight } from './route_block_skeleton';

/** One over-speed card's skeleton: the header's day and link bars, then the route block with speeds. */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const routeTop = h(40);
  const height = routeTop + routeBlockSkeletonHeight() + h(10);
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(8), w(73), h(18))}
          {skeletonBar(fill, width - pad - w(54), h(10), w(54), h(15))}
          {routeBlockSkeleton(fill, width, routeTop, true)}
        </>
      )}
    </SkeletonCard>
  );
}

/** The over-speed report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const OverSpeedReportShimmerView = () => (
  <ReportSkeletonList
    testId="over-speed-shimmer"
    spacing={{ insetX: 18 }}
    card={(width) => <CardSkeleton width={width} />}
  />
);
