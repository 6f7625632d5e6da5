/*
 * Lets the user choose a day and then a clock time, and hands both back as one text. The opener
 * puts the view into a picker box and passes it the `close` that completes the promise. The view
 * owns the day, the shown month, the hour, the minute and the current step; the calendar and the
 * dial draw these and report changes through callbacks. OK on the calendar leads to the clock,
 * where choosing an hour leads on to the minutes, and OK there formats the moment. A cancel at
 * either step closes without a value.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { format, isAfter, isBefore, isSameDay, setHours, setMinutes, startOfDay, startOfMonth } from 'date-fns';
import { r, sp } from '../platform/framework/scaling';
import { AppColors } from '../util/app_constant';
import { isDaySelectable, openPicker, PickerBox } from './date_picker_dialogs';
import { cssColor, kitFont } from './kit_style';
import { MonthCalendar, type DayMark } from './month_calendar';

/** What the picker hands back: the chosen day and clock time. */
export const dateTimePickerFormat = 'yyyy-MM-dd HH:mm';

/**
 * Without `initial`, the current moment supplies both the day and the clock time shown first.
 */
export interface DateTimePickerOptions {
  /** The first and last day the calendar offers (their days count whole). */
  firstDate: Date;
  lastDate: Date;
  /** The moment shown first: its day (when offered) and its clock time. */
  initial?: Date;
}

type ClockMode = 'hour' | 'minute';

const TEXT_COLOR = '#18111F';
const FACE_COLOR = '#EEEDF1';

/** The day shown first: the initial one when the calendar offers it, else today or the nearest offered day. */
function firstShownDay(options: DateTimePickerOptions, now: Date): Date {
  // Whole days are compared, so an initial moment at 07:00 on the first day still counts as
  // offered when `firstDate` says 08:00. The clock part of the returned date doesn't matter, since
  // the view sets hour and minute itself.
  const { firstDate, lastDate, initial } = options;
  const wanted = initial ?? now;
  if (isBefore(startOfDay(wanted), startOfDay(firstDate))) return firstDate;
  if (isAfter(startOfDay(wanted), startOfDay(lastDate))) return lastDate;
  return wanted;
}

