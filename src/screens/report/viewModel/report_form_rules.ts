import { format, isValid, parse } from 'date-fns';
import type { PickerEntry } from '../../../commonWidget/multi_select_controller';
import { logger } from '../../../util/logger';
import { AlertData } from '../../setting/model/alert_model';

// The rules the report forms share: the alert-type multi-select's options and choice, and the
// moment the date-time picker hands back.

export const alertTypeAll = (): PickerEntry<AlertData> => ({
  label: 'All',
  value: new AlertData({ alert_type_id: 0, alert_type: 'All' }),
});

/** "All" is known by its value (id 0), never by a label that merely contains "All". */
export const isAllAlertType = (entry: PickerEntry<AlertData>): boolean => entry.value.alert_type_id === 0;

/** The multi-select's options: "All", then each alert type with an id and a name, in list order. */
export function alertTypeEntries(types: readonly AlertData[]): PickerEntry<AlertData>[] {
  return [
    alertTypeAll(),
    ...types
      .filter((t) => t.alert_type_id !== undefined && t.alert_type !== undefined)
      .map((t) => ({
        label: t.alert_type ?? '',
        value: new AlertData({ alert_type_id: t.alert_type_id, alert_type: t.alert_type }),
      })),
  ];
}

/** A new choice: one with "All" in it is "All" alone. */
export function alertTypeChoice(entries: readonly PickerEntry<AlertData>[]): PickerEntry<AlertData>[] {
  return entries.some(isAllAlertType) ? [alertTypeAll()] : [...entries];
}

/** The chosen ids as texts, in the order chosen; none for "All". */
export function chosenAlertTypeIds(entries: readonly PickerEntry<AlertData>[]): string[] {
  return entries.filter((e) => !isAllAlertType(e)).map((e) => String(e.value.alert_type_id));
}

/** The picked value of the date-time picker. */
const pickedFormat = 'yyyy-MM-dd HH:mm';

/** A moment the picker handed back ("yyyy-MM-dd HH:mm"), at second 0; none for any other text. */
export function pickedMoment(picked: string, reference: Date): Date | undefined {
  const date = parse(`${picked}:00`, 'yyyy-MM-dd HH:mm:ss', reference);
  if (isValid(date) && format(date, pickedFormat) === picked) return date;
  logger.debug(`[reports] a picked date "${picked}" is not of the form ${pickedFormat}`);
  return undefined;
}

/** How the forms' From and To fields show their moments. */
export const fieldDisplayFormat = 'dd/MM/yyyy HH:mm:ss';

/** A form's moment text ("yyyy-MM-dd HH:mm:ss") as its field shows it; empty while the text is. */
export function fieldMomentText(text: string, reference: Date): string {
  if (text === '') return '';
  const date = parse(text, 'yyyy-MM-dd HH:mm:ss', reference);
  return isValid(date) ? format(date, fieldDisplayFormat) : text;
}
