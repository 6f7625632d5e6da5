import { endOfDay, startOfDay } from 'date-fns';
import type { TripData } from '../model/trip_data_response_model';

// The trip playback's pure rules: the player's speeds, the day chips and their windows, and the
// grouping of a trip's segments into the stop list.

/** The wait per move of each speed, in microseconds: "1x" to "5x". */
export const stepDelays = [16000, 12000, 3000, 1500, 750] as const;

/** The speed label of a wait: by exact value, anything else "5x". */
export function speedLabel(stepDelay: number): string {
  const at = stepDelays.indexOf(stepDelay as (typeof stepDelays)[number]);
  return at >= 0 && at < 4 ? `${at + 1}x` : '5x';
}

/** The wait after a tap on the speed label: 16000 → 12000 → 3000 → 1500 → 750 → 16000; others halve. */
export function nextStepDelay(stepDelay: number): number {
  if (stepDelay <= 750) return 16000;
  if (stepDelay === 16000) return 12000;
  if (stepDelay === 12000) return 3000;
  return stepDelay / 2;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** One chip per whole 24 hours of the window and one more, each at From's time of day. */
export function daysInBetween(from: Date, to: Date): Date[] {
  const whole = Math.floor((to.getTime() - from.getTime()) / DAY_MS);
  const days: Date[] = [];
  for (let i = 0; i <= whole; i += 1) days.push(new Date(from.getTime() + i * DAY_MS));
  return days;
}

export interface ChipWindow {
  start: Date;
  end: Date;
}

/**
 * The stops a chip fetches: the first from its own time to the end of its day; the last (of two or
 * more) from its midnight to the form's To; any other from its midnight for 24 hours.
 */
export function chipWindow(days: readonly Date[], index: number, toDate: Date): ChipWindow | undefined {
  const day = days[index];
  if (day === undefined) return undefined;
  if (index === 0) return { start: day, end: endOfDay(day) };
  const midnight = startOfDay(day);
  if (index === days.length - 1) return { start: midnight, end: toDate };
  return { start: midnight, end: new Date(midnight.getTime() + DAY_MS) };
}

/** One row of the stop list: a stop and the drives after it, or the drives before the first stop. */
export interface TripUpdateData {
  /** "s_no" of the stop's "park" row; absent for the leading drives. */
  sNo?: number;
  /** The stop's number in the window, 1, 2, ...; absent for the leading drives. */
  stopNo?: number;
  type?: string;
  startDatetime?: Date;
  endDatetime?: Date;
  startLatitude?: number;
  startLongitude?: number;
  duration?: string;
  drivingList: TripData[];
  /** Unique per row of one grouping. */
  key: string;
}

/**
 * Groups a trip's segments in order: each "park" opens a numbered stop, the segments after it hang
 * under it; a "move" of "s_no" 1 first opens a row without a stop, so the drive before the first
 * stop is listed; segments before any row are dropped.
 */
export function groupTripRows(rows: readonly TripData[]): TripUpdateData[] {
  const groups: TripUpdateData[] = [];
  let stops = 0;
  rows.forEach((row, i) => {
    if (row.sNo === 1 && row.type === 'move') groups.push({ drivingList: [], key: `lead-${i}` });
    if (row.type === 'park') {
      stops += 1;
      groups.push({
        sNo: row.sNo,
        stopNo: stops,
        type: row.type,
        startDatetime: row.startDatetime,
        endDatetime: row.endDatetime,
        startLatitude: row.startLatitude,
        startLongitude: row.startLongitude,
        duration: row.duration,
        drivingList: [],
        key: `stop-${i}`,
      });
      return;
    }
    groups[groups.length - 1]?.drivingList.push(row);
  });
  return groups;
}

/** A distance with at least one decimal: 12 → "12.0", 12.35 → "12.35"; none → "0.0". */
export function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
