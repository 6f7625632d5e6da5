/*
 * Builds a flat list of placeholder rectangles from scaled design sizes, then draws them as one
 * SVG. Each group is placed below the one before it, and the total height comes from the same
 * figures. Every rectangle and the divider take the same fill, whose gradient is made for the full
 * content width.
 */
import { observer } from 'mobx-react-lite';
import { skeletonColors, useShimmerPaint } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

/** Side margin of the History column. */
export const historySide = 14;

/**
 * The History tab while its summary loads: five chip bars, the three mode tiles, a divider and three
 * rows of figure tiles (four, four and two), all under one highlight sweeping left to right.
 */
export const HistoryDetailShimmerWidget = observer(function HistoryDetailShimmerWidget() {
  // Both side margins come off the screen width; the clamp keeps a very narrow screen from giving
  // the SVG a negative width.
  const width = Math.max(0, screenSize.width - 2 * w(historySide));
  const { fill, gradient } = useShimmerPaint(width, skeletonColors);
  const gap = w(10);
  const blocks: { x: number; y: number; bw: number; bh: number; radius: number }[] = [];

  const chipWidth = w(52);
  for (let i = 0; i < 5; i += 1)
    blocks.push({ x: i * (chipWidth + w(18)), y: h(8), bw: chipWidth, bh: h(12), radius: 3 });

  const row = (count: number, slots: number, y: number, bh: number) => {
    // The tile width comes from slots, not count, so a short row keeps the column grid: at width
    // 340 and gap 10, four slots give (340 - 30) / 4 = 77.5, and two tiles leave the right half
    // empty.
    const bw = (width - (slots - 1) * gap) / slots;
    for (let i = 0; i < count; i += 1) blocks.push({ x: i * (bw + gap), y, bw, bh, radius: r(8) });
  };
  const modeTop = h(36);
  const modeHeight = h(86);
  row(3, 3, modeTop, modeHeight);
  const dividerY = modeTop + modeHeight + h(12);
  const figureHeight = h(52);
  const figureTop = dividerY + h(12);
  row(4, 4, figureTop, figureHeight);
  row(4, 4, figureTop + figureHeight + h(10), figureHeight);
  row(2, 4, figureTop + 2 * (figureHeight + h(10)), figureHeight);
  // In design units the figures start at 36 + 86 + 12 + 12 = 146, so the height is 146 + 156 + 20
  // + 8 = 330.
  const height = figureTop + 3 * figureHeight + 2 * h(10) + h(8);

  return (
    <div
      data-testid="history-shimmer"
      aria-busy="true"
      style={{ padding: `0 ${w(historySide)}px`, boxSizing: 'border-box' }}
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        style={{ display: 'block' }}
      >
        <defs>{gradient}</defs>
        {blocks.map((b) => (
          <rect
            key={`${b.x}:${b.y}`}
            data-shimmer-block=""
            x={b.x}
            y={b.y}
            width={Math.max(0, b.bw)}
            height={b.bh}
            rx={b.radius}
            fill={fill}
          />
        ))}
        <rect x={0} y={dividerY} width={width} height={1} fill={fill} />
      </svg>
    </div>
  );
});
