/*
 * Draws the trip report's loading state: a shared skeleton list asks for each card by width, and
 * the card answers with an SVG outline. The card computes its offsets downwards and leaves the
 * route block to the shared helper, whose height function also feeds the card's total. The helper
 * is called without speed bars, since trip ends show only a time.
 */
import { h, r, w } from '../../../platform/framework/scaling';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';
import { routeBlockSkeleton, routeBlockSkeletonHeight } from './route_block_skeleton';

/**
 * One trip card's skeleton: the header's three bars, the durations panel's three columns between
 * thin lines, the two speed boxes, then the route block.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  // Not clamped here, so the panel's outline guards its own width against going below 0.
  const inner = width - 2 * pad;
  const panelTop = h(40);
  const panel = h(48);
  // Unscaled, the speed boxes start at 40 + 48 + 10 = 98, the route block at 98 + 44 + 14 = 156,
  // and the card is 156 + 114 + 10 = 280 tall.
  const speedsTop = panelTop + panel + h(10);
  const routeTop = speedsTop + h(44) + h(14);
  const height = routeTop + routeBlockSkeletonHeight() + h(10);
  const column = inner / 3;
  // Two boxes share the width with one gap between: at a width of 320 each is (300 - 10) / 2 =
  // 145, and the second runs from 165 to 310, the right padding's edge.
  const box = (inner - w(10)) / 2;
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(10), w(90), h(14))}
          {skeletonBar(fill, width / 2 - w(30), h(12), w(60), h(10))}
          {skeletonBar(fill, width - pad - w(80), h(8), w(80), r(20))}
          <rect
            x={pad + 0.5}
            y={panelTop + 0.5}
            width={Math.max(0, inner - 1)}
            height={panel - 1}
            rx={r(8)}
            fill="none"
            stroke={fill}
          />
          {[0, 1, 2].map((i) => (
            <g key={i}>
              {skeletonBar(fill, pad + i * column + column / 2 - w(35), panelTop + h(10), w(70), h(10))}
              {skeletonBar(fill, pad + i * column + column / 2 - w(25), panelTop + h(26), w(50), h(12))}
              {i > 0 && skeletonBar(fill, pad + i * column, panelTop + h(7), 1, h(34))}
            </g>
          ))}
          {[0, 1].map((i) => (
            <g key={i}>{skeletonBar(fill, pad + i * (box + w(10)), speedsTop, box, h(44))}</g>
          ))}
          {routeBlockSkeleton(fill, width, routeTop, false)}
        </>
      )}
    </SkeletonCard>
  );
}

/** The trip report's load: ten card skeletons, 16 apart, under the moving highlight. */
export const TripReportShimmerView = () => (
  <ReportSkeletonList
    testId="trip-report-shimmer"
    spacing={{ insetX: 18 }}
    card={(width) => <CardSkeleton width={width} />}
  />
);
