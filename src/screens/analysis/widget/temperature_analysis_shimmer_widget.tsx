/*
 * Draws a loading placeholder as one SVG sized from the screen width. The render works out the
 * shared measures first, then a card function places every bar from them, so a change to one
 * measure moves all the cards alike. `ShimmerSvg` hands its child a fill, which is passed down to
 * each shape.
 */
import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

/** The sample list's side margin, which its skeleton shares. */
export const sampleListSide = () => w(12);

/**
 * The sample list while it loads: ten cards in the card's layout (a long bar and two squares, a
 * divider, two bars, then two rows of five two-line cells split by a line).
 */
export const TemperatureAnalysisShimmerWidget = observer(function TemperatureAnalysisShimmerWidget() {
  const side = sampleListSide();
  // The side margin is taken off twice, as the wrapper pads both sides by it; the floor at 0 keeps
  // the SVG width from going negative.
  const width = Math.max(0, screenSize.width - 2 * side);
  const pad = r(8);
  const inner = width - 2 * pad;
  const bar = h(12);
  const square = r(18);
  const cell = inner / 5;
  const cardHeight = pad * 2 + h(130);
  const gap = h(10);
  const card = (top: number, fill: string) => {
    // Both bars are centred in their cell: 0.2 + 0.6 + 0.2 for the upper, 0.3 + 0.4 + 0.3 for the
    // lower.
    const cells = (y: number) =>
      [0, 1, 2, 3, 4].map((i) => (
        <g key={`${y}-${i}`}>
          <rect x={pad + i * cell + cell * 0.2} y={y} width={cell * 0.6} height={h(8)} rx={r(2)} fill={fill} />
          <rect x={pad + i * cell + cell * 0.3} y={y + h(12)} width={cell * 0.4} height={h(10)} rx={r(2)} fill={fill} />
        </g>
      ));
    return (
      <g key={top} transform={`translate(0 ${top})`}>
        <rect x={pad} y={pad} width={inner * 0.55} height={bar} rx={r(3)} fill={fill} />
        <rect x={pad + inner - 2 * square - w(6)} y={pad} width={square} height={square} rx={r(3)} fill={fill} />
        <rect x={pad + inner - square} y={pad} width={square} height={square} rx={r(3)} fill={fill} />
        <rect x={pad} y={pad + h(26)} width={inner} height={1} fill={fill} />
        <rect x={pad} y={pad + h(34)} width={inner * 0.3} height={bar} rx={r(3)} fill={fill} />
        <rect x={pad + inner * 0.6} y={pad + h(34)} width={inner * 0.4} height={bar} rx={r(3)} fill={fill} />
        {cells(pad + h(58))}
        <rect x={pad} y={pad + h(88)} width={inner} height={1} fill={fill} />
        {cells(pad + h(96))}
      </g>
    );
  };
  // The count of 10 must agree with the SVG height: the last card starts at 9 card heights and 9
  // gaps and ends exactly at the height given.
  const tops = Array.from({ length: 10 }, (_, i) => i * (cardHeight + gap));
  return (
    <div data-testid="temperature-analysis-shimmer" aria-busy="true" style={{ padding: `${h(12)}px ${side}px` }}>
      <ShimmerSvg width={width} height={10 * cardHeight + 9 * gap}>
        {(fill) => <>{tops.map((top) => card(top, fill))}</>}
      </ShimmerSvg>
    </div>
  );
});
