// The rows of the generic list reports. Those that tell where the vehicle went are read off its
// timetable (`VehicleTrack`), the one the playback's points come from, so a row's span replays as that
// row says: the trips (a drive from one parking stop to the next, with the idle stop on the way), the
// over-speed events (a run of playback points over the limit), the geofence visits (a parking stop,
// from entering the circle round it to leaving it), the A/C spans, the daily summary and the distance
// summary. The alerts are drawn from a small generator seeded by the vehicle and the window. Either
// way the same request always gets the same rows, times inside the window. Some rows miss what a
// tracker that lost its fix or a packet does not send: an end time, end coordinates, speeds,
// "alert_count", "device_imei", a duration; which ones follows from the row's own period, run or day,
// so a row looks the same in every window that holds it.
import { real } from '../json_reals.ts';
import { imeiOf, serviceDay, serviceTime, type DemoFleetVehicle } from './fleet.ts';
import { seededRandom, seedOf } from '../fleet_generator.ts';
import { durationText, placeText, VehicleTrack, type HistoryWindow, type Segment } from './vehicle_history.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One row for every six hours of the window, at most 40: a window under six hours has none. */
const ROW_EVERY_MS = 6 * HOUR;
const MAX_ROWS = 40;

/** The alert kinds the report's rows carry, by "alert_type_id". */
export const LIST_REPORT_ALERT_TYPES: ReadonlyArray<readonly [id: number, name: string]> = [
  [1, 'Over Speed'],
  [3, 'Ignition On'],
  [4, 'Ignition Off'],
  [5, 'Geofence In'],
  [6, 'Geofence Out'],
  [9, 'SOS'],
];

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** Whether `key` (a period, a tick, a day) falls on `at` of every `every`: negative keys too. */
const every = (key: number, every: number, at: number): boolean => ((key % every) + every) % every === at;

/** Far enough back to hold the longest stop (a weekend's parking), so one that began earlier is known. */
const LOOKBACK_MS = 3 * DAY;

interface Place {
  latitude: number;
  longitude: number;
}

function near(vehicle: DemoFleetVehicle, random: () => number): Place {
  const lat = Number(vehicle.record.latitude ?? 18.53);
  const lng = Number(vehicle.record.longitude ?? 73.85);
  return { latitude: round(lat + (random() - 0.5) * 0.01, 6), longitude: round(lng + (random() - 0.5) * 0.01, 6) };
}

/** The location text of a place, given only to accounts whose "report_address" is 1. */
function locationOf(place: Place, withAddress: boolean): string | null {
  return withAddress ? placeText(place.latitude, place.longitude) : null;
}

/** The rows' start times: evenly over the window, each row `span` long at most and ending inside it. */
function slotsOf(window: HistoryWindow, random: () => number): Array<{ start: number; end: number }> {
  const length = window.end - window.start;
  const count = Math.min(MAX_ROWS, Math.floor(length / ROW_EVERY_MS));
  const slot = count === 0 ? 0 : length / count;
  return Array.from({ length: count }, (_, i) => {
    const start = Math.floor(window.start + i * slot + random() * slot * 0.3);
    const end = Math.min(window.end, start + Math.floor(slot * (0.2 + random() * 0.4)));
    return { start, end };
  });
}

const vehicleId = (vehicle: DemoFleetVehicle): number | null =>
  typeof vehicle.record.vehicle_id === 'number' ? vehicle.record.vehicle_id : null;

/**
 * "ac_report": the spans the A/C was on that began in the window, as the vehicle's track has them
 * (its points' "ac_status" is 1 throughout, inside a drive), each ending at the window's end at the
 * latest, or without an end while it lasts; "total_kms" whole kilometres. Every fourth span of the
 * timetable lost the fix at its end (no end coordinates, no location texts).
 */