/** The value under a point of the dial: angle 0 at the top, clockwise; hours have an inner ring (12-23). */
export function dialValue(mode: ClockMode, dx: number, dy: number, innerRing: boolean): number {
  // Passing dx first and -dy second turns the usual angle into one that starts at the top and runs
  // clockwise. The left half comes out negative, and adding 1 before the remainder folds it into 0
  // to 1: a point straight left gives -0.25, then 0.75.
  const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  // The remainder after rounding closes the circle: 59.6 rounds to 60 and becomes 0. The hours
  // below do the same with 12.
  if (mode === 'minute') return Math.round(turn * 60) % 60;
  const hour = Math.round(turn * 12) % 12;
  return innerRing ? hour + 12 : hour;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The dial keeps no time of its own; hour (0-23) and minute (0-59) come from the parent and go
 * back through the callbacks.
 */
interface ClockProps {
  mode: ClockMode;
  hour: number;
  minute: number;
  onMode: (mode: ClockMode) => void;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
}

/** The clock face: the hours on two rings (00-11 outside, 12-23 inside), or the minutes in fives. */
const ClockDial = observer(function ClockDial(props: ClockProps) {
  const { mode, hour, minute, onMode, onHour, onMinute } = props;
  const { t } = useTranslation();
  const dial = useRef<HTMLFieldSetElement>(null);
  // True only between a press on the face and its release or cancel, so that a mouse merely
  // hovering over the dial changes nothing. A ref is enough, as nothing drawn depends on it.
  const dragging = useRef(false);
  const size = r(220);
  const centre = size / 2;
  // Where `r` leaves numbers unscaled, the centre is 110, the outer ring has radius 88 and the
  // inner one 56.
  const outer = centre - r(22);
  const inner = centre - r(54);
  const item = r(34);
  const primary = cssColor(AppColors.primaryColor);

  // The inverse of `dialValue`: turns a value into a point on a ring. For 3 of 12 the angle is a
  // quarter turn, which gives x = centre + radius and y = centre.
  const place = (value: number, perTurn: number, radius: number) => {
    const angle = (2 * Math.PI * value) / perTurn;
    return { x: centre + radius * Math.sin(angle), y: centre - radius * Math.cos(angle) };
  };
  const selected = mode === 'hour' ? hour : minute;
  // Hour 15 points at position 3 of the inner ring. Minutes use 60 positions, so the hand can
  // stand at 37, between the buttons for 35 and 40.
  const hand = mode === 'hour' ? place(hour % 12, 12, hour >= 12 ? inner : outer) : place(minute, 60, outer);

  const pick = (event: PointerEvent) => {
    const box = dial.current?.getBoundingClientRect();
    if (!box) return;
    const dx = event.clientX - box.left - centre;
    const dy = event.clientY - box.top - centre;
    // The border between the rings lies halfway between their radii, at 72 for radii of 88 and 56.
    // In minute mode `dialValue` ignores the ring, and a point outside the face still counts by
    // its angle.
    const value = dialValue(mode, dx, dy, Math.hypot(dx, dy) < (inner + outer) / 2);
    if (mode === 'hour') onHour(value);
    else onMinute(value);
  };

  const values =
    mode === 'hour'
      ? Array.from({ length: 24 }, (_, h) => ({ value: h, at: place(h % 12, 12, h >= 12 ? inner : outer) }))
      : Array.from({ length: 12 }, (_, i) => ({ value: i * 5, at: place(i * 5, 60, outer) }));

  return (
    <fieldset
      ref={dial}
      aria-label={t(mode === 'hour' ? 'Hour' : 'Minute')}
      onPointerDown={(event) => {
        dragging.current = true;
        pick(event);
      }}
      onPointerMove={(event) => dragging.current && pick(event)}
      onPointerUp={() => {
        // The switch to minutes waits for the release, so the hour can still be corrected while
        // dragging. Switching on the press would turn the rest of the same drag into minutes.
        if (dragging.current && mode === 'hour') onMode('minute');
        dragging.current = false;
      }}
      onPointerCancel={() => (dragging.current = false)}
      style={{
        position: 'relative',
        width: size,
        height: size,
        margin: 0,
        padding: 0,
        border: 'none',
        minInlineSize: 0,
        borderRadius: '50%',
        background: FACE_COLOR,
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <svg width={size} height={size} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <line x1={centre} y1={centre} x2={hand.x} y2={hand.y} stroke={primary} strokeWidth={2} />
        <circle cx={centre} cy={centre} r={3} fill={primary} />
        <circle cx={hand.x} cy={hand.y} r={item / 2} fill={primary} />
      </svg>
      {values.map(({ value, at }) => (
        <button
          type="button"
          key={value}
          aria-label={`${two(value)} ${t(mode === 'hour' ? 'Hour' : 'Minute')}`}
          aria-pressed={value === selected}
          // The dial's own pointer handling picks the value; the button serves the keyboard.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => {
            // A press that starts on a number never reaches the dial's `onPointerDown`, so
            // `dragging` stays false and this click sets the value and moves on to the minutes
            // itself.
            if (mode === 'hour') {
              onHour(value);
              onMode('minute');
            } else onMinute(value);
          }}
          style={{
            ...kitFont,
            position: 'absolute',
            left: at.x - item / 2,
            top: at.y - item / 2,
            width: item,
            height: item,
            border: 'none',
            borderRadius: '50%',
            padding: 0,
            background: 'transparent',
            cursor: 'pointer',
            fontSize: sp(mode === 'hour' && value >= 12 ? 12 : 14),
            color: value === selected ? '#ffffff' : TEXT_COLOR,
          }}
        >
          {two(value)}
        </button>
      ))}
    </fieldset>
  );
});

export interface DateTimePickerViewProps extends DateTimePickerOptions {
  /** Ends the dialog: the chosen moment as "yyyy-MM-dd HH:mm", or nothing for a cancel. */
  close: (moment?: string) => void;
}

/** The calendar, limited to the given days, then the clock (hour, then minute). */
export function DateTimePickerView(props: DateTimePickerViewProps) {
  const { firstDate, lastDate, close } = props;
  const { t } = useTranslation();
  // Taken once, so that "today" and the starting values stay the same through every render of an
  // open dialog.
  const [now] = useState(() => new Date());
  const [start] = useState(() => firstShownDay(props, now));
  const [step, setStep] = useState<'day' | 'time'>('day');
  // The shown month is kept apart from the chosen day: paging through months leaves the choice as
  // it was.
  const [month, setMonth] = useState(() => startOfMonth(start));
  const [day, setDay] = useState<Date>(start);
  const [mode, setMode] = useState<ClockMode>('hour');
  // The clock time comes from the initial moment even if its day was moved into bounds: 1 February
  // 00:00 with a first day of 4 March starts at 4 March, 00:00.
  const [hour, setHour] = useState(() => (props.initial ?? now).getHours());
  const [minute, setMinute] = useState(() => (props.initial ?? now).getMinutes());
  const limits = { minDate: firstDate, maxDate: lastDate };

  // All hooks stand above this early return, as React needs the same hooks in the same order at
  // both steps. OK works without a tap, because `day` already holds a starting day.
  if (step === 'day') {
    return (
      <PickerBox onCancel={() => close()} onOk={() => setStep('time')}>
        <MonthCalendar
          month={month}
          onMonthChange={setMonth}
          firstMonth={startOfMonth(firstDate)}
          lastMonth={startOfMonth(lastDate)}
          isEnabled={(d) => isDaySelectable(d, limits, now)}
          markOf={(d): DayMark => (isSameDay(d, day) ? 'selected' : 'none')}
          onDayTap={setDay}
          color={AppColors.primaryColor}
          today={now}
        />
      </PickerBox>
    );
  }

  const primary = cssColor(AppColors.primaryColor);
  // One half of the large "hh:mm" heading. It also switches the dial, which is the way back to the
  // hours after the move to the minutes.
  const segment = (which: ClockMode, value: number) => (
    <button
      type="button"
      aria-label={t(which === 'hour' ? 'Hour' : 'Minute')}
      aria-pressed={mode === which}
      onClick={() => setMode(which)}
      style={{
        ...kitFont,
        border: 'none',
        borderRadius: r(8),
        padding: `${r(4)}px ${r(10)}px`,
        cursor: 'pointer',
        fontSize: sp(40),
        background: mode === which ? cssColor(AppColors.primaryColorShades.shades[100]) : FACE_COLOR,
        color: mode === which ? primary : TEXT_COLOR,
      }}
    >
      {two(value)}
    </button>
  );
  // Hour and minute replace those of the chosen day: 26 February 2025 with 18 and 35 gives
  // "2025-02-26 18:35". Leftover seconds don't show, as the format has none.
  const moment = setMinutes(setHours(day, hour), minute);
  return (
    <PickerBox onCancel={() => close()} onOk={() => close(format(moment, dateTimePickerFormat))}>
      <div
        style={{
          ...kitFont,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          overflow: 'hidden',
        }}
      >
        <span style={{ alignSelf: 'flex-start', fontSize: sp(12), color: 'rgba(0, 0, 0, 0.6)' }}>
          {t('Select time')}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(4) }}>
          {segment('hour', hour)}
          <span style={{ fontSize: sp(40), color: TEXT_COLOR }}>:</span>
          {segment('minute', minute)}
        </div>
        <ClockDial mode={mode} hour={hour} minute={minute} onMode={setMode} onHour={setHour} onMinute={setMinute} />
      </div>
    </PickerBox>
  );
}

/**
 * The date-then-clock dialog: a calendar offering the days from `firstDate` to `lastDate`, then a
 * clock. Completes with the chosen moment as "yyyy-MM-dd HH:mm", or nothing when it was cancelled.
 */
export function openDateTimePickerDialog(options: DateTimePickerOptions): Promise<string | undefined> {
  return openPicker<string>((close) => <DateTimePickerView {...options} close={close} />);
}
