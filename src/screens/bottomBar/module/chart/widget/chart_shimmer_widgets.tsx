import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../../platform/framework/scaling';

/** Side margin of the Chart tab's pages. */
export const chartSide = 16;
/** Padding inside a chart card. */
export const cardPadding = 12;

const cardWidth = () => Math.max(0, screenSize.width - 2 * w(chartSide) - 2 * w(cardPadding));

/** A title bar over a block filling the rest of a card `height` high. */
function titleAndChart(fill: string, width: number, height: number) {
  return (
    <>
      <rect data-shimmer-block="" x={0} y={0} width={Math.min(width, w(50))} height={h(15)} rx={r(4)} fill={fill} />
      <rect
        data-shimmer-block=""
        x={0}
        y={h(15) + h(8)}
        width={width}
        height={Math.max(0, height - h(15) - h(8))}
        rx={r(6)}
        fill={fill}
      />
    </>
  );
}

/** The distance card while its rows load: a 50 x 15 title block, 8 below it one block filling the card. */
export const DistanceShimmerWidget = observer(function DistanceShimmerWidget({ height }: { height: number }) {
  const width = cardWidth();
  return (
    <div data-testid="distance-shimmer" aria-busy="true">
      <ShimmerSvg width={width} height={height}>
        {(fill) => titleAndChart(fill, width, height)}
      </ShimmerSvg>
    </div>
  );
});

/** Four cards 152 high, 16 apart, each a title block over a chart block (the Duration and Fuel pages). */
export const DurationShimmerWidget = observer(function DurationShimmerWidget() {
  const width = cardWidth();
  const cardHeight = h(152);
  return (
    <div
      data-testid="duration-shimmer"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
    >
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          data-shimmer-card=""
          style={{ padding: w(cardPadding), height: cardHeight, boxSizing: 'border-box' }}
        >
          <ShimmerSvg width={width} height={cardHeight - 2 * w(cardPadding)}>
            {(fill) => titleAndChart(fill, width, cardHeight - 2 * w(cardPadding))}
          </ShimmerSvg>
        </div>
      ))}
    </div>
  );
});
