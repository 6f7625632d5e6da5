/*
 * Draws a column of identical placeholder cards, each one an SVG whose bars are painted with the
 * fill that `ShimmerSvg` hands to its child function. The sizes are worked out once per render
 * from the scaling helpers and shared by every card.
 */
import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';

const CARDS = 10;
const ROWS = 7;

/** The due list's skeleton: ten cards of seven rows (a long bar, a short one) and a footer block. */
export const DuePaymentShimmerWidget = observer(function DuePaymentShimmerWidget() {
  const side = w(16);
  // The width left between the two side paddings. The floor of 0 keeps a very narrow screen from
  // giving the SVG and its footer block a negative width.
  const width = Math.max(0, screenSize.width - 2 * side);
  const row = h(24);
  const top = h(10);
  const foot = h(38);
  // With a scale of 1 this is 20 + 7 * 24 + 38 = 226: the rows end at 178 and the footer block
  // starts at 188, leaving `top` free both above the rows and below them.
  const height = top * 2 + ROWS * row + foot;
  return (
    <div
      data-testid="due-payment-shimmer"
      aria-busy="true"
      style={{
        height: '100%',
        overflow: 'hidden',
        padding: `${h(16)}px ${side}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
      }}
    >
      {Array.from({ length: CARDS }, (_, card) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move
        <ShimmerSvg key={card} width={width} height={height}>
          {(fill) => (
            <>
              {Array.from({ length: ROWS }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of a placeholder
                <g key={i}>
                  <rect x={w(12)} y={top + i * row + h(6)} width={w(110)} height={h(11)} rx={2} fill={fill} />
                  <rect
                    x={width - w(12) - w(70)}
                    y={top + i * row + h(6)}
                    width={w(70)}
                    height={h(11)}
                    rx={2}
                    fill={fill}
                  />
                </g>
              ))}
              <rect x={0} y={height - foot} width={width} height={foot} rx={r(6)} fill={fill} />
            </>
          )}
        </ShimmerSvg>
      ))}
    </div>
  );
});
