/*
 * Draws the grey shimmering shapes shown while the inbox or an attachment list loads. Both views
 * take their width from the screen size less the side padding, then stack the same number of
 * blocks in a column that clips whatever runs past the bottom. The inbox blocks imitate a card's
 * text lines, while the attachment blocks are plain filled rectangles. ShimmerSvg hands each block
 * the fill to paint its shapes with.
 */
import { observer } from 'mobx-react-lite';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';

const HALF = 'rgba(158, 156, 156, 0.5)';
const SKELETONS = 10;

/** One alert card's skeleton: the label, name and IMEI beside the time, three address lines. */
function CardSkeleton({ width }: { width: number }) {
  const pad = w(10);
  const height = h(130);
  // Cuts a bar short so that it ends at the right padding, and never below zero width, which an
  // SVG rect does not allow. With width 200 and pad 10, a bar of 250 starting at 10 shrinks to
  // 180.
  const bar = (fill: string, x: number, y: number, bw: number, bh: number) => (
    <rect x={x} y={y} width={Math.max(0, Math.min(bw, width - x - pad))} height={bh} rx={2} fill={fill} />
  );
  return (
    <div style={{ borderRadius: r(8), background: HALF, opacity: 0.5, overflow: 'hidden' }}>
      <ShimmerSvg width={width} height={height}>
        {(fill) => (
          <>
            {bar(fill, width - pad - w(70), h(8), w(70), h(10))}
            {bar(fill, pad, h(26), w(79), h(12))}
            {bar(fill, pad, h(42), w(130), h(12))}
            {bar(fill, width - pad - w(100), h(26), w(100), h(12))}
            {bar(fill, pad, h(64), w(250), h(12))}
            {bar(fill, pad, h(78), w(220), h(12))}
            {bar(fill, pad, h(92), w(200), h(12))}
          </>
        )}
      </ShimmerSvg>
    </div>
  );
}

/** The inbox's first load: ten card skeletons, 16 apart. */
export const NotificationShimmerView = observer(function NotificationShimmerView() {
  // Must subtract the same w(18) that the container uses as side padding, or the skeletons would
  // no longer fit between the edges.
  const width = Math.max(0, screenSize.width - 2 * w(18));
  return (
    <div
      data-testid="notification-shimmer"
      style={{ height: '100%', overflow: 'hidden', padding: `${h(16)}px ${w(18)}px` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        {Array.from({ length: SKELETONS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed placeholders
          <CardSkeleton key={i} width={width} />
        ))}
      </div>
    </div>
  );
});

/** An attachment list's load: ten blocks as wide as the list and 230 high, 16 apart. */
export const AttachmentShimmerWidget = observer(function AttachmentShimmerWidget() {
  const width = Math.max(0, screenSize.width - 2 * w(18));
  // Equals ALERT_FILE_BOX_HEIGHT but is written out here, so a change to one needs the other
  // changed too, or the list jumps when the files arrive.
  const height = h(230);
  return (
    <div
      data-testid="attachment-shimmer"
      style={{ height: '100%', overflow: 'hidden', padding: `${h(16)}px ${w(18)}px` }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        {Array.from({ length: SKELETONS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed placeholders
          <div key={i} style={{ borderRadius: r(8), overflow: 'hidden' }}>
            <ShimmerSvg width={width} height={height}>
              {(fill) => <rect x={0} y={0} width={width} height={height} fill={fill} />}
            </ShimmerSvg>
          </div>
        ))}
      </div>
    </div>
  );
});
