import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../../platform/framework/scaling';

/** The form's skeleton: the policy bar, then three cards of a title, three fields and two photo halves. */
export const VehicleDocumentShimmerWidget = observer(function VehicleDocumentShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(16));
  const field = r(48);
  const gap = h(12);
  const half = (width - w(12)) / 2;
  const square = Math.max(0, half - w(24));
  // Must equal photoTop plus the photo block, or the cards would clip or leave a blank strip. With
  // a scale of 1 and a 360 wide screen, width is 328, half 158 and square 134, so the height is 16
  // + 180 + 14 + 12 + 134 + 12 = 368; photoTop is 208, and 208 + 14 + 12 + 134 gives 368 too.
  const cardHeight = r(16) + 3 * (field + gap) + r(14) + gap + square + gap;
  return (
    <div
      data-testid="vehicle-document-shimmer"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: h(14) }}
    >
      <ShimmerSvg width={width} height={field}>
        {(fill) => <rect x={0} y={0} width={width} height={field} rx={r(8)} fill={fill} />}
      </ShimmerSvg>
      {[0, 1, 2].map((card) => (
        <ShimmerSvg key={card} width={width} height={cardHeight}>
          {(fill) => {
            const photoTop = r(16) + gap + 3 * (field + gap);
            return (
              <>
                <rect x={0} y={0} width={width * 0.4} height={r(16)} rx={r(4)} fill={fill} />
                {[0, 1, 2].map((i) => (
                  <rect
                    key={i}
                    x={0}
                    y={r(16) + gap + i * (field + gap)}
                    width={width}
                    height={field}
                    rx={r(8)}
                    fill={fill}
                  />
                ))}
                {[0, 1].map((side) => (
                  <g key={side} transform={`translate(${side * (half + w(12))} ${photoTop})`}>
                    <rect x={0} y={0} width={half * 0.7} height={r(14)} rx={r(4)} fill={fill} />
                    <rect x={0} y={r(14) + gap} width={half} height={square} rx={r(8)} fill={fill} />
                  </g>
                ))}
              </>
            );
          }}
        </ShimmerSvg>
      ))}
    </div>
  );
});