export function acReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  return track.acPeriods(window).map(({ period, leg, start, end: until }) => {
    // Under way (no end yet) counts as lasting past the window.
    const capped = Math.min(until ?? Number.POSITIVE_INFINITY, window.end);
    const end = capped <= now ? capped : undefined;
    const spot = (t: number): Place => {
      const [latitude, longitude] = track.stateAt(t).position;
      return { latitude: round(latitude, 6), longitude: round(longitude, 6) };
    };
    const from = spot(start);
    // The tracker lost its fix at the end of every fourth span.
    const to = end === undefined || (period * 2 + leg) % 4 === 3 ? undefined : spot(end);
    const last = end ?? now;
    return {
      vehicle_name: vehicle.record.vehicle_name ?? null,
      start_datetime: serviceTime(start),
      start_latitude: from.latitude,
      start_longitude: from.longitude,
      end_datetime: end === undefined ? null : serviceTime(end),
      end_latitude: to?.latitude ?? null,
      end_longitude: to?.longitude ?? null,
      duration: durationText(last - start),
      total_kms: Math.round(track.kmBetween(start, last)),
      ...(to === undefined
        ? {}
        : { start_location: locationOf(from, withAddress), end_location: locationOf(to, withAddress) }),
    };
  });
}

/** "get_alert_report": the vehicle's alerts in the window, of the kinds asked for ("All": every kind). */
export function alertReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  typeIds: readonly number[] | 'All',
  withAddress: boolean,
): Record<string, unknown>[] {
  const random = seededRandom(seedOf('alert', imeiOf(vehicle), window.start, window.end));
  const imei = Number(imeiOf(vehicle));
  return slotsOf(window, random)
    .map(({ start }, i) => {
      const [typeId, name] = LIST_REPORT_ALERT_TYPES[i % LIST_REPORT_ALERT_TYPES.length] ?? [1, 'Over Speed'];
      const place = near(vehicle, random);
      // A lost fix: no position and no speed at all.
      const partial = i % 4 === 3;
      const time = serviceTime(start);
      // Two files, none, or (an older tracker) no count at all.
      const files =
        i % 3 === 0
          ? { no_of_attachments: 2, attachment_reported_datetime: time }
          : i % 3 === 1
            ? { no_of_attachments: 0, attachment_reported_datetime: null }
            : {};
      return {
        alert_type_id: typeId,
        vehicle_name: vehicle.record.vehicle_name ?? null,
        alert_type: name,
        device_updatedtime: time,
        ...(partial ? {} : { lattitute: place.latitude, longitute: place.longitude }),
        ignition: typeId === 4 ? 0 : 1,
        ...(partial ? {} : { speed: Math.floor(random() * 90) }),
        odometer: i % 2 === 0 ? 12_000 + i * 7 : String(12_000 + i * 7),
        alert_key: `${imei}-${Math.floor(start / 1000)}`,
        ...files,
        device_imei: imei,
        address: partial ? null : locationOf(place, withAddress),
      };
    })
    .filter((row) => typeIds === 'All' || typeIds.includes(row.alert_type_id));
}

/** A place of the track, as the rows write it (six decimals, as the playback's points). */
function spotAt(track: VehicleTrack, t: number): Place {
  const [latitude, longitude] = track.stateAt(t).position;
  return { latitude: round(latitude, 6), longitude: round(longitude, 6) };
}

/** The segments of the window and those before it that a row may begin with. */
function segmentsAround(track: VehicleTrack, window: HistoryWindow): Segment[] {
  return track.segments({ start: window.start - LOOKBACK_MS, end: window.end });
}

/** The top speed of a span and how many times it went over `limit` (runs of points over it). */
function speedsOf(track: VehicleTrack, window: HistoryWindow, limit: number): { max: number; runs: number } {
  let max = 0;
  let runs = 0;
  let over = false;
  for (const [, speed] of track.speeds(window)) {
    max = Math.max(max, speed);
    if (speed > limit && !over) runs += 1;
    over = speed > limit;
  }
  return { max, runs };
}

interface Trip {
  period: number;
  start: number;
  /** The next parking's start; the window's end for one still on then; undefined while it lasts. */
  end: number | undefined;
  idleMs: number;
  drivenMs: number;
}

