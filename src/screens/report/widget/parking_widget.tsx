/*
 * Draws a parking stop in two layouts, a compact card for the strip and a fuller one for the list.
 * Both are put together from the same private pieces, so a change to the halves, the divider or
 * the address shows in both. The row supplies the values, and the view model formats the duration,
 * lends its genericViewModel for the address and receives the tap on "Map". Neither card keeps
 * state of its own.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { cssColor } from '../../../commonWidget/kit_style';
import type { ParkingData } from '../model/parking_report_model';
import type { ParkingReportViewModel } from '../viewModel/parking_report_view_model';
import { parkingCardTime } from '../viewModel/parking_rules';
import { ReportAddress } from './report_address';

// The parking report's cards: the strip's map card and the list's `ParkingWidget` share the duration
// line, the IN and OUT halves and the address.

const INK = 0xff18111f;
/**
 * A number with the opacity in its top byte, which has to go through cssColor before CSS can use
 * it; SHADOW below is already CSS text.
 */
const DIVIDER = 0xffe6e6e6;
const SHADOW = '0 1px 6px rgba(0, 0, 0, 0.12)';
const text = CustomWidget.text;

/** The duration a card shows ("00:00:00", so empty, when the row has none). */
export function durationText(vm: ParkingReportViewModel, row: ParkingData): string {
  // The fallback replaces a missing duration, not an empty one: an empty string would reach
  // timeOutput as it is.
  return vm.timeOutput(row.parkingDuration ?? '00:00:00');
}

/**
 * The vertical form has no height of its own. It needs a flex row as its parent and stretches to
 * that row's height even where the row centres its other children, as Halves does. Its thickness
 * is a plain 1 pixel, not scaled with the screen.
 */
function Divider({ vertical = false }: { vertical?: boolean }) {
  return (
    <div
      style={
        vertical
          ? { width: 1, alignSelf: 'stretch', margin: `${h(4)}px 0`, background: cssColor(DIVIDER) }
          : { height: 1, background: cssColor(DIVIDER) }
      }
    />
  );
}

/** The small "IN" or "OUT" badge. */
function Badge({ label, color }: { label: string; color: number }) {
  return (
    <div
      style={{
        height: h(12),
        width: w(32),
        borderRadius: r(6),
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text(label, { fontSize: 8, color: 0xffffffff, fontWeight: 500 })}
    </div>
  );
}

/** One half: the parking sign beside the badge over the time. */
function Half({ label, color, time, icon }: { label: string; color: number; time: Date | undefined; icon: number }) {
  // The label serves twice: as the badge's text and, in lower case, in the test id, so "IN" gives
  // "parking-in". Changing a label therefore renames the id. A missing time is handed on, and
  // parkingCardTime decides what to show for it.
  return (
    <div data-testid={`parking-${label.toLowerCase()}`} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      {CustomWidget.customAssetImageWidget('assets/parking_icon.png', r(icon), r(icon))}
      <div style={{ display: 'grid', gap: h(3) }}>
        <Badge label={label} color={color} />
        {text(parkingCardTime(time), { fontSize: 10, color: INK })}
      </div>
    </div>
  );
}

/** The IN and OUT halves side by side, a short divider between them. */
function Halves({ row, icon }: { row: ParkingData; icon: number }) {
  // The icon's size is the one thing that differs between the layouts: 20 in the strip and 24 in
  // the list, before scaling.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(6) }}>
      <Half label="IN" color={0xff20b34c} time={row.startDatetime} icon={icon} />
      <Divider vertical />
      <Half label="OUT" color={0xffe81f1f} time={row.endDatetime} icon={icon} />
    </div>
  );
}

/**
 * One address stands for both halves, taken from the row's start. A missing coordinate becomes 0,
 * so the position always holds two numbers. Without maxLine no limit is passed on, which the list
 * uses for the whole address.
 */
function Address({ vm, row, maxLine }: { vm: ParkingReportViewModel; row: ParkingData; maxLine?: number }) {
  return (
    <ReportAddress
      vm={vm.genericViewModel}
      sent={row.startLocation}
      position={{ latitude: row.startLatitude ?? 0, longitude: row.startLongitude ?? 0 }}
      maxLine={maxLine}
    />
  );
}

/**
 * The shared white frame. Its grid gap is the only space between a card's rows, so the pieces
 * placed inside bring no vertical margins of their own, apart from the inset of the vertical
 * divider.
 */
function Card({
  radius,
  shadow,
  children,
  testId,
}: {
  radius: number;
  /**
   * Left out, the style gets no box shadow, as on the strip's card.
   */
  shadow?: boolean;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#ffffff',
        borderRadius: r(radius),
        boxShadow: shadow ? SHADOW : undefined,
        padding: `${h(10)}px ${w(12)}px`,
        display: 'grid',
        gap: h(8),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A page of the card strip: the duration at the right, the halves, and the address in one line. */
export const ParkingMapCard = observer(function ParkingMapCard({
  vm,
  row,
}: {
  vm: ParkingReportViewModel;
  row: ParkingData;
}) {
  // The address box is capped at a scaled 250 and hides what runs over, while its zero minimum
  // width lets it shrink in the flex row. Without that, a long address on one line could push the
  // card wider than its page.
  return (
    <Card radius={8} testId="parking-map-card">
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(4) }}>
        {CustomWidget.customAssetImageWidget('assets/clock.png', r(16), r(16))}
        <span data-testid="parking-duration">
          {text(durationText(vm, row), { fontSize: 12, fontWeight: 500, color: INK })}
        </span>
      </div>
      <Divider />
      <Halves row={row} icon={20} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        <svg width={r(20)} height={r(20)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={cssColor(AppColors.primaryColor)}
            d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 010-5 2.5 2.5 0 010 5z"
          />
        </svg>
        <div style={{ maxWidth: w(250), minWidth: 0, overflow: 'hidden' }}>
          <Address vm={vm} row={row} maxLine={1} />
        </div>
      </div>
    </Card>
  );
});

/** A card of the list: the duration and the "Map" action, the halves, and the whole address. */
export const ParkingWidget = observer(function ParkingWidget({
  vm,
  row,
  index,
}: {
  vm: ParkingReportViewModel;
  row: ParkingData;
  /** The row's place in the report: the strip's page "Map" goes to. */
  index: number;
}) {
  // The duration takes the row's free width, which pushes "Map" to the far edge. The tap passes on
  // the index alone and not the row, so the caller has to number the cards in the order the strip
  // shows them.
  return (
    <Card radius={12} shadow testId="parking-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        {CustomWidget.customAssetImageWidget('assets/clock.png', r(20), r(20))}
        <span data-testid="parking-duration" style={{ flex: 1 }}>
          {text(durationText(vm, row), { fontSize: 14, fontWeight: 500, color: INK })}
        </span>
        <ButtonBase
          aria-label="Map"
          onClick={() => vm.showRowOnMap(index)}
          sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px`, padding: `${h(2)}px ${w(4)}px` }}
        >
          {CustomWidget.customAssetImageWidget('assets/map_icon.png', r(18), r(18), { color: INK })}
          {text('Map', { fontSize: 12, fontWeight: 500, color: INK })}
        </ButtonBase>
      </div>
      <Divider />
      <Halves row={row} icon={24} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
        {CustomWidget.customAssetImageWidget('assets/location_frame.png', r(24), r(24))}
        <div style={{ flex: 1, minWidth: 0 }}>
          <Address vm={vm} row={row} />
        </div>
      </div>
    </Card>
  );
});
