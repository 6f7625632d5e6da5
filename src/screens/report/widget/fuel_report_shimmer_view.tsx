import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, w } from '../../../platform/framework/scaling';
import { FUEL_RULE_COLOR, FUEL_RULE_WIDTH } from './fuel_report_widget';
import { ReportSkeletonList, SkeletonCard, skeletonBar } from './report_list_screen';

/** A side column's bars: width, height and their top below the columns' top, in design units. */
const SIDE_BARS: ReadonlyArray<readonly [number, number, number]> = [
  [50, 15, 0],
  [80, 10, 21],
  [50, 12, 37],
];

/**
 * One fuel card's skeleton: the heading bar and the map square, a divider, the place square beside
 * two bars and one under them, then three columns between the card's vertical rules.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(12);
  const inner = Math.max(0, width - 2 * pad);
  const dividerY = pad + r(20) + h(6);
  const placeY = dividerY + 1 + h(6);
  const barX = pad + r(32) + w(8);
  const columnsY = placeY + Math.max(r(32), h(11) + h(6) + h(11)) + h(12);
  const columnsHeight = h(15) + h(6) + h(10) + h(6) + h(12);
  const height = columnsY + columnsHeight + pad;
  const third = inner / 3;
  const rule = (x: number) => (
    <rect
      data-skeleton-rule=""
      x={x}
      y={columnsY}
      width={FUEL_RULE_WIDTH}
      height={columnsHeight}
      fill={cssColor(FUEL_RULE_COLOR)}
    />
  );
  /** A side column's three bars, centred in its third: 50 by 15, 80 by 10 and 50 by 12. */
  const side = (fill: string, x: number) =>
    SIDE_BARS.map(([bw, bh, dy]) => {
      const barWidth = Math.min(w(bw), third);
      return <g key={dy}>{skeletonBar(fill, x + (third - barWidth) / 2, columnsY + h(dy), barWidth, h(bh))}</g>;
    });
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, pad + (r(20) - h(12)) / 2, Math.min(w(170), inner), h(12))}
          {skeletonBar(fill, width - pad - r(20), pad, r(20), r(20))}
          <rect x={pad} y={dividerY} width={inner} height={1} fill={cssColor(FUEL_RULE_COLOR)} />
          {skeletonBar(fill, pad, placeY, r(32), r(32))}
          {skeletonBar(fill, barX, placeY, w(110), h(11))}
          {skeletonBar(fill, barX + w(110) + w(6), placeY, Math.min(w(110), width - pad - barX - w(116)), h(11))}
          {skeletonBar(fill, barX, placeY + h(11) + h(6), Math.min(w(150), width - pad - barX), h(11))}
          {side(fill, pad)}
          {rule(pad + third)}
          {skeletonBar(fill, pad + third + (third - w(50)) / 2, columnsY, w(50), h(15))}
          {skeletonBar(fill, pad + third + (third - w(20)) / 2, columnsY + h(15) + h(6), w(20), h(12))}
          {rule(pad + 2 * third)}
          {side(fill, pad + 2 * third)}
        </>
      )}
    </SkeletonCard>
  );
}

/**
 * The fuel report's load, also the RPM report's: ten card skeletons under the moving highlight,
 * 18 in from the sides, 16 from the top, 8 apart.
 */
export const FuelReportShimmerView = () => (
  <ReportSkeletonList
    testId="fuel-report-shimmer"
    spacing={{ gap: 8, insetX: 18, insetY: 16 }}
    card={(width) => <CardSkeleton width={width} />}
  />
);