/** The trips that began in the window: from a parking stop's end to the next parking stop's start. */
function tripsOf(track: VehicleTrack, window: HistoryWindow): Trip[] {
  const reported = track.reported(window);
  if (!reported) return [];
  const segments = segmentsAround(track, reported);
  const trips: Trip[] = [];
  segments.forEach((segment, i) => {
    if (segment.kind !== 'drive' || segments[i - 1]?.kind !== 'parking' || segment.start < reported.start) return;
    const rest = segments.slice(i);
    const parkingAt = rest.findIndex((s) => s.kind === 'parking');
    const parking = rest[parkingAt];
    const end = parking ? parking.start : reported.end < track.now ? reported.end : undefined;
    const until = end ?? track.now;
    const spent = (kind: Segment['kind']) =>
      (parking ? rest.slice(0, parkingAt) : rest)
        .filter((s) => s.kind === kind)
        .reduce((sum, s) => sum + Math.max(0, Math.min(s.end ?? track.now, until) - s.start), 0);
    trips.push({ period: segment.period, start: segment.start, end, idleMs: spent('idle'), drivenMs: spent('drive') });
  });
  return trips;
}

/**
 * "get_trip_report": the trips that began in the window, each from a parking stop's end to the next
 * one's start (the ends of the parking rows for the same window), the idle stop on the way its
 * "idle_duration"; one still on at the window's end ends there, one on now has no end. "max_speed" is
 * the top speed of the trip's playback points, "alert_count" its runs over the vehicle's speed limit,
 * "distance" its kilometres (whole on every other trip, as some trackers send it). Every fourth trip
 * lost its fix at the end (no end coordinates or location), every sixth its end time, every fifth
 * sends no "alert_count".
 */
export function tripReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  return tripsOf(track, window).map(({ period, start, end, idleMs, drivenMs }) => {
    const until = end ?? now;
    const from = spotAt(track, start);
    const lostFix = end === undefined || every(period, 4, 3);
    const to = lostFix ? undefined : spotAt(track, until);
    const km = track.kmBetween(start, until);
    const { max, runs } = speedsOf(track, { start, end: until }, track.limit);
    return {
      vehicle_id: vehicleId(vehicle),
      vehicle_name: vehicle.record.vehicle_name ?? null,
      start_datetime: serviceTime(start),
      start_latitude: from.latitude,
      start_longitude: from.longitude,
      ...(end === undefined || every(period, 6, 1) ? {} : { end_datetime: serviceTime(end) }),
      ...(to ? { end_latitude: to.latitude, end_longitude: to.longitude } : {}),
      max_speed: max,
      avg_speed: drivenMs > 0 ? Math.round(km / (drivenMs / HOUR)) : 0,
      distance: every(period, 2, 0) ? Math.round(km) : round(km, 2),
      duration: durationText(until - start),
      idle_duration: durationText(idleMs),
      move_duration: durationText(drivenMs),
      ...(every(period, 5, 2) ? {} : { alert_count: runs }),
      start_location: locationOf(from, withAddress),
      ...(to ? { end_location: locationOf(to, withAddress) } : {}),
    };
  });
}

/**
 * "speed_report": the runs of the window's playback points over `speed` (km/h), each from its first
 * point over the limit to its last, so the playback of a row's span holds only points over it; a run
 * still on now has no end. Which run misses what follows from its first point: one in four lost its
 * fix at the end, one in five sends no start speed, another one in five no end speed, one in seven no
 * end time.
 */
