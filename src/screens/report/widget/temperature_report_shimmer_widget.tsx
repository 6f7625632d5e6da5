/*
 * Draws the placeholder list shown while temperature cards load, each card an SVG outline of fixed
 * shapes. The list works out one card width from the screen and hands it to every outline. An
 * outline stacks its rows from top to bottom, each offset built on the one before, so the card's
 * height comes out of the same sums that place the bars. Changing one row's height therefore moves
 * all that follows.
 */
import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import { SkeletonCard, skeletonBar } from './report_list_screen';
import { TEMPERATURE_RULE } from './temperature_report_widget';

const PLACEHOLDERS = 8;

/**
 * One card's outline: the "Show On Map" bar and arrow, the divider, the name and IMEI bars, the
 * four-column box with its rules, the two temperature columns and the address row.
 */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(12);
  // Clamped at 0 so that a very narrow card gives no negative widths to the bars and rules.
  const inner = Math.max(0, width - 2 * pad);
  // With scaling that changes nothing, the chain runs: divider at 12 + 20 + 8 = 40, names at 49,
  // box at 71, temperatures at 119, address at 161, and a height of 161 + 18 + 12 = 191. The
  // divider's own thickness is the unscaled 1 in the next line.
  const dividerY = pad + r(20) + h(8);
  const nameY = dividerY + 1 + h(8);
  const boxY = nameY + h(14) + h(8);
  const boxHeight = h(40);
  const tempY = boxY + boxHeight + h(8);
  const addressY = tempY + h(34) + h(8);
  const height = addressY + r(18) + pad;
  // Columns centre their bars: with an inner width of 300 a quarter is 75, so the second column's
  // 40-wide bar starts at 12 + 75 + 17.5 = 104.5.
  const quarter = inner / 4;
  const half = inner / 2;
  const rule = cssColor(TEMPERATURE_RULE);
  return (
    <SkeletonCard width={width} height={height}>
      {(fill) => (
        <>
          {skeletonBar(fill, pad, pad + h(4), Math.min(w(110), inner), h(12))}
          {skeletonBar(fill, width - pad - r(18), pad, r(18), r(18))}
          <rect x={pad} y={dividerY} width={inner} height={1} fill={rule} />
          {skeletonBar(fill, pad, nameY, Math.min(w(120), half), h(14))}
          {skeletonBar(fill, width - pad - Math.min(w(140), half), nameY, Math.min(w(140), half), h(14))}
          <rect
            x={pad + 0.5}
            y={boxY + 0.5}
            width={inner - 1}
            height={boxHeight - 1}
            rx={r(8)}
            fill="none"
            stroke={rule}
          />
          {[0, 1, 2, 3].map((c) => (
            <g key={c}>
              {c > 0 && <rect x={pad + c * quarter} y={boxY} width={1} height={boxHeight} fill={rule} />}
              {skeletonBar(fill, pad + c * quarter + (quarter - w(40)) / 2, boxY + h(8), w(40), h(10))}
              {skeletonBar(fill, pad + c * quarter + (quarter - w(50)) / 2, boxY + h(22), w(50), h(10))}
            </g>
          ))}
          {[0, 1].map((c) => (
            <g key={c}>
              {skeletonBar(fill, pad + c * half + (half - w(90)) / 2, tempY, w(90), h(12))}
              {skeletonBar(fill, pad + c * half + (half - w(50)) / 2, tempY + h(18), w(50), h(14))}
            </g>
          ))}
          {skeletonBar(fill, pad, addressY, r(18), r(18))}
          {skeletonBar(fill, pad + r(18) + w(8), addressY + h(3), Math.min(w(230), inner - r(18) - w(8)), h(11))}
        </>
      )}
    </SkeletonCard>
  );
}

/** The temperature report's load: eight card outlines, 18 in from the sides, 12 from the top, 12 apart. */
export const TemperatureReportShimmerWidget = () => {
  // The insets match the container's side padding: an unscaled screen of 360 leaves cards of 324.
  const width = Math.max(0, screenSize.width - 2 * w(18));
  return (
    <div
      data-testid="temperature-report-shimmer"
      style={{ height: '100%', overflow: 'hidden', padding: `${h(12)}px ${w(18)}px` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: eight fixed placeholders
          <CardSkeleton key={i} width={width} />
        ))}
      </div>
    </div>
  );
};
