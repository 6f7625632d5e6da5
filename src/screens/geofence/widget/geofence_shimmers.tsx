import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

// The geofence screens' loading skeletons: grey blocks (0xFF9E9C9C at 80 %) under a highlight that
// sweeps from left to right every 500 ms.

const ROWS = 10;

function ShimmerList({
  testId,
  width,
  rowHeight,
  gap,
  blocks,
}: {
  testId: string;
  width: number;
  rowHeight: number;
  gap: number;
  blocks: (fill: string, width: number) => ReactNode;
}) {
  return (
    <div data-testid={testId} aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap }}>
      {Array.from({ length: ROWS }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are alike and never move; a place is all they have
        <ShimmerSvg key={i} width={width} height={rowHeight}>
          {(fill) => blocks(fill, width)}
        </ShimmerSvg>
      ))}
    </div>
  );
}

/** The geofence list's skeleton: ten rows shaped like `GeofenceWidget`, 24 apart. */
export const GeofenceShimmerView = observer(function GeofenceShimmerView() {
  const side = w(16);
  const width = Math.max(0, screenSize.width - 2 * side);
  const height = r(44);
  return (
    <div style={{ padding: `${h(16)}px ${side}px` }}>
      <ShimmerList
        testId="geofence-shimmer"
        width={width}
        rowHeight={height}
        gap={h(24)}
        blocks={(fill, rowWidth) => (
          <>
            <rect x={w(12)} y={(height - r(20)) / 2} width={r(20)} height={r(20)} rx={3} fill={fill} />
            <rect x={w(12) + r(20) + w(12)} y={(height - h(12)) / 2} width={w(170)} height={h(12)} rx={2} fill={fill} />
            <rect
              x={rowWidth - w(12) - r(18)}
              y={(height - r(18)) / 2}
              width={r(18)}
              height={r(18)}
              rx={3}
              fill={fill}
            />
          </>
        )}
      />
    </div>
  );
});

/** The "Assign Vehicle" sheet's skeleton: ten vehicle-name bars. */
export const AssignVehicleShimmerWidget = observer(function AssignVehicleShimmerWidget() {
  return (
    <ShimmerList
      testId="assign-vehicle-shimmer"
      width={w(140)}
      rowHeight={h(14)}
      gap={h(23)}
      blocks={(fill) => <rect x={0} y={h(1)} width={w(120)} height={h(12)} rx={2} fill={fill} />}
    />
  );
});

/** The radio sheets' skeleton: ten rows of a radio circle and, 30 to its right, a name bar. */
export const NotAssignVehicleShimmerWidget = observer(function NotAssignVehicleShimmerWidget() {
  const d = r(20);
  return (
    <ShimmerList
      testId="not-assign-vehicle-shimmer"
      width={d + w(30) + w(120)}
      rowHeight={Math.max(d, h(12))}
      gap={h(16)}
      blocks={(fill) => (
        <>
          <circle cx={d / 2} cy={d / 2} r={d / 2} fill={fill} />
          <rect x={d + w(30)} y={(d - h(12)) / 2} width={w(120)} height={h(12)} rx={2} fill={fill} />
        </>
      )}
    />
  );
});