export function overSpeedReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  speed: number,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window);
  if (!reported) return [];
  const runs: Array<{ first: number; last: number }> = [];
  let run: { first: number; last: number } | undefined;
  for (const [t, pointSpeed] of track.speeds(reported)) {
    if (pointSpeed > speed) {
      if (run) run.last = t;
      else {
        run = { first: t, last: t };
        runs.push(run);
      }
    } else run = undefined;
  }
  // Over the limit at the window's end, and that is now: the event goes on.
  const goesOn = run !== undefined && window.end >= now;
  return runs.map(({ first, last }) => {
    // Run starts fall on whole minutes after stops: a hash of the start spreads what they miss.
    const key = seedOf('speed', imeiOf(vehicle), first);
    const ends = !(goesOn && run?.first === first);
    const start = track.stateAt(first);
    const end = track.stateAt(last);
    const from = spotAt(track, first);
    const to = ends && !every(key, 4, 3) ? spotAt(track, last) : undefined;
    const startOdometer = round(track.odometerAt(start.metres), 1);
    const endOdometer = round(track.odometerAt(end.metres), 1);
    return {
      number: vehicle.record.vehicle_name ?? null,
      start_latitude: from.latitude,
      start_longitude: from.longitude,
      ...(to ? { end_latitude: to.latitude, end_longitude: to.longitude } : {}),
      ...(every(key, 5, 1) ? {} : { start_speed: start.speed }),
      ...(!ends || every(key, 5, 3) ? {} : { end_speed: end.speed }),
      start_odometer: startOdometer,
      ...(ends ? { end_odometer: endOdometer, odometer_difference: round(endOdometer - startOdometer, 2) } : {}),
      start_device_datetime: serviceTime(first),
      ...(!ends || every(key, 7, 2) ? {} : { end_device_datetime: serviceTime(last) }),
      time_difference: durationText((ends ? last : now) - first),
      start_location: locationOf(from, withAddress),
      ...(to ? { end_location: locationOf(to, withAddress) } : {}),
    };
  });
}

/** The geofence names the visits rotate through: the demo account's. */
const GEOFENCE_NAMES = ['Shivajinagar Depot', 'Hinjewadi Yard', 'Katraj Gate'];
/** How far (metres driven) before and after a stop the vehicle crosses its geofence's edge. */
const GEOFENCE_EDGES_M = [300, 450, 600, 750, 1000, 1500, 2000];

/**
 * The first whole second from `from` on (up to `until`) by which the vehicle has driven `metres`;
 * undefined when it does not get that far (it stands where it parked now).
 */
function whenDriven(track: VehicleTrack, from: number, until: number, metres: number): number | undefined {
  let [low, high] = [Math.ceil(from / 1000), Math.floor(until / 1000)];
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (track.metresAt(mid * 1000) >= metres) high = mid;
    else low = mid + 1;
  }
  return track.metresAt(low * 1000) >= metres ? low * 1000 : undefined;
}

/**
 * "geofence_report": the vehicle's visits to a geofence that began in the window, one round each
 * parking stop: it enters ("in_datetime") some hundred metres before the stop and leaves ("out_*")
 * as far after it, the distances ("in_distance", "out_distance") in km; a visit not over by the
 * window's end (or now) has no "out_" keys yet. Every fourth visit comes without "device_imei", every
 * fifth without "in_distance".
 */
