/*
 * Shows one day of a vehicle as a card and opens that day's playback. Two exported tables describe
 * the durations and the measures, each entry pairing a label and icon with a function that reads
 * its value from the row; the card maps over them and draws every entry with the same cell.
 * Missing values are turned into "0" on the way to the cell, so the cell only prints text. The
 * view model is needed for the playback arguments and for the two address lines, and nothing is
 * stored in the card.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { jsonValueText } from '../../../util/json_number';
import type { DailySummaryData } from '../model/daily_summary_report_model';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { rowClockText, rowDayText, rowPlaybackArgs } from '../viewModel/report_card_rules';
import { DashedLineVerticalPainter } from './line_painters';
import { ReportAddress } from './report_address';

const INK = 0xff18111f;
const LINE = 0xffe0e0e0;
export const DAILY_HEADER = 0xfff5f5f5;
/**
 * Both end lines use this fixed width for the clock, so their markers and addresses line up under
 * each other whatever the time text is.
 */
const TIME_WIDTH = 64;

const text = CustomWidget.text;

/** A day's value as the card shows it: a missing one as "0". */
const orZero = (value: string | undefined): string => (value === undefined || value === '' ? '0' : value);

/** A speed as sent (40, 40.0, "40.5"), "0" when missing, then " KM". */
const speedText = (value: unknown): string =>
  `${value === undefined || value === null ? '0' : jsonValueText(value)} KM`;

/** The four durations, each with its icon, in the card's order. */
export const dailyDurations = [
  { part: 'park', label: 'Park', icon: 'assets/parking_icon.png', value: (row: DailySummaryData) => row.parkData },
  { part: 'idle', label: 'Idle', icon: 'assets/ic_idle_duration.png', value: (row: DailySummaryData) => row.idleData },
  { part: 'trip', label: 'Trip', icon: 'assets/distance_ic.png', value: (row: DailySummaryData) => row.tripData },
  { part: 'move', label: 'Move', icon: 'assets/ic_move.png', value: (row: DailySummaryData) => row.moveData },
] as const;

/** The speeds and the odometer's difference, two by two. */
export const dailyMeasures = [
  [
    {
      part: 'max-speed',
      label: 'Max Speed',
      icon: 'assets/ic_max_speed.png',
      // Speeds keep the form in which they were sent, so 72 gives "72 KM" with no rounding or
      // added decimals.
      value: (row: DailySummaryData) => speedText(row.maxSpeed),
    },
    {
      part: 'min-speed',
      label: 'Min Speed',
      icon: 'assets/min_speed_2.png',
      // Only null and undefined count as missing here. A speed sent as 0.0 is a real reading and
      // shows as "0.0 KM", not as "0 KM".
      value: (row: DailySummaryData) => speedText(row.minSpeed),
    },
  ],
  [
    {
      part: 'avg-speed',
      label: 'Avg Speed',
      icon: 'assets/ic_avg_speed.png',
      // The average may arrive as text: "38.5" gives "38.5 KM", the same as a number would.
      value: (row: DailySummaryData) => speedText(row.avgSpeed),
    },
    {
      part: 'difference',
      label: 'Difference',
      icon: 'assets/ic_distance_report.png',
      // The difference is text, not a speed value, so it goes through orZero, which also turns an
      // empty string into "0". Text such as "112.40" keeps its trailing zero.
      value: (row: DailySummaryData) => `${orZero(row.odometerDifference)} KM`,
    },
  ],
] as const;

/** An icon and its label on one line, the value under them. */
function Cell({
  part,
  label,
  icon,
  size,
  value,
}: {
  /**
   * Ends up in the data-daily-summary attribute, by which the tests find the value, so renaming a
   * part breaks them.
   */
  part: string;
  label: string;
  icon: string;
  /**
   * Unscaled: the cell applies r itself, so callers pass the plain design size, 12 for the
   * durations and 14 for the measures.
   */
  size: number;
  value: string;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: `${h(8)}px ${w(6)}px`, display: 'grid', gap: h(4) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
        {CustomWidget.customAssetImageWidget(icon, r(size), r(size))}
        {text(label, { fontSize: 11, color: 0xff8a7f94, maxLine: 1, overflow: 'ellipsis' })}
      </div>
      <div data-daily-summary={part}>{text(value, { fontSize: 12, fontWeight: 600, color: INK })}</div>
    </div>
  );
}

/**
 * The vertical rule has no height of its own and takes that of its flex row. That works because
 * the keyed wrappers around rule and cell use display contents, which makes both of them direct
 * items of the row.
 */
const rule = (direction: 'vertical' | 'horizontal'): ReactNode => (
  <div
    style={
      direction === 'vertical'
        ? { width: 1, alignSelf: 'stretch', background: cssColor(LINE) }
        : { height: 1, background: cssColor(LINE) }
    }
  />
);

const box = { border: `1px solid ${cssColor(LINE)}`, borderRadius: r(8) } as const;

