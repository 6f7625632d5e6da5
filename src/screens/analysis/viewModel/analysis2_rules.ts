import { format, isSameDay, set } from 'date-fns';

// The Graph form's window rules, pure over its three moments: both ends lie on the picked day, and
// "Show Report" refuses a choice by the first check that fails.

/** The Date field's text. */
export const dayFieldFormat = 'yyyy-MM-dd';
/** The From Time and To Time fields' text: 12-hour clock with its AM/PM marker. */
export const timeFieldFormat = 'hh:mm a';

/** Check 1, shown as written. */
export const longerThanADayMessage = 'please select maximum 1 days';
/** A time field tapped before a day was picked, shown as written. */
export const pickDateFirstMessage = 'Please select Date';

const DAY_MS = 86_400_000;

export interface GraphWindow {
  selectedDate: Date;
  fromDate: Date;
  toDate: Date;
}

/** `day`'s calendar day at `hour`:`minute`, seconds 0 (local time). */
export function atTimeOfDay(day: Date, hour: number, minute: number): Date {
  return set(day, { hours: hour, minutes: minute, seconds: 0, milliseconds: 0 });
}

/**
 * The window once a date or time was picked. Only From's day is compared with the picked day: on
 * the same day both ends stay as they are (To keeps its seconds); on another both move to it with
 * their hour and minute, seconds 0.
 */
export function windowOnDay(window: GraphWindow): { fromDate: Date; toDate: Date } {
  const { selectedDate, fromDate, toDate } = window;
  if (isSameDay(selectedDate, fromDate)) return { fromDate, toDate };
  return {
    fromDate: atTimeOfDay(selectedDate, fromDate.getHours(), fromDate.getMinutes()),
    toDate: atTimeOfDay(selectedDate, toDate.getHours(), toDate.getMinutes()),
  };
}

/** The three fields' texts of a window. */
export function windowTexts(window: GraphWindow): { date: string; from: string; to: string } {
  return {
    date: format(window.selectedDate, dayFieldFormat),
    from: format(window.fromDate, timeFieldFormat),
    to: format(window.toDate, timeFieldFormat),
  };
}

export interface GraphChoice {
  fromDate: Date;
  toDate: Date;
  hasImei: boolean;
  fromText: string;
  toText: string;
}

/**
 * Why "Show Report" refuses the choice, by the first check that fails; undefined when it passes.
 * The day's length is elapsed time, so only a day on which the clock goes back fails it; a To
 * before From passes. The vehicle check comes before the texts, so it shows before a date pick.
 */
export function graphChoiceRefusal(choice: GraphChoice): string | undefined {
  if (choice.toDate.getTime() - choice.fromDate.getTime() > DAY_MS) return longerThanADayMessage;
  if (!choice.hasImei) return 'Select A Vehicle--';
  if (choice.fromText === '') return 'Select A From Date';
  if (choice.toText === '') return 'Select A To Date';
  return undefined;
}
