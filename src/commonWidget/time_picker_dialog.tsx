import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { sp } from '../platform/framework/scaling';
import { AppColors } from '../util/app_constant';
import { openPicker, PickerBox, type CloseDialog } from './date_picker_dialogs';
import { cssColor, kitFont } from './kit_style';

/** A time of day: the hour from 0 to 23 and the minute from 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

type Meridiem = 'AM' | 'PM';

const two = (n: number) => String(n).padStart(2, '0');

/** The clock face's hour (1 to 12) and half of the day of a time. */
export function twelveHour(time: TimeOfDay): { hour: number; meridiem: Meridiem } {
  return { hour: time.hour % 12 === 0 ? 12 : time.hour % 12, meridiem: time.hour < 12 ? 'AM' : 'PM' };
}

/** The time of a clock-face hour (1 to 12), its minute and half of the day: 12 AM is 0, 12 PM is 12. */
export function dayTime(hour: number, minute: number, meridiem: Meridiem): TimeOfDay {
  return { hour: (hour % 12) + (meridiem === 'PM' ? 12 : 0), minute };
}

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const MERIDIEMS: readonly Meridiem[] = ['AM', 'PM'];

/** One scrolling column of choices; the chosen one is in the primary colour and scrolled into view at first. */
function Column<T extends number | string>(props: {
  label: string;
  items: readonly T[];
  selected: T;
  text: (item: T) => string;
  onSelect: (item: T) => void;
}) {
  const chosen = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    chosen.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  const primary = cssColor(AppColors.primaryColor);
  return (
    <div
      role="listbox"
      aria-label={props.label}
      style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {props.items.map((item) => {
        const on = item === props.selected;
        return (
          <button
            key={item}
            ref={on ? chosen : undefined}
            type="button"
            role="option"
            aria-selected={on}
            onClick={() => props.onSelect(item)}
            style={{
              ...kitFont,
              flexShrink: 0,
              border: 'none',
              borderRadius: 8,
              margin: '2px 4px',
              padding: '8px 0',
              cursor: 'pointer',
              fontSize: sp(16),
              fontWeight: on ? 600 : 400,
              background: on ? primary : 'transparent',
              color: on ? '#ffffff' : '#18111f',
            }}
          >
            {props.text(item)}
          </button>
        );
      })}
    </div>
  );
}

export interface TimePickerViewProps {
  initial: TimeOfDay;
  onSelect: (time: TimeOfDay, close: CloseDialog) => void;
  close: CloseDialog;
}

/** The time dialog's content: the chosen time on top, then hours, minutes and AM/PM to pick from. */
export const TimePickerView = observer(function TimePickerView({ initial, onSelect, close }: TimePickerViewProps) {
  const start = twelveHour(initial);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(initial.minute);
  const [meridiem, setMeridiem] = useState<Meridiem>(start.meridiem);
  return (
    <PickerBox onCancel={close} onOk={() => onSelect(dayTime(hour, minute, meridiem), close)}>
      <div
        aria-live="polite"
        style={{
          ...kitFont,
          textAlign: 'center',
          fontSize: sp(28),
          fontWeight: 500,
          padding: '8px 0',
          color: cssColor(AppColors.primaryColor),
          flexShrink: 0,
        }}
      >
        {`${two(hour)}:${two(minute)} ${meridiem}`}
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 4 }}>
        <Column label="Hour" items={HOURS} selected={hour} text={two} onSelect={setHour} />
        <Column label="Minute" items={MINUTES} selected={minute} text={two} onSelect={setMinute} />
        <Column label="AM/PM" items={MERIDIEMS} selected={meridiem} text={(m) => m} onSelect={setMeridiem} />
      </div>
    </PickerBox>
  );
});

/**
 * The time dialog, opened at `initial`. "OK" runs `onSelect(time, close)` and leaves closing the
 * dialog to it; "CANCEL" closes it. Completes when the dialog closes.
 */
export function openTimePickerDialog(
  onSelect: (time: TimeOfDay, close: CloseDialog) => void,
  initial: TimeOfDay,
): Promise<void> {
  return openPicker((close) => <TimePickerView initial={initial} onSelect={onSelect} close={close} />);
}

/** The time of day of `moment`, to the minute. */
export function timeOfDay(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/**
 * The time dialog as the forms ask for a time: opened at the time of day of `now`, it closes with the
 * time picked by "OK", or with none for "CANCEL" or a tap beside it.
 */
export function showTimePicker(now: Date = new Date()): Promise<TimeOfDay | undefined> {
  return openPicker<TimeOfDay>((close) => (
    <TimePickerView initial={timeOfDay(now)} onSelect={(time) => close(time)} close={() => close()} />
  ));
}
