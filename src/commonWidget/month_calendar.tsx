/*
 * Draws one month as a grid of whole weeks, with arrows and a sideways swipe to move between
 * months. It keeps neither the month nor the chosen days: the parent passes the month in and
 * decides through callbacks which days are enabled and how each is marked. Arrows and swipes both
 * go through one step function that respects the first and last month, and a tap on an enabled day
 * is handed to the parent. The only thing remembered between events is where a swipe began.
 */
import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { h, sp } from '../platform/framework/scaling';
import { withOpacity } from '../util/app_constant';
import { cssColor, kitFont } from './kit_style';

/** How a day cell is drawn. */
export type DayMark = 'none' | 'selected' | 'rangeStart' | 'rangeEnd' | 'rangeBetween' | 'rangeOnly';

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  month: Date;
  /**
   * Receives the first day of the new month; the view changes only when the parent passes that
   * back as `month`.
   */
  onMonthChange: (month: Date) => void;
  /** First and last month that can be shown. */
  firstMonth?: Date;
  /**
   * Only the calendar month of either limit counts, and a limit left out leaves that direction
   * open.
   */
  lastMonth?: Date;
  isEnabled: (day: Date) => boolean;
  /**
   * Asked for the days of the shown month only, not for those that fill up its first and last
   * week.
   */
  markOf: (day: Date) => DayMark;
  onDayTap: (day: Date) => void;
  /** The primary colour (ARGB). */
  color: number;
  /**
   * This day gets a thin outline unless its circle is already filled as the end of a range.
   */
  today: Date;
}

/**
 * Shorter sideways movements, in CSS pixels, change nothing, so a slightly unsteady tap doesn't
 * turn the page.
 */
const SWIPE_DISTANCE = 40;
const TEXT_COLOR = '#18111F';

function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const path =
    direction === 'left'
      ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'
      : 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** One month of days; swiping sideways (or the arrows) shows the months around it. */
export const MonthCalendar = observer(function MonthCalendar(props: MonthCalendarProps) {
  const { month, onMonthChange, firstMonth, lastMonth, isEnabled, markOf, onDayTap, color, today } = props;
  const swipeStart = useRef<number | null>(null);
  // Counts calendar months, not elapsed time: from 28 February to 1 March is already 1, so going
  // back is allowed.
  const canGoBack = !firstMonth || differenceInCalendarMonths(month, firstMonth) > 0;
  const canGoForward = !lastMonth || differenceInCalendarMonths(lastMonth, month) > 0;
  const go = (step: 1 | -1) => {
    // The limits are checked here as well as on the arrows, because a swipe doesn't pass through a
    // disabled button.
    if (step < 0 ? canGoBack : canGoForward) onMonthChange(startOfMonth(addMonths(month, step)));
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before anything else, so that a release without its own press finds null and is
    // ignored.
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start;
    // Moving left brings in the next month, as if pulling the page along: from x = 200 to 150 is
    // -50, one month forward.
    if (dx <= -SWIPE_DISTANCE) go(1);
    else if (dx >= SWIPE_DISTANCE) go(-1);
  };

  // With weeks starting on Sunday, the date-fns default, March 2025 runs from 23 February to 5
  // April: 42 days in six rows.
  const first = startOfWeek(startOfMonth(month));
  const last = endOfWeek(endOfMonth(month));
  // Whole weeks, from the start of the month's first week to the end of its last.
  const days: Date[] = [];
  // `endOfWeek` gives the last moment of its day, so the final day is still included. Stepping
  // with `addDays` keeps to calendar days across a clock change.
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  const primary = cssColor(color);
  const tint = cssColor(withOpacity(color, 0.12));

  const arrowStyle = (enabled: boolean) => ({
    border: 'none',
    background: 'none',
    padding: 8,
    display: 'flex',
    cursor: enabled ? 'pointer' : 'default',
    color: enabled ? TEXT_COLOR : 'rgba(0, 0, 0, 0.26)',
  });

  // `pan-y` leaves vertical scrolling to the browser and sideways movement to the handlers here;
  // otherwise the browser could claim the gesture and cancel the pointer.
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = null)}
      style={{
        ...kitFont,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div
        style={{ height: h(60), display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}
      >
        <button
          type="button"
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => go(-1)}
          style={arrowStyle(canGoBack)}
        >
          <Arrow direction="left" />
        </button>
        <span style={{ fontSize: sp(16), fontWeight: 500, color: TEXT_COLOR }} aria-live="polite">
          {format(month, 'MMMM yyyy')}
        </span>
        <button
          type="button"
          aria-label="Next month"
          disabled={!canGoForward}
          onClick={() => go(1)}
          style={arrowStyle(canGoForward)}
        >
          <Arrow direction="right" />
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', flexShrink: 0, paddingBottom: 4 }}>
        {days.slice(0, 7).map((day) => (
          <span key={day.toISOString()} style={{ textAlign: 'center', fontSize: sp(12), color: 'rgba(0, 0, 0, 0.6)' }}>
            {format(day, 'EEE')}
          </span>
        ))}
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: '1fr', flex: 1, minHeight: 0 }}
      >
        {days.map((day) => {
          // The empty cell holds its grid column, so that the 1st stands under its own weekday.
          if (!isSameMonth(day, month)) return <span key={day.toISOString()} />;
          const enabled = isEnabled(day);
          const mark = markOf(day);
          // A plain 'selected' day is not filled: it gets the light tint and keeps its dark text.
          const filled = mark === 'rangeStart' || mark === 'rangeEnd' || mark === 'rangeOnly';
          const band = mark === 'rangeBetween' || mark === 'rangeStart' || mark === 'rangeEnd';
          // The band runs behind the circles. A start day tints just its right half and an end day
          // its left, so the band begins and ends at the middle of a circle; days between are
          // tinted across the full cell. 'rangeOnly' has no band, having no neighbour to join.
          const bandBackground =
            !band || mark === 'rangeBetween'
              ? band
                ? tint
                : 'transparent'
              : `linear-gradient(to ${mark === 'rangeStart' ? 'right' : 'left'}, transparent 50%, ${tint} 50%)`;
          return (
            <div
              key={day.toISOString()}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: bandBackground,
                minHeight: 0,
              }}
            >
              <button
                type="button"
                aria-label={format(day, 'd MMMM yyyy')}
                aria-pressed={mark !== 'none'}
                disabled={!enabled}
                onClick={() => onDayTap(day)}
                style={{
                  ...kitFont,
                  width: 36,
                  height: 36,
                  maxHeight: '100%',
                  aspectRatio: '1',
                  borderRadius: '50%',
                  border: isSameDay(day, today) && !filled ? `1px solid ${primary}` : '1px solid transparent',
                  background: filled ? primary : mark === 'selected' ? tint : 'transparent',
                  color: filled ? '#ffffff' : enabled ? TEXT_COLOR : 'rgba(0, 0, 0, 0.3)',
                  fontSize: sp(13),
                  cursor: enabled ? 'pointer' : 'default',
                  padding: 0,
                }}
              >
                {format(day, 'd')}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
