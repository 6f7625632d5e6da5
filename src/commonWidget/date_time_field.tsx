import { observer } from 'mobx-react-lite';
import { CustomWidget } from './custom_widget';
import { openDateTimePickerDialog } from './date_time_picker_dialog';
import { TextEditingController } from './text_editing_controller';

export interface DateTimeFieldProps {
  /** Translated by the field. */
  label: string;
  hint: string;
  /** What the field shows (its hint while empty); the field never writes to the form's text. */
  text: string;
  /** The first and last day its calendar offers, worked out at each tap. */
  days: () => { minDate: Date; maxDate: Date };
  /** The moment the picker shows first. */
  initial: () => Date;
  /** The picked moment, "yyyy-MM-dd HH:mm"; a cancel calls nothing. */
  onChosen: (moment: string) => void;
}

/** A read-only date-and-time field taking half a row: a tap opens the calendar, then the clock. */
export const DateTimeField = observer(function DateTimeField(props: DateTimeFieldProps) {
  const { label, hint, text, days, initial, onChosen } = props;
  const shown = new TextEditingController(text);
  const open = async () => {
    const { minDate, maxDate } = days();
    const moment = await openDateTimePickerDialog({ firstDate: minDate, lastDate: maxDate, initial: initial() });
    if (moment !== undefined) onChosen(moment);
  };
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      {CustomWidget.customTextFormField(shown, hint, label, {
        isReadOnly: true,
        onTap: () => void open(),
        textInputAction: 'none',
        textInputType: 'datetime',
      })}
    </div>
  );
});
