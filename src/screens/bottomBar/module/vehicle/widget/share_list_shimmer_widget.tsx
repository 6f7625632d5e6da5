import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, screenSize, w } from '../../../../../platform/framework/scaling';

const BASE = 'rgba(158, 156, 156, 0.4)';
const HIGHLIGHT = '#9e9c9c';
const SWEEP = '0.8s';

/**
 * The share sheet's link list while it loads: two placeholder rows (a long bar for the link, two
 * small squares for its icons, a thin divider between them) under a highlight sweeping across.
 */
export const ShareListShimmerWidget = observer(function ShareListShimmerWidget() {
  const id = useId();
  const gradient = `shareShimmer${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const fill = `url(#${gradient})`;
  const width = Math.max(0, screenSize.width - 2 * w(18));
  const rowHeight = h(40);
  const square = r(20);
  const rows = [0, 1].map((i) => {
    const y = i * rowHeight;
    const middle = y + rowHeight / 2;
    const binX = width - square;
    const dividerX = binX - w(10);
    const copyX = dividerX - w(10) - square;
    return (
      <g key={i}>
        <rect x={0} y={middle - h(5)} width={Math.max(0, copyX - w(16))} height={h(10)} rx={2} fill={fill} />
        <rect x={copyX} y={middle - square / 2} width={square} height={square} rx={3} fill={fill} />
        <rect x={dividerX} y={middle - h(10)} width={1} height={h(20)} fill={fill} />
        <rect x={binX} y={middle - square / 2} width={square} height={square} rx={3} fill={fill} />
      </g>
    );
  });
  return (
    <svg
      data-testid="share-list-shimmer"
      width={width}
      height={2 * rowHeight}
      viewBox={`0 0 ${width} ${2 * rowHeight}`}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset="0" stopColor={BASE} />
          <stop offset="0.35" stopColor={BASE} />
          <stop offset="0.5" stopColor={HIGHLIGHT} />
          <stop offset="0.65" stopColor={BASE} />
          <stop offset="1" stopColor={BASE} />
          <animateTransform
            attributeName="gradientTransform"
            type="translate"
            from={`${-width} 0`}
            to={`${width} 0`}
            dur={SWEEP}
            repeatCount="indefinite"
          />
        </linearGradient>
      </defs>
      {rows}
    </svg>
  );
});