export function geofenceReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window);
  if (!reported) return [];
  const rows: Record<string, unknown>[] = [];
  const segments = segmentsAround(track, { start: reported.start, end: reported.end + 4 * HOUR });
  for (const [i, stop] of segments.entries()) {
    // The stop a parked vehicle is in now may begin in the timetable's: one visit.
    if (stop.kind !== 'parking' || segments[i - 1]?.kind === 'parking') continue;
    const random = seededRandom(seedOf('geofence', imeiOf(vehicle), stop.period));
    const pick = () => GEOFENCE_EDGES_M[Math.floor(random() * GEOFENCE_EDGES_M.length)] ?? 500;
    const [inside, outside] = [pick(), pick()];
    const entry =
      whenDriven(track, stop.start - 4 * HOUR, stop.start, track.metresAt(stop.start) - inside) ?? stop.start;
    if (entry < reported.start || entry > reported.end) continue;
    const exit =
      stop.end === undefined
        ? undefined
        : whenDriven(track, stop.end, stop.end + 4 * HOUR, track.metresAt(stop.end) + outside);
    const left = exit !== undefined && exit <= reported.end ? exit : undefined;
    const into = spotAt(track, entry);
    const out = left === undefined ? undefined : spotAt(track, left);
    rows.push({
      id: Number(vehicle.record.id ?? 0) * 10_000_000 + (stop.period % 1_000_000) * 4 + 3,
      vehicle_id: vehicleId(vehicle),
      ...(every(stop.period, 4, 1) ? {} : { device_imei: Number(imeiOf(vehicle)) }),
      vehicle_name: vehicle.record.vehicle_name ?? null,
      location_short_name: GEOFENCE_NAMES[((stop.period % 3) + 3) % 3],
      in_latitude: into.latitude,
      in_longitude: into.longitude,
      in_datetime: serviceTime(entry),
      // Whole kilometres come as 1, not 1.0.
      ...(every(stop.period, 5, 2) ? {} : { in_distance: inside / 1000 }),
      ...(out && left !== undefined
        ? {
            out_latitude: out.latitude,
            out_longitude: out.longitude,
            out_datetime: serviceTime(left),
            out_distance: outside / 1000,
          }
        : {}),
    });
  }
  return rows;
}

/** The local midnights from the day of `start` to that of `end`. */
export function daysOf(start: number, end: number): number[] {
  const days: number[] = [];
  const day = new Date(start);
  day.setHours(0, 0, 0, 0);
  for (; day.getTime() <= end; day.setDate(day.getDate() + 1)) days.push(day.getTime());
  return days;
}

/** A day's part of a window: from its midnight (or the window's start) to its last second (or the window's end). */
function dayPart(day: number, window: HistoryWindow): HistoryWindow {
  const next = new Date(day);
  next.setDate(next.getDate() + 1);
  return { start: Math.max(day, window.start), end: Math.min(next.getTime() - 1000, window.end) };
}

/** The days since 2024-01-01 (local), which say what a day's row misses. */
const dayNumber = (day: number): number => Math.round((day - new Date(2024, 0, 1).getTime()) / DAY);

/**
 * "get_distance_report" (the daily summary): one row a vehicle and day for each day the window
 * touches, read off the track within the window: the day's first and last moment on the road
 * ("start_time", "end_time": none on a day it stood still), the odometer then, the distance, the top
 * and average speed, the time parked, idling and moving, the trips begun and the runs over the speed
 * limit ("alert_count"); the total as a text with two decimals. Speeds come as the tracker sends them:
 * "max_speed" whole, "avg_speed" a real (whole ones as 40.0) or, every other day, a text. Every
 * third day lost its fix at the end (no end coordinates, no location texts); every fourth sends no
 * "max_speed", "avg_speed" or "park_data"; every fifth no "alert_count" or "device_imei"; every
 * seventh no "odometer_difference". Silent vehicles have no rows.
 */
