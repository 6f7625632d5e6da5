import { format } from 'date-fns';
import type { PlaybackReportArgs, TripAlertWindow } from '../../../routes/app_route_args';
import { writeDateTime } from '../../../util/json_reader';
import type { GenericViewModel } from './generic_view_model';

// Rules the generic report cards share: how a row's time is written, and what their map link opens.

/**
 * A row's time as "yyyy-MM-dd HH:mm:ss", or with `milliseconds` "yyyy-MM-dd HH:mm:ss.SSS", in the
 * time's own zone (UTC for a time sent with one); empty without a time, never the time of now.
 */
export function rowTimeText(time: Date | undefined, { milliseconds = false } = {}): string {
  if (time === undefined) return '';
  // The record's own writer knows the time's zone: its date, and its clock to the second or milli.
  const [day, clock = ''] = writeDateTime(time).split('T');
  return `${day} ${clock.slice(0, milliseconds ? 12 : 8)}`;
}

/** A row's day as "yyyy-MM-dd", in the time's own zone; empty without one. */
export function rowDayText(time: Date | undefined): string {
  return rowTimeText(time).slice(0, 10);
}

/** A row's clock as "hh:mm aa" ("02:05 PM"), in the time's own zone; empty without a time. */
export function rowClockText(time: Date | undefined): string {
  if (time === undefined) return '';
  const [hours = 0, minutes = 0] = rowTimeText(time).slice(11, 16).split(':').map(Number);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * What a card's map link opens: the playback of the row's window for the form's vehicle: its request
 * ({"start_day", "end_day", "deviceimei"}, local time), then From, To and the IMEI as the fleet
 * record holds it, or the row's own `imei` where the row names its vehicle (nothing when it names
 * none). Nothing without both times.
 */
export function rowPlaybackArgs(
  form: Pick<GenericViewModel, 'dateTimeFormat' | 'selectedVehicleData'>,
  start: Date | undefined,
  end: Date | undefined,
  imei: { rowImei: unknown } | undefined = undefined,
): PlaybackReportArgs | undefined {
  if (start === undefined || end === undefined) return undefined;
  if (imei !== undefined && (imei.rowImei === undefined || imei.rowImei === null)) return undefined;
  const deviceimei = imei === undefined ? form.selectedVehicleData.deviceimei : imei.rowImei;
  // Plain moments: the playback hands them to the form, which holds no zone.
  const from = new Date(start.getTime());
  const to = new Date(end.getTime());
  return [
    { start_day: format(from, form.dateTimeFormat), end_day: format(to, form.dateTimeFormat), deviceimei },
    from,
    to,
    deviceimei,
  ];
}

/**
 * What a trip's alert chip opens: every alert of the trip's span, a missing start or end standing
 * for now (a trip still on asks up to now).
 */
export function tripAlertArgs(start: Date | undefined, end: Date | undefined, now = new Date()): TripAlertWindow {
  return {
    startDatetime: new Date((start ?? now).getTime()),
    endDatetime: new Date((end ?? now).getTime()),
    isFromTrip: true,
  };
}