/** The start or end line: the clock, the marker (the start's with the dashed line down), the address. */
function EndLine({ vm, row, end }: { vm: GenericViewModel; row: DailySummaryData; end: 'start' | 'end' }) {
  // One flag picks the time, coordinates, address and marker together, so a line cannot mix the
  // day's start with its end.
  const start = end === 'start';
  const latitude = start ? row.startLatitude : row.endLatitude;
  const longitude = start ? row.startLongitude : row.endLongitude;
  // The dashed connector belongs to the start line alone, and so does the padding under the
  // address, which keeps the two lines apart. A missing coordinate is passed on as 0, since the
  // address lookup expects numbers.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: w(8) }}>
      <div data-daily-summary={`${end}-time`} style={{ width: w(TIME_WIDTH), flexShrink: 0 }}>
        {text(rowClockText(start ? row.startTime : row.endTime), { fontSize: 12, fontWeight: 500, color: INK })}
      </div>
      <div style={{ width: r(16), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {CustomWidget.customAssetImageWidget(start ? 'assets/start_marker.png' : 'assets/end_marker.png', r(16), r(16))}
        {start ? (
          <div style={{ flex: 1, minHeight: h(14), width: 2, paddingLeft: 0.4 }}>
            <DashedLineVerticalPainter width={2} height={h(14)} />
          </div>
        ) : null}
      </div>
      <div
        data-daily-summary={`${end}-address`}
        style={{ flex: 1, minWidth: 0, minHeight: r(15), paddingBottom: start ? h(6) : 0 }}
      >
        <ReportAddress
          vm={vm}
          sent={start ? row.startLocation : row.endLocation}
          position={{ latitude: latitude ?? 0, longitude: longitude ?? 0 }}
          maxLine={2}
        />
      </div>
    </div>
  );
}

/**
 * One day of the form's vehicle: the name, the day and "Show Map" (the day's playback; off without
 * both times), the four durations, the speeds and the odometer's difference as sent ("0" for a
 * missing one), then the day's first and last position with their clocks and addresses.
 */
export const DailySummaryReportWidget = observer(function DailySummaryReportWidget({
  vm,
  row,
}: {
  vm: GenericViewModel;
  row: DailySummaryData;
}) {
  // Undefined when either time is missing, and that single value both disables "Show Map" and
  // guards its handler. Otherwise it holds the full argument list for the playback route,
  // including the selected vehicle's device number.
  const playback = rowPlaybackArgs(vm, row.startTime, row.endTime);
  // The card is rendered as a div because it contains a real button, and HTML does not allow a
  // button inside another. The tabIndex of -1 keeps the card itself out of the tab order, so the
  // keyboard goes straight to "Show Map".
  return (
    <ButtonBase
      component="div"
      role="group"
      tabIndex={-1}
      data-daily-summary-card=""
      sx={{
        display: 'block',
        textAlign: 'inherit',
        background: '#ffffff',
        border: `1px solid ${cssColor(LINE)}`,
        borderRadius: `${r(10)}px`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          background: cssColor(DAILY_HEADER),
          padding: `${h(8)}px ${w(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(8),
        }}
      >
        <div data-daily-summary="vehicle" style={{ flex: 1, minWidth: 0 }}>
          {text(row.vehicleName ?? '', { fontSize: 13, fontWeight: 600, color: INK, maxLine: 1, overflow: 'ellipsis' })}
        </div>
        <div data-daily-summary="day">{text(rowDayText(row.date), { fontSize: 12, fontWeight: 500, color: INK })}</div>
        <ButtonBase
          disabled={playback === undefined}
          onClick={(event) => {
            // Keeps the click from bubbling up to the card around the button.
            event.stopPropagation();
            // The disabled state already stops the tap; this check also makes sure that the route
            // is never opened without its arguments.
            if (playback !== undefined) void navigation.toNamed(AppRoutes.playBackReportView, playback);
          }}
          sx={{ padding: `${h(2)}px ${w(2)}px`, textDecoration: 'underline', color: cssColor(INK) }}
        >
          {text('Show Map', { fontSize: 12, fontWeight: 500, color: INK })}
        </ButtonBase>
      </div>
      <div style={{ padding: `${h(10)}px ${w(10)}px`, display: 'grid', gap: h(10) }}>
        <div style={{ ...box, display: 'flex' }}>
          {dailyDurations.map((d, i) => (
            <div key={d.part} style={{ display: 'contents' }}>
              {i > 0 ? rule('vertical') : null}
              <Cell part={d.part} label={d.label} icon={d.icon} size={12} value={orZero(d.value(row))} />
            </div>
          ))}
        </div>
        <div style={box}>
          {dailyMeasures.map((cells, i) => (
            <div key={cells[0].part}>
              {i > 0 ? rule('horizontal') : null}
              <div style={{ display: 'flex' }}>
                {cells.map((c, j) => (
                  <div key={c.part} style={{ display: 'contents' }}>
                    {j > 0 ? rule('vertical') : null}
                    <Cell part={c.part} label={c.label} icon={c.icon} size={14} value={c.value(row)} />
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
        <div>
          <EndLine vm={vm} row={row} end="start" />
          <EndLine vm={vm} row={row} end="end" />
        </div>
      </div>
    </ButtonBase>
  );
});
