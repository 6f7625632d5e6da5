import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { isAfter, isBefore, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { navigation, type OverlayHandle } from '../platform/framework/navigation';
import { r, screenSize, sp } from '../platform/framework/scaling';
import { AppColors } from '../util/app_constant';
import { cssColor, kitFont } from './kit_style';
import { MonthCalendar, type DayMark } from './month_calendar';

/** A picked range: its first day, and its last one unless only one day was tapped. */
export interface DateRange {
  startDate: Date;
  endDate?: Date;
}

/** Closes the dialog that ran the action. */
export type CloseDialog = () => void;

export interface DatePickerLimits {
  enablePastDates?: boolean;
  minDate?: Date;
  maxDate?: Date;
}

/** The range dialog's default start: the moment 365 days (31,536,000 s) before `now`. */
export function defaultRangeMinDate(now: Date): Date {
  return new Date(now.getTime() - 31_536_000_000);
}

/** Whether `day` may be picked; limits apply by calendar day, so the days of `minDate` and `maxDate` count. */
export function isDaySelectable(day: Date, limits: DatePickerLimits, now: Date): boolean {
  const d = startOfDay(day);
  if (limits.enablePastDates === false && isBefore(d, startOfDay(now))) return false;
  if (limits.minDate && isBefore(d, startOfDay(limits.minDate))) return false;
  if (limits.maxDate && isAfter(d, startOfDay(limits.maxDate))) return false;
  return true;
}

/** The range after tapping `day`: a new first day, or the last day (in order) of a started range. */
export function tapRange(range: DateRange | undefined, day: Date): DateRange {
  if (!range || range.endDate) return { startDate: day };
  return isBefore(day, range.startDate)
    ? { startDate: day, endDate: range.startDate }
    : { startDate: range.startDate, endDate: day };
}

function firstMonthOf(limits: DatePickerLimits, now: Date): Date | undefined {
  const bounds = [limits.minDate, limits.enablePastDates === false ? now : undefined].filter((d): d is Date => !!d);
  if (bounds.length === 0) return undefined;
  return startOfMonth(new Date(Math.max(...bounds.map((d) => d.getTime()))));
}

function DialogButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...kitFont,
        border: 'none',
        background: 'none',
        padding: '8px 12px',
        minWidth: 64,
        cursor: 'pointer',
        color: cssColor(AppColors.primaryColor),
        fontSize: sp(14),
        fontWeight: 500,
      }}
    >
      {label}
    </button>
  );
}

// The white box of the picker dialogs: half the screen high, the calendar (or clock) above "CANCEL"
// and "OK" (the pickers' own texts, English in every language).
export const PickerBox = observer(function PickerBox(props: {
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <div
      style={{
        ...kitFont,
        background: '#ffffff',
        borderRadius: r(12),
        height: screenSize.height / 2,
        width: Math.max(280, screenSize.width - 80),
        boxSizing: 'border-box',
        padding: '4px 8px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {props.children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexShrink: 0, padding: '4px 0' }}>
        <DialogButton label="CANCEL" onClick={props.onCancel} />
        <DialogButton label="OK" onClick={props.onOk} />
      </div>
    </div>
  );
});

export interface DatePickerViewProps extends DatePickerLimits {
  onSelect: (day: Date, close: CloseDialog) => void;
  close: CloseDialog;
}

export function DatePickerView(props: DatePickerViewProps) {
  const { onSelect, close, enablePastDates = true, minDate, maxDate } = props;
  const [now] = useState(() => new Date());
  const [month, setMonth] = useState(() => startOfMonth(now));
  const [selected, setSelected] = useState<Date | undefined>();
  const limits = { enablePastDates, minDate, maxDate };
  return (
    <PickerBox onCancel={close} onOk={() => selected && onSelect(selected, close)}>
      <MonthCalendar
        month={month}
        onMonthChange={setMonth}
        firstMonth={firstMonthOf(limits, now)}
        lastMonth={maxDate && startOfMonth(maxDate)}
        isEnabled={(day) => isDaySelectable(day, limits, now)}
        markOf={(day): DayMark => (selected && isSameDay(day, selected) ? 'selected' : 'none')}
        onDayTap={setSelected}
        color={AppColors.primaryColor}
        today={now}
      />
    </PickerBox>
  );
}

export interface DateRangePickerOptions {
  /** The first day offered; default 365 days before the opening. */
  minDate?: Date;
  /** The last day offered; default the day of the opening. */
  maxDate?: Date;
}

export interface DateRangePickerViewProps extends DateRangePickerOptions {
  onSelect: (range: DateRange, close: CloseDialog) => void;
  close: CloseDialog;
}

export function DateRangePickerView(props: DateRangePickerViewProps) {
  const { onSelect, close } = props;
  const [now] = useState(() => new Date());
  const minDate = props.minDate ?? defaultRangeMinDate(now);
  const maxDate = props.maxDate ?? now;
  // It opens at the month of today, or of its last day when that is earlier.
  const [month, setMonth] = useState(() => startOfMonth(isBefore(maxDate, now) ? maxDate : now));
  const [range, setRange] = useState<DateRange | undefined>();
  const limits = { minDate, maxDate };
  const markOf = (day: Date): DayMark => {
    if (!range) return 'none';
    const { startDate, endDate } = range;
    if (!endDate || isSameDay(startDate, endDate)) return isSameDay(day, startDate) ? 'rangeOnly' : 'none';
    if (isSameDay(day, startDate)) return 'rangeStart';
    if (isSameDay(day, endDate)) return 'rangeEnd';
    return isAfter(day, startDate) && isBefore(day, endDate) ? 'rangeBetween' : 'none';
  };
  return (
    <PickerBox onCancel={close} onOk={() => range && onSelect(range, close)}>
      <MonthCalendar
        month={month}
        onMonthChange={setMonth}
        firstMonth={startOfMonth(minDate)}
        lastMonth={startOfMonth(maxDate)}
        isEnabled={(day) => isDaySelectable(day, limits, now)}
        markOf={markOf}
        onDayTap={(day) => setRange((current) => tapRange(current, day))}
        color={AppColors.primaryColor}
        today={now}
      />
    </PickerBox>
  );
}

/**
 * Opens `view` as a dialog over the current route, giving it the close of its own handle; completes
 * with what that close was given (nothing for a cancel).
 */
export function openPicker<R = void>(view: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
  let handle: OverlayHandle<R> | undefined;
  const close = (result?: R) => handle?.close(result);
  handle = navigation.showDialog<R>(() => <>{view(close)}</>);
  return handle.result;
}

/**
 * The single-date dialog. "OK" with a day picked runs `onSelect(day, close)` and leaves closing the
 * dialog to it; "CANCEL" closes it. Completes when the dialog closes.
 */
export function openDatePickerDialog(
  onSelect: (day: Date, close: CloseDialog) => void,
  limits: DatePickerLimits = {},
): Promise<void> {
  return openPicker((close) => <DatePickerView {...limits} onSelect={onSelect} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * The date-range dialog, from `minDate` (default: 365 days before now) up to `maxDate` (default:
 * today). "OK" with a range started runs `onSelect(range, close)`; "CANCEL" closes it. Completes when
 * the dialog closes.
 */
export function openDateRangePickerDialog(
  onSelect: (range: DateRange, close: CloseDialog) => void,
  options: DateRangePickerOptions = {},
): Promise<void> {
  return openPicker((close) => (
    <DateRangePickerView
      minDate={options.minDate}
      maxDate={options.maxDate}
      onSelect={onSelect}
      close={() => close()}
    />
  )).then(() => undefined);
}