export function dailySummaryRows(
  vehicles: DemoFleetVehicle[],
  window: HistoryWindow,
  withAddress: boolean,
  now = Date.now(),
): { rows: Record<string, unknown>[]; totalKms: string } {
  const rows: Record<string, unknown>[] = [];
  let total = 0;
  for (const vehicle of vehicles) {
    const track = new VehicleTrack(vehicle, now);
    for (const day of daysOf(window.start, window.end)) {
      const part = track.reported(dayPart(day, window));
      // A window that ends at midnight does not reach into that day.
      if (!part || part.end <= part.start) continue;
      const segments = segmentsAround(track, part);
      const spans = segments.map((s, i) => ({
        kind: s.kind,
        trip: s.kind === 'drive' && segments[i - 1]?.kind === 'parking' && s.start >= part.start,
        start: Math.max(s.start, part.start),
        end: Math.min(s.end ?? now, part.end),
        onNow: s.end === undefined,
      }));
      const inDay = spans.filter((s) => s.end > s.start);
      const spent = (kind: Segment['kind']) =>
        inDay.filter((s) => s.kind === kind).reduce((sum, s) => sum + s.end - s.start, 0);
      const drives = inDay.filter((s) => s.kind === 'drive');
      const first = drives[0];
      const last = drives.at(-1);
      const lastEnd = last && !(last.onNow && part.end >= now - 1000) ? last.end : undefined;
      const km = round(track.kmBetween(part.start, part.end), 2);
      total += km;
      const movingMs = spent('drive');
      const { max, runs } = speedsOf(track, part, track.limit);
      const avg = movingMs > 0 ? round(km / (movingMs / HOUR), 1) : 0;
      const n = dayNumber(day);
      const odometer = (t: number) => Math.floor(track.odometerAt(track.metresAt(t)));
      const from = first && spotAt(track, first.start);
      const to = lastEnd === undefined || every(n, 3, 2) ? undefined : spotAt(track, lastEnd);
      rows.push({
        ...(every(n, 5, 3) ? {} : { device_imei: Number(imeiOf(vehicle)) }),
        vehicle_name: vehicle.record.vehicle_name ?? null,
        date: serviceDay(day),
        ...(first && from
          ? { start_latitude: from.latitude, start_longitude: from.longitude, start_time: serviceTime(first.start) }
          : {}),
        start_odometer: odometer(part.start),
        ...(to ? { end_latitude: to.latitude, end_longitude: to.longitude } : {}),
        ...(lastEnd === undefined ? {} : { end_time: serviceTime(lastEnd) }),
        end_odometer: odometer(part.end),
        ...(every(n, 7, 4) ? {} : { odometer_difference: km.toFixed(2) }),
        ...(every(n, 4, 1)
          ? {}
          : {
              max_speed: max,
              avg_speed: every(n, 2, 0) ? real(avg) : avg.toFixed(1),
              park_data: durationText(spent('parking')),
            }),
        min_speed: 0,
        idle_data: durationText(spent('idle')),
        trip_data: String(spans.filter((s) => s.trip).length),
        move_data: durationText(movingMs),
        ...(every(n, 5, 3) ? {} : { alert_count: runs }),
        ...(from ? { start_location: locationOf(from, withAddress) } : {}),
        ...(to ? { end_location: locationOf(to, withAddress) } : {}),
      });
    }
  }
  return { rows, totalKms: total.toFixed(2) };
}

/** One day of a vehicle in the distance summary. */
export interface DistanceDay {
  date?: unknown;
  distance?: unknown;
}

/** One vehicle of the distance summary: "Total" with a capital T, as the service spells it. */
export interface DistanceSummaryRow {
  vehicle_name?: unknown;
  Total?: unknown;
  datalist: DistanceDay[];
}

/** The vehicle whose tracker sends its distances as texts. */
export const DISTANCE_AS_TEXT_IMEI = '869523061201140';

/**
 * "distance_summary": a row per vehicle, each with the same days ("yyyy-MM-dd", in order) and the
 * kilometres of each (the track's, up to now): 0 on a day without driving (a silent vehicle's, a day
 * to come), else a real with two decimals (whole ones written 40.0), texts for
 * `DISTANCE_AS_TEXT_IMEI`; "Total" their sum as a text with two decimals.
 */
export function distanceSummaryRows(
  vehicles: DemoFleetVehicle[],
  days: readonly number[],
  now = Date.now(),
): DistanceSummaryRow[] {
  return vehicles.map((vehicle) => {
    const track = new VehicleTrack(vehicle, now);
    const asText = imeiOf(vehicle) === DISTANCE_AS_TEXT_IMEI;
    let total = 0;
    const datalist = days.map((day) => {
      const part = track.reported(dayPart(day, { start: day, end: Number.POSITIVE_INFINITY }));
      const km = part ? round(track.kmBetween(part.start, part.end), 2) : 0;
      total += km;
      return { date: serviceDay(day), distance: km === 0 ? 0 : asText ? km.toFixed(2) : real(km) };
    });
    return { vehicle_name: vehicle.record.vehicle_name ?? null, Total: total.toFixed(2), datalist };
  });
}
