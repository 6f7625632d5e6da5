/*
 * Draws the placeholder shown while the daily summary loads, as an SVG card repeated by the shared
 * skeleton list. The list passes a width to each card, and every position inside is computed from
 * that width and from scaled offsets that build on one another downwards. The same spacing
 * constant is exported, so a list of real cards can keep the same gaps.
 */
import { AppColors } from '../../../util/app_constant';
import { h, r, w } from '../../../platform/framework/scaling';
import { DottedLinePainter } from './line_painters';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

/** The daily list's spacing: 12 at every side and between cards. */
export const DAILY_SPACING = { gap: 12, insetX: 12, insetY: 12 } as const;

/**
 * One day card's skeleton: the header's three bars, the four duration columns between rules, the
 * speeds two by two, and the start and end lines with a short dotted line between their markers.
 */
function CardSkeleton({ width }: { width: number }) {
  // Each vertical offset starts from the one before, so changing one height moves everything below
  // it. At a scale of 1 the durations start at 44, the speeds at 102, the end lines at 206, and
  // the card is 262 high.
  const pad = w(10);
  const inner = width - 2 * pad;
  const header = h(34);
  const durations = header + h(10);
  const durationHeight = h(48);
  const speeds = durations + durationHeight + h(10);
  const speedRow = h(46);
  const lines = speeds + 2 * speedRow + h(12);
  const height = lines + h(56);
  const column = inner / 4;
  const half = inner / 2;
  // The marker starts 72 in from the padding, which leaves 16 after the 56 wide clock bar. The
  // address bar begins 28 further on and ends 10 before the right padding.
  const markerX = pad + w(72);
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, h(10), w(100), h(14))}
          {skeletonBar(fill, width / 2 - w(20), h(10), w(70), h(14))}
          {skeletonBar(fill, width - pad - w(56), h(10), w(56), h(14))}
          {[0, 1, 2, 3].map((i) => (
            <g key={`d${i}`}>
              {i > 0 ? skeletonBar(fill, pad + i * column, durations, 1, durationHeight) : null}
              {skeletonBar(fill, pad + i * column + w(6), durations + h(10), column - w(20), h(10))}
              {skeletonBar(fill, pad + i * column + w(6), durations + h(28), column - w(30), h(10))}
            </g>
          ))}
          {skeletonBar(fill, pad, speeds + speedRow, inner, 1)}
          {skeletonBar(fill, pad + half, speeds, 1, 2 * speedRow)}
          {[0, 1, 2, 3].map((i) => {
            // The index runs row by row: the remainder picks the column and the halved index the
            // row. Index 3 lands in the right half, one speedRow down.
            const x = pad + (i % 2) * half + w(8);
            const y = speeds + Math.floor(i / 2) * speedRow;
            return (
              <g key={`s${i}`}>
                {skeletonBar(fill, x, y + h(10), half - w(50), h(10))}
                {skeletonBar(fill, x, y + h(28), half - w(70), h(10))}
              </g>
            );
          })}
          {[0, 1].map((i) => {
            // The second line sits 34 lower. At a scale of 1 the circles leave 13 to 33 free
            // between them, and the dotted line fills 16 to 30 of that.
            const y = lines + i * h(34);
            return (
              <g key={`l${i}`}>
                {skeletonBar(fill, pad, y, w(56), h(12))}
                <circle cx={markerX + r(8)} cy={y + r(6)} r={r(7)} fill={fill} />
                {skeletonBar(fill, markerX + w(28), y, inner - w(110), h(12))}
              </g>
            );
          })}
          <g transform={`translate(${markerX + r(8) - 0.5} ${lines + h(16)})`}>
            <DottedLinePainter width={1} height={h(14)} color={AppColors.gray.shades[700]} strokeWidth={2} />
          </g>
        </>
      )}
    </SkeletonCard>
  );
}

/** The daily summary's load: ten day skeletons, 12 apart and 12 from every side. */
export const DailySummaryReportShimmerView = () => (
  <ReportSkeletonList
    testId="daily-summary-shimmer"
    spacing={DAILY_SPACING}
    card={(width) => <CardSkeleton width={width} />}
  />
);
