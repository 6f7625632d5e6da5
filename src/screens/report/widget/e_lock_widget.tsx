/*
 * Draws one lock period as a vertical timeline, and the placeholder card for its loading state.
 * The start and end share one component that differs only by its edge, while the middle line shows
 * the duration and the distance between them. Raw row values go through the lock rules to become
 * readings, and each address is left to the shared address component, which gets both the sent
 * text and the position. The skeleton repeats the timeline's sizes by hand, so a change to badge,
 * connector or text heights in the card has to be made there as well.
 */
import { observer } from 'mobx-react-lite';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor, type KitColor } from '../../../commonWidget/kit_style';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { h, r, w } from '../../../platform/framework/scaling';
import type { ELockModelData } from '../model/e_lock_model';
import { eLockDistance, eLockReading, eLockRfid } from '../viewModel/e_lock_rules';
import { rowTimeText } from '../viewModel/report_card_rules';
import { DottedLinePainter } from './line_painters';
import { ReportAddress, type ReportAddressSource } from './report_address';

const INK = 0xff18111f;
const GREY = 0xff8a7f94;
/**
 * Green marks the start and red the end, applied to the event text and to the reading with its
 * gauge.
 */
const GREEN = 0xff20b34c;
const RED = 0xffe81f1f;
const CONNECTOR = 0xff4a2c6b;
const OUTLINE = 0xffe0e0e0;

const text = CustomWidget.text;

/** The round badge of a line, holding its picture. */
function Badge({ image, height, width }: { image: string; height: number; width: number }) {
  // The border-box sizing counts the border within the 28, so the badge is exactly as large as the
  // skeleton's circle. The picture's height and width are passed in unscaled.
  return (
    <div
      style={{
        width: r(28),
        height: r(28),
        flexShrink: 0,
        borderRadius: '50%',
        border: `1px solid ${cssColor(OUTLINE)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {CustomWidget.customAssetImageWidget(image, r(height), r(width))}
    </div>
  );
}

/**
 * The left padding of 14 is half the badge's 28, which puts the dotted line under the badge's
 * centre.
 */
function Connector() {
  return (
    <div style={{ paddingLeft: w(14), height: h(14) }}>
      <DottedLinePainter width={1} height={h(14)} color={CONNECTOR} strokeWidth={2} />
    </div>
  );
}

/** The gauge and a reading in the line's colour. */
function Reading({ value, color }: { value: string; color: KitColor }) {
  // The picture's height comes before its width here, so the gauge is 7.75 high and 12 wide. It is
  // tinted with the same colour as the text.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(5.5) }}>
      {CustomWidget.customAssetImageWidget('assets/e_lock_gauge.png', r(7.75), r(12), { color })}
      {text(value, { fontSize: 10, fontWeight: 500, color })}
    </div>
  );
}

/** The start or end line: time, event and reading, then the address. */
function EndLine(props: {
  /**
   * Needed only for the address, which is why the narrower source type is enough and the full
   * report view model is not required.
   */
  vm: ReportAddressSource;
  edge: 'start' | 'end';
  image: string;
  time: Date | undefined;
  event: string | undefined;
  reading: number | undefined;
  sent: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
}) {
  const color = props.edge === 'start' ? GREEN : RED;
  // The address area keeps a minimum height, so the card does not jump when an empty or pending
  // address is filled in. Missing coordinates are passed on as 0.
  return (
    <div data-e-lock={props.edge} style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
      <Badge image={props.image} height={15.57} width={10.95} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(4) }}>
          {text(rowTimeText(props.time), { fontSize: 8, color: GREY })}
          {text(props.event ?? '', { fontSize: 10, color })}
          <Reading value={eLockReading(props.reading)} color={color} />
        </div>
        <div style={{ height: h(3.5) }} />
        <div data-e-lock-address="" style={{ minHeight: r(15) }}>
          <ReportAddress
            vm={props.vm}
            sent={props.sent}
            position={{ latitude: props.latitude ?? 0, longitude: props.longitude ?? 0 }}
            maxLine={1}
            fontSize={10}
          />
        </div>
      </div>
    </div>
  );
}

/** One period of the lock: the RFID when sent, the start line, the duration and distance, the end line. */
export const ELockWidget = observer(function ELockWidget({
  vm,
  row,
}: {
  vm: ReportAddressSource;
  row: ELockModelData;
}) {
  // Undefined is the only value that hides the RFID line, so eLockRfid decides what counts as not
  // sent.
  const rfid = eLockRfid(row);
  // The distance goes through the same formatter as the two odometer readings, which gives all
  // three the same form. It is drawn in the neutral ink, as it belongs to neither edge.
  return (
    <div
      data-e-lock-card=""
      style={{
        ...CustomWidget.customBoxDecoration({
          borderRadius: 8,
          isBoxShadow: true,
          boxShadow: { color: 0x1f000000, blurRadius: 6, offsetY: 1 },
        }),
        padding: r(6),
      }}
    >
      {rfid !== undefined && (
        <div data-e-lock="rfid" style={{ marginBottom: h(12) }}>
          {text(`RFID Number: ${rfid}`, { fontSize: 12, fontWeight: 500, color: INK })}
        </div>
      )}
      <EndLine
        vm={vm}
        edge="start"
        image="assets/start_marker.png"
        time={row.startDatetime}
        event={row.startEvenSource}
        reading={row.startOdometer}
        sent={row.startLocation}
        latitude={row.startLatitude}
        longitude={row.startLongitude}
      />
      <Connector />
      <div data-e-lock="duration" style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <Badge image="assets/elock_duration.png" height={13.71} width={10.45} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {text(row.duration ?? '', { fontSize: 8, color: GREY })}
          <Reading value={eLockReading(eLockDistance(row))} color={INK} />
        </div>
      </div>
      <Connector />
      <EndLine
        vm={vm}
        edge="end"
        image="assets/end_marker.png"
        time={row.endDatetime}
        event={row.endEvenSource}
        reading={row.endOdometer}
        sent={row.endLocation}
        latitude={row.endLatitude}
        longitude={row.endLongitude}
      />
    </div>
  );
});

/** One placeholder card of the e-lock skeleton, at the list's width. */
export function ELockSkeletonCard({ width }: { width: number }) {
  // Takes off the card's padding on both sides, the same r(6) that the wrapper below applies. The
  // clamp keeps the SVG's width from going negative when the list is still very narrow.
  const inner = Math.max(0, width - 2 * r(6));
  const circle = r(28);
  const x = circle + w(6);
  // Spreads the bars from x to the right edge with equal gaps, like space-between in the real
  // card. At a scale of 1 and an inner width of 288, the room is 254 and the bars 80, 99 and 60
  // take 239, so each gap is 7.5 and the bars start at 34, 121.5 and 228, the last ending at 288.
  const line = (y: number, bars: readonly number[], fill: string) => {
    const room = Math.max(0, inner - x);
    // A single bar has no gap to share, so its step is 0 and the division by zero is avoided.
    const step = bars.length > 1 ? (room - bars.reduce((a, b) => a + w(b), 0)) / (bars.length - 1) : 0;
    let at = x;
    return bars.map((bar) => {
      const rect = <rect key={`${y}:${at}`} x={at} y={y} width={w(bar)} height={h(12)} rx={2} fill={fill} />;
      // The position runs on from bar to bar, so the bars must be mapped in order, and the key has
      // to be taken before this step.
      at += w(bar) + step;
      return rect;
    });
  };
  const gap = h(14);
  const first = 0;
  // An end line is a badge plus 3.5 and a 10 high address bar, while the middle line is the badge
  // alone. At a scale of 1 the lines start at 0, 55.5 and 97.5, and the total height is 139.
  const second = first + circle + h(3.5) + h(10) + gap;
  const third = second + circle + gap;
  const height = third + circle + h(3.5) + h(10);
  return (
    <div data-skeleton-card="" style={{ padding: r(6), borderRadius: r(8), overflow: 'hidden' }}>
      <ShimmerSvg width={inner} height={height}>
        {(fill) => (
          <>
            {[first, second, third].map((y) => (
              <circle key={y} cx={circle / 2} cy={y + circle / 2} r={circle / 2} fill={fill} />
            ))}
            {line(first + h(8), [80, 99, 60], fill)}
            <rect x={x} y={first + circle + h(3.5)} width={w(189)} height={h(10)} rx={2} fill={fill} />
            {line(second + h(8), [80, 60], fill)}
            {line(third + h(8), [80, 99, 60], fill)}
            <rect x={x} y={third + circle + h(3.5)} width={w(189)} height={h(10)} rx={2} fill={fill} />
          </>
        )}
      </ShimmerSvg>
    </div>
  );
}
